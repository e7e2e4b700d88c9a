// Helpers for the roster, settings and radar route tests: JSON requests against a real
// backend, a raw event-stream reader that waits for an event, and the stored settings file.
// Fake tools come from test/support/fake-cli.ts.
import fs from "node:fs";
import path from "node:path";
import { ownPageHeaders, type TestBackend } from "../support/backend.ts";

/** Sends one JSON request as the workbench page does (its Referer included); answers the status, the parsed body and the raw text. */
export async function api(
  backend: TestBackend,
  method: string,
  route: string,
  body?: unknown,
): Promise<{ status: number; json: any; text: string }> {
  const init: RequestInit = { method, headers: { "content-type": "application/json", ...ownPageHeaders(backend.baseUrl) } };
  if (body !== undefined) init.body = typeof body === "string" ? body : JSON.stringify(body);
  const res = await fetch(`${backend.baseUrl}${route}`, init);
  const text = await res.text();
  let json: any = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: res.status, json, text };
}

/** One open event stream: every raw byte received, and a way to wait for an event. */
export interface EventStream {
  raw(): string;
  /** Resolves with the data of the `count`-th frame of that event name (1 = the first one). */
  waitFor(event: string, count?: number): Promise<any>;
  close(): void;
}

/** Opens "/api/events" and resolves once the "connected" frame has arrived. */
export async function openEvents(backend: TestBackend): Promise<EventStream> {
  const controller = new AbortController();
  const res = await fetch(`${backend.baseUrl}/api/events`, { signal: controller.signal });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let raw = "";
  const waiters: { event: string; count: number; resolve: (d: any) => void }[] = [];
  const frames = (): { event: string; data: any }[] =>
    raw
      .split("\n\n")
      .filter((block) => block.startsWith("event: "))
      .map((block) => {
        const [eventLine, dataLine = ""] = block.split("\n");
        return { event: eventLine.slice(7), data: JSON.parse(dataLine.slice(6) || "null") };
      });
  const settle = () => {
    const all = frames();
    for (const w of [...waiters]) {
      const matching = all.filter((f) => f.event === w.event);
      if (matching.length >= w.count) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(matching[w.count - 1].data);
      }
    }
  };
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        raw += decoder.decode(value, { stream: true });
        settle();
      }
    } catch {
      // closed by the test
    }
  })();
  const stream: EventStream = {
    raw: () => raw,
    waitFor: (event, count = 1) =>
      new Promise((resolve, reject) => {
        // A safety net so a missing event fails the test instead of hanging the run.
        const timer = setTimeout(() => reject(new Error(`no "${event}" event #${count} arrived`)), 20000);
        waiters.push({ event, count, resolve: (d) => (clearTimeout(timer), resolve(d)) });
        settle();
      }),
    close: () => controller.abort(),
  };
  await stream.waitFor("connected");
  return stream;
}

/** Reads the backend's stored settings file. */
export function storedConfig(backend: TestBackend): any {
  return JSON.parse(fs.readFileSync(path.join(backend.storageRoot, "data", "config.json"), "utf8"));
}
