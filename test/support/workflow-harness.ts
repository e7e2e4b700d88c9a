// Helpers of every suite and bench that runs consultations over the real backend: roster
// records that point at the loopback fake model server, a run request, the real backend with
// an event-stream reader on "/api/events", and stand-ins for the workflow's feature call sites.
import { followUps, type FollowUps } from "../../src/server/workflow/follow-ups.ts";
import { fakeServerAgent } from "./fake-model-server.ts";
import { openEventLog, type EventLog, type SseEvent } from "./sse-client.ts";

/** Waits for a run of a session to end ("idle" or "error"), looking from event position `from`. */
export function runEnd(log: EventLog, sessionId: string, from = 0): Promise<SseEvent> {
  return log.waitFor((e) => e.event === "workflow_status" && e.data.sessionId === sessionId && e.data.status !== "running", from);
}

/** The fake key every test agent carries; it must never leave the backend. */
export const SECRET_KEY = "sk-test-9f8e7d6c5b4a-SECRET";

/** A roster agent on the fake model server; its model name scripts the fake. */
export function fakeAgent(modelServerUrl: string, id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return fakeServerAgent(modelServerUrl, id, SECRET_KEY, extra);
}

/** A settings file holding this roster and language. */
export function configWith(agents: Record<string, unknown>[], uiLang = "en", extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { configSchemaVersion: 2, uiLang, agentsInitialized: true, agents, ...extra };
}

/** POSTs a run request and answers the status and parsed body. */
export async function postRun(baseUrl: string, body: unknown): Promise<{ status: number; body: any; text: string }> {
  const res = await fetch(`${baseUrl}/api/quorvel/run`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: JSON.parse(text), text };
}

/** The run's events reduced to their shape: statuses with phases, creations, report; updates left out. */
export function skeleton(events: SseEvent[]): string[] {
  const out: string[] = [];
  for (const e of events) {
    if (e.event === "workflow_status") out.push(`status ${e.data.status} ${e.data.phase}`);
    else if (e.event === "message_created") {
      const m = e.data.message;
      out.push(`created ${m.role === "user" ? "user" : `${m.agentId} r${m.round}`}`);
    } else if (e.event === "session_updated") out.push("session_updated");
  }
  return out;
}

/** Starts the real backend (in this process) with a roster (and extra environment), runs `fn`, and always stops it. */
export async function withBackend<T>(
  options: { config: unknown; sessions?: unknown; env?: Record<string, string> },
  fn: (ctx: { baseUrl: string; storageRoot: string; log: EventLog }) => Promise<T>,
): Promise<T> {
  const { startTestBackend } = await import("./backend.ts");
  const backend = await startTestBackend({ config: options.config, sessions: options.sessions, env: options.env });
  const log = await openEventLog(backend.baseUrl);
  try {
    return await fn({ baseUrl: backend.baseUrl, storageRoot: backend.storageRoot, log });
  } finally {
    log.close();
    await backend.close();
  }
}

/** Replaces some of the workflow's feature call sites for one test and always puts the real ones back. */
export async function withFollowUps<T>(patch: Partial<FollowUps>, fn: () => Promise<T>): Promise<T> {
  const saved = { ...followUps };
  Object.assign(followUps, patch);
  try {
    return await fn();
  } finally {
    Object.assign(followUps, saved);
  }
}
