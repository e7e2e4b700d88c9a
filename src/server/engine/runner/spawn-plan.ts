// Turns (command, arguments) into what is really started: NUL characters removed, Windows
// batch shims unwrapped to "script runtime + script", or else run through the command shell
// with every argument quoted (for a batch file, refusing what its second reading of the
// arguments cannot carry). Pure, so the Windows rules are tested anywhere.
import { SCRIPT_RUNTIME_SWITCH } from "../../../registry/cli/host-names.ts";
import { isWindowsBatchFile } from "../../../registry/cli/windows-extension.ts";
import { buildBatchCommandLine, buildDirectCommandLine, buildShellCommandLine } from "./windows-quote.ts";

/** The host facts a plan depends on. */
export interface PlanHost {
  platform: NodeJS.Platform;
  /** The script runtime that script-based tools need. */
  scriptRuntimeBin: string;
  /** The running executable (the runtime used when no separate script runtime was found). */
  execPath: string;
  /** Finds the script a Windows batch shim launches, or undefined. */
  unwrapCmd: (cmdPath: string) => string | undefined | null;
  /** The command shell (ComSpec), default "cmd.exe". */
  comSpec?: string;
}

/** What to start. */
export interface SpawnPlan {
  file: string;
  args: string[];
  /** Variables to add to the child's environment. */
  extraEnv: Record<string, string>;
  /** Windows: pass `args` to the child exactly as built (the shell line is quoted already). */
  verbatim: boolean;
  /** True when the command runs through the command shell. */
  viaShell: boolean;
  /** Windows: the command line the child receives. */
  windowsCommandLine?: string;
}

/** Text form of one argument: NUL removed, absent values empty. */
export function argumentText(value: unknown): string {
  if (value === undefined || value === null) return "";
  return String(value).replace(/\u0000/g, "");
}

/** Quotes one argument for a POSIX shell: single quotes, an inner quote as '\\''. */
export function quotePosixArgument(arg: string): string {
  return `'${arg.replace(/'/g, "'\\''")}'`;
}

/** Builds the spawn plan; throws a clear error for an argument the Windows shell cannot carry. */
export function planSpawn(command: unknown, args: unknown, host: PlanHost, shell = false): SpawnPlan {
  const file = argumentText(command);
  const list = Array.isArray(args) ? args.map(argumentText) : [];
  const extraEnv: Record<string, string> = {};
  if (host.platform !== "win32") {
    if (!shell) return { file, args: list, extraEnv, verbatim: false, viaShell: false };
    // The command is the caller's own shell text; the arguments are data and stay literal.
    const line = [file, ...list.map(quotePosixArgument)].join(" ");
    return { file: "/bin/sh", args: ["-c", line], extraEnv, verbatim: false, viaShell: true };
  }
  const isBatch = isWindowsBatchFile(file);
  if (isBatch) {
    const script = host.unwrapCmd(file);
    if (script) {
      if (host.scriptRuntimeBin === host.execPath) extraEnv[SCRIPT_RUNTIME_SWITCH] = "1";
      const direct = [script, ...list];
      return {
        file: host.scriptRuntimeBin,
        args: direct,
        extraEnv,
        verbatim: false,
        viaShell: false,
        windowsCommandLine: buildDirectCommandLine(host.scriptRuntimeBin, direct),
      };
    }
  }
  if (isBatch || shell) {
    const line = isBatch ? buildBatchCommandLine(file, list) : buildShellCommandLine(file, list, false);
    return {
      file: host.comSpec || "cmd.exe",
      // No AutoRun commands, delayed expansion off (so "!" stays text), the line taken as it is.
      args: ["/d", "/v:off", "/s", "/c", `"${line}"`],
      extraEnv,
      verbatim: true,
      viaShell: true,
      windowsCommandLine: line,
    };
  }
  return { file, args: list, extraEnv, verbatim: false, viaShell: false, windowsCommandLine: buildDirectCommandLine(file, list) };
}
