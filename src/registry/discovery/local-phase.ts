// Local model servers: each listed model (up to eight) becomes a direct local agent.
import { createHash } from "node:crypto";
import { ROLE_TEMPLATES } from "../agents/role-templates.ts";
import { normalizeIncomingAgent } from "../agents/agent.ts";
import type { DiscoveryLocalModel, ScanState } from "./types.ts";

/** More models than this would crowd the roster; the rest stay listed only. */
export const MAX_LOCAL_MODEL_AGENTS = 8;

/**
 * Id of a local model agent: the sanitised name cut to 36 characters. Two long names can cut to
 * the same id (two quantisations of one model), so a taken id gets a short hash of the full name,
 * which keeps it the same from scan to scan.
 */
export function localModelAgentId(provider: string, model: string, taken: Set<string>): string {
  const base = `local_${provider}_${model.replace(/[^A-Za-z0-9_-]/g, "_").slice(0, 36)}`;
  if (!taken.has(base)) return base;
  const hashed = `${base}_${createHash("sha256").update(model).digest("hex").slice(0, 6)}`;
  let id = hashed;
  for (let n = 2; taken.has(id); n++) id = `${hashed}_${n}`;
  return id;
}

/** Proposes agents for the first listed local models and covers the two server applications. */
export function applyLocalModelPhase(models: DiscoveryLocalModel[], state: ScanState): void {
  if (models.length === 0) return;
  state.covered.add("ollama");
  state.covered.add("lmstudio");
  const taken = new Set(state.experts.map((e) => e.id));
  for (const entry of models.slice(0, MAX_LOCAL_MODEL_AGENTS)) {
    const template = ROLE_TEMPLATES[state.roleCounter % ROLE_TEMPLATES.length];
    state.roleCounter += 1;
    const lmstudio = entry.provider === "lmstudio";
    const title = lmstudio ? "LM Studio" : "Ollama";
    const id = localModelAgentId(entry.provider, entry.model, taken);
    taken.add(id);
    const agent = normalizeIncomingAgent(
      {
        id,
        name: `${title} · ${entry.model}`,
        vendor: `${title} 本地离线模型`,
        role: template.role,
        avatar: lmstudio ? "🎛️" : "🦙",
        color: template.color,
        enabled: true,
        isImageAgent: false,
        isAdjudicator: Boolean(template.isAdjudicator),
        origin: "auto",
        roleTemplateId: template.id,
        connectionType: "local-llm",
        localModelConfig: { provider: entry.provider, baseUrl: entry.baseUrl, model: entry.model },
        sourceBadge: state.zh ? `${title} 本地直连 (${entry.model})` : `${title} Local (${entry.model})`,
        persona: template.persona,
      },
      undefined,
      state.roleCounter,
    );
    state.experts.push({ ...agent, authReady: true, detectedPath: entry.baseUrl, radarAngle: 0, radarDist: 0 });
  }
}
