// The shape of the backend's child-process runner as the registry's probes use it. The
// runner itself lives with the backend; the probes take it as a parameter.

/** The outcome of one finished child process. */
export interface CommandResult {
  /** Exit code; null when the child was ended by a signal. */
  code: number | null;
  /** All standard output, trimmed. */
  stdout: string;
  /** All standard error, trimmed. */
  stderr: string;
}

/** Options the probes pass to the runner. */
export interface RunCommandOptions {
  timeoutMs?: number;
  /** Variables laid over a copy of the backend's environment. */
  env?: Record<string, string>;
  cwd?: string;
}

/** The runner: resolves with the result, rejects on time-out or when the child cannot start. */
export type RunCommandPromise = (command: string, args: string[], options?: RunCommandOptions) => Promise<CommandResult>;
