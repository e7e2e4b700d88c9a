// Writing one deliverable: the whole text to a unique temporary file beside it, then one
// rename, so two tasks that share a file name never mix their texts (the last one wins) and
// a reader never sees half a file.
import { writeAtomicallyNow } from "../state/state-file.ts";

// A deliverable is the person's own document, not backend state: it gets the usual mode of a
// new file (the umask decides), where state files stay owner-only.
const DOCUMENT_MODE = 0o666;

/** Replaces `filePath` with `text` (UTF-8); throws what the write throws, leaving no temporary file. */
export function writeDeliverable(filePath: string, text: string): void {
  writeAtomicallyNow(filePath, text, DOCUMENT_MODE);
}
