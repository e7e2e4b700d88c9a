import type { ServerResponse } from "node:http";
import type { SseEventName } from "../../common/wire-types.ts";

/** Waiting output beyond which a client that takes nothing for a while is dropped. */
export const SSE_BACKLOG_LIMIT = 1024 * 1024;
/** Waiting output (not counting the largest waiting frame) beyond which a client that took nothing since is dropped at once. */
export const SSE_HARD_BACKLOG_LIMIT = 32 * 1024 * 1024;
/** How long a client may sit over the backlog limit without taking anything before it is dropped. */
export const SSE_STALL_MS = 10_000;
/** Size of the slices a frame is handed to the socket in, so progress shows while a big frame drains. */
export const SSE_SLICE_BYTES = 1024 * 1024;

interface ClientState {
  /** Frames not yet wholly handed to the socket, oldest first; `offset` bytes of the first are handed. */
  queue: Buffer[];
  offset: number;
  /** Bytes in `queue` not yet handed to the socket. */
  queued: number;
  /** The largest frame in `queue`: one big frame alone never counts against the hard limit. */
  largest: number;
  /** Bytes handed to the socket, and how many of those it had passed on at the last look. */
  handed: number;
  taken: number;
  /** When the client last took something (or was within the backlog limit). */
  progressAt: number;
  /** `taken` when the hard limit was first seen passed, and in which turn; -1 when under it. */
  hardTaken: number;
  hardTurn: number;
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

// Output waiting for this client: what the socket still holds and what is still queued here.
function backlog(res: ServerResponse, state: ClientState): number {
  return state.queued + res.writableLength;
}

// Notes what the socket has passed on since the last look; true when that grew.
function noteProgress(res: ServerResponse, state: ClientState): boolean {
  const taken = state.handed - res.writableLength;
  if (taken <= state.taken) return false;
  state.taken = taken;
  state.progressAt = now();
  return true;
}

// A client is dropped only when it makes no progress: over the backlog limit with nothing
// taken for the stall time, or far over it (beyond its largest frame) with nothing taken
// since an earlier turn. A page that reads is never dropped for one large event, however
// slowly it takes it; a page that stopped reading is.
function shouldDrop(res: ServerResponse, state: ClientState): boolean {
  noteProgress(res, state);
  const waiting = backlog(res, state);
  if (waiting <= SSE_BACKLOG_LIMIT) {
    state.progressAt = now();
    state.hardTaken = -1;
    return false;
  }
  if (now() - state.progressAt >= SSE_STALL_MS) return true;
  if (waiting - state.largest <= SSE_HARD_BACKLOG_LIMIT) {
    state.hardTaken = -1;
    return false;
  }
  if (state.hardTaken < 0) {
    state.hardTaken = state.taken;
    state.hardTurn = turn;
    return false;
  }
  return state.hardTurn !== turn && state.taken === state.hardTaken;
}

// Hands queued output to the socket a slice at a time, as long as the socket takes it.
function pump(res: ServerResponse, state: ClientState): void {
  while (state.queue.length > 0 && !res.writableNeedDrain) {
    if (res.destroyed || res.writableEnded) return;
    const frame = state.queue[0];
    const slice = frame.subarray(state.offset, state.offset + SSE_SLICE_BYTES);
    state.offset += slice.length;
    state.queued -= slice.length;
    state.handed += slice.length;
    if (state.offset >= frame.length) {
      state.queue.shift();
      state.offset = 0;
      if (frame.length >= state.largest) state.largest = state.queue.reduce((max, f) => Math.max(max, f.length), 0);
    }
    try {
      res.write(slice);
    } catch {
      clients.delete(res);
      return;
    }
  }
}

function writeFrame(res: ServerResponse, state: ClientState, frame: Buffer): void {
  if (shouldDrop(res, state)) {
    dropClient(res);
    return;
  }
  state.queue.push(frame);
  state.queued += frame.length;
  if (frame.length > state.largest) state.largest = frame.length;
  pump(res, state);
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
  // With no page connected there is no one to serialise for; turns only matter to a client.
  if (clients.size === 0) return;
  const frame = Buffer.from(formatSseFrame(event, data), "utf8");
  markTurn();
  for (const [res, state] of [...clients]) {
    if (res.destroyed || res.writableEnded) {
      clients.delete(res);
      continue;
    }
    writeFrame(res, state, frame);
  }
}

/** Opens an event stream on `res`: headers, the "connected" frame, then every broadcast until it closes. */
export function openEventStream(res: ServerResponse): void {
  res.writeHead(200, {
    "Content-Type": "text/event-stream",
    "Cache-Control": "no-cache",
    Connection: "keep-alive",
  });
  const frame = Buffer.from(formatSseFrame("connected", { ok: true }), "utf8");
  res.write(frame);
  const state: ClientState = { queue: [], offset: 0, queued: 0, largest: 0, handed: frame.length, taken: 0, progressAt: now(), hardTaken: -1, hardTurn: turn };
  clients.set(res, state);
  res.on("drain", () => {
    noteProgress(res, state);
    pump(res, state);
  });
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
