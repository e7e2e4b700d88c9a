// Applies the backend's live events to the state record. Message events for a session the
// page does not know yet are held per session (bounded) and replayed once the run's answer
// brings the session, so a fast agent's last update is not lost; a whole session record that
// arrives by event is newer than anything held, which is then dropped. During start-up every
// event waits until the bootstrap state is in place. Sessions the user deleted stay deleted.
// Drawing is left to the callbacks the caller sets.
import { APP, normalizeSession, type PageMessage, type PageSession } from "../core/state.ts";
import { textOrEmpty } from "../../common/text-value.ts";

/** What the live client redraws after an event was applied. */
export interface LiveRenderer {
  status(status: string, phase: string): void;
  messageCreated(sessionId: string): void;
  messageUpdated(sessionId: string, message: PageMessage): void;
  sessionUpdated(sessionId: string): void;
  radarUpdated(): void;
}

/** At most this many events are held for one unknown session. */
export const HELD_EVENTS_PER_SESSION = 500;
/** Held events older than this are dropped. */
export const HELD_EVENT_MAX_AGE_MS = 60_000;

interface Held {
  name: string;
  data: any;
  at: number;
}

const noRender: LiveRenderer = { status() {}, messageCreated() {}, messageUpdated() {}, sessionUpdated() {}, radarUpdated() {} };
let render: LiveRenderer = noRender;
let now: () => number = () => Date.now();
let startupQueue: Held[] | null = null;
const held = new Map<string, Held[]>();
const deletedSessionIds = new Set<string>();

/** Notes a session the user deleted: its held and later events are ignored. */
export function markSessionDeleted(id: string): void {
  deletedSessionIds.add(id);
  held.delete(id);
}

/** Whether the user deleted this session on this page. */
export function isDeletedSession(id: unknown): boolean {
  return typeof id === "string" && deletedSessionIds.has(id);
}

/** Sets the redraw callbacks (and, for tests, the clock). */
export function setLiveRenderer(renderer: LiveRenderer, clock?: () => number): void {
  render = renderer;
  if (clock) now = clock;
}

/** From now until `endStartupHold`, events are queued instead of applied. */
export function beginStartupHold(): void {
  startupQueue = [];
}

/** Applies the events queued during start-up, in arrival order; `apply` false drops them. */
export function endStartupHold(apply = true): void {
  const queue = startupQueue ?? [];
  startupQueue = null;
  if (apply) for (const e of queue) applyEvent(e.name, e.data, e.at);
}

function holdFor(sessionId: string, name: string, data: any, at: number): void {
  const list = (held.get(sessionId) ?? []).filter((e) => now() - e.at <= HELD_EVENT_MAX_AGE_MS);
  list.push({ name, data, at });
  if (list.length > HELD_EVENTS_PER_SESSION) list.splice(0, list.length - HELD_EVENTS_PER_SESSION);
  held.set(sessionId, list);
  for (const [id, events] of held) {
    if (!events.some((e) => now() - e.at <= HELD_EVENT_MAX_AGE_MS)) held.delete(id);
  }
}

/** Replays, in order, the events held for a session the page now knows. */
export function releaseHeldEvents(sessionId: string): void {
  const list = held.get(sessionId);
  if (!list) return;
  held.delete(sessionId);
  for (const e of list) if (now() - e.at <= HELD_EVENT_MAX_AGE_MS) applyEvent(e.name, e.data, e.at);
}

/**
 * Takes the session of a run's answer into the list, then replays what was held for it. A
 * session the user deleted while its request was pending stays out (its events are ignored).
 */
export function adoptRunSession(session: PageSession): PageSession {
  if (isDeletedSession(session.id)) return normalizeSession(session);
  const stored = upsertSession(session);
  releaseHeldEvents(stored.id);
  return APP.sessions.find((s) => s.id === stored.id) ?? stored;
}

function findSession(id: unknown): PageSession | undefined {
  return typeof id === "string" ? APP.sessions.find((s) => s.id === id) : undefined;
}

/** Puts a whole session into the list (replacing one with its id, else at the front). */
export function upsertSession(session: PageSession): PageSession {
  const clean = normalizeSession(session);
  const index = APP.sessions.findIndex((s) => s.id === clean.id);
  if (index >= 0) APP.sessions[index] = clean;
  else APP.sessions.unshift(clean);
  return clean;
}

/** Applies one event by name and payload (the entry point of the live client). */
export function handleLiveEvent(name: string, data: unknown): void {
  if (!data || typeof data !== "object") return;
  if (startupQueue) {
    startupQueue.push({ name, data, at: now() });
    return;
  }
  applyEvent(name, data, now());
}

function applyEvent(name: string, data: any, at: number): void {
  switch (name) {
    case "workflow_status": {
      const status = String(data.status ?? "");
      render.status(status, textOrEmpty(data.phase));
      return;
    }
    case "message_created":
    case "message_updated": {
      const sessionId = data.sessionId;
      const message = data.message as PageMessage | undefined;
      if (typeof sessionId !== "string" || !message || typeof message.id !== "string" || isDeletedSession(sessionId)) return;
      const session = findSession(sessionId);
      if (!session) {
        holdFor(sessionId, name, data, at);
        return;
      }
      const messages = (session.messages ??= []);
      const index = messages.findIndex((m) => m?.id === message.id);
      if (name === "message_created") {
        if (index >= 0) return;
        messages.push(message);
        render.messageCreated(sessionId);
      } else {
        if (index < 0) return;
        messages[index] = message;
        render.messageUpdated(sessionId, message);
      }
      return;
    }
    case "session_updated": {
      const session = data.session as PageSession | undefined;
      if (!session || typeof session.id !== "string" || isDeletedSession(session.id)) return;
      held.delete(session.id);
      upsertSession(session);
      render.sessionUpdated(session.id);
      return;
    }
    case "radar_updated": {
      if (data.radar) APP.radarData = data.radar;
      APP.radarPending = false;
      if (Array.isArray(data.agents) && APP.config) {
        const wasEmpty = !APP.config.agents?.length;
        APP.config.agents = data.agents;
        if (wasEmpty && APP.selectedAgentIds.size === 0) {
          for (const agent of data.agents) if (agent?.enabled && !agent.isImageAgent) APP.selectedAgentIds.add(agent.id);
        }
      }
      render.radarUpdated();
      return;
    }
  }
}
