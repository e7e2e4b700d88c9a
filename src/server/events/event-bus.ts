import type { ServerResponse } from "node:http";
import type { SseEventName } from "../../common/wire-types.ts";

/** Output from earlier turns that may wait for a client that has stopped reading. */
export const SSE_BACKLOG_LIMIT = 1024 * 1024;
/** Waiting output beyond which a client is dropped even while it still reads, so memory stays bounded. */
export const SSE_HARD_BACKLOG_LIMIT = 32 * 1024 * 1024;
/** How long a client may sit over the backlog limit without reading anything before it is dropped. */
export const SSE_STALL_MS = 10_000;

interface ClientState {
  /** Bytes handed to this client so far. */
  written: number;
  /** Bytes of those written in the current event-loop turn. */
  turnBytes: number;
  turn: number;
  /** Bytes the client had taken at the last check, and when that last grew. */
  taken: number;
  progressAt: number;
}

// The open event streams.
const clients = new Map<ServerResponse, ClientState>();
let now: () => number = Date.now;
let turn = 0;
let turnEndScheduled = false;

/** Replaces the clock of the stall rule (for tests). */
export function setEventBusClock(clock: () => number): void {
  now = clock;
}

/** Formats one server-sent event frame: event line, one line of JSON data, blank line. */
export function formatSseFrame(event: string, data: unknown): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

function dropClient(res: ServerResponse): void {
  clients.delete(res);
  res.destroy();
}

// A frame just written counts as waiting until the socket takes it, and one turn may
// write a large session and then more frames before any of it can leave. So only output
// left from earlier turns counts, and a client is dropped when that stays over the limit
// while it reads nothing (or grows past the hard limit): a page busy with one large frame
// keeps its stream, a page that stopped reading does not.
function shouldDrop(res: ServerResponse, state: ClientState): boolean {
  if (state.turn !== turn) {
    state.turn = turn;
    state.turnBytes = 0;
  }
  const waiting = res.writableLength;
  const taken = state.written - waiting;
  const t = now();
  if (taken > state.taken) {
    state.taken = taken;
    state.progressAt = t;
  }
  const earlier = waiting - state.turnBytes;
  if (earlier > SSE_HARD_BACKLOG_LIMIT) return true;
  if (earlier <= SSE_BACKLOG_LIMIT) {
    state.progressAt = t;
    return false;
  }
  return t - state.progressAt >= SSE_STALL_MS;
}

function writeFrame(res: ServerResponse, state: ClientState, frame: string, bytes: number): void {
  if (shouldDrop(res, state)) {
    dropClient(res);
    return;
  }
  try {
    res.write(frame);
  } catch {
    clients.delete(res);
    return;
  }
  state.written += bytes;
  state.turnBytes += bytes;
}

function markTurn(): void {
  if (turnEndScheduled) return;
  turnEndScheduled = true;
  setImmediate(() => {
    turnEndScheduled = false;
    turn++;
  });
}

/** Sends one event to every open event stream, in call order. */
export function broadcastSSE(event: SseEventName, data: unknown): void {
  const frame = formatSseFrame(event, data);
  const bytes = Buffer.byteLength(frame);
  markTurn();
  for (const [res, state] of [...clients]) {
    if (res.destroyed || res.writableEnded) {
      clients.delete(res);
      continue;
    }
    writeFrame(res, state, frame, bytes);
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
  const bytes = Buffer.byteLength(frame);
  clients.set(res, { written: bytes, turnBytes: 0, turn, taken: 0, progressAt: now() });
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
