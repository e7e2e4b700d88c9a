// A loopback fake of the image services, on 127.0.0.1 with a port chosen by the system:
// rendered images to download, and MiniMax's image endpoint (POST "/v1/image_generation";
// point the backend at it with `MINIMAX_IMAGE_API_BASE` = `server.url`).
//
// Downloads, by path:
//   "/img/<name>.png"       a small PNG (image/png)          "/page.html"   an HTML page (text/html)
//   "/missing.png"          404                              "/hang.png"    headers never sent
//   "/declared-big.png"     Content-Length above 50 MiB, a few bytes sent
//   "/streamed-big.png"     image/png without a length, 50 MiB and one byte sent
//   "/slow/<ms>/<name>.png" the PNG after <ms> milliseconds (benchmarks)
// MiniMax: `server.minimax(reply)` sets the answer (`{ status, body }`, the body sent as it is
// when it is text, else as JSON; `{ hang: true }` never answers); by default `{ data: { image_urls: [] } }`.
// Every request is recorded (`requests`): method, path, headers and body text.
import http from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { drained } from "./fake-wire.ts";

/** The bytes of the PNG the fake serves. */
export const FAKE_PNG = Buffer.from(
  "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000b49444154789c6360000200000500017a5eab3f0000000049454e44ae426082",
  "hex",
);

export interface RecordedImageRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** MiniMax's answer: a status and body, or none at all. */
export type MinimaxReply = { status?: number; body: unknown } | { hang: true };

export interface FakeImageServer {
  /** "http://127.0.0.1:<port>" */
  url: string;
  requests: RecordedImageRequest[];
  /** Sets MiniMax's answer. */
  minimax(reply: MinimaxReply): void;
  close(): Promise<void>;
}

const BIG = 50 * 1024 * 1024;

/** Starts the fake on 127.0.0.1 with a free port. */
export async function startFakeImageServer(): Promise<FakeImageServer> {
  const requests: RecordedImageRequest[] = [];
  const sockets = new Set<Socket>();
  let minimaxReply: MinimaxReply = { body: { data: { image_urls: [] } } };
  const server = http.createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const urlPath = (req.url ?? "").split("?")[0];
    requests.push({ method: req.method ?? "", path: req.url ?? "", headers: req.headers, body: Buffer.concat(chunks).toString("utf8") });
    if (req.method === "POST" && urlPath === "/v1/image_generation") {
      if ("hang" in minimaxReply) return;
      const body = typeof minimaxReply.body === "string" ? minimaxReply.body : JSON.stringify(minimaxReply.body);
      res.writeHead(minimaxReply.status ?? 200, { "Content-Type": "application/json" }).end(body);
      return;
    }
    let m: RegExpExecArray | null;
    if ((m = /^\/slow\/(\d+)\//.exec(urlPath))) await new Promise((r) => setTimeout(r, Number(m![1])));
    if (urlPath === "/hang.png") return;
    if (urlPath === "/missing.png") return void res.writeHead(404, { "Content-Type": "text/plain" }).end("no");
    if (urlPath === "/page.html") return void res.writeHead(200, { "Content-Type": "text/html" }).end("<script>alert(1)</script>");
    if (urlPath === "/declared-big.png") {
      res.writeHead(200, { "Content-Type": "image/png", "Content-Length": String(BIG + 1) });
      res.write(FAKE_PNG);
      return;
    }
    if (urlPath === "/streamed-big.png") {
      res.writeHead(200, { "Content-Type": "image/png" });
      const block = Buffer.alloc(1 << 20, 1);
      for (let sent = 0; sent <= BIG && !res.destroyed; sent += block.length) {
        if (!res.write(block)) await drained(res);
      }
      res.end();
      return;
    }
    if (urlPath.endsWith(".png")) return void res.writeHead(200, { "Content-Type": "image/png", "Content-Length": FAKE_PNG.length }).end(FAKE_PNG);
    res.writeHead(404).end();
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    minimax: (reply) => void (minimaxReply = reply),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
