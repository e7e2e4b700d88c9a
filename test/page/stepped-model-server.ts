// A loopback OpenAI-protocol model server whose first streamed answer for a model advances
// one piece per `step(model)`, so a test can see each partial text reach the page before the
// next piece exists. Later calls of that model, and every other model, answer at once with
// "Fake answer from <model>."; models named "error-<status>" answer that status.
import http from "node:http";
import type { AddressInfo } from "node:net";

export interface SteppedModelServer {
  url: string;
  /** Pieces of the first stream of this model (set before the run). */
  pieces(model: string, pieces: string[]): void;
  /** Lets the next piece of that model's held stream go out; resolves when it was written. */
  step(model: string): Promise<void>;
  /** Resolves once the held stream of that model has begun (its request arrived). */
  started(model: string): Promise<void>;
  close(): Promise<void>;
}

interface HeldStream {
  pieces: string[];
  sent: number;
  res?: http.ServerResponse;
  onStart: (() => void)[];
  consumed: boolean;
}

/** Starts the stepped server on 127.0.0.1 with a free port. */
export async function startSteppedModelServer(): Promise<SteppedModelServer> {
  const held = new Map<string, HeldStream>();
  const sockets = new Set<import("node:net").Socket>();
  const chunk = (content: string) => `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content } }] })}\n\n`;

  const server = http.createServer(async (req, res) => {
    let raw = "";
    for await (const c of req) raw += c;
    const body = JSON.parse(raw || "{}");
    const model = String(body.model ?? "");
    const status = /^error-(\d{3})$/.exec(model);
    if (status) return void res.writeHead(Number(status[1]), { "Content-Type": "text/plain" }).end("fake failure");
    const stream = held.get(model);
    const streamed = body.stream === true;
    if (stream && !stream.consumed && streamed) {
      stream.consumed = true;
      stream.res = res;
      res.writeHead(200, { "Content-Type": "text/event-stream" });
      for (const resolve of stream.onStart.splice(0)) resolve();
      return;
    }
    const reply = `Fake answer from ${model}.`;
    if (!streamed) {
      res.writeHead(200, { "Content-Type": "application/json" });
      return void res.end(JSON.stringify({ choices: [{ index: 0, message: { role: "assistant", content: reply } }] }));
    }
    res.writeHead(200, { "Content-Type": "text/event-stream" });
    res.end(chunk(reply) + "data: [DONE]\n\n");
  });
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}`,
    pieces: (model, pieces) => void held.set(model, { pieces, sent: 0, onStart: [], consumed: false }),
    started: (model) =>
      new Promise((resolve) => {
        const stream = held.get(model);
        if (!stream || stream.res) return resolve();
        stream.onStart.push(resolve);
      }),
    step: async (model) => {
      const stream = held.get(model);
      if (!stream?.res) throw new Error(`no held stream for ${model}`);
      const res = stream.res;
      await new Promise<void>((resolve) => res.write(chunk(stream.pieces[stream.sent++]), () => resolve()));
      if (stream.sent >= stream.pieces.length) res.end("data: [DONE]\n\n");
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
