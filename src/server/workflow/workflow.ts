// The consultation workflow: records the user's turn, chooses the speakers and runs
// the chosen mode. Its outcome is reported only through events.
import { errorMessage } from "../../common/error-text.ts";
import { chooseAgents, normalizeSelection } from "./agent-choice.ts";
import { followUps, withTimeBound } from "./follow-ups.ts";
import { DEFAULT_MODE, userTurnLabel } from "./run-request.ts";
import { rosterAgents, type PreparedRun } from "./run-context.ts";
import { getRuntime } from "../env/runtime.ts";
import { appendMessage, getSessionOrCreate } from "../state/session-store.ts";
import { buildAttachmentsPromptBlock } from "../attachments/prompt-block.ts";
import { getActiveUiLang, getBackendDict } from "../state/language.ts";
import { hasImageGenerationCapability } from "../radar/image-capability.ts";
import type { Session } from "../state/types.ts";
import { pushWanted, runImageFollowUp, runPushFollowUp, runStagedMode, sessionImageUrls } from "./stages.ts";
import { sendFinalStatus, sendWorkflowStatus } from "../turns/status.ts";
import { FIXED, TEXT } from "./texts.ts";
import { pickText } from "../../common/text-pair.ts";
import { buildPriorHistory } from "../turns/transcripts.ts";
import { cutText } from "../../common/text-cut.ts";

/** The parameters of one consultation. */
export interface WorkflowParams {
  sessionId: string;
  prompt: string;
  mode?: string;
  selectedAgentIds?: string[];
  enableImageGen?: boolean;
  autoPushIM?: boolean;
  attachments?: Record<string, any>[];
}

const IMAGE_PROMPT_BLOCK_CHARS = 2000;
const ATTACHMENT_FIELDS = ["id", "name", "size", "charCount", "ext", "parseMethod", "publicUrl", "localPath", "previewSnippet", "extractedText"];

// The user turn carries each document with its ten listed fields only.
function reduceAttachment(att: Record<string, any>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of ATTACHMENT_FIELDS) if (att[key] !== undefined) out[key] = att[key];
  return out;
}

// Adds this turn's new documents to the session; answers the ones it added.
function mergeDocuments(session: Session, docs: readonly Record<string, any>[]): Record<string, any>[] {
  if (!Array.isArray(session.attachments)) session.attachments = [];
  const known = new Set(session.attachments.map((a: any) => a?.id));
  const added: Record<string, any>[] = [];
  for (const doc of docs) {
    if (doc.id && !known.has(doc.id)) {
      session.attachments.push(doc);
      added.push(doc);
      known.add(doc.id);
    }
  }
  return added;
}

/**
 * The synchronous start of a run: documents, the user turn, the opening status and the
 * choice of speakers. Null when the run ends here (no think agent). Throws when the user
 * turn cannot be saved; the session is then as it was before (its documents too).
 */
export function prepareConsultation(params: WorkflowParams): PreparedRun | null {
  const lang = getActiveUiLang();
  const dict = getBackendDict();
  const brand = getRuntime().APP_BRAND_NAME;
  const mode = params.mode || DEFAULT_MODE;
  const docs = params.attachments ?? [];
  const session = getSessionOrCreate(params.sessionId, cutText(params.prompt, 36));
  const addedDocs = mergeDocuments(session, docs);
  const attachmentsBlock = buildAttachmentsPromptBlock(docs.length > 0 ? docs : session.attachments);

  try {
    appendMessage(session, {
      role: "user",
      agentName: pickText(lang, TEXT.hostName),
      avatar: FIXED.hostAvatar,
      color: FIXED.hostColor,
      phaseLabel: userTurnLabel(mode, dict, brand, lang),
      status: "done",
      content: params.prompt,
      attachments: docs.map(reduceAttachment),
    });
  } catch (err) {
    // The turn was not recorded: the session goes back to what the disk holds.
    session.attachments = session.attachments.filter((a) => !addedDocs.includes(a));
    throw err;
  }
  const userTurnIndex = session.messages.length - 1;
  sendWorkflowStatus(session.id, "running", pickText(lang, TEXT.convening));

  const choice = chooseAgents(rosterAgents(), normalizeSelection(params.selectedAgentIds), lang);
  const imagesDue = Boolean(params.enableImageGen) && hasImageGenerationCapability();
  if (mode !== "image-only" && choice.thinkAgents.length === 0) {
    void sendFinalStatus(session.id, "error", dict.errNoBackbone);
    return null;
  }
  return {
    session,
    topic: params.prompt,
    mode,
    lang,
    brand,
    labels: dict,
    choice,
    history: buildPriorHistory(session.messages, userTurnIndex),
    attachmentsBlock,
    imagesDue,
    autoPushIM: Boolean(params.autoPushIM),
  };
}

async function runMode(run: PreparedRun): Promise<void> {
  const { session, lang, choice } = run;
  if (run.mode === "image-only") {
    const block = run.attachmentsBlock ? `\n\n${cutText(run.attachmentsBlock, IMAGE_PROMPT_BLOCK_CHARS)}` : "";
    const work = followUps.imageTurn({ session, prompt: `${run.topic}${block}`, imageAgent: choice.imageAgent, adjudicator: choice.adjudicator, context: [] });
    await withTimeBound(work, followUps.imageTurnTimeoutMs, "The image turn");
    await sendFinalStatus(session.id, "idle", pickText(lang, TEXT.imageOnlyDone));
    return;
  }
  if (run.mode === "cowork") {
    await followUps.cowork({
      session,
      prompt: run.topic,
      thinkAgents: choice.thinkAgents,
      adjudicator: choice.adjudicator,
      imageAgent: choice.imageAgent,
      imagesDue: run.imagesDue,
      imageTurn: (context) => runImageFollowUp(run, context),
      history: run.history,
      attachmentsBlock: run.attachmentsBlock,
      lang,
    });
    // The master deliverable is the last message; an error text is never pushed to a chat group.
    const last = session.messages[session.messages.length - 1];
    if (last?.status === "done" && pushWanted(run.autoPushIM)) {
      await runPushFollowUp(session.title, String(last.content ?? ""), sessionImageUrls(session.images));
    }
    await sendFinalStatus(session.id, "idle", pickText(lang, TEXT.coworkDone));
    return;
  }
  await runStagedMode(run);
}

/**
 * Runs the prepared mode inside the guard: any failure ends the run with a
 * "workflow_status" error. The mode's first placeholders exist when this returns.
 */
export async function runPreparedConsultation(run: PreparedRun): Promise<void> {
  try {
    await runMode(run);
  } catch (err) {
    await sendFinalStatus(run.session.id, "error", `${pickText(run.lang, TEXT.workflowError)}${errorMessage(err)}`);
  }
}

/** Runs one whole consultation; fails only when the user turn cannot be recorded. */
export async function executeQuorvelWorkflow(params: WorkflowParams): Promise<void> {
  const run = prepareConsultation(params);
  if (run) await runPreparedConsultation(run);
}
