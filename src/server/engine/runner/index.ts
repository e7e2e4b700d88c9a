// The child-process runner and its shutdown hook.
export { type CommandResult, type RunOptions, DEFAULT_COMMAND_TIMEOUT_MS, commandTimeoutMessage, runCommandPromise } from "./run-command.ts";
export { KILL_GRACE_MS, runningChildCount, stopAllChildren } from "./child-registry.ts";
export { OUTPUT_CAP_BYTES } from "./output-capture.ts";
export { PROMPT_TOO_LONG } from "./limits.ts";
export { CHILD_SECRET_VARIABLES } from "./child-env.ts";
