// Widens the search path so AI command-line tools, version managers and the script
// runtime are found even when a desktop application inherits a bare one.
import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { PACKAGE_MANAGER_NAME, SCRIPT_RUNTIME_CMD, SCRIPT_RUNTIME_WINDOWS_FOLDER } from "../../registry/cli/host-names.ts";
import { aiToolFolders, windowsAppDirs } from "../../registry/cli/resolve-executable.ts";

type Env = Record<string, string | undefined>;

/** Host facts the search-path steps read. */
export interface SearchPathHost {
  env: Env;
  platform: NodeJS.Platform;
  homeDir: string;
  /** The desktop runtime's resources folder, when there is one. */
  resourcesDir?: string;
}

function pathKey(env: Env): string {
  if ("PATH" in env) return "PATH";
  return Object.keys(env).find((k) => k.toUpperCase() === "PATH") ?? "PATH";
}

function splitPath(value: string | undefined, sep: string): string[] {
  return String(value ?? "").split(sep).filter(Boolean);
}

function uniqueJoin(entries: string[], sep: string): string {
  return [...new Set(entries.filter(Boolean))].join(sep);
}

/** The script runtime's folder to add: the shell-given one, else the shipped runtime's. */
export function scriptRuntimeDir(host: SearchPathHost): string {
  if (host.env.BRIVANTA_SCRIPT_RUNTIME_DIR) return host.env.BRIVANTA_SCRIPT_RUNTIME_DIR;
  if (host.resourcesDir) return path.join(host.resourcesDir, SCRIPT_RUNTIME_CMD, "bin");
  return "";
}

function versionManagerDirs(homeDir: string): string[] {
  const base = path.join(homeDir, ".nvm", "versions", SCRIPT_RUNTIME_CMD);
  try {
    if (!fs.existsSync(base)) return [];
    return fs
      .readdirSync(base)
      .sort()
      .reverse()
      .map((name) => path.join(base, name, "bin"))
      .filter((dir) => fs.existsSync(dir));
  } catch {
    return [];
  }
}

// Every folder the widened search path adds; the executable lookup's extra folders are a subset.
function standardFolders(host: SearchPathHost): string[] {
  const h = host.homeDir;
  const runtimeDir = scriptRuntimeDir(host);
  if (host.platform === "win32") {
    const { appData, localAppData } = windowsAppDirs(host.env, h);
    return [
      path.join(appData, PACKAGE_MANAGER_NAME),
      path.join(localAppData, "pnpm"),
      path.join(h, ".local", "bin"),
      ...aiToolFolders(h, host.platform),
      path.join(h, ".volta", "bin"),
      path.join(h, "scoop", "shims"),
      path.join(localAppData, "Programs", "Ollama"),
      path.join(localAppData, "Programs", SCRIPT_RUNTIME_WINDOWS_FOLDER),
      `C:\\Program Files\\${SCRIPT_RUNTIME_WINDOWS_FOLDER}`,
      runtimeDir,
    ];
  }
  return [
    path.join(h, ".local", "bin"),
    path.join(h, `.${PACKAGE_MANAGER_NAME}-global`, "bin"),
    path.join(h, ".pnpm"),
    path.join(h, "Library", "pnpm"),
    path.join(h, ".volta", "bin"),
    path.join(h, ".asdf", "shims"),
    path.join(h, ".local", "share", "fnm", "aliases", "default", "bin"),
    path.join(h, "Library", "Application Support", "fnm", "aliases", "default", "bin"),
    ...aiToolFolders(h, host.platform),
    path.join(h, ".cargo", "bin"),
    path.join(h, ".bun", "bin"),
    ...versionManagerDirs(h),
    "/Applications/Ollama.app/Contents/Resources",
    "/opt/homebrew/bin",
    "/opt/homebrew/sbin",
    "/usr/local/bin",
    runtimeDir,
    "/usr/bin",
    "/bin",
    "/usr/sbin",
    "/sbin",
  ];
}

/** Appends the standard tool folders to the search path in `host.env` (each folder once) and returns it. */
export function enrichRuntimePath(host: SearchPathHost): string {
  const sep = host.platform === "win32" ? ";" : ":";
  const key = pathKey(host.env);
  const next = uniqueJoin([...splitPath(host.env[key], sep), ...standardFolders(host)], sep);
  host.env[key] = next;
  return next;
}

