// A temporary folder that belongs to one test (or, given node:test's `after`, to one test
// file): it is removed once that is done, however it ended, so no suite keeps a list of its
// folders or removes them by hand.
//
//   test("…", (t) => {
//     const dir = tempDir(t, "statefile");     // /tmp/quorvel-statefile-XXXXXX
//   });
//   const out = tempDir({ after }, "pdf");      // for the whole file
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

/** Whatever runs a clean-up when it is done: a test's context, or `{ after }` of node:test for a file. */
export interface CleanUpOwner {
  after(fn: () => void): void;
}

/** A fresh folder "quorvel-<prefix>-XXXXXX" in the system's temporary folder, removed when `owner` is done. */
export function tempDir(owner: CleanUpOwner, prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `quorvel-${prefix}-`));
  owner.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}
