// One model request over HTTP for both protocol clients: POST with JSON, one abort timer
// over the whole exchange (streamed body included), error statuses with a short body excerpt,
// and in-stream error objects before any text turned into a failure. No failure text carries
// the request's key in the clear.
import http from "node:http";
import https from "node:https";
import { errorMessage } from "../../common/error-text.ts";
import { withoutSecret } from "../http/masked-text.ts";
import { readSseData } from "./sse-lines.ts";
import { cutText } from "../../common/text-cut.ts";

/** Default time allowed for one whole model exchange. */
export const DEFAULT_MODEL_TIMEOUT_MS = 110000;
/** Default output token limit. */
export const DEFAULT_MAX_TOKENS = 4096;
const ERROR_BODY_CHARS = 240;

/** Parameters of one model call, the same for both protocols. */
export interface ModelCallParams {
  baseUrl?: string;
  apiKey?: string;
  model?: string;
  systemPrompt?: string;
  userPrompt?: string;
  /** Called with each new text piece and the whole text so far; when present the call streams. */
  onDelta?: ((piece: string, whole: string) => void) | null;
  maxTokens?: number;
  timeoutMs?: number;
}

interface ModelRequest {
  url: string;
  headers: Record<string, string>;
  body: unknown;
  timeoutMs: number;
  /** The key the headers carry; wherever a failure text quotes it, its masked form stands instead. */
  secret?: string;
}

/** The first characters of an error body, read only as far as needed. */
async function readExcerpt(res: http.IncomingMessage): Promise<string> {
  const decoder = new TextDecoder("utf-8");
  let text = "";
  for await (const chunk of res) {
    text += decoder.decode(chunk as Buffer, { stream: true });
    if (text.length >= ERROR_BODY_CHARS) break; // leaving the loop drops the rest of the body
  }
  return cutText(text, ERROR_BODY_CHARS);
}

/** The whole body as UTF-8 text (a leading byte-order mark dropped, as JSON readers expect). */
async function readText(res: http.IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of res) chunks.push(chunk as Buffer);
  return new TextDecoder("utf-8").decode(Buffer.concat(chunks));
}

/** The message of an error object sent inside a stream, or "" when the object is no error. */
export function inStreamErrorMessage(data: unknown): string {
  if (!data || typeof data !== "object") return "";
  const record = data as Record<string, unknown>;
  const error = record.error;
  if (record.type !== "error" && (error === undefined || error === null || error === false)) return "";
  let message = "";
  if (typeof error === "string") message = error;
  else if (error && typeof error === "object") {
    const inner = error as Record<string, unknown>;
    message = typeof inner.message === "string" ? inner.message : JSON.stringify(error);
  } else if (typeof record.message === "string") message = record.message;
  else message = JSON.stringify(data);
  return cutText(message || "stream error", ERROR_BODY_CHARS);
}

// What the services have always seen of this client besides the protocol's own headers (the
// web-style client sent them by itself); no compression is asked for, as none is undone here.
const PEER_HEADERS = { Accept: "*/*", "User-Agent": "node" };

// The answer's head, over the platform's own HTTP client: it hands the body on as the socket
// delivers it, without the extra stream layers of the web-style client, and, like a manual
// redirect, never follows a move (a key must not travel to an address nobody set).
function post(request: ModelRequest, signal: AbortSignal): Promise<http.IncomingMessage> {
  const url = new URL(request.url);
  const transport = url.protocol === "https:" ? https : url.protocol === "http:" ? http : null;
  if (!transport) return Promise.reject(new Error(`unsupported address ${url.protocol}`));
  const payload = Buffer.from(JSON.stringify(request.body), "utf8");
  return new Promise((resolve, reject) => {
    let req: http.ClientRequest;
    try {
      req = transport.request(url, { method: "POST", headers: { ...PEER_HEADERS, ...request.headers, "Content-Length": payload.length }, signal }, resolve);
    } catch (err) {
      reject(refusedHeader(err, request.headers));
      return;
    }
    req.on("error", reject);
    req.end(payload);
  });
}

// The client names a header it refuses (a key pasted with a line break) but not its value;
// the value is added, so the person can tell which key it was (the caller masks the key).
function refusedHeader(err: unknown, headers: Record<string, string>): unknown {
  const named = err instanceof Error ? /\["([^"]+)"\]/.exec(err.message) : null;
  if (!named || !(named[1] in headers)) return err;
  return new Error(`${(err as Error).message}: ${JSON.stringify(headers[named[1]])}`);
}

/**
 * Sends one request. Plain mode resolves with the parsed JSON body; streamed mode passes
 * every data object to `onData` and resolves when the body ends. `onData` returns the text
 * collected so far, so an error object before any text fails the call.
 */
export async function sendModelRequest(
  request: ModelRequest,
  onData?: (data: unknown) => string,
): Promise<unknown> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  let res: http.IncomingMessage | undefined;
  try {
    res = await post(request, controller.signal);
    const status = res.statusCode ?? 0;
    if (status < 200 || status > 299) {
      throw new Error(`HTTP ${status}: ${await readExcerpt(res)}`);
    }
    if (!onData) return JSON.parse(await readText(res));
    let text = "";
    await readSseData(res, (data) => {
      const failure = inStreamErrorMessage(data);
      if (failure && !text) throw new Error(failure);
      text = onData(data);
    });
    return undefined;
  } catch (error) {
    const failure = timedOut
      ? new Error(`Request timed out after ${Math.round(request.timeoutMs / 1000)}s`)
      : error instanceof Error
        ? error
        : new Error(errorMessage(error));
    throw withoutSecret(failure, request.secret);
  } finally {
    clearTimeout(timer);
    if (res && !res.complete) res.destroy(); // frees the connection when the body was left early
  }
}

/** Calls a delta callback without letting its failure break the stream. */
export function safeDelta(cb: ModelCallParams["onDelta"], piece: string, whole: string): void {
  if (!cb) return;
  try {
    cb(piece, whole);
  } catch {
    // The caller's display problem is not the model call's failure.
  }
}
