import type { IncomingMessage } from "node:http";

/** Largest JSON request body: 35 MiB (uploads travel inside such bodies as Base64). */
export const JSON_BODY_LIMIT = 35 * 1024 * 1024;
/** Error text when a JSON body is over the limit (the wording is the product's own). */
export const BODY_TOO_LARGE_TEXT = "文件体积过大，单次上传请控制在 25MB 以内";
/** Error text when the client aborts while sending a body. */
export const BODY_ABORTED_TEXT = "请求已中断";

/** Reads a whole request body; fails with `limitError` past `byteLimit` bytes (the rest is drained, not kept). */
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
        fail(new Error(limitError));
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (settled) return;
      settled = true;
      resolve(Buffer.concat(chunks));
    });
    req.on("aborted", () => fail(new Error(BODY_ABORTED_TEXT)));
    req.on("close", () => {
      // A connection that closes before the body ended was aborted by the client.
      if (!req.complete) fail(new Error(BODY_ABORTED_TEXT));
    });
    req.on("error", (err) => fail(err));
  });
}

/** Reads a JSON request body (35 MiB limit); an empty body is `{}`; invalid JSON fails with the parser's error. */
export async function parseJsonBody(req: IncomingMessage): Promise<any> {
  const raw = await readRequestBody(req, JSON_BODY_LIMIT, BODY_TOO_LARGE_TEXT);
  if (raw.length === 0) return {};
  return JSON.parse(raw.toString("utf8"));
}
