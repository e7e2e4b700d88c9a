// Helpers of the workflow suites: an event-stream reader on the real "/api/events",
// roster records that point at the loopback fake model server, and a run request.
import http from "node:http";

/** One received server-sent event. */
export interface SseEvent {
  event: string;
  data: any;
  /** When it arrived (performance.now of this process). */
  at: number;
}

/** A live event stream: everything received so far, and a way to wait for more. */
export interface EventLog {
  events: SseEvent[];
  /** Resolves with the first event received at position `from` or later that matches. */
  waitFor(match: (e: SseEvent) => boolean, from?: number): Promise<SseEvent>;
  /** The events of one session, in arrival order. */
  forSession(sessionId: string): SseEvent[];
  /** Resolves when the backend ends or drops the stream. */
  closed: Promise<void>;
  close(): void;
}

/** The session an event belongs to. */
export function eventSessionId(e: SseEvent): string | undefined {
  return e.data?.sessionId ?? e.data?.session?.id;
}

/** Opens "/api/events" and resolves once the "connected" frame has arrived. */
export function openEventLog(baseUrl: string): Promise<EventLog> {
  return new Promise((resolve, reject) => {
    const events: SseEvent[] = [];
    const waiters: { match: (e: SseEvent) => boolean; resolve: (e: SseEvent) => void }[] = [];
    let buffer = "";
    let markClosed = () => {};
    const closed = new Promise<void>((r) => (markClosed = r));
    const req = http.get(`${baseUrl}/api/events`, (res) => {
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf("\n\n")) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(frame)?.[1] ?? "";
          const data = JSON.parse(/^data: (.*)$/m.exec(frame)?.[1] ?? "null");
          const e = { event, data, at: performance.now() };
          events.push(e);
          for (let i = waiters.length - 1; i >= 0; i--) {
            if (waiters[i].match(e)) waiters.splice(i, 1)[0].resolve(e);
          }
          if (event === "connected") resolve(log);
        }
      });
      res.on("error", () => {});
      res.on("close", () => markClosed());
    });
    req.on("error", reject);
    const log: EventLog = {
      events,
      waitFor(match, from = 0) {
        const found = events.slice(from).find(match);
        return found ? Promise.resolve(found) : new Promise((r) => waiters.push({ match, resolve: r }));
      },
      forSession: (id) => events.filter((e) => eventSessionId(e) === id),
      closed,
      close: () => req.destroy(),
    };
  });
}

/** Waits for a run of a session to end ("idle" or "error"), looking from event position `from`. */
export function runEnd(log: EventLog, sessionId: string, from = 0): Promise<SseEvent> {
  return log.waitFor((e) => e.event === "workflow_status" && e.data.sessionId === sessionId && e.data.status !== "running", from);
}

/** The fake key every test agent carries; it must never leave the backend. */
export const SECRET_KEY = "sk-test-9f8e7d6c5b4a-SECRET";

/** A roster agent on the fake model server; its model name scripts the fake. */
export function fakeAgent(modelServerUrl: string, id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: `Agent ${id}`,
    vendor: "Fake Vendor",
    role: `Role of ${id}`,
    avatar: "🤖",
    color: "#123456",
    enabled: true,
    isImageAgent: false,
    isAdjudicator: false,
    origin: "custom",
    roleTemplateId: "architect",
    connectionType: "openai-api",
    apiConfig: { vendorPreset: "custom-openai", protocol: "openai", baseUrl: `${modelServerUrl}/v1`, apiKey: SECRET_KEY, model: `model-${id}` },
    persona: `Persona of ${id}.`,
    ...extra,
  };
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

/** Starts the real backend (in this process) with a roster, runs `fn`, and always stops it. */
export async function withBackend<T>(
  options: { config: unknown; sessions?: unknown },
  fn: (ctx: { baseUrl: string; storageRoot: string; log: EventLog }) => Promise<T>,
): Promise<T> {
  const { startTestBackend } = await import("../support/backend.ts");
  const backend = await startTestBackend({ config: options.config, sessions: options.sessions });
  const log = await openEventLog(backend.baseUrl);
  try {
    return await fn({ baseUrl: backend.baseUrl, storageRoot: backend.storageRoot, log });
  } finally {
    log.close();
    await backend.close();
  }
}

/** Resolves once `cond` holds, checking again on every timer turn (for state outside the event stream). */
export async function waitUntil(cond: () => boolean): Promise<void> {
  while (!cond()) await new Promise((r) => setTimeout(r, 5));
}
