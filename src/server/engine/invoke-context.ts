// What every route of one invocation shares: the host, the language, the limits, the
// depth, the progress callback and a way to invoke another engine (the fallbacks).
import type { EngineHost } from "./engine-host.ts";
import type { EngineAgent, InvokeResult, ProgressCallback } from "./types.ts";

/** The state of one invocation hop. */
export interface InvokeContext {
  host: EngineHost;
  /** Explicit language of the call, passed on to every hop. */
  explicitLang?: string;
  /** Effective interface language ("zh" picks the Chinese texts). */
  lang: string;
  timeoutMs: number;
  maxTokens: number;
  depth: number;
  onProgress?: ProgressCallback | null;
  /** Invokes another engine with already cleaned prompts at the given depth. */
  invokeAt: (agent: EngineAgent, systemPrompt: string, userPrompt: string, depth: number) => Promise<InvokeResult>;
  /** The relay agent now, or null. */
  relay: () => EngineAgent | null;
}

/** The agent's display name as text. */
export function agentName(agent: EngineAgent): string {
  return String(agent.name ?? "");
}

