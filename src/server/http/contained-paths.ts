// Path pieces shared by every static file tree: decoding, containment and the plain-text
// refusals. Containment takes the path rules as a parameter so the Windows forms of a path
// are checked on every machine.
import fs from "node:fs";
import path from "node:path";
import type { ServerResponse } from "node:http";

/** The path operations of one operating system's rules (`path.posix`, `path.win32`, or this machine's). */
export type PathRules = Pick<path.PlatformPath, "resolve" | "relative" | "isAbsolute" | "sep">;

/** True when `target` is `base` or lies below it, compared by whole path components under `rules`. */
export function isInside(base: string, target: string, rules: PathRules = path): boolean {
  const rel = rules.relative(rules.resolve(base), rules.resolve(target));
  return rel === "" || (rel !== ".." && !rel.startsWith(`..${rules.sep}`) && !rules.isAbsolute(rel));
}

/** Answers a short plain-text body ("Not Found", "Forbidden"). */
export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", "Content-Length": Buffer.byteLength(text) });
  res.end(text);
}

/** The percent-decoded path, or the path as it came when an escape is malformed. */
export function safeDecode(p: string): string {
  try {
    return decodeURIComponent(p);
  } catch {
    return p;
  }
}

/** True when `p` names an existing regular file (links followed). */
export function isFile(p: string): boolean {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}
