// The model-API routes of an invocation: local model servers, Anthropic-protocol agents and
// OpenAI-protocol agents (either protocol), each API route with the relay as its fallback.
import { DEFAULT_MODELS } from "../env/default-models.ts";
import { errorMessage } from "../../common/error-text.ts";
import { LMSTUDIO_DEFAULT_BASE_URL, OLLAMA_DEFAULT_BASE_URL } from "../../common/local-model-addresses.ts";
import { getVendorPresetById } from "../../registry/agents/vendor-presets.ts";
import { callAnthropicMessages } from "./anthropic-client.ts";
import { anthropicKeyMissing, apiKeyMissing, baseOrModelMissing, CHANNEL_SEP, LOCAL_DIRECT, localModelMissing, RELAY_CHANNEL_PREFIX } from "./engine-texts.ts";
import { agentName, type InvokeContext } from "./invoke-context.ts";
import { callOpenAIChatCompletions } from "./openai-client.ts";
import { isRelayAgent } from "./relay.ts";
import type { EngineAgent, InvokeResult } from "./types.ts";
import { trimmedOrEmpty } from "../../common/text-value.ts";


/**
 * Gathers the part of a model call that every route takes from the context; callers spread it
 * first and then add their own baseUrl, apiKey and model.
 */
function callParams(ctx: InvokeContext, systemPrompt: string, userPrompt: string) {
  // A null callback becomes undefined, and the OpenAI client then asks for one plain answer
  // instead of a stream.
  return { systemPrompt, userPrompt, onDelta: ctx.onProgress ?? undefined, maxTokens: ctx.maxTokens, timeoutMs: ctx.timeoutMs };
}

/**
 * The default base of an API agent without one: only its own vendor preset's, so a key is
 * never sent to another vendor's host. "" when the preset has none (or there is no preset).
 */
function ownPresetBase(agent: EngineAgent): string {
  return getVendorPresetById(agent.apiConfig?.vendorPreset)?.baseUrl ?? "";
}

/** A local model server agent (Ollama or LM Studio); no fallback. */
export async function invokeLocalModel(agent: EngineAgent, systemPrompt: string, userPrompt: string, ctx: InvokeContext): Promise<InvokeResult> {
  const config = agent.localModelConfig ?? {};
  // Any provider other than "lmstudio", a missing one included, is handled as Ollama.
  const lmstudio = config.provider === "lmstudio";
  const title = lmstudio ? "LM Studio" : "Ollama";
  const baseUrl = trimmedOrEmpty(config.baseUrl) || (lmstudio ? LMSTUDIO_DEFAULT_BASE_URL : OLLAMA_DEFAULT_BASE_URL);
  let model = trimmedOrEmpty(config.model);
  // The host is probed only when the agent names no model; an empty probe result leaves "" here,
  // which the check below turns into an error.
  if (!model) {
    const { models } = await ctx.host.probeLocalModels();
    const provider = lmstudio ? "lmstudio" : "ollama";
    model = (models.find((m) => m.provider === provider) ?? models[0])?.model ?? "";
  }
  if (!model) throw new Error(localModelMissing(title));
  // "local" fills the bearer header for a server without a key; the client does not treat that
  // word as a secret to mask in failure texts.
  const answer = await callOpenAIChatCompletions({ ...callParams(ctx, systemPrompt, userPrompt), baseUrl, apiKey: "local", model });
  return { text: answer, channel: `${title}${LOCAL_DIRECT}${model})` };
}

/**
 * Gives the relay to retry with, or null when the original error must stand. The relay is itself
 * an "openai-api" agent, so without the first test its own failure would call it again. The depth
 * test bounds the chain: a persona at depth 0 asks its engine at 1, a failure there may try the
 * relay at 2, and at 2 nothing more is tried.
 */
function mayUseRelay(agent: EngineAgent, ctx: InvokeContext): EngineAgent | null {
  if (isRelayAgent(agent) || ctx.depth >= 2) return null;
  return ctx.relay();
}

