import type { ServerResponse } from "node:http";

/** Answers `data` as compact JSON with the given status, never cached. */
export function sendJson(res: ServerResponse, status: number, data: unknown): void {
  sendJsonText(res, status, JSON.stringify(data));
}

/** Answers JSON already written out as text (compact), like `sendJson`. */
export function sendJsonText(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
    "Content-Length": Buffer.byteLength(body),
  });
  res.end(body);
}
