// A loopback fake model server for every suite that needs a model: it speaks the OpenAI
// chat-completions protocol (any POST path ending in "/chat/completions") and the Anthropic
// messages protocol (any POST path ending in "/messages"), plain and streamed, on 127.0.0.1
// with a port chosen by the system.
//
// Behaviour is chosen per model name, so an agent's configured model scripts it:
//   - `server.script(model, behaviour)` sets it explicitly (see `FakeBehaviour`); the behaviour
//     may also be a function of the request's prompts (`FakePrompts`), so one model can answer
//     by the role it is asked to play (a plan, a deliverable, a merge);
//   - otherwise these model-name forms work without touching the server object:
//       "echo"            answers with the user prompt
//       "error-<status>"  answers that HTTP status with a long text body
//       "stream-error"    streamed: an error object before any text (plain: status 500)
//       "hang"            accepts the request and never answers
//       "slow-<ms>"       waits <ms> before answering
//       "paced:<pieces>:<interval ms>[:<first-byte ms>[:fail]]"
//                         a model spread over time: streams the pieces "w0 ", "w1 ", … (the
//                         whole answer is `pacedReply(pieces)`) that far apart; the headers go
//                         out at once and the first piece after the first-byte wait; ":fail"
//                         breaks the connection off after the last piece (a broken stream).
//                         Interval 0 writes piece by piece as fast as the socket takes them.
//     any other model answers "Fake answer from <model>." (streamed word by word).
// The same pacing is open to `script` through `deltas`, `deltaDelayMs`, `firstByteMs` and
// `breakOff`. Streams respect the socket's back-pressure and let other work run between
// pieces, so a long stream interleaves with the backend's own reads when both share a process.
// Every request is recorded (`requests`): method, path, headers, parsed body, the body's key
// order, the raw text and the arrival time. `nextRequest()` resolves when the next request
// arrives, and a behaviour with `pauseAfterDeltas` holds the stream until `release(model)`,
// so tests wait for events instead of sleeping.
// `fakeServerAgent(server.url, id, apiKey)` is a roster agent record pointing at the fake.
import http from "node:http";
import type { AddressInfo } from "node:net";

/** How the fake answers one model. */
export interface FakeBehaviour {
  /** Answer text (default "Fake answer from <model>."). */
  reply?: string;
  /** Streamed pieces (default: the reply split after each blank). */
  deltas?: string[];
  /** Error status to answer with, and its body (default: a 600-character text). */
  status?: number;
  errorBody?: string;
  /** Streamed: an error object sent before any text, e.g. {"type":"error","error":{...}} or {"error":{...}}. */
  streamError?: unknown;
  /** Accept and never answer. */
  hang?: boolean;
  /** Streamed: send this many deltas, then hang (never end the body). */
  hangAfterDeltas?: number;
  /** Streamed: send this many deltas, then hold until `release(model)`. */
  pauseAfterDeltas?: number;
  /** Wait before answering, in milliseconds. */
  delayMs?: number;
  /** Streamed: wait this long between deltas (for benchmarks; tests wait for events instead). */
  deltaDelayMs?: number;
  /** Streamed: the headers go out at once, the first byte of the body after this wait (`delayMs` holds everything). */
  firstByteMs?: number;
  /** Streamed: after the deltas, break the connection off instead of ending the body. */
  breakOff?: boolean;
  /** Answer 307 with a Location header pointing here (a moved endpoint). */
  redirectTo?: string;
  /** Write the streamed body in slices of this many bytes (splits lines and characters). */
  splitBytes?: number;
  /** Streamed: end lines with CR LF. */
  crlf?: boolean;
  /** Streamed: the last data line has no line feed (it must not be counted). */
  unterminatedTail?: string;
  /** Plain: answer this raw text (e.g. not JSON) with status 200. */
  rawBody?: string;
}

/** The prompts of one request, for behaviours that answer by what they are asked. */
export interface FakePrompts {
  system: string;
  user: string;
}

/** A fixed behaviour, or one chosen per request from its prompts. */
export type FakeScript = FakeBehaviour | ((prompts: FakePrompts) => FakeBehaviour);

/** One recorded request. */
export interface RecordedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: any;
  bodyKeys: string[];
  raw: string;
  /** When the request arrived, before its body was read (performance.now of this process). */
  arrivedAt: number;
}

/** A running fake server. */
export interface FakeModelServer {
  /** "http://127.0.0.1:<port>" */
  url: string;
  port: number;
  requests: RecordedRequest[];
  script(model: string, behaviour: FakeScript): void;
  /** Resolves with the next request that arrives (or one already waiting unclaimed). */
  nextRequest(): Promise<RecordedRequest>;
  /** Lets streams held by `pauseAfterDeltas` go on (now and later ones of that model). */
  release(model: string): void;
  close(): Promise<void>;
}

