// The kept serialised form of each session, so a save of the session list serialises only the
// sessions that changed since they were last written, and the rest of a long history is
// written from the bytes kept for it. Together the pieces are exactly the two-space JSON of
// the whole list, as "sessions.json" has always held it.
import type { Session } from "./types.ts";

const OPEN = Buffer.from("[\n");
const BETWEEN = Buffer.from(",\n");
const CLOSE = Buffer.from("\n]");
const EMPTY = Buffer.from("[]");
// How long one slice of the start-up warm-up may hold the event loop.
const WARM_SLICE_MS = 8;

let kept = new WeakMap<object, Buffer>();

// One element of the list at its depth: the list of just this session, without its brackets.
function pieceOf(session: Session): Buffer {
  if (typeof session !== "object" || session === null) return Buffer.from(JSON.stringify([session], null, 2).slice(2, -2), "utf8");
  let piece = kept.get(session);
  if (!piece) {
    piece = Buffer.from(JSON.stringify([session], null, 2).slice(2, -2), "utf8");
    kept.set(session, piece);
  }
  return piece;
}

/** The session list as "sessions.json" holds it, in pieces written one after another. */
export function sessionListPieces(sessions: readonly Session[]): Buffer[] {
  if (sessions.length === 0) return [EMPTY];
  const pieces: Buffer[] = [OPEN];
  for (let i = 0; i < sessions.length; i++) {
    if (i > 0) pieces.push(BETWEEN);
    pieces.push(pieceOf(sessions[i]));
  }
  pieces.push(CLOSE);
  return pieces;
}

/** The session changed: its next save serialises it afresh. */
export function sessionChanged(session: Session): void {
  kept.delete(session);
}

/** Any session may have changed: the next save serialises them all. */
export function allSessionsChanged(): void {
  kept = new WeakMap();
}

/**
 * Serialises the loaded sessions ahead of the first save, a slice at a time between other
 * work, so that save does not have to serialise the whole history on the loop.
 */
export function prepareSessionPieces(sessions: readonly Session[]): void {
  let next = 0;
  const slice = () => {
    const until = performance.now() + WARM_SLICE_MS;
    while (next < sessions.length && performance.now() < until) pieceOf(sessions[next++]);
    if (next < sessions.length) setImmediate(slice);
  };
  if (sessions.length > 0) setImmediate(slice);
}
