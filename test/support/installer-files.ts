/**
 * Sparse installer files in a temporary program folder, for the release and download suites.
 *
 *   const program = tempDir(t, "site");                        // temp-dir.ts
 *   placeFile(program, "dist/Parlomi-2.4.0-arm64.dmg", { size: MIB + 1, mtimeMs: T0 });
 *
 * A file is written with `content` (default: its own relative path, so digests differ) and
 * then truncated or extended to `size`, which leaves the rest as a hole: a 100 MiB
 * installer costs no disk. `mtimeMs` sets the modification time (and the access time).
 */
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";

/** 1 MiB, the installer size threshold. */
export const MIB = 1048576;

/** Writes one file under `programDir` (folders made as needed) and returns its absolute path. */
export function placeFile(programDir: string, rel: string, opts: { size?: number; mtimeMs?: number; content?: string } = {}): string {
  const file = path.join(programDir, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, opts.content ?? rel);
  if (opts.size !== undefined) fs.truncateSync(file, opts.size);
  if (opts.mtimeMs !== undefined) fs.utimesSync(file, opts.mtimeMs / 1000, opts.mtimeMs / 1000);
  return file;
}

/** SHA-256 of a file read whole, as lower-case hex. */
export function sha256Of(file: string): string {
  return crypto.createHash("sha256").update(fs.readFileSync(file)).digest("hex");
}
