// The one way the backend asks any roster agent a question: the agent's engine over its
// connection type, partial text passed on while it arrives, and the fallbacks with their
// depth limit so a consultation goes on when a tool is logged out or a key is wrong.
import { errorMessage } from "../../common/error-text.ts";
import { sanitizePromptText } from "../env/prompt-text.ts";
import { CHANNEL_SEP, connectionNotReady, nestingTooDeep } from "./engine-texts.ts";
import { findActiveBackboneAgent } from "./engine-choice.ts";
import { resolveEngineHost, type EngineHost } from "./engine-host.ts";
import { invokeAnthropicAgent, invokeLocalModel, invokeOpenAiAgent } from "./invoke-api.ts";
import { invokeCliAgent } from "./invoke-cli.ts";
import { agentName, type InvokeContext } from "./invoke-context.ts";
import { buildRelayAgent, isRelayAgent } from "./relay.ts";
import type { EngineAgent, InvokeResult, ProgressCallback } from "./types.ts";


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
  /** Replaces parts of the engine's surroundings (tests, embedders). */
  host?: Partial<EngineHost>;
}

/** The prompt of tools that take one text: system prompt, a "---" line, user prompt. */
export function combinePrompts(systemPrompt: string, userPrompt: string): string {
  return `${systemPrompt}\n\n---\n\n${userPrompt}`;
}

async function invokePersona(agent: EngineAgent, systemPrompt: string, userPrompt: string, ctx: InvokeContext): Promise<InvokeResult> {
  if (ctx.depth > 2) throw new Error(nestingTooDeep(ctx.lang));
  const engine = findActiveBackboneAgent(agent.backboneAgentId, ctx.host, ctx.explicitLang);
  if (!engine) throw new Error(ctx.host.noBackboneText(ctx.lang));
  try {
    const answer = await ctx.invokeAt(engine, systemPrompt, userPrompt, ctx.depth + 1);
    return { text: answer.text, channel: `${agentName(engine)}${CHANNEL_SEP}${agentName(agent)}` };
  } catch (error) {
    const relay = ctx.relay();
    if (!relay || isRelayAgent(engine)) throw error;
    ctx.host.log(`[Backbone Fallback] ${agentName(engine)}: ${errorMessage(error)}`);
    const answer = await ctx.invokeAt(relay, systemPrompt, userPrompt, ctx.depth + 1);
    return { text: answer.text, channel: `${agentName(relay)}${CHANNEL_SEP}${agentName(agent)}` };
  }
}

async function dispatch(agent: EngineAgent, systemPrompt: string, userPrompt: string, ctx: InvokeContext): Promise<InvokeResult> {
  const type = agent.connectionType || "openai-api";
  switch (type) {
    case "shared-backbone":
      return invokePersona(agent, systemPrompt, userPrompt, ctx);
    case "local-llm":
      return invokeLocalModel(agent, systemPrompt, userPrompt, ctx);
    case "anthropic-api":
      return invokeAnthropicAgent(agent, systemPrompt, userPrompt, ctx);
    case "openai-api":
      return invokeOpenAiAgent(agent, systemPrompt, userPrompt, ctx);
    case "cli":
      return invokeCliAgent(agent, systemPrompt, userPrompt, combinePrompts(systemPrompt, userPrompt), ctx);
    default:
      throw new Error(connectionNotReady(agentName(agent), String(type), ctx.lang));
  }
}

/** Asks an agent: its engine over its connection type, with the fallbacks; rejects with a user-facing message. */
export async function invokeAgent(
  agent: EngineAgent,
  systemPrompt: string,
  userPrompt: string,
  onProgress?: ProgressCallback | null,
  options: InvokeOptions = {},
): Promise<InvokeResult> {
  const host = resolveEngineHost(options.host);
  const lang = host.activeLang(options.lang);
  const base = {
    host,
    explicitLang: options.lang,
    lang,
    timeoutMs: options.timeoutMs && options.timeoutMs > 0 ? options.timeoutMs : 110000,
    maxTokens: options.maxTokens && options.maxTokens > 0 ? options.maxTokens : 4096,
    onProgress,
    relay: () => buildRelayAgent({ env: host.env, lang, brandName: host.brandName }),
  };
  const hop = (next: EngineAgent, sys: string, user: string, depth: number): Promise<InvokeResult> => {
    const ctx: InvokeContext = { ...base, depth, invokeAt: hop };
    return dispatch(next, sys, user, ctx);
  };
  return hop(agent ?? {}, sanitizePromptText(systemPrompt), sanitizePromptText(userPrompt), options.depth && options.depth > 0 ? options.depth : 0);
}
