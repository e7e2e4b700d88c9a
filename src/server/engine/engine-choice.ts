// The engine choice: which engine a persona agent borrows and a failed command-line agent
// falls back on. Read at the moment of each choice, so roster changes count at once.
import { MASK_PREFIX } from "../../common/masked-value.ts";
import { getVendorPresetById } from "../../registry/agents/vendor-presets.ts";
import { resolveEngineHost, type EngineHost } from "./engine-host.ts";
import { buildRelayAgent } from "./relay.ts";
import type { EngineAgent } from "./types.ts";
import { trimmedOrEmpty } from "../../common/text-value.ts";

interface KeySource {
  /** "env" for an environment variable, "cfg" for a field of the stored `ApiKeys`. */
  from: "env" | "cfg";
  name: string;
}

interface KeyEngineRow {
  name: string;
  vendorPreset: string;
  keys: KeySource[];
  baseEnv?: string;
  modelEnv?: string;
}

const env = (name: string): KeySource => ({ from: "env", name });
const cfg = (name: string): KeySource => ({ from: "cfg", name });

/** Engines built from a stored or environment key, in the order they are tried; each uses its preset's model. */
const KEY_ENGINES: readonly KeyEngineRow[] = [
  { name: "DeepSeek", vendorPreset: "deepseek", keys: [env("DEEPSEEK_API_KEY"), cfg("deepseekApiKey"), cfg("workbuddyApiKey")], baseEnv: "DEEPSEEK_BASE_URL", modelEnv: "DEEPSEEK_MODEL" },
  { name: "通义千问", vendorPreset: "qwen", keys: [env("DASHSCOPE_API_KEY"), cfg("qwenApiKey")], modelEnv: "QWEN_MODEL" },
  { name: "OpenAI", vendorPreset: "openai", keys: [env("OPENAI_API_KEY"), cfg("openaiApiKey")], baseEnv: "OPENAI_BASE_URL", modelEnv: "OPENAI_MODEL" },
  { name: "Gemini", vendorPreset: "gemini", keys: [env("GEMINI_API_KEY"), env("GOOGLE_API_KEY"), cfg("geminiApiKey")] },
  { name: "智谱GLM", vendorPreset: "zhipu", keys: [env("ZHIPU_API_KEY"), cfg("zhipuApiKey")] },
  { name: "硅基流动", vendorPreset: "siliconflow", keys: [env("SILICONFLOW_API_KEY"), cfg("siliconflowApiKey")] },
];

const DIRECT_TYPES = new Set(["openai-api", "anthropic-api", "local-llm"]);

/** The first key-built engine whose first non-empty key source holds a real (unmasked) key. */
export function findKeyBuiltEngine(envVars: Record<string, string | undefined>, apiKeys: Record<string, unknown>): EngineAgent | null {
  for (const row of KEY_ENGINES) {
    const key = row.keys.map((k) => trimmedOrEmpty(k.from === "env" ? envVars[k.name] : apiKeys[k.name])).find(Boolean) ?? "";
    // A masked value is the page's echo of a key, never a key: skip the vendor.
    if (!key || key.startsWith(MASK_PREFIX)) continue;
    const preset = getVendorPresetById(row.vendorPreset);
    return {
      name: row.name,
      connectionType: "openai-api",
      apiConfig: {
        vendorPreset: row.vendorPreset,
        protocol: "openai",
        baseUrl: (row.baseEnv && trimmedOrEmpty(envVars[row.baseEnv])) || preset?.baseUrl || "",
        apiKey: key,
        model: (row.modelEnv && trimmedOrEmpty(envVars[row.modelEnv])) || preset?.defaultModel || "",
      },
    };
  }
  return null;
}

/** The login-cache key of a command-line agent: its preset, else its id. */
export function cliCacheKey(agent: EngineAgent): string {
  return agent.cliConfig?.preset || agent.id || "";
}

/**
 * The engine for a preferred id (or none / "auto"): that roster agent unless it is an image
 * or persona agent (enabled or not); else the first enabled direct agent; else a key-built
 * engine; else the first enabled command-line agent not known to be logged out; else the
 * relay; else null.
 */
export function findActiveBackboneAgent(preferredId?: string | null, hostGiven: Partial<EngineHost> = {}, explicitLang?: string): EngineAgent | null {
  const host = resolveEngineHost(hostGiven);
  const roster = host.agents();
  if (preferredId && preferredId !== "auto") {
    const preferred = roster.find((a) => a.id === preferredId);
    if (preferred && !preferred.isImageAgent && preferred.connectionType !== "shared-backbone") return preferred;
  }
  const usable = roster.filter((a) => a.enabled && !a.isImageAgent);
  const direct = usable.find((a) => DIRECT_TYPES.has(String(a.connectionType)));
  if (direct) return direct;
  const keyBuilt = findKeyBuiltEngine(host.env, host.apiKeys());
  if (keyBuilt) return keyBuilt;
  const cli = usable.find((a) => a.connectionType === "cli" && host.authCache.get(cliCacheKey(a)) !== false);
  if (cli) return cli;
  return buildRelayAgent({ env: host.env, lang: host.activeLang(explicitLang), brandName: host.brandName });
}
