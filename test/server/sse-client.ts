// A minimal event-stream reader for tests: collects frames and waits for them by count.
import http from "node:http";

export interface SseFrameSeen {
  event: string;
  data: any;
}

export interface SseClient {
  frames: SseFrameSeen[];
  /** Resolves once at least `count` frames have arrived; rejects when the stream closes first. */
  waitFor: (count: number) => Promise<SseFrameSeen[]>;
  close: () => void;
}

/** Opens "/api/events" on 127.0.0.1:port and resolves once the "connected" frame has arrived. */
export async function openSse(port: number): Promise<SseClient> {
  const frames: SseFrameSeen[] = [];
  const waiters: { count: number; resolve: (f: SseFrameSeen[]) => void; reject: (e: Error) => void }[] = [];
  let ended = false;
  const pending: string[] = [];
  let res: http.IncomingMessage | undefined;
  const req = http.get({ host: "127.0.0.1", port, path: "/api/events", agent: false });
  const wake = () => {
    for (const w of [...waiters]) {
      if (frames.length >= w.count) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(frames);
      }
    }
  };
  const endAll = () => {
    ended = true;
    for (const w of waiters.splice(0)) w.reject(new Error(`event stream closed after ${frames.length} frames`));
  };
  req.on("error", endAll);
  req.on("response", (r) => {
    res = r;
    r.on("close", endAll);
    r.setEncoding("utf8");
    r.on("data", (chunk: string) => {
      // Large frames arrive in many chunks: keep them apart until a frame end shows up.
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
        const data = JSON.parse(/^data: (.*)$/m.exec(block)?.[1] ?? "null");
        frames.push({ event, data });
      }
      if (buffer) pending.push(buffer);
      wake();
    });
  });
  const client: SseClient = {
    frames,
    waitFor: (count) =>
      new Promise((resolve, reject) => {
        waiters.push({ count, resolve, reject });
        wake();
        if (ended) endAll();
      }),
    close: () => {
      res?.destroy();
      req.destroy();
    },
  };
  await client.waitFor(1);
  return client;
}
