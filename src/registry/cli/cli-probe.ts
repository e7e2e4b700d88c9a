// Run probe for a known command-line tool: find it, start it with "--version" and decide
// from its exit code and first output line whether it really runs.
import { existsSync } from "node:fs";
import type { CliCatalogEntry } from "./cli-catalog.ts";
import type { RunCommandPromise } from "./command-types.ts";
import { SCRIPT_RUNTIME_SWITCH } from "./host-names.ts";
import { isWindowsProgram } from "./windows-extension.ts";
import type { ResolveExecutable } from "./resolve-executable.ts";
import { stripAnsi } from "./strip-ansi.ts";
import { cutText } from "../../common/text-cut.ts";

/** Result of the run probe. */
export interface CliVerifyResult {
  installed: boolean;
  /** The executable found; "" when not installed. */
  binPath: string;
  /** First line of the version output, at most 64 characters; "" when not installed. */
  versionText: string;
}

/**
 * Time allowed for one "--version" run. Script-based tools can take several seconds to start
 * cold; the probes of a scan run at the same time, so a scan costs only the slowest one.
 */
export const CLI_PROBE_TIMEOUT_MS = 8000;

const VERSION_TEXT_MAX = 64;

/** Words in a version line that mean the tool did not really run. */
const FAILURE_WORDS = ["cannot find module", "command not found", "no such file", "is not recognized", "module_not_found", "error:"];

export interface VerifyCliOptions {
  item: Pick<CliCatalogEntry, "preset" | "cmdName" | "candidates">;
  resolveExecutable: ResolveExecutable;
  runCommandPromise: RunCommandPromise;
  scriptRuntimeBin?: string;
  /** Default `CLI_PROBE_TIMEOUT_MS`. */
  timeoutMs?: number;
  /** The running executable, used as script runtime when `scriptRuntimeBin` is missing. */
  execPath?: string;
}

const NOT_INSTALLED: CliVerifyResult = Object.freeze({ installed: false, binPath: "", versionText: "" });

function firstLine(text: string): string {
  for (const line of stripAnsi(text).split(/\r?\n/)) {
    const trimmed = line.trim();
    if (trimmed) return trimmed;
  }
  return "";
}

/** The version line: the first non-empty line of standard output, else of standard error. */
export function versionLineOf(stdout: unknown, stderr: unknown): string {
  return firstLine(String(stdout ?? "")) || firstLine(String(stderr ?? ""));
}

/** True when a version line shows that the tool could not run (missing module, shell error, ...). */
export function isFailureLine(line: string): boolean {
  const lower = line.toLowerCase();
  return FAILURE_WORDS.some((word) => lower.includes(word));
}

/** Does the tool really run? Looks it up, runs it with "--version" and reads its answer; never rejects. */
export async function verifyCliBinaryRuns(options: VerifyCliOptions): Promise<CliVerifyResult> {
  const { item, resolveExecutable, runCommandPromise } = options;
  const timeoutMs = options.timeoutMs ?? CLI_PROBE_TIMEOUT_MS;
  let binPath = "";
  try {
    binPath = resolveExecutable(item.cmdName, item.candidates);
  } catch {
    return { ...NOT_INSTALLED };
  }
  if (!binPath || !existsSync(binPath)) return { ...NOT_INSTALLED };

  let command = binPath;
  let args = ["--version"];
  let env: Record<string, string> | undefined;
  if (item.preset === "codebuddy" && !isWindowsProgram(binPath)) {
    // The desktop application's tool is a script for the script runtime.
    const runtime = options.scriptRuntimeBin && existsSync(options.scriptRuntimeBin) ? options.scriptRuntimeBin : (options.execPath ?? process.execPath);
    command = runtime;
    args = [binPath, "--version"];
    if (runtime === (options.execPath ?? process.execPath)) env = { [SCRIPT_RUNTIME_SWITCH]: "1" };
  }

  try {
    const result = await runCommandPromise(command, args, env ? { timeoutMs, env } : { timeoutMs });
    const line = versionLineOf(result.stdout, result.stderr);
    if (result.code !== 0 || !line || isFailureLine(line)) return { ...NOT_INSTALLED };
    return { installed: true, binPath, versionText: cutText(line, VERSION_TEXT_MAX) };
  } catch {
    return { ...NOT_INSTALLED };
  }
}