/** An "anthropic-api" agent; a missing key has no fallback, other failures fall back on the relay. */
export async function invokeAnthropicAgent(agent: EngineAgent, systemPrompt: string, userPrompt: string, ctx: InvokeContext): Promise<InvokeResult> {
  const api = agent.apiConfig ?? {};
  const name = agentName(agent);
  const apiKey = trimmedOrEmpty(api.apiKey);
  // Thrown before the try block, so this hop skips the relay; a shared-backbone caller may still
  // catch it and try the relay itself.
  if (!apiKey) throw new Error(anthropicKeyMissing(name));
  const model = trimmedOrEmpty(api.model) || DEFAULT_MODELS.anthropic;
  try {
    const baseUrl = trimmedOrEmpty(api.baseUrl) || ownPresetBase(agent);
    // Inside the try on purpose: unlike a missing key, a missing address can still be answered by
    // the relay.
    if (!baseUrl) throw new Error(baseOrModelMissing(name, ctx.lang));
    const answer = await callAnthropicMessages({ ...callParams(ctx, systemPrompt, userPrompt), baseUrl, apiKey, model });
    return { text: answer, channel: `${trimmedOrEmpty(agent.vendor) || "Anthropic"} API (${model})` };
  } catch (error) {
    const relay = mayUseRelay(agent, ctx);
    if (!relay) throw error;
    ctx.host.log(`[API Fallback] 智能体「${name}」调用失败，改用云端中枢：${errorMessage(error)}`);
    // The relay hop gets the full time-out again and the same progress callback, whose whole text
    // starts over from empty. If the relay fails too, its error reaches the caller and the first
    // one stays only in the log.
    const viaRelay = await ctx.invokeAt(relay, systemPrompt, userPrompt, ctx.depth + 1);
    return { text: viaRelay.text, channel: `${RELAY_CHANNEL_PREFIX}${name}` };
  }
}

/**
 * Makes one attempt without any fallback; each error thrown here, missing settings included,
 * reaches the catch in invokeOpenAiAgent.
 */
async function callOpenAiAgent(agent: EngineAgent, systemPrompt: string, userPrompt: string, ctx: InvokeContext): Promise<InvokeResult> {
  const api = agent.apiConfig ?? {};
  const name = agentName(agent);
  const apiKey = trimmedOrEmpty(api.apiKey);
  const vendor = trimmedOrEmpty(agent.vendor) || "API";
  if (api.protocol === "anthropic") {
    if (!apiKey) throw new Error(apiKeyMissing(name, ctx.lang));
    const model = trimmedOrEmpty(api.model) || DEFAULT_MODELS.minimax;
    // This branch can fill in both a default model and the preset's address; the OpenAI branch
    // below requires both in the agent's own settings.
    const baseUrl = trimmedOrEmpty(api.baseUrl) || ownPresetBase(agent);
    if (!baseUrl) throw new Error(baseOrModelMissing(name, ctx.lang));
    const answer = await callAnthropicMessages({ ...callParams(ctx, systemPrompt, userPrompt), baseUrl, apiKey, model });
    return { text: answer, channel: `${vendor} (${model})` };
  }
  // Only the "custom-openai" preset may go without a key; the call below then sends "local" in its
  // place.
  if (!apiKey && api.vendorPreset !== "custom-openai") throw new Error(apiKeyMissing(name, ctx.lang));
  const baseUrl = trimmedOrEmpty(api.baseUrl);
  const model = trimmedOrEmpty(api.model);
  if (!baseUrl || !model) throw new Error(baseOrModelMissing(name, ctx.lang));
  const answer = await callOpenAIChatCompletions({ ...callParams(ctx, systemPrompt, userPrompt), baseUrl, apiKey: apiKey || "local", model });
  return { text: answer, channel: `${vendor} (${model})` };
}

/** An "openai-api" agent (OpenAI or Anthropic protocol); every failure may fall back on the relay. */
export async function invokeOpenAiAgent(agent: EngineAgent, systemPrompt: string, userPrompt: string, ctx: InvokeContext): Promise<InvokeResult> {
  try {
    // The await matters: returning the bare promise would let a rejection bypass this catch and
    // the relay.
    return await callOpenAiAgent(agent, systemPrompt, userPrompt, ctx);
  } catch (error) {
    const relay = mayUseRelay(agent, ctx);
    if (!relay) throw error;
    ctx.host.log(`[API Fallback] ${agentName(agent)}: ${errorMessage(error)}`);
    const viaRelay = await ctx.invokeAt(relay, systemPrompt, userPrompt, ctx.depth + 1);
    return { text: viaRelay.text, channel: `${agentName(relay)}${CHANNEL_SEP}${agentName(agent)}` };
  }
}
