// The environment a child process starts with: the backend's own, minus what a tool never
// needs (relay and chat-push secrets, the backend's own access token) and minus the markers that make a Claude Code tool
// refuse to start inside another Claude Code session.

/** Inherited variables that hold secrets no command-line tool needs. */
export const CHILD_SECRET_VARIABLES: readonly string[] = [
  "QUORVEL_TRIAL_RELAY_URL",
  "QUORVEL_TRIAL_RELAY_KEY",
  "QUORVEL_TRIAL_RELAY_MODEL",
  "FEISHU_APP_SECRET",
  "FEISHU_WEBHOOK_URL",
  "WECOM_WEBHOOK_URL",
  // With the backend's access token a tool (or a prompt steering it) could drive the backend's own API.
  "QUORVEL_ACCESS_TOKEN",
];

/** Removed after the overlay too: a nested Claude Code session would refuse to run. */
const NESTING_MARKERS: readonly string[] = ["CLAUDECODE", "CLAUDE_CODE_ENTRYPOINT"];

function removeKeys(env: Record<string, string | undefined>, names: readonly string[]): void {
  const wanted = new Set(names.map((n) => n.toUpperCase()));
  // Windows variable names are case-insensitive, so compare upper-cased.
  for (const key of Object.keys(env)) if (wanted.has(key.toUpperCase())) delete env[key];
}

/** Builds a child's environment: inherited copy without secrets, the caller's overlay, no nesting markers. */
export function buildChildEnv(
  inherited: Record<string, string | undefined>,
  overlay: Record<string, string | undefined> | undefined,
): Record<string, string> {
  const env: Record<string, string | undefined> = { ...inherited };
  removeKeys(env, CHILD_SECRET_VARIABLES);
  if (overlay) Object.assign(env, overlay);
  removeKeys(env, NESTING_MARKERS);
  const clean: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) {
    if (value === undefined || value === null) continue;
    // An environment entry cannot carry NUL either.
    clean[key.replace(/\u0000/g, "")] = String(value).replace(/\u0000/g, "");
  }
  return clean;
}
