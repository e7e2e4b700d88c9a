// Merging a folder of an earlier installation into the current one: only what the target
// lacks is copied, nothing there is replaced or deleted, and no symbolic link is followed,
// so a planted link can neither pull outside files in nor make the copy write elsewhere.
import fs from "node:fs";
import path from "node:path";

export interface CopyOptions {
  /** Permissions of every copied file (state and environment files are the owner's only). */
  fileMode?: number;
}

function lstatOrNull(file: string): fs.Stats | null {
  try {
    return fs.lstatSync(file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw err;
  }
}

/** Copies one regular file when the target has no entry of that name; true when it copied. */
export function copyFileIfAbsent(source: string, target: string, options: CopyOptions = {}): boolean {
  const from = lstatOrNull(source);
  if (!from || !from.isFile() || lstatOrNull(target)) return false;
  if (options.fileMode === undefined) {
    fs.copyFileSync(source, target, fs.constants.COPYFILE_EXCL);
  } else {
    // Created with its final permissions, so the copy is never readable by others, not even briefly.
    try {
      fs.writeFileSync(target, fs.readFileSync(source), { flag: "wx", mode: options.fileMode });
      fs.chmodSync(target, options.fileMode);
    } catch (err) {
      // A copy cut short (a full disk) would pass for the file and never be copied again; a
      // file that was already there (EEXIST) is someone else's and stays.
      if ((err as NodeJS.ErrnoException).code !== "EEXIST") fs.rmSync(target, { force: true });
      throw err;
    }
  }
  return true;
}

/** Merges the source folder into the target folder (see the file comment); a missing source does nothing. */
export function copyTreeMerge(source: string, target: string, options: CopyOptions = {}): void {
  const from = lstatOrNull(source);
  if (!from || !from.isDirectory()) return;
  const to = lstatOrNull(target);
  if (to && !to.isDirectory()) return;
  if (!to) fs.mkdirSync(target, { recursive: true });
  for (const entry of fs.readdirSync(source, { withFileTypes: true })) {
    const src = path.join(source, entry.name);
    const dst = path.join(target, entry.name);
    if (entry.isDirectory()) copyTreeMerge(src, dst, options);
    else if (entry.isFile()) copyFileIfAbsent(src, dst, options);
    // Links, sockets, pipes and devices are left behind.
  }
}
