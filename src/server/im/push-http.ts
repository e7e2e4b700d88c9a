// One request to a chat platform: POST with JSON under a time-out that covers the whole
// exchange, redirects not followed (a moved webhook would carry the report and its key
// elsewhere), the reply read up to a cap and parsed when it is JSON. Failure texts carry
// no configured secret in the clear.
import { parseJsonOrUndefined } from "../../common/json-text.ts";
import { shorterTimeout } from "../env/shorter-timeout.ts";
import { maskSecretsIn } from "../http/masked-text.ts";
import { PUSH_ERROR } from "./texts.ts";

/** Time allowed for one platform request; `BRIVANTA_IM_TIMEOUT_MS` may only shorten it. */
const IM_TIMEOUT_MS = 15_000;
/** The most of a reply that is read; a platform's answers are a few hundred bytes. */
const REPLY_BYTES = 1024 * 1024;

/** What a platform answered: its status and, when the reply is a JSON value, that value. */
export interface PlatformReply {
  status: number;
  json?: unknown;
}

async function readReply(res: Response): Promise<string> {
  if (!res.body) return "";
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    while (size < REPLY_BYTES) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      size += value.length;
    }
  } finally {
    reader.cancel().catch(() => {});
  }
  return Buffer.concat(chunks).toString("utf8");
}

/** A failed request as one message: a refused connection names its cause ("fetch failed" alone says nothing). */
function describeFetchError(error: unknown): Error {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    if (cause instanceof Error && cause.message && !error.message.includes(cause.message)) {
      return new Error(`${error.message}: ${cause.message}`);
    }
    return error;
  }
  return new Error(String(error));
}

/**
 * Posts `body` as JSON to `url`. Resolves with the reply whatever its status; throws when no
 * reply arrived in time ("timeout") or the request failed, with every secret masked.
 */
export async function postToPlatform(
  url: string,
  body: unknown,
  secrets: readonly string[],
  headers: Record<string, string> = {},
): Promise<PlatformReply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, shorterTimeout("BRIVANTA_IM_TIMEOUT_MS", IM_TIMEOUT_MS));
  try {
    const res = await fetch(url, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...headers },
      body: JSON.stringify(body),
      signal: controller.signal,
      redirect: "manual",
    });
    const text = await readReply(res);
    return { status: res.status, json: parseJsonOrUndefined(text) };
  } catch (err) {
    if (timedOut) throw new Error(PUSH_ERROR.timeout);
    throw new Error(maskSecretsIn(describeFetchError(err).message, secrets));
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}
