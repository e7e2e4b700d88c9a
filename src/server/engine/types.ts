// Shapes shared by the invocation engine and its callers (workflow, routes, image turn).

/** The answer of one invocation: the trimmed text and the route it took (shown on the message card). */
export interface InvokeResult {
  text: string;
  channel: string;
}

/** Receives each new piece of answer text and the whole answer so far. */
export type ProgressCallback = (piece: string, whole: string) => void;

/**
 * The parts of an agent record the engine reads. Roster agents, key-built engines and the
 * relay all fit; every field is optional so a partial record never crashes the engine.
 */
export interface EngineAgent {
  id?: string;
  name?: string;
  vendor?: string;
  enabled?: boolean;
  isImageAgent?: boolean;
  connectionType?: string;
  cliConfig?: { preset?: string; command?: string; argsTemplate?: string };
  apiConfig?: { vendorPreset?: string; protocol?: string; baseUrl?: string; apiKey?: string; model?: string };
  localModelConfig?: { provider?: string; baseUrl?: string; model?: string };
  backboneAgentId?: string;
  loginHint?: string;
}
