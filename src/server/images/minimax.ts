// MiniMax's image API (model "image-01"): one request for the image links of a prompt. The
// host is MiniMax's own unless `MINIMAX_IMAGE_API_BASE` names another origin (tests, private
// deployments). The key goes only into the request header: never into a log or a message.
import { errorMessage } from "../../common/error-text.ts";
import { fillMarks } from "../../common/fill-marks.ts";
import { isPlainObject } from "../../common/plain-object.ts";
import { withoutSecret } from "../http/masked-text.ts";
import { getRuntime } from "../env/runtime.ts";
import { envOrigin } from "../http/bare-origin.ts";
import { MINIMAX_IMAGE_ENDPOINT } from "./minimax-key.ts";
import { ENGINE_TEXT } from "./texts.ts";
import { imageTimeout, MINIMAX_TIMEOUT_MS } from "./timeouts.ts";
import { cutText } from "../../common/text-cut.ts";
import { parseJsonOrUndefined } from "../../common/json-text.ts";

/** Path of the image endpoint on the API host. */
const MINIMAX_IMAGE_PATH = "/v1/image_generation";

/** The image endpoint: on the origin of `MINIMAX_IMAGE_API_BASE` when set, else MiniMax's own; throws for a value that is not an http(s) origin. */
export function minimaxImageEndpoint(env: Record<string, string | undefined> = getRuntime().RUNTIME_ENV): string {
  return `${envOrigin("MINIMAX_IMAGE_API_BASE", new URL(MINIMAX_IMAGE_ENDPOINT).origin, ENGINE_TEXT.minimaxBadBase, env)}${MINIMAX_IMAGE_PATH}`;
}

/** What one MiniMax request gave: the image links and the reply as JSON text cut to 500 characters. */
export interface MinimaxImages {
  urls: string[];
  rawOutput: string;
}

function timedOut(err: unknown): boolean {
  return err instanceof Error && (err.name === "TimeoutError" || err.name === "AbortError");
}

/** Asks MiniMax for images of `prompt` at `ratio`; fails on a time-out, a network failure or a reply that is not JSON. */
export async function requestMinimaxImages(key: string, prompt: string, ratio: string): Promise<MinimaxImages> {
  const endpoint = minimaxImageEndpoint();
  const ms = imageTimeout(MINIMAX_TIMEOUT_MS);
  let status = 0;
  let text: string;
  try {
    const res = await fetch(endpoint, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${key}` },
      body: JSON.stringify({ model: "image-01", prompt, aspect_ratio: ratio, response_format: "url" }),
      signal: AbortSignal.timeout(ms),
      // The key must not follow a redirect to another host.
      redirect: "error",
    });
    status = res.status;
    text = await res.text();
  } catch (err) {
    if (timedOut(err)) throw new Error(fillMarks(ENGINE_TEXT.minimaxTimedOut, { seconds: String(ms / 1000) }));
    // The client quotes a header value it refuses whole ("Bearer <key>" for a key pasted
    // with a line break); the message goes on to the turn's text, the session and exports.
    throw withoutSecret(err instanceof Error ? err : new Error(errorMessage(err)), key);
  }
  const parsed = parseJsonOrUndefined(text);
  if (parsed === undefined) throw new Error(fillMarks(ENGINE_TEXT.minimaxNotJson, { status: String(status) }));
  const data = isPlainObject(parsed) && isPlainObject(parsed.data) ? parsed.data : {};
  const urls = Array.isArray(data.image_urls) ? data.image_urls.filter((u): u is string => typeof u === "string" && u !== "") : [];
  if (urls.length === 0) console.warn(`[Image] MiniMax answered HTTP ${status} without images`);
  return { urls, rawOutput: cutText(JSON.stringify(parsed), 500) };
}
