// The engine: child-process runner, model protocol clients and agent invocation.
export { type CommandResult, type RunOptions, runCommandPromise, stopAllChildren, runningChildCount, PROMPT_TOO_LONG } from "./runner.ts";
export { callOpenAIChatCompletions } from "./openai-client.ts";
export { callAnthropicMessages } from "./anthropic-client.ts";
export type { ModelCallParams } from "./model-http.ts";
export { type InvokeOptions, combinePrompts, invokeAgent } from "./invoke.ts";
export type { EngineAgent, InvokeResult, ProgressCallback } from "./types.ts";
export { cliCacheKey, findActiveBackboneAgent, findKeyBuiltEngine } from "./engine-choice.ts";
export { RELAY_AGENT_ID, getOfficialTrialRelayAgent, isRelayAgent } from "./relay.ts";
export { CLI_AUTH_CACHE } from "./auth-cache.ts";
export { buildArgsFromTemplate } from "./cli-args.ts";
export { type EngineHost, resolveEngineHost } from "./engine-host.ts";
