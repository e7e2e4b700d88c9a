// A loopback OpenAI-protocol model server whose streams are paced: the model name
// "paced:<pieces>:<interval ms>:<first-byte delay ms>" streams that many pieces ("w0 ",
// "w1 ", ...) that far apart after that delay. The shared fake answers at full speed;
// the throttle suite and the benchmark need answers spread over time like a real model.
// Interval 0 writes the pieces one by one, as fast as the socket takes them.
import http from "node:http";
import type { AddressInfo } from "node:net";

/** One received request and when it arrived (performance.now of this process). */
export interface PacedRequest {
  model: string;
  system: string;
  user: string;
  arrivedAt: number;
}

export interface PacedModelServer {
  url: string;
  requests: PacedRequest[];
  close(): Promise<void>;
}

/** The whole text a paced model answers. */
export function pacedReply(pieces: number): string {
  return Array.from({ length: pieces }, (_, i) => `w${i} `).join("").trim();
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Starts the paced server on 127.0.0.1 with a free port. */
export async function startPacedModelServer(): Promise<PacedModelServer> {
  const requests: PacedRequest[] = [];
  const sockets = new Set<import("node:net").Socket>();
  const server = http.createServer(async (req, res) => {
    const arrivedAt = performance.now();
    let raw = "";
    for await (const chunk of req) raw += chunk;
    const body = JSON.parse(raw || "{}");
    const model = String(body.model ?? "");
    requests.push({ model, system: String(body.messages?.[0]?.content ?? ""), user: String(body.messages?.[1]?.content ?? ""), arrivedAt });
    const [, count = "3", interval = "0", delay = "0"] = model.split(":");
    const pieces = Number(count);
    res.writeHead(200, { "Content-Type": "text/event-stream" });
    if (Number(delay) > 0) await sleep(Number(delay));
    const frame = (i: number) => `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content: `w${i} ` } }] })}\n\n`;
    if (Number(interval) > 0) {
      for (let i = 0; i < pieces; i++) {
        if (i > 0) await sleep(Number(interval));
        res.write(frame(i));
      }
    } else {
      // One write per piece, as a fast model's stream arrives; yield now and then so the
      // backend's reads interleave with the writes.
      for (let i = 0; i < pieces; i++) {
        if (!res.write(frame(i))) await new Promise((r) => res.once("drain", r));
        else if (i % 20 === 19) await new Promise((r) => setImmediate(r));
      }
    }
    res.end("data: [DONE]\n\n");
  });
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
