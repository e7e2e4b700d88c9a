// Request bodies: read whole with a size limit, then parsed as JSON. A body the caller got
// wrong (too large, cut off, not JSON) is refused with a 400 like any other bad input.
import type { IncomingMessage } from "node:http";
import { BODY_TOO_LARGE_TEXT, JSON_BODY_LIMIT } from "../../common/body-limit.ts";
import type { TextPair } from "../../common/text-pair.ts";
import { RouteError } from "./route-error.ts";

/** Error text when the client aborts while sending a body. */
export const BODY_ABORTED_TEXT = "请求已中断";
/** Error text of a body that is not valid JSON. */
export const INVALID_JSON_TEXT: TextPair = { zh: "请求内容不是有效的 JSON", en: "The request body is not valid JSON." };

/** A body that could not be read whole: over its limit, or cut off by the client (status 400). */
export class BodyReadError extends RouteError {
  constructor(text: string) {
    super(400, text);
  }
}

/**
 * Reads a whole request body; fails with a `BodyReadError` of `limitError` past `byteLimit`
 * bytes (the rest is drained, not kept) or when the client aborts, else with the connection's error.
 */
export function readRequestBody(req: IncomingMessage, byteLimit: number, limitError: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    let received = 0;
    let chunks: Buffer[] = [];
    let settled = false;
    const fail = (err: Error) => {
      if (settled) return;
      settled = true;
      chunks = [];
      reject(err);
    };
    req.on("data", (chunk: Buffer) => {
      if (received > byteLimit) return;
      received += chunk.length;
      if (received > byteLimit) {
        // Keep reading so the client can still get an answer; the bytes go nowhere.
        fail(new BodyReadError(limitError));
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (settled) return;
      settled = true;
      resolve(Buffer.concat(chunks));
    });
    req.on("aborted", () => fail(new BodyReadError(BODY_ABORTED_TEXT)));
    req.on("close", () => {
      // A connection that closes before the body ended was aborted by the client.
      if (!req.complete) fail(new BodyReadError(BODY_ABORTED_TEXT));
    });
    req.on("error", (err) => fail(err));
  });
}

/** Parses the bytes of a JSON body; empty bytes are `{}`; invalid JSON is refused with a 400. */
export function parseJsonBytes(raw: Buffer): any {
  if (raw.length === 0) return {};
  try {
    return JSON.parse(raw.toString("utf8"));
  } catch {
    throw new RouteError(400, INVALID_JSON_TEXT);
  }
}

/** Reads a JSON request body (35 MiB limit); an empty body is `{}`; invalid JSON is refused with a 400. */
export async function parseJsonBody(req: IncomingMessage): Promise<any> {
  return parseJsonBytes(await readRequestBody(req, JSON_BODY_LIMIT, BODY_TOO_LARGE_TEXT));
}
