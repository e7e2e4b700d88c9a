// POST "/api/quorvel/run": checks a run request, creates or reuses the session, starts
// the consultation and answers with the session as it stands after the first placeholders.
import { API_PATHS } from "../../common/api-paths.ts";
import { randomUUID } from "node:crypto";
import { isPlainObject } from "../../common/plain-object.ts";
import { parseJsonBody } from "../http/body.ts";
import { RouteError } from "../http/route-error.ts";
import { sendJsonText } from "../http/send-json.ts";
import type { Route } from "../http/route-types.ts";
import { normalizeSelection, selectActiveAgents } from "./agent-choice.ts";
import { resolveRunAttachments } from "../attachments/run-documents.ts";
import { DEFAULT_MODE, effectiveTopic, isValidSessionId, sessionTitle } from "./run-request.ts";
import { activeConsultations, startConsultation } from "./running.ts";
import { getActiveUiLang, getBackendDict } from "../state/language.ts";
import { findSession, getSessionOrCreate, removeSession } from "../state/session-store.ts";
import { rosterAgents } from "./run-context.ts";
import { FIXED, TEXT } from "./texts.ts";
import { pickText } from "../../common/text-pair.ts";
import type { RunRequest } from "../../common/wire-types.ts";

// An accepted run; `saved` settles once what its answer announces (the user turn, the first
// placeholders) is on disk, with the session's JSON as the answer shows it. `isNew`: the
// session was made for this run.
interface Accepted {
  saved: Promise<string>;
  lang: string;
  sessionId: string;
  isNew: boolean;
}

function newSessionId(): string {
  return `sess_${randomUUID()}`;
}

// Everything after the body is read runs without a pause, so two requests for the same
// id can never both pass the running check.
function handleRunRequest(body: { [K in keyof RunRequest]?: unknown }, attachments: Record<string, any>[]): Accepted {
  const lang = getActiveUiLang(body.lang);
  const topic = effectiveTopic(body.prompt, attachments, lang);
  if (!topic) throw new RouteError(400, pickText(lang, TEXT.emptyTopic));

  const mode = typeof body.mode === "string" && body.mode ? body.mode : DEFAULT_MODE;
  const selectedAgentIds = normalizeSelection(body.selectedAgentIds);
  if (mode !== "image-only" && selectActiveAgents(rosterAgents(), selectedAgentIds).length === 0) {
    const error = lang === "zh" ? FIXED.noActiveAgentsZh : getBackendDict(body.lang).errNoBackbone;
    throw new RouteError(400, error, { code: FIXED.noActiveAgentsCode });
  }

  const rawId = body.sessionId;
  const sessionId = rawId === undefined || rawId === null || rawId === "" ? newSessionId() : rawId;
  if (!isValidSessionId(sessionId)) throw new RouteError(400, pickText(lang, TEXT.invalidSessionId));
  if (activeConsultations.has(sessionId)) throw new RouteError(409, pickText(lang, TEXT.alreadyRunning));

  const isNew = !findSession(sessionId);
  const session = getSessionOrCreate(sessionId, sessionTitle(body.prompt, topic, attachments, lang));
  const outcome = startConsultation(
    {
      sessionId,
      prompt: topic,
      mode,
      selectedAgentIds,
      enableImageGen: Boolean(body.enableImageGen),
      autoPushIM: Boolean(body.autoPushIM),
      attachments,
    },
    lang,
  );
  if (!outcome.ok) {
    // The user turn never reached the disk (the failure is logged): a session made for it goes too.
    if (isNew) removeSession(sessionId);
    throw new RouteError(500, pickText(lang, TEXT.saveFailed));
  }
  return { saved: outcome.started, lang, sessionId: session.id, isNew };
}

/** The run route of the route table. */
export const runRoute: Route = async (ctx) => {
  if (ctx.method !== "POST" || ctx.pathname !== API_PATHS.run) return false;
  // Unchecked JSON: every field is looked at before it is used.
  const raw = await parseJsonBody(ctx.req);
  const request: { [K in keyof RunRequest]?: unknown } = isPlainObject(raw) ? raw : {};
  // The documents are settled (a copy read again, perhaps) before the checks that run without a pause.
  const attachments = await resolveRunAttachments(request.attachments);
  const { saved, lang, sessionId, isNew } = handleRunRequest(request, attachments);
  let session: string;
  try {
    session = await saved;
  } catch {
    // The run ends in its error path on its own; the page is told the turn was not stored. A
    // user turn that never reached the disk is out again: a session made for it goes too.
    if (isNew && !findSession(sessionId)?.messages.length) removeSession(sessionId);
    throw new RouteError(500, pickText(lang, TEXT.saveFailed));
  }
  // The answer is { ok, sessionId, session } with the session as it stood at the run's first wait.
  sendJsonText(ctx.res, 200, `{"ok":true,"sessionId":${JSON.stringify(sessionId)},"session":${session}}`);
  return true;
};
