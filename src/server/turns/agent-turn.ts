// One agent's turn: a streaming placeholder message, the engine call with throttled
// partial updates, and the final "done" or "error" state.
import { errorMessage } from "../../common/error-text.ts";
import { appendMessage, saveSessions, sessionsWritten, updateMessage } from "../state/session-store.ts";
import { getActiveUiLang } from "../state/language.ts";
import { invokeAgent } from "../engine/invoke.ts";
import type { Message, Session } from "../state/types.ts";
import { pickText } from "../../common/text-pair.ts";
import { TURN_TEXT } from "./texts.ts";
import { createProgressGate } from "./throttle.ts";
import type { WorkflowAgent } from "./types.ts";

// Only the display fields of the connection blocks go into a message: never a key.
function placeholderFor(agent: WorkflowAgent, phaseLabel: string, round: number, lang: string): Record<string, unknown> {
  const msg: Record<string, unknown> = {
    role: "agent",
    agentId: agent.id,
    agentName: agent.name,
    vendor: agent.vendor,
    roleTitle: agent.role,
    avatar: agent.avatar,
    color: agent.color,
    backedModel: agent.backedModel,
    backedModelShort: agent.backedModelShort,
    iconSvg: agent.iconSvg,
    connectionType: agent.connectionType,
  };
  if (agent.apiConfig) msg.apiConfig = { model: agent.apiConfig.model, vendorPreset: agent.apiConfig.vendorPreset };
  if (agent.cliConfig) msg.cliConfig = { preset: agent.cliConfig.preset };
  if (agent.localModelConfig) msg.localModelConfig = { model: agent.localModelConfig.model, provider: agent.localModelConfig.provider };
  Object.assign(msg, { phaseLabel, round, status: "streaming", channel: pickText(lang, TURN_TEXT.connecting), content: "" });
  for (const key of Object.keys(msg)) if (msg[key] === undefined) delete msg[key];
  return msg;
}

// A placeholder that never reached the disk ends in its error state with a fixed text (the
// system's own message, which names the storage path, goes to the log), and the turn fails.
export function failUnsaved(session: Session, placeholder: Message, lang: string, err: unknown): never {
  console.error("Session save failed:", errorMessage(err));
  const text = pickText(lang, TURN_TEXT.saveFailed);
  updateMessage(session, placeholder.id, { content: `${pickText(lang, TURN_TEXT.turnErrorPrefix)}${text}`, channel: pickText(lang, TURN_TEXT.turnFailedChannel), status: "error" });
  throw new Error(text);
}

/**
 * Runs one agent turn and returns its final message ("done" or "error"). The agent's own
 * failure ends in the message; only a failed save of the sessions reaches the caller.
 * The placeholder is appended synchronously, so it exists on return; the engine is asked
 * once the placeholder is on disk.
 */
export async function runAgentTurn(
  session: Session,
  agent: WorkflowAgent,
  phaseLabel: string,
  systemPrompt: string,
  userPrompt: string,
  round = 1,
): Promise<Message> {
  const lang = getActiveUiLang();
  const placeholder = appendMessage(session, placeholderFor(agent, phaseLabel, round, lang));
  try {
    await sessionsWritten();
  } catch (err) {
    failUnsaved(session, placeholder, lang, err);
  }
  const gate = createProgressGate();
  let ended = false;
  let patch: Record<string, unknown>;
  try {
    const result = await invokeAgent(agent, systemPrompt, userPrompt, (_piece: string, whole: string) => {
      // A late piece after the end must not turn a finished message back to streaming.
      if (ended || !gate()) return;
      updateMessage(session, placeholder.id, { content: whole, status: "streaming" });
    });
    patch = { content: result.text, channel: result.channel, status: "done" };
  } catch (err) {
    patch = { content: `${pickText(lang, TURN_TEXT.turnErrorPrefix)}${errorMessage(err)}`, channel: pickText(lang, TURN_TEXT.turnFailedChannel), status: "error" };
  }
  ended = true;
  const final = updateMessage(session, placeholder.id, patch) ?? ({ ...placeholder, ...patch } as Message);
  saveSessions([session]);
  return final;
}
