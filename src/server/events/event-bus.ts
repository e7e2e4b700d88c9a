import type { ServerResponse } from "node:http";

/** Output that may wait for one event-stream client, beyond its latest frame, before it is dropped. */
export const SSE_BACKLOG_LIMIT = 1024 * 1024;

// The open event streams, each with the byte size of the last frame written to it.
const clients = new Map<ServerResponse, number>();

/** Formats one server-sent event frame: event line, one line of JSON data, blank line. */
export function formatSseFrame(event: string, data: unknown): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

function dropClient(res: ServerResponse): void {
  clients.delete(res);
  res.destroy();
}

// Writes one frame to one client; false when the client was dropped.
function writeFrame(res: ServerResponse, frame: string, bytes: number): boolean {
  // Node counts a frame just written as waiting until the socket takes it, so one
  // large frame must not condemn a healthy page: only output of frames before the
  // latest one counts against the limit. A stalled client still hits it after a
  // frame or two, which keeps memory bounded.
  const lastFrameBytes = clients.get(res) ?? 0;
  if (res.writableLength - lastFrameBytes > SSE_BACKLOG_LIMIT) {
    dropClient(res);
    return false;
  }
  try {
    res.write(frame);
  } catch {
    clients.delete(res);
    return false;
  }
  clients.set(res, bytes);
  return true;
}

/** Sends one event to every open event stream, in call order. */
export function broadcastSSE(event: string, data: unknown): void {
  const frame = formatSseFrame(event, data);
  const bytes = Buffer.byteLength(frame);
  for (const res of [...clients.keys()]) {
    if (res.destroyed || res.writableEnded) {
      clients.delete(res);
      continue;
    }
    writeFrame(res, frame, bytes);
  }
}

/** Opens an event stream on `res`: headers, the "connected" frame, then every broadcast until it closes. */
export function openEventStream(res: ServerResponse): void {
  res.writeHead(200, {
    "Content-Type": "text/event-stream",
    "Cache-Control": "no-cache",
    Connection: "keep-alive",
  });
  const frame = formatSseFrame("connected", { ok: true });
  res.write(frame);
  clients.set(res, Buffer.byteLength(frame));
  res.on("close", () => clients.delete(res));
}

/** Number of open event streams (for shutdown and diagnostics). */
export function sseClientCount(): number {
  return clients.size;
}

/** Closes every open event stream (used when the server shuts down). */
export function closeAllEventStreams(): void {
  for (const res of [...clients.keys()]) dropClient(res);
}
