// Windows command lines: a child gets one command-line string, which the C runtime splits
// back into arguments. Through the command shell the string is parsed once more, so shell
// metacharacters must be escaped too or a prompt could run commands of its own.

/** Quotes one argument by the MSVCRT rules, so `CommandLineToArgvW` gives it back unchanged. */
export function quoteMsvcrtArgument(arg: string): string {
  if (arg !== "" && !/[\s"]/.test(arg)) return arg;
  // Backslashes are literal unless they precede a quote: double those, and escape the quote.
  let quoted = arg.replace(/(\\*)"/g, '$1$1\\"');
  // Backslashes before the closing quote must be doubled too.
  quoted = quoted.replace(/(\\*)$/, "$1$1");
  return `"${quoted}"`;
}

/** The command shell's metacharacters; each is escaped with a caret. */
const SHELL_META = /[()%!^"<>&|]/g;

/** Escapes the shell's metacharacters of an already quoted piece with "^". */
export function escapeShellMeta(text: string): string {
  return text.replace(SHELL_META, "^$&");
}

/** The error of an argument that the command shell cannot carry. */
export class ShellArgumentError extends Error {}

/**
 * The line given to `cmd.exe /d /s /c "<line>"` to run a batch tool with these arguments:
 * the command (a path, quoted like an argument, unless `quoteCommand` is false for a caller's
 * own shell text) and each argument quoted by the MSVCRT rules, then every metacharacter (quotes included) caret-
 * escaped so the shell passes the text through literally. A line break cannot be carried
 * through the shell at all (it ends the command), so such an argument is refused.
 */
export function buildShellCommandLine(command: string, args: readonly string[], quoteCommand = true): string {
  for (const piece of [command, ...args]) {
    if (/[\r\n]/.test(piece)) {
      throw new ShellArgumentError(
        "An argument contains a line break, which the Windows command shell cannot pass to this command-line tool",
      );
    }
  }
  const head = quoteCommand ? escapeShellMeta(quoteMsvcrtArgument(command)) : command;
  return [head, ...args.map((arg) => escapeShellMeta(quoteMsvcrtArgument(arg)))].join(" ");
}

/** The command line a directly started Windows child receives (program and arguments quoted). */
export function buildDirectCommandLine(command: string, args: readonly string[]): string {
  return [command, ...args].map(quoteMsvcrtArgument).join(" ");
}
