// One file answered whole or as one byte range, streamed from disk.
import fs from "node:fs";
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import { mimeTypeFor } from "./mime-types.ts";

/** The inclusive span a Range header asks of a file of `total` bytes, or null when it is malformed or unsatisfiable. */
export function parseByteRange(header: string, total: number): { start: number; end: number } | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header);
  if (!match) return null;
  const [, first, last] = match;
  let start: number;
  let end: number;
  if (first !== "") {
    start = Number(first);
    end = last !== "" ? Math.min(Number(last), total - 1) : total - 1;
  } else if (last !== "") {
    const suffix = Number(last);
    if (suffix === 0) return null;
    start = Math.max(total - suffix, 0);
    end = total - 1;
  } else {
    start = 0;
    end = total - 1;
  }
  if (start >= total || start > end) return null;
  return { start, end };
}

function streamFile(res: ServerResponse, filePath: string, range?: { start: number; end: number }): void {
  const stream = fs.createReadStream(filePath, range);
  // A file that fails mid-stream cuts the answer off; the service goes on.
  stream.on("error", () => res.destroy());
  res.on("close", () => stream.destroy());
  stream.pipe(res);
}

/** Answers one existing file, whole or one byte range, with its media type; `extraHeaders` go last and may replace. */
export function serveFileWithRange(req: IncomingMessage, res: ServerResponse, filePath: string, extraHeaders: OutgoingHttpHeaders = {}): void {
  const total = fs.statSync(filePath).size;
  const type = mimeTypeFor(filePath);
  const head = req.method === "HEAD";
  const rangeHeader = req.headers.range;
  if (rangeHeader === undefined) {
    res.writeHead(200, { "Content-Type": type, "Content-Length": total, "Accept-Ranges": "bytes", ...extraHeaders });
    if (head) res.end();
    else streamFile(res, filePath);
    return;
  }
  const span = parseByteRange(String(rangeHeader), total);
  if (!span) {
    res.writeHead(416, { "Content-Range": `bytes */${total}` });
    res.end();
    return;
  }
  res.writeHead(206, {
    "Content-Type": type,
    "Content-Range": `bytes ${span.start}-${span.end}/${total}`,
    "Accept-Ranges": "bytes",
    "Content-Length": span.end - span.start + 1,
    ...extraHeaders,
  });
  if (head) res.end();
  else streamFile(res, filePath, span);
}
