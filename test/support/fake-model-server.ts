// A loopback fake model server for every suite that needs a model: it speaks the OpenAI
// chat-completions protocol (any POST path ending in "/chat/completions") and the Anthropic
// messages protocol (any POST path ending in "/messages"), plain and streamed, on 127.0.0.1
// with a port chosen by the system.
//
// What it answers is chosen per model name (fake-model-behaviour.ts: `server.script(model,
// behaviour)`, or model names such as "echo", "hang", "error-<status>", "paced:…"). Streams
// are framed by fake-wire.ts; they respect the socket's back-pressure and let other work run
// between pieces, so a long stream interleaves with the backend's own reads when both share a
// process. Every request is recorded (`requests`): method, path, headers, parsed body, the
// body's key order, the raw text and the arrival time. A behaviour with `pauseAfterDeltas`
// holds the stream until `release(model)`, so tests wait for events instead of sleeping.
// `fakeServerAgent(server.url, id, apiKey)` is a roster agent record pointing at the fake.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { behaviourFor, LONG_ERROR_BODY, splitWords, type FakeScript } from "./fake-model-behaviour.ts";
import { anthropicEvent, openAiChunk, streamSender } from "./fake-wire.ts";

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
  /** Lets streams held by `pauseAfterDeltas` go on (now and later ones of that model). */
  release(model: string): void;
  close(): Promise<void>;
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

/** Starts a fake model server on 127.0.0.1 with a free port. */
export async function startFakeModelServer(): Promise<FakeModelServer> {
  const scripted = new Map<string, FakeScript>();
  const requests: RecordedRequest[] = [];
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
    const send = streamSender(res, { eol: b.crlf ? "\r\n" : "\n", splitBytes: b.splitBytes });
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