// Printed around the login shell's search path, so banners and other output are ignored.
const PATH_START = "__QUORVEL_PATH_START_7f3c9a__";
const PATH_END = "__QUORVEL_PATH_END_7f3c9a__";
const LOGIN_SHELL_TIMEOUT_MS = 2400;

/** Takes the search path printed between the two markers, or "" when they are missing. */
export function extractMarkedPath(output: string): string {
  const start = output.indexOf(PATH_START);
  if (start < 0) return "";
  const from = start + PATH_START.length;
  const end = output.indexOf(PATH_END, from);
  if (end < 0) return "";
  return output.slice(from, end).trim();
}

let loginShellImportStarted = false;
// The import while its shell runs: a caller that comes meanwhile waits for it.
let loginShellImportRunning: Promise<boolean> | null = null;

/** Clears the once-per-process mark of the login-shell import (for tests). */
export function resetLoginShellImport(): void {
  loginShellImportStarted = false;
  loginShellImportRunning = null;
}

/** Runner of the login shell: resolves with its standard output, rejects on error or time-out. */
export type ShellRunner = (shell: string, args: string[], env: Env, timeoutMs: number) => Promise<string>;

// Interactive shells ignore SIGTERM, and their start-up files may start helpers of their
// own: the shell runs in its own process group, which is killed outright at the time-out.
const defaultRunner: ShellRunner = (shell, args, env, timeoutMs) =>
  new Promise((resolve, reject) => {
    const child = spawn(shell, args, { env: env as NodeJS.ProcessEnv, stdio: ["ignore", "pipe", "ignore"], detached: true });
    const chunks: Buffer[] = [];
    let size = 0;
    const killGroup = () => {
      try {
        if (child.pid) process.kill(-child.pid, "SIGKILL");
      } catch {
        child.kill("SIGKILL");
      }
    };
    const timer = setTimeout(() => {
      killGroup();
      reject(new Error("login shell timed out"));
    }, timeoutMs);
    child.stdout!.on("data", (d: Buffer) => {
      size += d.length;
      if (size <= 1024 * 1024) chunks.push(d);
    });
    child.on("error", (err) => {
      clearTimeout(timer);
      reject(err);
    });
    child.on("close", (code) => {
      clearTimeout(timer);
      if (code === 0) resolve(Buffer.concat(chunks).toString("utf8"));
      else reject(new Error(`login shell exited with ${code}`));
    });
  });

/**
 * On macOS, once per process, puts the user's login-shell search path in front of the
 * current one; true when this call changed the search path. A call that comes while the
 * shell runs settles (false) only once the import is over, so a lookup after it sees the
 * widened path. Never fails.
 */
export async function enrichMacLoginShellPathAsync(host: SearchPathHost, runShell: ShellRunner = defaultRunner): Promise<boolean> {
  const env = host.env;
  if (host.platform !== "darwin" || env.BRIVANTA_DISABLE_LOGIN_SHELL) return false;
  if (loginShellImportRunning) return loginShellImportRunning.then(() => false);
  if (loginShellImportStarted) return false;
  const original = env.BRIVANTA_ORIGINAL_PATH;
  loginShellImportStarted = true;
  if (original && original !== "/usr/bin:/bin:/usr/sbin:/sbin" && original.includes("/opt/homebrew/bin")) return false;
  const running = importLoginShellPath(host, runShell);
  loginShellImportRunning = running;
  try {
    return await running;
  } finally {
    if (loginShellImportRunning === running) loginShellImportRunning = null;
  }
}

// Runs the login shell and puts its search path in front; true when that changed it.
async function importLoginShellPath(host: SearchPathHost, runShell: ShellRunner): Promise<boolean> {
  const env = host.env;
  try {
    const shell = env.SHELL || "/bin/zsh";
    const script = `printf "%s%s%s" "${PATH_START}" "$PATH" "${PATH_END}"`;
    const output = await runShell(shell, ["-ilc", script], { ...env, HOME: host.homeDir }, LOGIN_SHELL_TIMEOUT_MS);
    const shellPath = extractMarkedPath(String(output ?? ""));
    const entries = splitPath(shellPath, ":");
    if (entries.length === 0) return false;
    const key = pathKey(env);
    env[key] = uniqueJoin([...entries, ...splitPath(env[key], ":")], ":");
    return true;
  } catch {
    return false;
  }
}
