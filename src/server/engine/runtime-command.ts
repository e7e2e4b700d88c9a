// Child processes the backend starts on its own behalf (document readers, machine scans,
// model list probes) inherit the runtime's environment and script runtime and run in the
// workspace; the runner itself knows nothing of the runtime and takes these from here.
import { getRuntime } from "../env/runtime.ts";
import { runCommandPromise, type CommandResult, type RunOptions } from "./runner/run-command.ts";

/** Runs a command with the runtime's environment, script runtime and workspace folder as defaults. */
export function runInRuntime(command: unknown, args?: unknown, options: RunOptions = {}): Promise<CommandResult> {
  const runtime = getRuntime();
  return runCommandPromise(command, args, {
    baseEnv: runtime.RUNTIME_ENV,
    scriptRuntimeBin: runtime.SCRIPT_RUNTIME_BIN || undefined,
    cwd: runtime.WORKSPACE_DIR || undefined,
    ...options,
  });
}
