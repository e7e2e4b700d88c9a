/**
 * Event-stream client for the suites: reads the backend's real "/api/events" over HTTP and keeps
 * every frame it receives, in arrival order.
 *
 *   const log = await openEventLog(backend.baseUrl);   // resolves once "connected" has arrived
 *   const end = await log.waitFor((e) => e.event === "workflow_status", from);
 *   const first3 = await log.waitForCount(3);
 *   log.close();
 *
 * - A frame is `{ event, data }`: its event name and its first "data:" line parsed as JSON.
 *   `arrivedAt(e)` answers when it arrived (performance.now of this process), for benchmarks.
 * - Large frames arrive in many chunks; they are joined only once their end shows up, so a
 *   frame of megabytes costs one pass, not one per chunk.
 * - `waitFor` fails only on an unreadable frame: race it with `closed` to notice a stream the
 *   backend dropped. `waitForCount` fails as soon as the stream closes with fewer frames.
 * - Opening fails when the request fails or the stream closes before "connected".
 * - A frame that cannot be read (no JSON on its data line) fails the open and every wait, now
 *   and later, and closes the stream: the backend then counts one client fewer, and nothing of
 *   the broken stream is left to hold the test process open.
 */
import http from "node:http";

/** One received server-sent event. */
export interface SseEvent {
  event: string;
  data: any;
}

/** A live event stream: everything received so far, and ways to wait for more. */
export interface EventLog {
  events: SseEvent[];
  /** Resolves with the first event received at position `from` or later that matches. */
  waitFor(match: (e: SseEvent) => boolean, from?: number): Promise<SseEvent>;
  /** Resolves with all events once at least `count` have arrived; rejects when the stream closes first. */
  waitForCount(count: number): Promise<SseEvent[]>;
  /** The events of one session, in arrival order. */
  forSession(sessionId: string): SseEvent[];
  /** When an event of this log arrived (performance.now of this process). */
  arrivedAt(e: SseEvent): number;
  /** Resolves when the backend ends or drops the stream. */
  closed: Promise<void>;
  close(): void;
}

/** The session an event belongs to. */
export function eventSessionId(e: SseEvent): string | undefined {
  return e.data?.sessionId ?? e.data?.session?.id;
}

interface Waiter {
  /** Answers what to resolve with once the events satisfy it, else undefined. */
  check: () => unknown;
  resolve: (value: any) => void;
  /** Set for waits that fail when the stream closes first. */
  reject?: (err: Error) => void;
  /** Fails the wait when a frame cannot be read. */
  fail: (err: Error) => void;
}

/** Opens "/api/events" of the backend at `baseUrl` and resolves once the "connected" frame has arrived. */
export function openEventLog(baseUrl: string): Promise<EventLog> {
  return new Promise((resolveOpen, rejectOpen) => {
    const events: SseEvent[] = [];
    const arrival = new WeakMap<SseEvent, number>();
    const waiters: Waiter[] = [];
    const pending: string[] = [];
    let ended = false;
    let broken: Error | undefined;
    let markClosed = () => {};
    const closed = new Promise<void>((r) => (markClosed = r));

    const wake = () => {
      for (const w of [...waiters]) {
        const value = w.check();
        if (value === undefined) continue;
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(value);
      }
    };
    const wait = <T>(check: () => T | undefined, failOnClose: boolean): Promise<T> =>
      new Promise<T>((resolve, reject) => {
        if (broken) return reject(broken);
        const w: Waiter = { check, resolve, reject: failOnClose ? reject : undefined, fail: reject };
        waiters.push(w);
        wake();
        if (ended) endAll();
      });
    const endAll = () => {
      ended = true;
      markClosed();
      rejectOpen(new Error("event stream closed before its connected frame"));
      for (const w of [...waiters]) {
        if (!w.reject) continue;
        waiters.splice(waiters.indexOf(w), 1);
        w.reject(new Error(`event stream closed after ${events.length} frames`));
      }
    };

    const breakOff = (err: Error) => {
      broken = err;
      rejectOpen(err);
      for (const w of waiters.splice(0)) w.fail(err);
      res?.destroy();
      req.destroy();
    };

    const onChunk = (chunk: string) => {
      if (broken) return;
      const previousTail = pending.length ? pending[pending.length - 1].slice(-1) : "";
      pending.push(chunk);
      if (!(previousTail + chunk).includes("\n\n")) return;
      let buffer = pending.join("");
      pending.length = 0;
      let end: number;
      while ((end = buffer.indexOf("\n\n")) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const event = /^event: (.*)$/m.exec(block)?.[1] ?? "";
        let data: unknown;
        try {
          data = JSON.parse(/^data: (.*)$/m.exec(block)?.[1] ?? "null");
        } catch {
          return breakOff(new Error(`unreadable event-stream frame after ${events.length} frames: ${JSON.stringify(block.slice(0, 200))}`));
        }
        const e: SseEvent = { event, data };
        arrival.set(e, performance.now());
        events.push(e);
        if (event === "connected") resolveOpen(log);
      }
      if (buffer) pending.push(buffer);
      wake();
    };

    let res: http.IncomingMessage | undefined;
    const url = new URL("/api/events", baseUrl);
    const req = http.get(url, { agent: false }, (r) => {
      res = r;
      r.setEncoding("utf8");
      r.on("data", onChunk);
      r.on("error", () => {});
      r.on("close", endAll);
    });
    req.on("error", (err) => {
      rejectOpen(err);
      endAll();
    });

    const log: EventLog = {
      events,
      waitFor: (match, from = 0) => {
        let next = from; // each event is looked at once, however long the stream grows
        return wait(() => {
          for (; next < events.length; next++) if (match(events[next])) return events[next];
          return undefined;
        }, false);
      },
      waitForCount: (count) => wait(() => (events.length >= count ? events : undefined), true),
      forSession: (id) => events.filter((e) => eventSessionId(e) === id),
      arrivedAt: (e) => arrival.get(e) ?? NaN,
      closed,
      close: () => {
        res?.destroy();
        req.destroy();
      },
    };
  });
}
