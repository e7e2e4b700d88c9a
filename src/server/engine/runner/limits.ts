// Operating-system limits on a child's command line, checked before the child is started so
// that an overlong prompt fails with a clear message (and the engine's fallbacks apply)
// instead of an obscure start error.

/** The Windows limit of one process command line, in UTF-16 units. */
export const WINDOWS_COMMAND_LINE_LIMIT = 32767;
/** The command shell's own limit of one command line. */
export const WINDOWS_SHELL_LINE_LIMIT = 8191;
/** Linux: the longest single argument, in bytes with its terminating NUL (MAX_ARG_STRLEN). */
export const LINUX_ARGUMENT_LIMIT = 128 * 1024;
/** macOS: arguments and environment together, in bytes (ARG_MAX). */
export const MACOS_TOTAL_LIMIT = 1024 * 1024;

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
    let total = 0;
    const add = (text: string) => {
      total += Buffer.byteLength(text, "utf8") + 1 + 8; // text, NUL and its pointer
    };
    add(shape.file);
    for (const arg of shape.args) add(arg);
    for (const [key, value] of Object.entries(shape.env)) if (value !== undefined) add(`${key}=${value}`);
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
  }
  return "";
}
