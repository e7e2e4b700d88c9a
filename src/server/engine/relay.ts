// The cloud relay: an optional OpenAI-protocol endpoint configured by three environment
// variables, used as the last fallback engine of every invocation.
import { DEFAULT_MODELS } from "../env/default-models.ts";
import { relayName } from "./engine-texts.ts";
import { resolveEngineHost, type EngineHost } from "./engine-host.ts";
import type { EngineAgent } from "./types.ts";

/** Id of the relay agent. */
export const RELAY_AGENT_ID = "official_trial_relay";

/** Where the relay's settings come from. */
export interface RelaySource {
  env: Record<string, string | undefined>;
  /** Effective interface language (decides the relay's name). */
  lang: string;
  /** The product's display name, the relay's vendor. */
  brandName: string;
}

/** The relay agent built from the environment, or null unless both its key and its URL are set. */
export function buildRelayAgent(source: RelaySource): EngineAgent | null {
  const baseUrl = String(source.env.QUORVEL_TRIAL_RELAY_URL ?? "").trim();
  const apiKey = String(source.env.QUORVEL_TRIAL_RELAY_KEY ?? "").trim();
  if (!baseUrl || !apiKey) return null;
  return {
    id: RELAY_AGENT_ID,
    name: relayName(source.lang),
    vendor: source.brandName,
    connectionType: "openai-api",
    apiConfig: {
      vendorPreset: "official-trial",
      protocol: "openai",
      baseUrl,
      apiKey,
      model: String(source.env.QUORVEL_TRIAL_RELAY_MODEL ?? "").trim() || DEFAULT_MODELS.deepseek,
    },
  };
}

/** True for the relay agent itself (it never falls back on itself). */
export function isRelayAgent(agent: EngineAgent | null | undefined): boolean {
  return Boolean(agent && agent.id === RELAY_AGENT_ID);
}

/** The relay agent of the running backend (or of a given host), or null. */
export function getOfficialTrialRelayAgent(host: Partial<EngineHost> = {}, explicitLang?: string): EngineAgent | null {
  const h = resolveEngineHost(host);
  return buildRelayAgent({ env: h.env, lang: h.activeLang(explicitLang), brandName: h.brandName });
}
