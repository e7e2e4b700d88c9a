// Per-preset command lines of the known command-line tools and how a finished run is judged
// (answer, refusal, login failure).
import path from "node:path";
import { stripAnsi } from "../../registry/cli/strip-ansi.ts";
import { SCRIPT_RUNTIME_SWITCH } from "../../registry/cli/host-names.ts";
import { isWindowsProgram } from "../../registry/cli/windows-extension.ts";
import type { CommandResult } from "./runner/run-command.ts";
import { buildArgsFromTemplate, promptArgument } from "./cli-args.ts";
import { cutText } from "../../common/text-cut.ts";

/** What to start for one tool run. */
export interface CliCommand {
  command: string;
  args: string[];
  env?: Record<string, string>;
}

/** Inputs of a command line. */
export interface CliCommandInput {
  preset: string;
  toolPath: string;
  combinedPrompt: string;
  systemPrompt: string;
  userPrompt: string;
  argsTemplate?: string;
  /** codex: where the tool writes its last answer. */
  answerFile: string;
  scriptRuntimeBin: string;
  execPath: string;
  homeDir: string;
}

const PRINT_MODE = new Set(["claude", "gemini", "kimi", "qwen"]);

/** The program, arguments and extra environment of one run of a preset's tool. */
export function buildCliCommand(input: CliCommandInput): CliCommand {
  const { preset, toolPath: tool } = input;
  // The combined prompt begins with the persona, which may begin with "-".
  const p = promptArgument(input.combinedPrompt);
  if (preset === "codex") return { command: tool, args: ["exec", "--skip-git-repo-check", "-o", input.answerFile, p] };
  if (preset === "codebuddy") {
    const env: Record<string, string> = {
      CODEBUDDY_CONFIG_DIR: path.join(input.homeDir, ".workbuddy"),
      CODEBUDDY_FORCE_LITE_WB_BUNDLE: "1",
    };
    if (input.scriptRuntimeBin === input.execPath) env[SCRIPT_RUNTIME_SWITCH] = "1";
    const args = ["-p", p, "--no-session-persistence"];
    if (isWindowsProgram(tool)) return { command: tool, args, env };
    // The tool is a script of the script runtime.
    return { command: input.scriptRuntimeBin, args: [tool, ...args], env };
  }
  if (PRINT_MODE.has(preset)) return { command: tool, args: ["-p", p] };
  if (preset === "opencode") return { command: tool, args: ["run", p] };
  if (preset === "aider") return { command: tool, args: ["--yes-always", "--no-git", "--no-auto-commits", "--message", p] };
  return { command: tool, args: buildArgsFromTemplate(input.argsTemplate, input.combinedPrompt, input.systemPrompt, input.userPrompt) };
}

const AUTH_MARKERS = ["authorization grant is invalid", "authentication required", "not logged in", "api key not valid"];

/** True when a tool's output says it is not logged in. */
export function hasAuthFailure(stdout: string, stderr: string): boolean {
  const text = stripAnsi(`${stdout}\n${stderr}`).toLowerCase();
  if (AUTH_MARKERS.some((marker) => text.includes(marker))) return true;
  return /please run [^\r\n]*login/.test(text);
}

/** The verdict on a finished run: the answer, or the error detail of a refusal. */
export type CliVerdict = { ok: true; text: string } | { ok: false; detail: string };

const REJECTED_REQUEST = '"type":"invalid_request_error"';

/** Judges a finished run of a preset's tool; `answerFileText` is the codex answer file's content, if any. */
export function judgeCliRun(preset: string, result: CommandResult, answerFileText = ""): CliVerdict {
  const stdout = stripAnsi(result.stdout);
  const stderr = stripAnsi(result.stderr);
  if (preset === "codex" || preset === "codebuddy") {
    const detail = cutText(stderr || stdout, 200);
    if (preset === "codex") {
      // The exit code is not looked at: codex may exit non-zero after writing its answer.
      const answer = stripAnsi(answerFileText) || stdout;
      if (answer && !answer.includes(REJECTED_REQUEST)) return { ok: true, text: answer };
      return { ok: false, detail };
    }
    if (result.code === 0 && stdout && !/authentication required/i.test(stdout) && !/please login/i.test(stdout)) {
      return { ok: true, text: stdout };
    }
    return { ok: false, detail };
  }
  if (result.code === 0 && stdout && !hasAuthFailure(result.stdout, result.stderr)) return { ok: true, text: stdout };
  return { ok: false, detail: cutText(stripAnsi(`${result.stdout}\n${result.stderr}`), 220) };
}
