// How state reaches the disk: whole-file atomic replacement, owner-only. Here the writer that
// writes on the spot, with a burst of saves of one file inside one event-loop turn coalesced
// (the settings); queued-state-file.ts writes off the loop (the sessions).
import { errorMessage } from "../../common/error-text.ts";
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

interface PendingWrite {
  state: unknown;
  /** Callers waiting for this write: each hears when it is on disk, or why it failed. */
  waiters: { resolve: () => void; reject: (err: unknown) => void }[];
}

// Files written in the current event-loop turn, and the latest state still owed to each.
const writtenThisTurn = new Set<string>();
const pending = new Map<string, PendingWrite>();

// Makes the rename itself durable where the platform allows opening a folder.
function syncFolder(dir: string): void {
  let fd: number | undefined;
  try {
    fd = fs.openSync(dir, "r");
    fs.fsyncSync(fd);
  } catch {
    /* not supported here (Windows); the file itself is already flushed */
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

// The temporary name of one write: the target, ".", a random UUID, ".tmp".
const TEMP_NAME = /^\.[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.tmp$/;

/** A fresh temporary name beside `filePath` for one write of it. */
export function tempPathFor(filePath: string): string {
  return `${filePath}.${randomUUID()}.tmp`;
}

// Renames a finished temporary file over its target and makes the rename durable.
function replaceWith(tmpPath: string, filePath: string): void {
  fs.renameSync(tmpPath, filePath);
  syncFolder(path.dirname(filePath));
}

/**
 * Writes `data` (a text, or byte pieces written one after another) to `filePath` atomically,
 * on the spot: temporary file beside it created exclusively with `mode` (owner-only unless
 * told otherwise; the umask still applies), flushed, renamed over it. The temporary file
 * never stays; a failure is thrown with the target left as it was.
 */
export function writeAtomicallyNow(filePath: string, data: string | readonly Uint8Array[], mode = 0o600): void {
  const tmpPath = tempPathFor(filePath);
  let fd: number | undefined;
  try {
    fd = fs.openSync(tmpPath, "wx", mode);
    if (typeof data === "string") fs.writeFileSync(fd, data, "utf8");
    else for (const piece of data) for (let done = 0; done < piece.length; ) done += fs.writeSync(fd, piece, done);
    fs.fsyncSync(fd);
    fs.closeSync(fd);
    fd = undefined;
    replaceWith(tmpPath, filePath);
  } finally {
    if (fd !== undefined) {
      try {
        fs.closeSync(fd);
      } catch {
        /* already failing; the original error is what matters */
      }
    }
    try {
      fs.rmSync(tmpPath, { force: true });
    } catch {
      /* nothing to clean up */
    }
  }
}

function writeNow(filePath: string, state: unknown): void {
  writeAtomicallyNow(filePath, JSON.stringify(state, null, 2));
}

function flushPending(filePath: string): void {
  const job = pending.get(filePath);
  pending.delete(filePath);
  writtenThisTurn.delete(filePath);
  if (!job) return;
  try {
    writeNow(filePath, job.state);
  } catch (err) {
    // The in-memory state still holds the change and the next save writes it; whoever waits
    // for this write hears of the failure. The contents are never logged (they hold keys).
    console.error(`State save failed for ${filePath}: ${errorMessage(err)}`);
    for (const waiter of job.waiters) waiter.reject(err);
    return;
  }
  for (const waiter of job.waiters) waiter.resolve();
}

// Writers of other files that can owe a save (the queued writers), flushed with the rest.
const owedElsewhere = new Set<() => void>();

/** Lets `flush` (synchronous) take part in `flushPendingStateWrites`; answers how to stop that. */
export function flushWithPendingStateWrites(flush: () => void): () => void {
  owedElsewhere.add(flush);
  return () => void owedElsewhere.delete(flush);
}

/** Writes every save still owed at once (synchronous, so the process's "exit" can run it). */
export function flushPendingStateWrites(): void {
  for (const filePath of [...pending.keys()]) flushPending(filePath);
  for (const flush of owedElsewhere) flush();
}

/**
 * Writes `state` as two-space JSON to `filePath` atomically (temporary file beside it,
 * flushed, renamed over it; mode 0600). The first write of a file in an event-loop turn
 * happens at once and throws its failure; further writes of that file in the same turn
 * are folded into one write of the latest state at the end of the turn.
 */
export function writeStateFile(filePath: string, state: unknown): void {
  if (!writtenThisTurn.has(filePath)) {
    writtenThisTurn.add(filePath);
    setImmediate(() => {
      if (!pending.has(filePath)) writtenThisTurn.delete(filePath);
    });
    try {
      writeNow(filePath, state);
    } catch (err) {
      writtenThisTurn.delete(filePath);
      throw err;
    }
    return;
  }
  const job = pending.get(filePath);
  if (job) {
    job.state = state;
    return;
  }
  pending.set(filePath, { state, waiters: [] });
  setImmediate(() => flushPending(filePath));
}

/**
 * Settles once every save of `filePath` made so far is on disk: at once when none is owed,
 * else after the owed write, rejecting with its failure. A save that failed at once has
 * already thrown to its caller. Announce a change only after this has settled.
 */
export function stateFileWritten(filePath: string): Promise<void> {
  const job = pending.get(filePath);
  if (!job) return Promise.resolve();
  return new Promise((resolve, reject) => job.waiters.push({ resolve, reject }));
}

/**
 * Removes the temporary files that writes of `filePath` left behind when the process was
 * killed mid-write (only names of the writer's own form; a missing folder is no error).
 */
export function removeLeftoverTempFiles(filePath: string): void {
  const dir = path.dirname(filePath);
  const base = path.basename(filePath);
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    if (!name.startsWith(base) || !TEMP_NAME.test(name.slice(base.length))) continue;
    try {
      fs.rmSync(path.join(dir, name), { force: true });
    } catch {
      /* another start may have removed it; a file that stays is harmless */
    }
  }
}
