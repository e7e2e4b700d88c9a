// POST "/api/quorvel/run": checks a run request, creates or reuses the session, starts
// the consultation and answers with the session as it stands after the first placeholders.
import { API_PATHS } from "../../common/api-paths.ts";
import { randomUUID } from "node:crypto";
import { isPlainObject } from "../../common/plain-object.ts";
import { parseJsonBody } from "../http/body.ts";
import { RouteError } from "../http/route-error.ts";
import { sendJson } from "../http/send-json.ts";
import type { Route } from "../http/route-types.ts";
import { normalizeSelection, selectActiveAgents } from "./agent-choice.ts";
import { DEFAULT_MODE, effectiveTopic, isValidSessionId, normalizeAttachments, sessionTitle } from "./run-request.ts";
import { activeConsultations, startConsultation } from "./running.ts";
import { getActiveUiLang, getBackendDict } from "../state/language.ts";
import { getSessionOrCreate } from "../state/session-store.ts";
import { rosterAgents } from "./run-context.ts";
import { FIXED, TEXT } from "./texts.ts";
import { pickText } from "../../common/text-pair.ts";
import type { RunRequest } from "../../common/wire-types.ts";


function newSessionId(): string {
  return `sess_${randomUUID()}`;
}

// Everything after the body is read runs without a pause, so two requests for the same
// id can never both pass the running check.
function handleRunRequest(raw: unknown): Record<string, unknown> {
  // Unchecked JSON: every field is looked at before it is used.
  const body: { [K in keyof RunRequest]?: unknown } = isPlainObject(raw) ? raw : {};
  const lang = getActiveUiLang(body.lang);
  const attachments = normalizeAttachments(body.attachments);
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
  // The start has been logged and announced; the page gets the last-resort answer.
  if (!outcome.ok) throw new Error(outcome.error);
  return { ok: true, sessionId: session.id, session };
}

/** The run route of the route table. */
export const runRoute: Route = async (ctx) => {
  if (ctx.method !== "POST" || ctx.pathname !== API_PATHS.run) return false;
  const answer = handleRunRequest(await parseJsonBody(ctx.req));
  sendJson(ctx.res, 200, answer);
  return true;
};
