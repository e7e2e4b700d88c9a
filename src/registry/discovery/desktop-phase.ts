// Desktop applications not stood for by a tool, a model server or a key: a persona agent
// when some engine can speak for it, else a set-up card the user can connect.
import { BRAND_LOGOS } from "../../common/brand-logos.ts";
import { getRoleTemplateById } from "../agents/role-templates.ts";
import { normalizeIncomingAgent } from "../agents/agent.ts";
import { LMSTUDIO_DEFAULT_BASE_URL, OLLAMA_DEFAULT_BASE_URL } from "../../common/local-model-addresses.ts";
import type { Agent } from "../agents/agent.ts";
import type { InstalledDesktopApp } from "./desktop-apps.ts";
import type { DesktopSetupCard, ScanState } from "./types.ts";

const DEFAULT_LOCAL_URL: Record<string, string> = {
  ollama: OLLAMA_DEFAULT_BASE_URL,
  lmstudio: LMSTUDIO_DEFAULT_BASE_URL,
};

/** Whether anything can answer for a persona: a direct discovered or stored engine, or the relay. */
export function hasCallableEngine(
  state: ScanState,
  existingAgents: readonly Partial<Agent>[],
  environment: Record<string, string | undefined>,
): boolean {
  const direct = (a: Partial<Agent> & { authReady?: unknown }) =>
    a.connectionType !== "shared-backbone" && !a.isImageAgent && a.authReady !== false;
  if (state.experts.some(direct)) return true;
  if (existingAgents.some((a) => a && a.enabled && direct(a))) return true;
  // The relay exists only with both its key and its address; a key alone answers nothing.
  const relaySet = (name: string) => Boolean(String(environment[name] ?? "").trim());
  return relaySet("QUORVEL_TRIAL_RELAY_KEY") && relaySet("QUORVEL_TRIAL_RELAY_URL");
}

/** Applies the desktop phase in scan order and returns the set-up cards. */
export function applyDesktopPhase(
  apps: InstalledDesktopApp[],
  callable: boolean,
  state: ScanState,
): DesktopSetupCard[] {
  const cards: DesktopSetupCard[] = [];
  const logos = BRAND_LOGOS as Readonly<Record<string, string>>;
  for (const app of apps) {
    if (state.covered.has(app.key)) continue;
    state.covered.add(app.key);
    if (!callable || app.localProvider) {
      const template = getRoleTemplateById(app.roleTemplateId, state.roleCounter, state.lang);
      cards.push({
        key: app.key,
        name: app.name,
        avatar: app.avatar || "🤖",
        vendorPreset: app.vendorPreset || "openai",
        suggestedRole: state.zh ? app.suggestedRole : template.role,
        suggestedPersona: state.zh ? app.suggestedPersona : template.persona,
        backedModel: app.backedModel,
        backedModelShort: app.backedModelShort,
        iconSvg: app.iconSvg || logos[app.key] || "",
        fullPath: app.fullPath,
      });
      continue;
    }
    const template = getRoleTemplateById(app.roleTemplateId, state.roleCounter, state.lang);
    state.roleCounter += 1;
    const provider = app.localProvider || "ollama";
    const agent = normalizeIncomingAgent(
      {
        id: `desktop_${app.key}`,
        name: app.name,
        vendor: app.name,
        role: state.zh ? app.suggestedRole || template.role : template.role,
        avatar: app.avatar || template.avatar,
        color: app.color || template.color,
        enabled: true,
        isImageAgent: Boolean(app.isImageAgent),
        isAdjudicator: false,
        origin: "auto",
        roleTemplateId: template.id,
        connectionType: "shared-backbone",
        backboneAgentId: "auto",
        apiConfig: { vendorPreset: app.vendorPreset || "deepseek", baseUrl: "", apiKey: "", model: "" },
        localModelConfig: { provider, baseUrl: DEFAULT_LOCAL_URL[provider] ?? DEFAULT_LOCAL_URL.ollama, model: "" },
        sourceBadge: state.zh ? `本机桌面端已就绪 (${app.appEntry})` : `Desktop Link (${app.appEntry})`,
        persona: state.zh ? app.suggestedPersona || template.persona : template.persona,
        backedModel: app.backedModel,
        backedModelShort: app.backedModelShort,
        modelVendor: app.modelVendor,
        iconSvg: app.iconSvg,
        realAppName: app.realAppName,
      },
      undefined,
      state.roleCounter,
    );
    state.experts.push({ ...agent, authReady: true, detectedPath: app.fullPath, radarAngle: 0, radarDist: 0 });
  }
  return cards;
}
