// API keys: each vendor whose key is present (environment or settings) becomes an API agent.
import { BRAND_LOGOS } from "../../common/brand-logos.ts";
import { getRoleTemplateById } from "../agents/role-templates.ts";
import { getVendorPresetById } from "../agents/vendor-presets.ts";
import { MASK_PREFIX } from "../../common/masked-value.ts";
import { normalizeIncomingAgent } from "../agents/agent.ts";
import type { ApiKeyCandidate } from "./api-candidates.ts";
import type { ScanState } from "./types.ts";

/** Proposes one API agent per candidate that holds a real (unmasked) key. */
export function applyApiKeyPhase(candidates: ApiKeyCandidate[], state: ScanState): void {
  const logos = BRAND_LOGOS as Readonly<Record<string, string>>;
  for (const c of candidates) {
    // Skipping happens before any change to the state, so a vendor without a usable key neither
    // covers its linked application nor uses up a role number.
    if (!c.apiKey || c.apiKey.startsWith(MASK_PREFIX)) continue;
    // This vendor has no preset address as a fallback, so a key alone does not say where to send
    // requests.
    if (c.id === "api_muse" && !c.baseUrl) continue;
    if (c.linkedApp) state.covered.add(c.linkedApp);
    const preset = getVendorPresetById(c.preset);
    const protocol = preset?.protocol || "openai";
    const template = getRoleTemplateById(c.template, state.roleCounter, state.lang);
    // Raised between the two uses: with the counter at 3, the template is picked with 3 and
    // normalizeIncomingAgent receives 4.
    state.roleCounter += 1;
    const vendor = preset?.vendor || c.name;
    const agent = normalizeIncomingAgent(
      {
        id: c.id,
        name: c.name,
        vendor,
        role: template.role,
        avatar: preset?.avatar || template.avatar,
        color: preset?.color || template.color,
        enabled: true,
        isImageAgent: false,
        isAdjudicator: Boolean(template.isAdjudicator),
        origin: "auto",
        roleTemplateId: template.id,
        connectionType: protocol === "anthropic" ? "anthropic-api" : "openai-api",
        apiConfig: { vendorPreset: c.preset, protocol, baseUrl: c.baseUrl, apiKey: c.apiKey, model: c.model },
        sourceBadge: state.zh ? `${c.name} 密钥已就绪` : `${c.name} API Key Ready`,
        persona: template.persona,
        backedModel: c.model ? `${c.model} (${vendor})` : `${c.name} 大模型`,
        backedModelShort: c.model || c.name,
        modelVendor: vendor,
        iconSvg: (c.linkedApp && logos[c.linkedApp]) || logos[c.preset] || logos[c.name.toLowerCase()] || "",
      },
      undefined,
      state.roleCounter,
    );
    // The scan fields follow the spread so that they win over fields of the same name in the
    // agent. authReady means only that a key was found, since no request is made here to test it.
    // An API agent has no file, so detectedPath holds its base URL.
    state.experts.push({ ...agent, authReady: true, detectedPath: c.baseUrl, radarAngle: 0, radarDist: 0 });
  }
}
