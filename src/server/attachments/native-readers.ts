// The outside readers of the extraction ladder: macOS textutil and PDFKit (through swift),
// and Python with python-docx or pypdf. Commands, platform and time-outs come from the
// caller, so every step can be exercised anywhere.
import type { runCommandPromise } from "../engine/runner/run-command.ts";
import { runInRuntime } from "../engine/runtime-command.ts";
import { getRuntime } from "../env/runtime.ts";
import { PYTHON_DOCX_SCRIPT, PYTHON_PDF_SCRIPT, SWIFT_PDF_SCRIPT } from "./helper-scripts.ts";

/** How one child process is run (the backend's runner, or a test's). */
export type CommandRunner = typeof runCommandPromise;

/** The outside world of the ladder (`readerHost` fills in the defaults). */
export interface ReaderHost {
  /** Operating system in `process.platform` form. */
  platform: NodeJS.Platform;
  /** Python interpreters, tried in turn. */
  pythonCommands: string[];
  textutilCommand: string;
  swiftCommand: string;
  timeouts: { textutil: number; pythonDocx: number; pythonPdf: number; swift: number };
  run: CommandRunner;
}

/** The interpreters tried by default: "python", "py", "python3" on Windows, else "python3", "python". */
export function defaultPythonCommands(platform: NodeJS.Platform): string[] {
  return platform === "win32" ? ["python", "py", "python3"] : ["python3", "python"];
}

/** The standard time-outs in milliseconds. */
export const DEFAULT_TIMEOUTS: ReaderHost["timeouts"] = { textutil: 25000, pythonDocx: 25000, pythonPdf: 30000, swift: 15000 };

/** What a caller may fix of the host; the rest comes from the running backend. */
export type ReaderHostOptions = Partial<Omit<ReaderHost, "timeouts">> & { timeouts?: Partial<ReaderHost["timeouts"]> };

/** The ladder's host: the given fields over the backend's platform, runner and standard commands. */
export function readerHost(options: ReaderHostOptions = {}): ReaderHost {
  const platform = options.platform ?? getRuntime().PLATFORM;
  return {
    platform,
    pythonCommands: options.pythonCommands ?? defaultPythonCommands(platform),
    textutilCommand: options.textutilCommand ?? "/usr/bin/textutil",
    swiftCommand: options.swiftCommand ?? "swift",
    timeouts: { ...DEFAULT_TIMEOUTS, ...options.timeouts },
    run: options.run ?? runInRuntime,
  };
}

// Scripts print UTF-8 whatever the console's code page.
const PYTHON_ENV = { PYTHONIOENCODING: "utf-8", PYTHONUTF8: "1" };

// Standard output of a run that exited 0, else "" (a start failure or time-out included).
async function outputOf(host: ReaderHost, command: string, args: string[], timeoutMs: number, stdinText?: string, env?: Record<string, string>): Promise<string> {
  try {
    const result = await host.run(command, args, { timeoutMs, stdinText, env });
    return result.code === 0 ? result.stdout.trim() : "";
  } catch {
    return "";
  }
}

/** macOS textutil's plain-text conversion of a document, or "". */
export function readWithTextutil(host: ReaderHost, filePath: string): Promise<string> {
  return outputOf(host, host.textutilCommand, ["-convert", "txt", "-stdout", filePath], host.timeouts.textutil);
}

async function firstPythonOutput(host: ReaderHost, script: string, filePath: string, timeoutMs: number): Promise<string> {
  for (const python of host.pythonCommands) {
    const text = await outputOf(host, python, ["-", filePath], timeoutMs, script, PYTHON_ENV);
    if (text) return text;
  }
  return "";
}

/** The python-docx script's text through the first interpreter that gives any, or "". */
export function readDocxWithPython(host: ReaderHost, filePath: string): Promise<string> {
  return firstPythonOutput(host, PYTHON_DOCX_SCRIPT, filePath, host.timeouts.pythonDocx);
}

/** The pypdf script's text through the first interpreter that gives any, or "". */
export function readPdfWithPython(host: ReaderHost, filePath: string): Promise<string> {
  return firstPythonOutput(host, PYTHON_PDF_SCRIPT, filePath, host.timeouts.pythonPdf);
}

/** A PDF's text by PDFKit: "" at once off macOS, and on any failure or time-out. */
export async function extractPdfViaSwift(filePath: string, host: ReaderHost = readerHost()): Promise<string> {
  if (host.platform !== "darwin") return "";
  return outputOf(host, host.swiftCommand, ["-", filePath], host.timeouts.swift, SWIFT_PDF_SCRIPT);
}
