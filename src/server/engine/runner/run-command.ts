// The child-process runner: starts one command-line program, streams its standard output
// to the caller, and settles exactly once: with the finished child's result, with a start
// failure, or with a time-out (after which the child and its process group are ended).
import { spawn, type ChildProcess, type SpawnOptions } from "node:child_process";
import os from "node:os";
import { unwrapWindowsCmdToScript } from "../../../registry/cli/windows-shim.ts";
import { buildChildEnv } from "./child-env.ts";
import { KILL_GRACE_MS, registerChild, terminateChild } from "./child-registry.ts";
import { checkArgumentLimits, PROMPT_TOO_LONG } from "./limits.ts";
import { OUTPUT_CAP_BYTES, OutputCapture } from "./output-capture.ts";
import { planSpawn, type PlanHost } from "./spawn-plan.ts";

/** The outcome of one finished child process. */
export interface CommandResult {
  /** Exit code; null when the child was ended by a signal. A non-zero code is not a runner failure. */
  code: number | null;
  stdout: string;
  stderr: string;
  /** Present and true when output beyond the per-stream cap was dropped. */
  truncated?: boolean;
}

/** Runner options; the first seven are the runner's contract, the rest fix the host (callers pass the runtime's). */
export interface RunOptions {
  /** Time allowed before the child is terminated (default 120000, also for 0). */
  timeoutMs?: number;
  /** Variables laid over a copy of the backend's environment. */
  env?: Record<string, string | undefined>;
  /** Working folder (default: the system's temporary folder; the backend's callers give the workspace). */
  cwd?: string;
  /** Text written to standard input, which is then closed. Without it standard input is closed at once. */
  stdinText?: string;
  /** Run through the system command shell (the command is shell text, the arguments stay literal). */
  shell?: boolean;
  /** Called with each new chunk of standard output and all output so far. */
  onStdout?: (chunk: string, all: string) => void;
  /** Called once the child has really exited, also after a time-out (it is not waited for). */
  onChildExit?: () => void;
  /** The inherited environment (default: the process's own; the backend's callers give the runtime's). */
  baseEnv?: Record<string, string | undefined>;
  /** Operating-system rules to apply (default: the running system's). */
  platform?: NodeJS.Platform;
  scriptRuntimeBin?: string;
  execPath?: string;
  unwrapCmd?: (cmdPath: string) => string | null | undefined;
  /** Time between SIGTERM and SIGKILL after a time-out (default 5000). */
  killGraceMs?: number;
  /** Per-stream output cap in bytes (default 16 MiB). */
  outputCapBytes?: number;
}

/** Default time-out of one child. */
export const DEFAULT_COMMAND_TIMEOUT_MS = 120000;

/** The time-out failure text: "命令响应超时 (<s>s)" with the seconds rounded. */
export function commandTimeoutMessage(timeoutMs: number): string {
  return `命令响应超时 (${Math.round(timeoutMs / 1000)}s)`;
}

function startError(error: unknown): Error {
  const err = error instanceof Error ? error : new Error(String(error));
  if ((err as NodeJS.ErrnoException).code === "E2BIG") {
    return Object.assign(new Error(`${PROMPT_TOO_LONG} (E2BIG: ${err.message})`), { code: "E2BIG" });
  }
  return err;
}

/** Starts a command and resolves with its `CommandResult`; rejects on time-out or when it cannot start. */
export function runCommandPromise(command: unknown, args?: unknown, options: RunOptions = {}): Promise<CommandResult> {
  return new Promise<CommandResult>((resolve, reject) => {
    const timeoutMs = options.timeoutMs && options.timeoutMs > 0 ? options.timeoutMs : DEFAULT_COMMAND_TIMEOUT_MS;
    const platform = options.platform ?? process.platform;
    const execPath = options.execPath ?? process.execPath;
    const host: PlanHost = {
      platform,
      scriptRuntimeBin: options.scriptRuntimeBin || execPath,
      execPath,
      unwrapCmd: options.unwrapCmd ?? ((p) => unwrapWindowsCmdToScript(p, platform)),
      comSpec: (options.baseEnv ?? process.env).ComSpec,
    };

    let child: ChildProcess;
    let settled = false;
    let timer: NodeJS.Timeout | undefined;
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      fn();
    };

    try {
      const plan = planSpawn(command, args, host, options.shell === true);
      const env = buildChildEnv(options.baseEnv ?? process.env, { ...options.env, ...plan.extraEnv });
      const tooLong = checkArgumentLimits({
        platform,
        file: plan.file,
        args: plan.args,
        env,
        windowsCommandLine: plan.windowsCommandLine,
        viaShell: plan.viaShell,
      });
      if (tooLong) throw new Error(tooLong);
      const group = platform !== "win32";
      const spawnOptions: SpawnOptions = {
        cwd: options.cwd || os.tmpdir(),
        env,
        stdio: [typeof options.stdinText === "string" ? "pipe" : "ignore", "pipe", "pipe"],
        windowsHide: true,
        windowsVerbatimArguments: plan.verbatim,
        // Its own process group, so a time-out or shutdown ends the tool's children too.
        detached: group,
      };
      // spawn throws synchronously for some start errors (E2BIG, EINVAL); the catch turns them into a failure.
      child = spawn(plan.file, plan.args, spawnOptions);
      registerChild(child, group, platform);
    } catch (error) {
      settle(() => reject(startError(error)));
      return;
    }

    const out = new OutputCapture(options.outputCapBytes ?? OUTPUT_CAP_BYTES);
    const err = new OutputCapture(options.outputCapBytes ?? OUTPUT_CAP_BYTES);

    timer = setTimeout(() => {
      settle(() => reject(new Error(commandTimeoutMessage(timeoutMs))));
      terminateChild(child, options.killGraceMs ?? KILL_GRACE_MS);
    }, timeoutMs);

    child.on("error", (error) => settle(() => reject(startError(error))));
    if (options.onChildExit) {
      const onExit = options.onChildExit;
      let called = false;
      const once = () => {
        if (called) return;
        called = true;
        try {
          onExit();
        } catch {
          // A cleanup failure of the caller must not take the backend down.
        }
      };
      child.once("exit", once);
      child.once("error", once);
    }

    if (child.stdin) {
      // A tool that exits without reading closes the pipe; that must not crash the backend.
      child.stdin.on("error", () => {});
      child.stdin.end(String(options.stdinText).replace(/\u0000/g, ""));
    }

    child.stdout?.on("data", (chunk: Buffer) => {
      if (settled) return;
      const piece = out.push(chunk);
      if (!piece || !options.onStdout) return;
      try {
        options.onStdout(piece, out.text);
      } catch {
        // A failing progress callback must not take the runner (or the backend) down.
      }
    });
    child.stderr?.on("data", (chunk: Buffer) => {
      if (!settled) err.push(chunk);
    });

    child.on("close", (code) => {
      settle(() => {
        const result: CommandResult = { code, stdout: out.finish().trim(), stderr: err.finish().trim() };
        if (out.cut || err.cut) result.truncated = true;
        resolve(result);
      });
    });
  });
}
