// POST "/api/quorvel/run": checks a run request, creates or reuses the session, starts
// the consultation and answers with the session as it stands after the first placeholders.
import { randomUUID } from "node:crypto";
import { parseJsonBody } from "../http/body.ts";
import { sendJson } from "../http/send-json.ts";
import type { Route } from "../http/route-types.ts";
import { normalizeSelection, selectActiveAgents } from "./agent-choice.ts";
import { DEFAULT_MODE, effectiveTopic, isValidSessionId, normalizeAttachments, sessionTitle } from "./run-request.ts";
import { activeConsultations, startConsultation } from "./running.ts";
import { getActiveUiLang, getBackendDict } from "../state/language.ts";
import { getSessionOrCreate } from "../state/session-store.ts";
import { rosterAgents } from "./run-context.ts";
import { failureMessage } from "../turns/status.ts";
import { FIXED, TEXT } from "./texts.ts";
import { pickText } from "../../common/text-pair.ts";
import type { RunRequest } from "./types.ts";

/** Path of the run route. */
export const RUN_ROUTE_PATH = "/api/quorvel/run";

type Answer = { status: number; body: Record<string, unknown> };

const refuse = (status: number, error: string, code?: string): Answer => ({
  status,
  body: code ? { ok: false, error, code } : { ok: false, error },
});

function newSessionId(): string {
  return `sess_${randomUUID()}`;
}

// Everything after the body is read runs without a pause, so two requests for the same
// id can never both pass the running check.
function handleRunRequest(raw: unknown): Answer {
  // Unchecked JSON: every field is looked at before it is used.
  const body: { [K in keyof RunRequest]?: unknown } = raw !== null && typeof raw === "object" && !Array.isArray(raw) ? raw : {};
  const lang = getActiveUiLang(body.lang);
  const attachments = normalizeAttachments(body.attachments);
  const topic = effectiveTopic(body.prompt, attachments, lang);
  if (!topic) return refuse(400, pickText(lang, TEXT.emptyTopic));

  const mode = typeof body.mode === "string" && body.mode ? body.mode : DEFAULT_MODE;
  const selectedAgentIds = normalizeSelection(body.selectedAgentIds);
  if (mode !== "image-only" && selectActiveAgents(rosterAgents(), selectedAgentIds).length === 0) {
    const error = lang === "zh" ? FIXED.noActiveAgentsZh : getBackendDict(body.lang).errNoBackbone;
    return refuse(400, error, FIXED.noActiveAgentsCode);
  }

  const rawId = body.sessionId;
  const sessionId = rawId === undefined || rawId === null || rawId === "" ? newSessionId() : rawId;
  if (!isValidSessionId(sessionId)) return refuse(400, pickText(lang, TEXT.invalidSessionId));
  if (activeConsultations.has(sessionId)) return refuse(409, pickText(lang, TEXT.alreadyRunning));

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
  if (!outcome.ok) return refuse(500, outcome.error);
  return { status: 200, body: { ok: true, sessionId: session.id, session } };
}

/** The run route of the route table. */
export const runRoute: Route = async (ctx) => {
  if (ctx.method !== "POST" || ctx.pathname !== RUN_ROUTE_PATH) return false;
  let answer: Answer;
  try {
    answer = handleRunRequest(await parseJsonBody(ctx.req));
  } catch (err) {
    answer = refuse(500, failureMessage(err));
  }
  sendJson(ctx.res, answer.status, answer.body);
  return true;
};
