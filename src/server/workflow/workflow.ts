// The consultation workflow: records the user's turn, chooses the speakers and runs
// the chosen mode. Its outcome is reported only through events.
import { errorMessage } from "../../common/error-text.ts";
import { chooseAgents, normalizeSelection } from "./agent-choice.ts";
import { followUps, withTimeBound } from "./follow-ups.ts";
import { DEFAULT_MODE, userTurnLabel } from "./run-request.ts";
import { rosterAgents, type PreparedRun } from "./run-context.ts";
import { getRuntime } from "../env/runtime.ts";
import { appendMessage, getSessionOrCreate, markSessionChanged, removeMessage, sessionsWritten } from "../state/session-store.ts";
import { buildAttachmentsPromptBlock } from "../attachments/prompt-block.ts";
import { getActiveUiLang, getBackendDict } from "../state/language.ts";
import { hasImageGenerationCapability } from "../radar/image-capability.ts";
import type { Message, Session } from "../state/types.ts";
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

/** A started run: its session, the run itself (null when it ended at once, with no think agent) and the way back. */
export interface PreparedStart {
  session: Session;
  run: PreparedRun | null;
  /** Takes the user turn out again, with the documents it brought: it could not be stored. */
  undo: () => void;
}

/**
 * The synchronous start of a run: documents, the user turn (its save is asked for), the
 * opening status and the choice of speakers.
 */
export function prepareConsultation(params: WorkflowParams): PreparedStart {
  const lang = getActiveUiLang();
  const dict = getBackendDict();
  const brand = getRuntime().APP_BRAND_NAME;
  const mode = params.mode || DEFAULT_MODE;
  const docs = params.attachments ?? [];
  const session = getSessionOrCreate(params.sessionId, cutText(params.prompt, 36));
  const addedDocs = mergeDocuments(session, docs);
  const attachmentsBlock = buildAttachmentsPromptBlock(docs.length > 0 ? docs : session.attachments);

  const updatedBefore = session.updatedAt;
  const revertDocuments = () => {
    session.attachments = session.attachments.filter((a) => !addedDocs.includes(a));
    markSessionChanged(session);
  };
  let userTurn: Message;
  try {
    userTurn = appendMessage(session, {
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
    revertDocuments();
    throw err;
  }
  // The session goes back to what the disk holds.
  const undo = () => {
    removeMessage(session, userTurn, updatedBefore);
    revertDocuments();
  };
  const userTurnIndex = session.messages.length - 1;
  sendWorkflowStatus(session.id, "running", pickText(lang, TEXT.convening));

  const choice = chooseAgents(rosterAgents(), normalizeSelection(params.selectedAgentIds), lang);
  const imagesDue = Boolean(params.enableImageGen) && hasImageGenerationCapability();
  if (mode !== "image-only" && choice.thinkAgents.length === 0) {
    void sendFinalStatus(session.id, "error", dict.errNoBackbone);
    return { session, run: null, undo };
  }
  const run: PreparedRun = {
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
  return { session, run, undo };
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

// Runs the prepared mode inside the guard: any failure ends the run with a "workflow_status"
// error. The mode's first placeholders exist when this returns.
async function runGuarded(run: PreparedRun): Promise<void> {
  try {
    await runMode(run);
  } catch (err) {
    await sendFinalStatus(run.session.id, "error", `${pickText(run.lang, TEXT.workflowError)}${errorMessage(err)}`);
  }
}

/**
 * Runs a started consultation once its user turn is on disk. `started` settles when the user
 * turn and the mode's first placeholders are stored, with the session's JSON as it stood at
 * the mode's first wait (what the run's answer shows); it rejects (as `done` does) when the
 * user turn could not be stored, which is then taken out again. Any later failure ends the
 * run with its error status and leaves `done` fulfilled.
 */
export function runPreparedConsultation(prepared: PreparedStart): { started: Promise<string>; done: Promise<void> } {
  let announce!: (stored: Promise<string>) => void;
  const started = new Promise<string>((resolve) => (announce = resolve));
  const done = (async () => {
    try {
      await sessionsWritten();
    } catch (err) {
      prepared.undo();
      announce(Promise.reject(err));
      throw err;
    }
    const { run } = prepared;
    if (!run) {
      announce(Promise.resolve(JSON.stringify(prepared.session)));
      return;
    }
    const work = runGuarded(run);
    const atFirstWait = JSON.stringify(run.session);
    announce(sessionsWritten().then(() => atFirstWait));
    await work;
  })();
  return { started, done };
}
