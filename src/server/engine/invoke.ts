// The one way the backend asks any roster agent a question. (Routes being filled in.)
import type { EngineAgent, InvokeResult, ProgressCallback } from "./types.ts";

export type { EngineAgent, InvokeResult, ProgressCallback } from "./types.ts";

/** Options of one invocation. */
export interface InvokeOptions {
  /** Time allowed for each engine hop (default 110000). */
  timeoutMs?: number;
  /** Output token limit (default 4096). */
  maxTokens?: number;
  /** Engine hops that led to this call (default 0). */
  depth?: number;
  /** Explicit interface language of the run (default: the saved settings language). */
  lang?: string;
}

/** Asks an agent: its engine over its connection type, with the fallbacks; rejects with a user-facing message. */
export async function invokeAgent(
  agent: EngineAgent,
  systemPrompt: string,
  userPrompt: string,
  onProgress?: ProgressCallback | null,
  options: InvokeOptions = {},
): Promise<InvokeResult> {
  void agent;
  void systemPrompt;
  void userPrompt;
  void onProgress;
  void options;
  throw new Error("engine not ready");
}
