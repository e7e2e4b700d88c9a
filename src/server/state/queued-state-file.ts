// A state file written off the event loop. A save only asks for a write; the write takes the
// file's content when it starts (so a burst of saves becomes one write), writes it into a
// temporary file beside the target on the platform's I/O threads (created exclusively,
// owner-only, flushed) and then renames it over the target on the loop; a small file is
// written on the spot instead, as the steps off the loop would cost it more. One write of a file
// runs at a time and they land in the order they were asked for, so the file never goes back
// to an older content; `written()` tells when what was saved so far is on disk.
import fs from "node:fs";
import path from "node:path";
import { errorMessage } from "../../common/error-text.ts";
import { flushWithPendingStateWrites, tempPathFor, writeAtomicallyNow } from "./state-file.ts";

/** One state file with queued writes. */
export interface QueuedStateFile {
  /** Asks for a write of the file's current content; returns at once. */
  save(): void;
  /** Settles once every save asked so far is on disk; rejects with the failure of the write that was to store it. */
  written(): Promise<void>;
  /** Stops taking part in the writes owed at the process's end (the writer was replaced). */
  release(): void;
}

interface Waiter {
  upTo: number;
  resolve: () => void;
  reject: (err: unknown) => void;
}

// Below this size (the new content and the one it replaces) a write is done on the spot.
const SMALL_CONTENT = 256 * 1024;
// From this size on, the content a write replaces is freed off the loop (smaller files free fast).
const LARGE_OLD_CONTENT = 1 << 20;
// Pieces per vectored write: well below every platform's limit on buffers per call.
const PIECES_PER_WRITE = 512;

// Writes the pieces one after another, however many bytes each call takes.
async function writePieces(handle: fs.promises.FileHandle, pieces: readonly Uint8Array[]): Promise<void> {
  for (let first = 0; first < pieces.length; first += PIECES_PER_WRITE) {
    const group = pieces.slice(first, first + PIECES_PER_WRITE);
    let { bytesWritten } = await handle.writev(group as Uint8Array[]);
    // A short write: the rest goes piece by piece from where it stopped.
    for (const piece of group) {
      if (bytesWritten >= piece.length) {
        bytesWritten -= piece.length;
        continue;
      }
      for (let done = bytesWritten; done < piece.length; ) done += (await handle.write(piece, done)).bytesWritten;
      bytesWritten = 0;
    }
  }
}

// Makes a rename durable where the platform allows opening a folder (not on Windows).
async function syncFolder(dir: string): Promise<void> {
  try {
    const handle = await fs.promises.open(dir, "r");
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {
    /* the file itself is flushed already */
  }
}

// A second name for the file's current content (of the temporary form, so a start after a
// crash removes it), so that replacing the file does not free the old content on the loop.
// Null when there is no file yet or the file system has no such names.
async function keepOldContent(filePath: string): Promise<string | null> {
  const old = tempPathFor(filePath);
  try {
    await fs.promises.link(filePath, old);
    return old;
  } catch {
    return null;
  }
}

async function writeTemporary(tmpPath: string, pieces: readonly Uint8Array[]): Promise<void> {
  const handle = await fs.promises.open(tmpPath, "wx", 0o600);
  try {
    await writePieces(handle, pieces);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * A queued writer of `filePath` whose content is `render()` (byte pieces written one after
 * another), taken when a write starts. A failure is never logged here: it goes to whoever
 * waits for the write (the next save tries again).
 */
export function createQueuedStateFile(filePath: string, render: () => readonly Uint8Array[]): QueuedStateFile {
  let asked = 0; // saves asked for so far
  let started = 0; // the saves the latest started write covers
  let landed = 0; // the saves whose content has been renamed into place
  let committed = 0; // the saves known to be on disk
  let writing = false;
  let scheduled = false;
  let failure: { upTo: number; error: unknown } | null = null;
  let lastSize = Infinity; // of the content the file holds (unknown before the first write)
  let waiters: Waiter[] = [];

  const settle = () => {
    const open: Waiter[] = [];
    for (const waiter of waiters) {
      if (waiter.upTo <= committed) waiter.resolve();
      else if (failure && waiter.upTo <= failure.upTo && !writing && !scheduled) waiter.reject(failure.error);
      else open.push(waiter);
    }
    waiters = open;
  };

  const finish = (upTo: number, failed: { error: unknown } | null) => {
    writing = false;
    if (!failed) {
      committed = Math.max(committed, upTo);
      if (failure && failure.upTo <= committed) failure = null;
    } else if (committed < upTo) {
      failure = { upTo, error: failed.error };
    }
    schedule();
    settle();
  };

  const start = () => {
    scheduled = false;
    if (writing || asked <= started) return;
    const upTo = asked;
    started = upTo;
    writing = true;
    let pieces: readonly Uint8Array[];
    try {
      pieces = render();
    } catch (error) {
      finish(upTo, { error });
      return;
    }
    const size = pieces.reduce((sum, piece) => sum + piece.length, 0);
    const oldIsLarge = lastSize >= LARGE_OLD_CONTENT;
    if (size < SMALL_CONTENT && lastSize < SMALL_CONTENT) {
      // A small file is written on the spot: that holds the loop less than the steps off it.
      try {
        writeAtomicallyNow(filePath, pieces);
      } catch (error) {
        finish(upTo, { error });
        return;
      }
      landed = upTo;
      lastSize = size;
      finish(upTo, null);
      return;
    }
    const tmpPath = tempPathFor(filePath);
    writeTemporary(tmpPath, pieces)
      .then(() => (landed >= upTo || !oldIsLarge ? null : keepOldContent(filePath)))
      .then((old) => {
        // A write made on the spot meanwhile (at the process's end) holds newer content.
        if (landed >= upTo) {
          if (old) void fs.promises.rm(old, { force: true }).catch(() => undefined);
          return fs.promises.rm(tmpPath, { force: true });
        }
        fs.renameSync(tmpPath, filePath); // on the loop, so no write made on the spot can cross it
        landed = upTo;
        lastSize = size;
        // The old content goes on the I/O threads: freeing a large file takes a while.
        if (old) void fs.promises.rm(old, { force: true }).catch(() => undefined);
        return syncFolder(path.dirname(filePath));
      })
      .then(
        () => finish(upTo, null),
        (error: unknown) =>
          fs.promises
            .rm(tmpPath, { force: true })
            .catch(() => undefined)
            .then(() => finish(upTo, { error })),
      );
  };

  function schedule(): void {
    if (writing || scheduled || asked <= started) return;
    scheduled = true;
    setImmediate(start);
  }

  // The process is ending: what is still owed is written on the spot.
  const unregister = flushWithPendingStateWrites(() => {
    if (landed >= asked) return;
    const upTo = asked;
    try {
      writeAtomicallyNow(filePath, render());
      landed = Math.max(landed, upTo);
      started = Math.max(started, upTo);
      committed = Math.max(committed, upTo);
      failure = null;
    } catch (err) {
      console.error(`State save failed for ${filePath}: ${errorMessage(err)}`);
      failure = { upTo, error: err };
    }
    settle();
  });

  return {
    save() {
      asked++;
      schedule();
    },
    written() {
      const upTo = asked;
      if (committed >= upTo) return Promise.resolve();
      if (failure && upTo <= failure.upTo && !writing && !scheduled) return Promise.reject(failure.error);
      return new Promise((resolve, reject) => waiters.push({ upTo, resolve, reject }));
    },
    release: unregister,
  };
}
