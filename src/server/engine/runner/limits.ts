// Operating-system limits on a child's command line, checked before the child is started so
// that an overlong prompt fails with a clear message (and the engine's fallbacks apply)
// instead of an obscure start error.
import fs from "node:fs";

/** The Windows limit of one process command line, in UTF-16 units. */
export const WINDOWS_COMMAND_LINE_LIMIT = 32767;
/** The command shell's own limit of one command line. */
export const WINDOWS_SHELL_LINE_LIMIT = 8191;
/** Linux: the longest single argument, in bytes with its terminating NUL (MAX_ARG_STRLEN). */
export const LINUX_ARGUMENT_LIMIT = 128 * 1024;
/** macOS: arguments and environment together, in bytes (ARG_MAX). */
export const MACOS_TOTAL_LIMIT = 1024 * 1024;
/** Linux: the most that arguments and environment may take whatever the stack size (3/4 of 8 MiB). */
export const LINUX_TOTAL_CEILING = 6 * 1024 * 1024;
/** Linux: the least they may always take (32 pages). */
export const LINUX_TOTAL_FLOOR = 128 * 1024;
// The program path the system really starts may be longer than the command (a search-path folder
// in front): room for it.
const LINUX_PATH_ROOM = 4096;

let linuxTotal: number | undefined;

/**
 * Linux: the space for arguments and environment of a new program: a quarter of the stack size
 * limit (which children inherit), within the system's floor and ceiling. Read once.
 */
export function linuxTotalLimit(): number {
  if (linuxTotal !== undefined) return linuxTotal;
  let stack = 8 * 1024 * 1024;
  try {
    const line = /^Max stack size\s+(\S+)/m.exec(fs.readFileSync("/proc/self/limits", "utf8"));
    if (line) stack = line[1] === "unlimited" ? Infinity : Number(line[1]) || stack;
  } catch {
    /* no /proc: the usual 8 MiB stack */
  }
  linuxTotal = Math.max(LINUX_TOTAL_FLOOR, Math.min(LINUX_TOTAL_CEILING, Math.floor(stack / 4)));
  return linuxTotal;
}

/** The start of every too-long message; callers and tests recognise it. */
export const PROMPT_TOO_LONG = "prompt too long for this command-line tool";

/** What the check looks at: the final program, its arguments and environment. */
export interface LaunchShape {
  platform: NodeJS.Platform;
  file: string;
  args: readonly string[];
  env: Record<string, string | undefined>;
  /** On Windows, the full command line the child will receive (when known). */
  windowsCommandLine?: string;
  /** True when the line goes through the command shell. */
  viaShell?: boolean;
  /** Linux: the space for arguments and environment (default: this system's, `linuxTotalLimit`). */
  linuxTotal?: number;
}

// Bytes that the strings take on the new program's stack: each with its NUL and its pointer.
function stackBytes(file: string, args: readonly string[], env: Record<string, string | undefined>): number {
  let total = 0;
  const add = (text: string) => {
    total += Buffer.byteLength(text, "utf8") + 1 + 8;
  };
  add(file);
  for (const arg of args) add(arg);
  for (const [key, value] of Object.entries(env)) if (value !== undefined) add(`${key}=${value}`);
  return total;
}

/** The message of a launch that exceeds the platform's limits, or "" when it fits. */
export function checkArgumentLimits(shape: LaunchShape): string {
  if (shape.platform === "win32") {
    const line = shape.windowsCommandLine ?? [shape.file, ...shape.args].join(" ");
    const limit = shape.viaShell ? WINDOWS_SHELL_LINE_LIMIT : WINDOWS_COMMAND_LINE_LIMIT;
    if (line.length > limit) {
      return `${PROMPT_TOO_LONG}: the command line has ${line.length} characters, the limit is ${limit}`;
    }
    return "";
  }
  if (shape.platform === "darwin") {
    const total = stackBytes(shape.file, shape.args, shape.env);
    if (total > MACOS_TOTAL_LIMIT) {
      return `${PROMPT_TOO_LONG}: arguments and environment take ${total} bytes, the limit is about ${MACOS_TOTAL_LIMIT}`;
    }
    return "";
  }
  if (shape.platform === "linux" || shape.platform === "android") {
    for (const arg of [shape.file, ...shape.args]) {
      const bytes = Buffer.byteLength(arg, "utf8") + 1;
      if (bytes > LINUX_ARGUMENT_LIMIT) {
        return `${PROMPT_TOO_LONG}: one argument has ${bytes - 1} bytes, the limit is ${LINUX_ARGUMENT_LIMIT - 1}`;
      }
    }
    const total = stackBytes(shape.file, shape.args, shape.env) + LINUX_PATH_ROOM;
    const limit = shape.linuxTotal ?? linuxTotalLimit();
    if (total > limit) {
      return `${PROMPT_TOO_LONG}: arguments and environment take ${total} bytes, the limit is about ${limit}`;
    }
  }
  return "";
}
