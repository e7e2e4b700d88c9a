// One model request over HTTP for both protocol clients: POST with JSON, one abort timer
// over the whole exchange (streamed body included), error statuses with a short body excerpt,
// and in-stream error objects before any text turned into a failure. No failure text carries
// the request's key in the clear.
import { maskSecretsIn } from "../http/masked-text.ts";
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
async function readExcerpt(res: Response): Promise<string> {
  if (!res.body) return "";
  const reader = res.body.getReader();
  const decoder = new TextDecoder("utf-8");
  let text = "";
  try {
    while (text.length < ERROR_BODY_CHARS) {
      const { done, value } = await reader.read();
      if (done) break;
      text += decoder.decode(value, { stream: true });
    }
  } finally {
    reader.cancel().catch(() => {});
  }
  return cutText(text, ERROR_BODY_CHARS);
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

/** A fetch failure as one message: a refused connection names its cause ("fetch failed" alone says nothing). */
export function describeFetchError(error: unknown, timedOut: boolean, timeoutMs: number): Error {
  if (timedOut) return new Error(`Request timed out after ${Math.round(timeoutMs / 1000)}s`);
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    // fetch reports a refused connection as "fetch failed"; the cause says which.
    if (cause instanceof Error && cause.message && !error.message.includes(cause.message)) {
      return new Error(`${error.message}: ${cause.message}`);
    }
    return error;
  }
  return new Error(String(error));
}

/**
 * The failure with every copy of `secret` in its message (as sent, or JSON-escaped as a body
 * excerpt may show it) replaced by the masked form. The HTTP client quotes a header value it
 * refuses whole ("Bearer <key>" for a key pasted with a line break), and a server may echo a
 * key in its error body; the message goes on to the page, the stored session and exports.
 */
export function withoutSecret(error: Error, secret: string | undefined): Error {
  const message = maskSecretsIn(error.message, [secret]);
  return message === error.message ? error : new Error(message);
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
  try {
    const res = await fetch(request.url, {
      method: "POST",
      headers: request.headers,
      body: JSON.stringify(request.body),
      signal: controller.signal,
      // A redirect is an answer outside 200-299 like any other: following it would carry the
      // key (an "x-api-key" header survives a move to another host) to an address never set.
      redirect: "manual",
    });
    if (res.status < 200 || res.status > 299) {
      throw new Error(`HTTP ${res.status}: ${await readExcerpt(res)}`);
    }
    if (!onData) return await res.json();
    if (!res.body) return undefined;
    let text = "";
    await readSseData(res.body, (data) => {
      const failure = inStreamErrorMessage(data);
      if (failure && !text) throw new Error(failure);
      text = onData(data);
    });
    return undefined;
  } catch (error) {
    throw withoutSecret(describeFetchError(error, timedOut, request.timeoutMs), request.secret);
  } finally {
    clearTimeout(timer);
    controller.abort(); // frees the connection when the stream was left early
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
