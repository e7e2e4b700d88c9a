// Sessions half of the backend state: load with repairs, save, and the three operations
// through which every consultation changes a session.
import { isPlainObject } from "../../common/plain-object.ts";
import fs from "node:fs";
import path from "node:path";
import { broadcastSSE } from "../events/event-bus.ts";
import { getState } from "./backend-state.ts";
import { setAsideUnreadable } from "./unreadable.ts";
import { parseStateText } from "./state-text.ts";
import { createQueuedStateFile, type QueuedStateFile } from "./queued-state-file.ts";
import { allSessionsChanged, prepareSessionPieces, sessionChanged, sessionListPieces } from "./session-pieces.ts";
import { removeLeftoverTempFiles } from "./state-file.ts";
import { DEFAULT_SESSION_TITLE, type Message, type Session } from "./types.ts";

let sessionsPath = "";
let sessionsFile: QueuedStateFile | null = null;

/** A message id: "msg_", the time in milliseconds, "_" and a short base-36 tail. */
export function newMessageId(): string {
  return `msg_${Date.now()}_${Math.random().toString(36).slice(2, 7)}`;
}

// Gives a stored session the fields every reader relies on, and marks turns that an
// earlier process left running as failed (the text is the interrupted-turn message).
function repairSession(raw: Record<string, any>, interruptedText: string): Session {
  const session = raw as Session;
  if (typeof session.title !== "string") session.title = session.title == null ? DEFAULT_SESSION_TITLE : String(session.title);
  for (const list of ["tasks", "images", "attachments"] as const) {
    if (!Array.isArray(session[list])) session[list] = [];
  }
  if (session.consensusReport === undefined) session.consensusReport = null;
  session.messages = session.messages.filter(isPlainObject) as Message[];
  for (const message of session.messages) {
    if (message.status === "streaming") {
      message.status = "error";
      if (!message.content) message.content = interruptedText;
    }
  }
  for (const task of session.tasks) {
    if (isPlainObject(task) && task.status === "in_progress") task.status = "error";
  }
  return session;
}

/** Loads "sessions.json" from `dataDir`, keeping valid sessions in order and repairing interrupted turns. */
export function loadSessions(dataDir: string, interruptedText: string): Session[] {
  sessionsPath = path.join(dataDir, "sessions.json");
  removeLeftoverTempFiles(sessionsPath);
  allSessionsChanged();
  const sessions = readSessions(interruptedText);
  // The writer writes the list it was loaded with (the backend state's list, changed in place).
  sessionsFile?.release();
  sessionsFile = createQueuedStateFile(sessionsPath, () => sessionListPieces(sessions));
  prepareSessionPieces(sessions);
  return sessions;
}

function readSessions(interruptedText: string): Session[] {
  if (!fs.existsSync(sessionsPath)) return [];
  let parsed: unknown;
  try {
    parsed = parseStateText(fs.readFileSync(sessionsPath, "utf8"));
  } catch {
    setAsideUnreadable(sessionsPath);
    return [];
  }
  if (!Array.isArray(parsed)) {
    setAsideUnreadable(sessionsPath);
    return [];
  }
  return parsed
    .filter((s): s is Record<string, any> => isPlainObject(s) && typeof s.id === "string" && Array.isArray(s.messages))
    .map((s) => repairSession(s, interruptedText));
}

/**
 * Asks for a write of the whole session list to "sessions.json" and returns at once (the
 * write runs off the event loop; `sessionsWritten` tells when it is on disk). `changed`
 * names the sessions this save is for, whose content changed since they were last written;
 * without it every session is serialised afresh. The store's own operations mark the
 * sessions they change; code that changes a session in place names it here (or calls
 * `markSessionChanged`).
 */
export function saveSessions(changed?: readonly Session[]): void {
  if (changed) for (const session of changed) sessionChanged(session);
  else allSessionsChanged();
  if (!sessionsFile) throw new Error("the sessions are not loaded");
  sessionsFile.save();
}

/** The session changed in place and is not saved now: the next save writes it afresh. */
export function markSessionChanged(session: Session): void {
  sessionChanged(session);
}

/** Settles once every session save made so far is on disk; rejects when the write meant to store it failed. */
export function sessionsWritten(): Promise<void> {
  return sessionsFile ? sessionsFile.written() : Promise.resolve();
}

/** The session with that id, else a new one put first in the list; neither saves nor announces. */
export function getSessionOrCreate(sessionId?: string, title?: string): Session {
  const sessions = getState().sessions;
  let session = sessionId ? sessions.find((s) => s.id === sessionId) : undefined;
  if (!session) {
    const now = new Date().toISOString();
    session = {
      id: sessionId || `sess_${Date.now()}`,
      title: title || DEFAULT_SESSION_TITLE,
      createdAt: now,
      updatedAt: now,
      messages: [],
      tasks: [],
      images: [],
      attachments: [],
      consensusReport: null,
    };
    sessions.unshift(session);
  }
  if (!Array.isArray(session.attachments)) {
    session.attachments = [];
    sessionChanged(session);
  }
  return session;
}

/**
 * Completes a message (id, timestamp first; empty fields left out), appends it, saves and
 * announces "message_created". The save runs off the loop: whoever must know the message is
 * stored waits for `sessionsWritten` (and takes it out again with `removeMessage` when not).
 */
export function appendMessage(session: Session, msg: Record<string, unknown>): Message {
  const stored: Record<string, unknown> = { id: newMessageId(), timestamp: new Date().toISOString() };
  for (const [key, value] of Object.entries(msg)) {
    if (value !== undefined && value !== null) stored[key] = value;
  }
  const message = stored as Message;
  session.messages.push(message);
  session.updatedAt = message.timestamp;
  saveSessions([session]);
  broadcastSSE("message_created", { sessionId: session.id, message });
  return message;
}

/** Takes a message out of its session again (one that could not be stored); does not save. */
export function removeMessage(session: Session, message: Message, updatedAt: string): void {
  const at = session.messages.lastIndexOf(message);
  if (at >= 0) session.messages.splice(at, 1);
  session.updatedAt = updatedAt;
  sessionChanged(session);
}

/** Overlays `patch` on a message and announces "message_updated"; null when the session lacks it. Does not save. */
export function updateMessage(session: Session, msgId: string, patch: Record<string, unknown>): Message | null {
  const index = session.messages.findIndex((m) => m && m.id === msgId);
  if (index < 0) return null;
  const message = { ...session.messages[index], ...patch } as Message;
  session.messages[index] = message;
  session.updatedAt = new Date().toISOString();
  // Not saved now, but whatever save comes next writes the session as it is.
  sessionChanged(session);
  broadcastSSE("message_updated", { sessionId: session.id, message });
  return message;
}

/** The session with that id, if the list holds one. */
export function findSession(sessionId: string): Session | undefined {
  return getState().sessions.find((s) => s.id === sessionId);
}

/** Removes every session with that id from the list (the caller saves). */
export function removeSession(sessionId: string): void {
  const sessions = getState().sessions;
  for (let i = sessions.length - 1; i >= 0; i--) if (sessions[i].id === sessionId) sessions.splice(i, 1);
}
