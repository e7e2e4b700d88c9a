// One executable lookup for the whole backend: per-command override variable, explicit
// candidates, then the search path and the usual install folders of AI command-line tools.
// A desktop application often inherits a bare search path, so the extra folders matter.
import { existsSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { PACKAGE_MANAGER_NAME, SCRIPT_RUNTIME_WINDOWS_FOLDER } from "./host-names.ts";

/** The host facts a lookup depends on; every field defaults to the running process. */
export interface HostEnvironment {
  /** Environment variables (default `process.env`). */
  env?: Record<string, string | undefined>;
  /** Operating system in `process.platform` form (default `process.platform`). */
  platform?: NodeJS.Platform;
  /** The user's home folder (default: `HOME`, else `USERPROFILE`, else the system's). */
  homeDir?: string;
  /** The search path (default: the `PATH` of `env`). */
  searchPath?: string;
}

/** The lookup as handed to probes and discovery: command name and candidates in, path or "" out. */
export type ResolveExecutable = (cmdName: string, explicitCandidates?: readonly string[]) => string;

/** Resolved host facts with every default applied. */
export interface ResolvedHost {
  env: Record<string, string | undefined>;
  platform: NodeJS.Platform;
  homeDir: string;
  searchPath: string;
}

/** Fills the defaults of a `HostEnvironment` from the running process. */
export function resolveHost(host: HostEnvironment = {}): ResolvedHost {
  const env = host.env ?? process.env;
  const platform = host.platform ?? process.platform;
  const homeDir = host.homeDir || env.HOME || env.USERPROFILE || os.homedir();
  const searchPath = host.searchPath ?? env.PATH ?? env.Path ?? "";
  return { env, platform, homeDir, searchPath };
}

/** APPDATA and LOCALAPPDATA as Windows tools see them, with the home-folder fallbacks. */
export function windowsAppDirs(env: Record<string, string | undefined>, homeDir: string): { appData: string; localAppData: string } {
  return {
    appData: env.APPDATA || path.join(homeDir, "AppData", "Roaming"),
    localAppData: env.LOCALAPPDATA || path.join(homeDir, "AppData", "Local"),
  };
}

/** Name of the per-command override variable: "codex" gives "CODEX_BIN". */
export function overrideVariableName(cmdName: string): string {
  return String(cmdName).toUpperCase().replace(/[^A-Z0-9]/g, "_") + "_BIN";
}

/**
 * The folders AI command-line tools install themselves into under the home folder, in order:
 * both the executable lookup and the widened search path list them.
 */
export function aiToolFolders(homeDir: string, platform: NodeJS.Platform): string[] {
  const h = homeDir;
  return [
    path.join(h, ".claude", "bin"),
    ...(platform === "win32" ? [] : [path.join(h, ".claude", "local")]),
    path.join(h, ".opencode", "bin"),
    path.join(h, ".kimi-code", "bin"),
    path.join(h, ".libtv"),
  ];
}

// The lookup's extra folders: a shorter list than the widened search path's, by design.
function extraFolders(host: ResolvedHost): string[] {
  const h = host.homeDir;
  if (host.platform === "win32") {
    const { appData, localAppData } = windowsAppDirs(host.env, h);
    return [
      path.join(appData, PACKAGE_MANAGER_NAME),
      path.join(h, ".local", "bin"),
      ...aiToolFolders(h, host.platform),
      path.join(localAppData, "Programs", "Ollama"),
      path.join(localAppData, "Programs", SCRIPT_RUNTIME_WINDOWS_FOLDER),
    ];
  }
  return [
    path.join(h, ".local", "bin"),
    path.join(h, `.${PACKAGE_MANAGER_NAME}-global`, "bin"),
    ...aiToolFolders(h, host.platform),
    path.join(h, ".cargo", "bin"),
    "/Applications/Ollama.app/Contents/Resources",
    "/opt/homebrew/bin",
    "/usr/local/bin",
    "/usr/bin",
    "/bin",
  ];
}

/**
 * Finds an executable: the `<CMD>_BIN` override, then the first existing candidate, then the
 * search path and the extra install folders; "" when nothing exists. With
 * `BRIVANTA_STRICT_PATH_ONLY` = "1" only the override and the search path count.
 * Paths are joined with the running system's path rules; `platform` picks the lookup rules.
 */
export function resolveExecutable(cmdName: string, explicitCandidates: readonly string[] = [], hostInput: HostEnvironment = {}): string {
  const host = resolveHost(hostInput);
  const name = String(cmdName ?? "");
  const strict = host.env.BRIVANTA_STRICT_PATH_ONLY === "1";

  const override = host.env[overrideVariableName(name)];
  if (override && existsSync(override)) return override;

  if (!strict) {
    for (const candidate of explicitCandidates ?? []) {
      if (typeof candidate === "string" && candidate && existsSync(candidate)) return candidate;
    }
  }
  if (!name) return "";

  const windows = host.platform === "win32";
  const separator = windows ? ";" : ":";
  const folders: string[] = [];
  const seen = new Set<string>();
  const add = (folder: string) => {
    if (!folder || seen.has(folder)) return;
    seen.add(folder);
    folders.push(folder);
  };
  for (const entry of host.searchPath.split(separator)) add(entry);
  if (!strict) for (const folder of extraFolders(host)) add(folder);

  const names = windows ? [`${name}.exe`, `${name}.cmd`, `${name}.bat`, name] : [name];
  for (const folder of folders) {
    for (const fileName of names) {
      const full = path.join(folder, fileName);
      if (existsSync(full)) return full;
    }
  }
  return "";
}

/** Binds a lookup to fixed host facts, in the form probes and discovery take. */
export function createExecutableResolver(host: HostEnvironment = {}): ResolveExecutable {
  return (cmdName, explicitCandidates = []) => resolveExecutable(cmdName, explicitCandidates, host);
}
