// POST "/api/im/webhook": a chat platform's bot message starts a consultation, once the
// request has proved to come from the configured platform. The route answers at once (the
// platform wants a quick success); the run reports through events and, at its end, the push
// back to the group.
import { API_PATHS } from "../../common/api-paths.ts";
import { parseJsonBytes, readRequestBody } from "../http/body.ts";
import { RouteError } from "../http/route-error.ts";
import type { Route } from "../http/route-types.ts";
import { sendJson } from "../http/send-json.ts";
import { isPlainObject } from "../../common/plain-object.ts";
import { getState } from "../state/backend-state.ts";
import { getActiveUiLang } from "../state/language.ts";
import { getSessionOrCreate, removeSession } from "../state/session-store.ts";
import { activeConsultations, startConsultation } from "../workflow/running.ts";
import { chatPrompt, chatRun, chatSessionId, messageText } from "./webhook-message.ts";
import { forgetHandled, rememberHandled, wasHandled } from "./webhook-events.ts";
import { verifyWebhook, webhookOpen } from "./webhook-verify.ts";
import { REFUSAL, WEBHOOK_BODY_TOO_LARGE } from "./texts.ts";

/** Largest webhook body: a chat event is a few kilobytes, and anyone may send to this route. */
const WEBHOOK_BODY_LIMIT = 1024 * 1024;

function sessionTaken(id: string): boolean {
  return activeConsultations.has(id) || getState().sessions.some((s) => s.id === id);
}

// Starts the run a verified event asks for; answers the fields of the success answer and
// what settles once the run's user turn and first placeholders are stored.
function startChatRun(event: Record<string, unknown>): { answer: Record<string, unknown>; stored: Promise<void> } {
  const prompt = chatPrompt(messageText(event));
  if (!prompt) return { answer: { ok: true }, stored: Promise.resolve() };
  const run = chatRun(prompt);
  const sessionId = chatSessionId(Date.now(), sessionTaken);
  getSessionOrCreate(sessionId, run.title);
  const outcome = startConsultation(
    { sessionId, prompt, mode: run.mode, selectedAgentIds: [], enableImageGen: run.enableImageGen, autoPushIM: true, attachments: [] },
    getActiveUiLang(),
  );
  // The start has been logged and announced, and the unsaved session goes again; the platform
  // gets the last-resort answer.
  if (!outcome.ok) {
    removeSession(sessionId);
    throw new Error(outcome.error);
  }
  const stored = outcome.started.then(
    () => undefined,
    (err: unknown) => {
      // The user turn never reached the disk and is out again: its session goes too.
      if (!getState().sessions.find((s) => s.id === sessionId)?.messages.length) removeSession(sessionId);
      throw err;
    },
  );
  return { answer: { ok: true, sessionId }, stored };
}

/** The chat trigger of the route table. */
export const imWebhookRoute: Route = async (ctx) => {
  if (ctx.method !== "POST" || ctx.pathname !== API_PATHS.imWebhook) return false;
  const raw = await readRequestBody(ctx.req, WEBHOOK_BODY_LIMIT, WEBHOOK_BODY_TOO_LARGE);
  const now = Date.now();
  const bridge = getState().config.imBridge;
  // A closed webhook refuses before it even reads the body as JSON.
  if (!webhookOpen(bridge)) throw new RouteError(403, REFUSAL.closed);
  const verdict = verifyWebhook({ headers: ctx.req.headers, raw, body: parseJsonBytes(raw), now }, bridge);
  if (verdict.kind === "closed") throw new RouteError(403, REFUSAL.closed);
  if (verdict.kind === "refused") {
    console.warn(`[IM Webhook] refused a request: ${verdict.reason}`);
    throw new RouteError(403, REFUSAL.unverified);
  }
  const { event } = verdict;
  if (typeof event.challenge === "string" && event.challenge) {
    sendJson(ctx.res, 200, { challenge: event.challenge });
    return true;
  }
  const eventId = isPlainObject(event.header) && typeof event.header.event_id === "string" ? event.header.event_id : "";
  if (eventId && wasHandled(eventId, now)) {
    sendJson(ctx.res, 200, { ok: true });
    return true;
  }
  // Everything from here to the answer runs without a pause, so a second delivery of the
  // same event can only arrive once this one is recorded.
  const { answer, stored } = startChatRun(event);
  if (eventId) rememberHandled(eventId, now);
  // The run's user turn and first placeholders are on disk before the platform hears of it.
  // An event whose turn was not stored started nothing, so the platform's next delivery of it runs.
  try {
    await stored;
  } catch (err) {
    if (eventId) forgetHandled(eventId);
    throw err;
  }
  sendJson(ctx.res, 200, answer);
  return true;
};