/** The pieces of a paced model's answer: "w0 ", "w1 ", … */
export function pacedPieces(pieces: number): string[] {
  return Array.from({ length: pieces }, (_, i) => `w${i} `);
}

/** The whole (trimmed) answer of a paced model with that many pieces. */
export function pacedReply(pieces: number): string {
  return pacedPieces(pieces).join("").trim();
}

/**
 * A roster agent record that talks to this fake over the OpenAI protocol; its model name
 * ("model-<id>") scripts the fake. `apiKey` is the suite's own fake key, which the suite checks never leaks.
 */
export function fakeServerAgent(serverUrl: string, id: string, apiKey: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: `Agent ${id}`,
    vendor: "Fake Vendor",
    role: `Role of ${id}`,
    avatar: "🤖",
    color: "#3366cc",
    enabled: true,
    isImageAgent: false,
    isAdjudicator: false,
    origin: "custom",
    roleTemplateId: "architect",
    connectionType: "openai-api",
    apiConfig: { vendorPreset: "custom-openai", protocol: "openai", baseUrl: `${serverUrl}/v1`, apiKey, model: `model-${id}` },
    persona: `Persona of ${id}.`,
    ...extra,
  };
}

// "paced:<pieces>:<interval>[:<first byte>[:fail]]"; missing or unreadable numbers fall back to 3, 0 and 0.
function pacedBehaviour(model: string): FakeBehaviour | null {
  const m = /^paced:([^:]*)(?::([^:]*))?(?::([^:]*))?(?::(fail))?$/.exec(model);
  if (!m) return null;
  const num = (text: string | undefined, fallback: number) => {
    const n = Number(text);
    return text !== undefined && text !== "" && Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback;
  };
  const pieces = num(m[1], 3);
  return { reply: pacedReply(pieces), deltas: pacedPieces(pieces), deltaDelayMs: num(m[2], 0), firstByteMs: num(m[3], 0), breakOff: m[4] === "fail" };
}

const LONG_ERROR_BODY = `{"error":{"message":"fake failure ${"x".repeat(560)}"}}`;

function behaviourFor(model: string, scripted: Map<string, FakeScript>, prompts: FakePrompts): FakeBehaviour {
  const explicit = scripted.get(model);
  if (typeof explicit === "function") return explicit(prompts);
  if (explicit) return explicit;
  let m: RegExpMatchArray | null;
  if ((m = /^error-(\d{3})$/.exec(model))) return { status: Number(m[1]) };
  if (model === "stream-error") return { streamError: { error: { message: "fake stream failure" } }, status: undefined };
  if (model === "hang") return { hang: true };
  if ((m = /^slow-(\d+)$/.exec(model))) return { delayMs: Number(m[1]) };
  return pacedBehaviour(model) ?? {};
}

function splitWords(text: string): string[] {
  return text.match(/\S+\s*|\s+/g) ?? [];
}

function openAiChunk(content: string): string {
  return JSON.stringify({ id: "chatcmpl-fake", object: "chat.completion.chunk", choices: [{ index: 0, delta: { content } }] });
}

function anthropicEvent(event: string, data: unknown): string[] {
  return [`event: ${event}`, `data: ${JSON.stringify(data)}`, ""];
}

