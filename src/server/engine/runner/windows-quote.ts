// Windows command lines: a child gets one command-line string, which the C runtime splits
// back into arguments. Through the command shell the string is parsed once more, so shell
// metacharacters must be escaped too or a prompt could run commands of its own. A batch file
// reads its arguments a second time (its %* or %1 is parsed again after the shell has
// removed every caret), so batch targets get a stricter line of their own.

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
 * The line given to `cmd.exe /d /v:off /s /c "<line>"` to run a caller's shell command with
 * these arguments, where the shell reads the line once: the command (a path, quoted like an
 * argument, unless `quoteCommand` is false for a caller's own shell text) and each argument
 * quoted by the MSVCRT rules, then every metacharacter (quotes included) caret-escaped so the
 * shell passes the text through literally. A line break cannot be carried through the shell
 * at all (it ends the command), so such an argument is refused. Not for batch files, which
 * read their arguments a second time: see `buildBatchCommandLine`.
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

/** Characters the batch file's second reading cannot carry: a quote turns the quoting inside out, "%" expands variables, a line break ends the command. */
const BATCH_UNSAFE = /["%\r\n]/;

/**
 * The line given to `cmd.exe /d /v:off /s /c "<line>"` to run a batch file that could not be
 * unwrapped to its script. Every piece is enclosed in double quotes and nothing is
 * caret-escaped: inside quotes the shell's operators are plain text, on the shell's own pass
 * and again when the batch file expands its arguments, and with delayed expansion off "!"
 * is plain text too. That holds only while no piece holds a quote, "%" or a line break, so
 * such a piece is refused: the tool is not started and the caller's fallbacks take over.
 */
export function buildBatchCommandLine(command: string, args: readonly string[]): string {
  for (const piece of [command, ...args]) {
    if (BATCH_UNSAFE.test(piece)) {
      throw new ShellArgumentError(
        "This command-line tool is a Windows batch file that cannot be started directly; an argument holding a double quote, a percent sign or a line break cannot be passed to it safely",
      );
    }
  }
  // Backslashes before the closing quote are doubled, so the C runtime does not read them as escaping it.
  return [command, ...args].map((piece) => `"${piece.replace(/(\\*)$/, "$1$1")}"`).join(" ");
}

/** The command line a directly started Windows child receives (program and arguments quoted). */
export function buildDirectCommandLine(command: string, args: readonly string[]): string {
  return [command, ...args].map(quoteMsvcrtArgument).join(" ");
}
