// Installation names of the script runtime that script-based AI command-line tools need,
// shared by the executable lookup, the tool catalog, the probes and the child-process runner,
// and the environment words the desktop shell hands the backend.

/** Command name of the script runtime the script-based tools expect. */
export const SCRIPT_RUNTIME_CMD = "node";

/** Folder the script runtime's Windows installer uses (under Program Files or LOCALAPPDATA\\Programs). */
export const SCRIPT_RUNTIME_WINDOWS_FOLDER = "nodejs";

/** Installation name of the script runtime's package manager (folders such as ~/.npm-global). */
export const PACKAGE_MANAGER_NAME = "npm";

/** File extensions of the script runtime's script files (compared in any case). */
export const SCRIPT_FILE_EXTENSIONS = [".js", ".mjs", ".cjs"] as const;

/** The word in `BRIVANTA_RUNTIME` by which the desktop shell tells the backend it runs inside it. */
export const DESKTOP_RUNTIME_MARKER = "desktop";

/** Environment switch that makes the desktop framework's executable run as a plain script runtime. */
export const SCRIPT_RUNTIME_SWITCH = "ELECTRON_RUN_AS_NODE";
