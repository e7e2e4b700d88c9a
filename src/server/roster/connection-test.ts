// The agent editor's live connection test: one short question to the agent, answered with
// the latency, the route the answer took and the first words of the reply.
import { isPlainObject } from "../../common/plain-object.ts";
import { getActiveUiLang } from "../state/language.ts";
import { getState } from "../state/backend-state.ts";
import { invokeAgent } from "../engine/invoke.ts";
import { normalizeIncomingAgent } from "../../registry/agents/agent.ts";
import type { StoredAgent } from "../state/types.ts";
import { guardStoredAgentKey } from "../settings/key-guard.ts";
import { errorMessage } from "../../common/error-text.ts";
import { pickText } from "../../common/text-pair.ts";
import { RouteError } from "../http/route-error.ts";
import { ROSTER_TEXT } from "./texts.ts";
import { cutText } from "../../common/text-cut.ts";

const TEST_TIMEOUT_MS = 28000;
const TEST_MAX_TOKENS = 120;
const REPLY_PREVIEW = 180;
/** Names the cloud relay answers under, in either wording. */
const RELAY_PREFIXES = ["官方云端智能中枢 · ", "Cloud Relay Hub · ", "官方云端中枢 · "];

/** What the page gets back from a connection test. */
export interface ConnectionTestAnswer {
  ok: boolean;
  latencyMs?: number;
  channel?: string;
  reply?: string;
  error?: string;
}

/** The agent a test request names: a draft over its stored record, else a stored agent. */
export function resolveTestAgent(body: Record<string, any>): StoredAgent {
  const roster = getState().config.agents ?? [];
  const draft = body.draftAgent;
  if (isPlainObject(draft)) {
    const draftId = typeof draft.id === "string" ? draft.id.trim() : "";
    const stored = draftId ? roster.find((a) => a && a.id === draftId) : undefined;
    const agent = normalizeIncomingAgent(draft, stored, 0) as StoredAgent;
    guardStoredAgentKey(draft, stored, agent);
    return agent;
  }
  const stored = typeof body.agentId === "string" ? roster.find((a) => a && a.id === body.agentId) : undefined;
  if (!stored) throw new RouteError(400, ROSTER_TEXT.testAgentNotFound);
  return stored;
}

/**
 * Whether a fallback engine answered instead of the agent: the invocation then labels the
 * answer with the fallback's name followed by " · " and the agent's name. A persona's own
 * answers look like that too (its engine's name), so for a persona only the relay counts.
 */
export function answeredByFallback(agent: StoredAgent, channel: string): boolean {
  const type = agent.connectionType || "openai-api";
  if (type === "local-llm") return false;
  if (RELAY_PREFIXES.some((prefix) => channel.startsWith(prefix))) return true;
  if (type === "shared-backbone") return false;
  return channel.endsWith(` · ${agent.name}`);
}

function fallbackText(channel: string): string {
  return pickText(getActiveUiLang(""), ROSTER_TEXT.answeredByFallback(channel));
}

/** The tags the engine writes to its log whenever it takes a fallback route. */
const FALLBACK_LOG_TAG = /^\[(?:Backbone|API|CLI) Fallback\]/;

/** Runs the test; every failure becomes `ok` false with its reason. */
export async function runConnectionTest(agent: StoredAgent): Promise<ConnectionTestAnswer> {
  // A fallback deeper down (a persona's engine answered for by the relay) leaves no mark on
  // the outer channel, but the engine logs every fallback it takes.
  let loggedFallback = false;
  const log = (line: string) => {
    if (FALLBACK_LOG_TAG.test(line)) loggedFallback = true;
    console.log(line);
  };
  const started = Date.now();
  try {
    const result = await invokeAgent(agent as unknown as Parameters<typeof invokeAgent>[0], ROSTER_TEXT.testSystemPrompt, ROSTER_TEXT.testUserPrompt, null, {
      timeoutMs: TEST_TIMEOUT_MS,
      maxTokens: TEST_MAX_TOKENS,
      host: { log },
    });
    const latencyMs = Date.now() - started;
    const channel = String(result?.channel ?? "");
    const reply = cutText(String(result?.text ?? ""), REPLY_PREVIEW);
    if (loggedFallback || answeredByFallback(agent, channel)) return { ok: false, error: fallbackText(channel), latencyMs, channel, reply };
    return { ok: true, latencyMs, channel, reply };
  } catch (err) {
    return { ok: false, error: errorMessage(err) || ROSTER_TEXT.testFailed };
  }
}
