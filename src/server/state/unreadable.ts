// An unreadable state file is copied aside before a save replaces it, so nothing the
// user had (keys, sessions) is silently destroyed.
import fs from "node:fs";

/** Copies `filePath` to "<name>.unreadable-<time>" (owner-only); failures are ignored. */
export function setAsideUnreadable(filePath: string): void {
  try {
    const aside = `${filePath}.unreadable-${new Date().toISOString().replace(/[:.]/g, "-")}`;
    fs.copyFileSync(filePath, aside, fs.constants.COPYFILE_EXCL);
    fs.chmodSync(aside, 0o600);
  } catch {
    /* the original stays in place until the next save */
  }
}
