// Writing one deliverable: the whole text to a unique temporary file beside it, then one
// rename, so two tasks that share a file name never mix their texts (the last one wins) and
// a reader never sees half a file.
import { randomUUID } from "node:crypto";
import fs from "node:fs";

/** Replaces `filePath` with `text` (UTF-8); throws what the write throws, leaving no temporary file. */
export function writeDeliverable(filePath: string, text: string): void {
  const tmpPath = `${filePath}.${randomUUID()}.tmp`;
  try {
    fs.writeFileSync(tmpPath, text, { encoding: "utf8", flag: "wx" });
    fs.renameSync(tmpPath, filePath);
  } finally {
    fs.rmSync(tmpPath, { force: true });
  }
}