/** Starts a fake model server on 127.0.0.1 with a free port. */
export async function startFakeModelServer(): Promise<FakeModelServer> {
  const scripted = new Map<string, FakeScript>();
  const requests: RecordedRequest[] = [];
  const waiting: ((r: RecordedRequest) => void)[] = [];
  const unclaimed: RecordedRequest[] = [];
  const held = new Map<string, (() => void)[]>();
  const released = new Set<string>();
  const sockets = new Set<import("node:net").Socket>();

  const waitRelease = (model: string) =>
    new Promise<void>((resolve) => {
      if (released.has(model)) return resolve();
      const list = held.get(model) ?? [];
      list.push(resolve);
      held.set(model, list);
    });

  const server = http.createServer(async (req, res) => {
    const arrivedAt = performance.now();
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks).toString("utf8");
    let body: any = null;
    try {
      body = JSON.parse(raw);
    } catch {
      body = null;
    }
    const record: RecordedRequest = {
      method: req.method ?? "",
      path: req.url ?? "",
      headers: req.headers,
      body,
      bodyKeys: body && typeof body === "object" ? Object.keys(body) : [],
      raw,
      arrivedAt,
    };
    requests.push(record);
    const waiter = waiting.shift();
    if (waiter) waiter(record);
    else unclaimed.push(record);

    const path = (req.url ?? "").split("?")[0];
    const anthropic = /\/messages$/i.test(path);
    if (req.method !== "POST" || (!anthropic && !/\/chat\/completions$/i.test(path))) {
      res.writeHead(404, { "Content-Type": "text/plain" }).end("not found");
      return;
    }
    const model = String(body?.model ?? "");
    const userPrompt = anthropic ? body?.messages?.[0]?.content : body?.messages?.[1]?.content;
    const systemPrompt = anthropic ? body?.system : body?.messages?.[0]?.content;
    const b = behaviourFor(model, scripted, { system: String(systemPrompt ?? ""), user: String(userPrompt ?? "") });
    if (b.hang) return; // never answers; the client's abort timer must end it
    if (b.delayMs) await new Promise((r) => setTimeout(r, b.delayMs));
    if (b.redirectTo) {
      res.writeHead(307, { Location: b.redirectTo, "Content-Type": "text/plain" }).end("moved");
      return;
    }
    const streamed = body?.stream === true;
    if (b.status || (!streamed && b.streamError)) {
      res.writeHead(b.status ?? 500, { "Content-Type": "text/plain" }).end(b.errorBody ?? LONG_ERROR_BODY);
      return;
    }
    const reply = b.reply ?? (model === "echo" ? String(userPrompt ?? "") : `Fake answer from ${model}.`);
    if (!streamed) {
      if (b.rawBody !== undefined) {
        res.writeHead(200, { "Content-Type": "application/json" }).end(b.rawBody);
        return;
      }
      const answer = anthropic
        ? { id: "msg_fake", type: "message", role: "assistant", content: [{ type: "text", text: reply }], model }
        : { id: "chatcmpl-fake", object: "chat.completion", choices: [{ index: 0, message: { role: "assistant", content: reply }, finish_reason: "stop" }] };
      res.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify(answer));
      return;
    }
    res.writeHead(200, { "Content-Type": "text/event-stream", "Cache-Control": "no-cache" });
    if (b.firstByteMs) await new Promise((r) => setTimeout(r, b.firstByteMs));
    const eol = b.crlf ? "\r\n" : "\n";
    let writes = 0;
    const send = async (lines: string[]) => {
      const text = lines.map((l) => l + eol).join("");
      const bytes = Buffer.from(text, "utf8");
      const step = b.splitBytes && b.splitBytes > 0 ? b.splitBytes : bytes.length;
      for (let i = 0; i < bytes.length; i += step) {
        const flushed = res.write(bytes.subarray(i, i + step));
        if (res.destroyed) return;
        if (!flushed) {
          // Wait for the socket to take more, or for the client to go away.
          await new Promise<void>((r) => {
            const done = () => {
              res.off("drain", done);
              res.off("close", done);
              r();
            };
            res.once("drain", done);
            res.once("close", done);
          });
        } else if (step < bytes.length || ++writes % 20 === 0) {
          await new Promise((r) => setImmediate(r));
        }
      }
    };
    if (anthropic) {
      await send([
        ...anthropicEvent("message_start", { type: "message_start", message: { id: "msg_fake", role: "assistant", content: [] } }),
        ...anthropicEvent("content_block_start", { type: "content_block_start", index: 0, content_block: { type: "text", text: "" } }),
        ...anthropicEvent("ping", { type: "ping" }),
      ]);
    }
    if (b.streamError) {
      await send(anthropic ? anthropicEvent("error", b.streamError) : [`data: ${JSON.stringify(b.streamError)}`, ""]);
    }
    const deltas = b.deltas ?? splitWords(reply);
    for (let i = 0; i < deltas.length; i++) {
      if (b.hangAfterDeltas !== undefined && i === b.hangAfterDeltas) return;
      if (b.pauseAfterDeltas !== undefined && i === b.pauseAfterDeltas) await waitRelease(model);
      if (b.deltaDelayMs && i > 0) await new Promise((r) => setTimeout(r, b.deltaDelayMs));
      await send(
        anthropic
          ? anthropicEvent("content_block_delta", { type: "content_block_delta", index: 0, delta: { type: "text_delta", text: deltas[i] } })
          : [`data: ${openAiChunk(deltas[i])}`, ""],
      );
    }
    if (b.hangAfterDeltas !== undefined && b.hangAfterDeltas >= deltas.length) return;
    if (b.breakOff) {
      // Close the connection once what was written has gone out, without the body's end.
      res.socket?.end();
      return;
    }
    if (anthropic) {
      await send([
        ...anthropicEvent("content_block_stop", { type: "content_block_stop", index: 0 }),
        ...anthropicEvent("message_delta", { type: "message_delta", delta: { stop_reason: "end_turn" } }),
        ...anthropicEvent("message_stop", { type: "message_stop" }),
      ]);
    } else {
      await send(["data: [DONE]", ""]);
    }
    if (b.unterminatedTail !== undefined) res.write(b.unterminatedTail);
    res.end();
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    script: (model, behaviour) => void scripted.set(model, behaviour),
    nextRequest: () => {
      const ready = unclaimed.shift();
      return ready ? Promise.resolve(ready) : new Promise((resolve) => waiting.push(resolve));
    },
    release: (model) => {
      released.add(model);
      for (const resolve of held.get(model) ?? []) resolve();
      held.delete(model);
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const list of held.values()) for (const resolve of list) resolve();
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
