// Which program a command-line agent runs: shared by the engine and the readiness list, so
// both name the same file.
import fs from "node:fs";
import path from "node:path";
import type { ResolveExecutable } from "../../registry/cli/resolve-executable.ts";

function exists(p: string): boolean {
  try {
    return fs.existsSync(p);
  } catch {
    return false;
  }
}

/**
 * The program of a command-line agent: its configured command when that is a full path to an
 * existing file; else the executable lookup for the configured command (else `usualName`) with
 * the tool's candidate paths. A relative command goes through the lookup too, the search path
 * first: it is never taken from the backend's own working folder, where a file or folder of
 * that name says nothing about the tool. Empty when nothing is found.
 */
export function agentProgram(
  configured: string,
  usualName: string,
  candidates: readonly string[],
  resolve: ResolveExecutable,
  platform: NodeJS.Platform,
): string {
  const fullPath = platform === "win32" ? path.win32.isAbsolute(configured) : path.posix.isAbsolute(configured);
  if (configured && fullPath && exists(configured)) return configured;
  return resolve(configured || usualName, candidates);
}
