// The backend's runtime environment: version, edition, storage layout, search path,
// environment files, local defaults and tool paths. Computed once by `initRuntime`
// (called by `startServer` and the standalone entry), never merely by importing.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { getAppFlavor } from "../../i18n/index.ts";
import { createExecutableResolver, type ResolveExecutable } from "../../registry/resolve-executable.ts";
import { SCRIPT_RUNTIME_CMD, PACKAGE_MANAGER_NAME } from "../../registry/host-names.ts";
import { loadEnvironmentFiles } from "./env-files.ts";
import { enrichRuntimePath, type SearchPathHost } from "./search-path.ts";
import { EMPTY_LOCAL_DEFAULTS, loadLocalEnvDefaults, type LocalDefaults } from "./local-defaults.ts";

type Env = Record<string, string | undefined>;

/** The word the desktop shell writes into `BRIVANTA_RUNTIME`; the backend compares it exactly. */
export const DESKTOP_RUNTIME_MARKER = "desktop";
/** Port of a standalone start without `PORT`. */
export const DEFAULT_PORT = 3456;
/** Host of a standalone start without `HOST`: loopback only, never the whole network by default. */
export const DEFAULT_HOST = "127.0.0.1";

/** What tests and embedders may fix instead of the process defaults. */
export interface RuntimeOptions {
  /** Environment record that is read and widened (default `process.env`). */
  env?: Env;
  /** The program folder: manifest, page folder, localisation script (default: found from this module). */
  programDir?: string;
  /** Storage root; implies separate storage like `BRIVANTA_USER_DATA_DIR`. */
  storageRoot?: string;
  /** The user's home folder (default: `HOME`, else `USERPROFILE`, else the system's). */
  homeDir?: string;
  /** Operating system in `process.platform` form. */
  platform?: NodeJS.Platform;
  /** The desktop runtime's resources folder, when there is one. */
  resourcesDir?: string;
}

// The values `initRuntime` fixes, in the order it computes them. They are live bindings:
// read them when they are used, not copied at import time.
export let RUNTIME_ENV: Env = process.env;
export let PLATFORM: NodeJS.Platform = process.platform;
export let APP_VERSION = "";
export let APP_FLAVOR: "intl" | "cn" = "intl";
export let APP_BRAND_NAME = "Quorvel AI";
export let ROOT_DIR = "";
export let HOME = "";
export let RESOURCES_DIR = "";
export let IS_PACKAGED_RUNTIME = false;
export let IS_DESKTOP_RUNTIME = false;
export let DEFAULT_USER_DATA_DIR = "";
export let STORAGE_ROOT = "";
export let PORT_SETTING = "";
export let HOST = DEFAULT_HOST;
export let DATA_DIR = "";
export let WORKSPACE_DIR = "";
export let DELIVERABLES_DIR = "";
export let BLACKBOARD_DIR = "";
export let WORKSPACE_UPLOADS_DIR = "";
export let UPLOADS_DIR = "";
export let GENERATED_DIR = "";
export let PUBLIC_DIR = "";
export let LOCAL_DEFAULTS: LocalDefaults = { ...EMPTY_LOCAL_DEFAULTS };
export let SCRIPT_RUNTIME_BIN = "";
export let LIBTV_BIN = "";
export let PACKAGE_MANIFEST: Record<string, any> = {};
let initialised = false;

/** True once `initRuntime` has run in this process. */
export function isRuntimeInitialised(): boolean {
  return initialised;
}

/** The folder above this module that holds the package manifest. */
export function findProgramDir(start = path.dirname(fileURLToPath(import.meta.url))): string {
  let dir = start;
  for (;;) {
    const manifest = path.join(dir, "package.json");
    try {
      const parsed = JSON.parse(fs.readFileSync(manifest, "utf8"));
      // out/ holds a bare module-type marker; the real manifest names the program.
      if (parsed && typeof parsed.name === "string") return dir;
    } catch {
      /* keep climbing */
    }
    const parent = path.dirname(dir);
    if (parent === dir) return start;
    dir = parent;
  }
}

function readManifest(programDir: string): Record<string, any> {
  try {
    const parsed = JSON.parse(fs.readFileSync(path.join(programDir, "package.json"), "utf8"));
    return parsed && typeof parsed === "object" ? parsed : {};
  } catch {
    return {};
  }
}

function editionOf(env: Env, manifest: Record<string, any>): "intl" | "cn" {
  // The edition variable of the injected environment decides, as the shell's does.
  if (env.QUORVEL_FLAVOR) return env.QUORVEL_FLAVOR === "intl" ? "intl" : "cn";
  return getAppFlavor(manifest) === "intl" ? "intl" : "cn";
}

function defaultResourcesDir(): string {
  const resources = (process as unknown as { resourcesPath?: string }).resourcesPath;
  return typeof resources === "string" ? resources : "";
}

/** The host facts of the runtime for the search-path and lookup helpers. */
export function runtimeHost(): SearchPathHost {
  return { env: RUNTIME_ENV, platform: PLATFORM, homeDir: HOME, resourcesDir: RESOURCES_DIR || undefined };
}

/** The executable lookup bound to the runtime's environment and the current search path. */
export const resolveExecutable: ResolveExecutable = (cmdName, explicitCandidates = []) =>
  createExecutableResolver({ env: RUNTIME_ENV, platform: PLATFORM, homeDir: HOME })(cmdName, explicitCandidates);

function resolveScriptRuntime(): string {
  const exe = PLATFORM === "win32" ? `${SCRIPT_RUNTIME_CMD}.exe` : SCRIPT_RUNTIME_CMD;
  const candidates = [
    RUNTIME_ENV.BRIVANTA_SCRIPT_RUNTIME ?? "",
    RESOURCES_DIR ? path.join(RESOURCES_DIR, SCRIPT_RUNTIME_CMD, "bin", exe) : "",
    path.join(HOME, ".local", "bin", SCRIPT_RUNTIME_CMD),
    path.join("/opt/homebrew/bin", SCRIPT_RUNTIME_CMD),
    path.join("/usr/local/bin", SCRIPT_RUNTIME_CMD),
  ];
  return resolveExecutable(SCRIPT_RUNTIME_CMD, candidates) || process.execPath;
}

function resolveLibtv(): string {
  const candidates = [
    RUNTIME_ENV.LIBTV_BIN ?? "",
    PLATFORM === "win32" ? path.join(HOME, ".libtv", "libtv.exe") : "",
    path.join(HOME, ".libtv", "libtv"),
    path.join(HOME, ".local", "bin", "libtv"),
    path.join(HOME, `.${PACKAGE_MANAGER_NAME}-global`, "bin", "libtv"),
    "/usr/local/bin/libtv",
    "/opt/homebrew/bin/libtv",
  ];
  return resolveExecutable("libtv", candidates);
}

/**
 * Prepares the runtime environment in its fixed order: edition and storage root, search
 * path, environment files, storage folders, local defaults, tool paths. Throws when a
 * storage folder cannot be created.
 */
export function initRuntime(options: RuntimeOptions = {}): void {
  const env = options.env ?? process.env;
  RUNTIME_ENV = env;
  PLATFORM = options.platform ?? process.platform;
  ROOT_DIR = path.resolve(options.programDir ?? findProgramDir());
  PACKAGE_MANIFEST = readManifest(ROOT_DIR);
  APP_VERSION = typeof PACKAGE_MANIFEST.version === "string" ? PACKAGE_MANIFEST.version : "0.0.0";
  APP_FLAVOR = editionOf(env, PACKAGE_MANIFEST);
  APP_BRAND_NAME = APP_FLAVOR === "intl" ? "Quorvel AI" : "Parlomi";
  HOME = options.homeDir || env.HOME || env.USERPROFILE || os.homedir();
  RESOURCES_DIR = options.resourcesDir ?? defaultResourcesDir();
  const explicitRoot = options.storageRoot || env.BRIVANTA_USER_DATA_DIR || "";
  const insideArchive = ROOT_DIR.split(/[\\/]/).some((part) => part.toLowerCase().endsWith(".asar"));
  IS_PACKAGED_RUNTIME = Boolean(explicitRoot) || insideArchive;
  IS_DESKTOP_RUNTIME = env.BRIVANTA_RUNTIME === DESKTOP_RUNTIME_MARKER;
  DEFAULT_USER_DATA_DIR =
    PLATFORM === "win32"
      ? path.join(env.APPDATA || path.join(HOME, "AppData", "Roaming"), APP_BRAND_NAME)
      : path.join(HOME, "Library", "Application Support", APP_BRAND_NAME);
  STORAGE_ROOT = path.resolve(explicitRoot || (IS_PACKAGED_RUNTIME ? DEFAULT_USER_DATA_DIR : ROOT_DIR));

  enrichRuntimePath(runtimeHost());
  loadEnvironmentFiles(
    { storageRoot: IS_PACKAGED_RUNTIME ? STORAGE_ROOT : undefined, templateDir: RESOURCES_DIR || ROOT_DIR, programDir: ROOT_DIR },
    env,
  );

  PORT_SETTING = env.PORT ?? "";
  HOST = env.HOST || DEFAULT_HOST;
  PUBLIC_DIR = path.join(ROOT_DIR, "public");
  DATA_DIR = path.join(STORAGE_ROOT, "data");
  WORKSPACE_DIR = path.join(STORAGE_ROOT, "workspace");
  DELIVERABLES_DIR = path.join(WORKSPACE_DIR, "deliverables");
  BLACKBOARD_DIR = path.join(WORKSPACE_DIR, "blackboard");
  WORKSPACE_UPLOADS_DIR = path.join(WORKSPACE_DIR, "uploads");
  UPLOADS_DIR = IS_PACKAGED_RUNTIME ? path.join(STORAGE_ROOT, "uploads") : path.join(PUBLIC_DIR, "uploads");
  GENERATED_DIR = IS_PACKAGED_RUNTIME ? path.join(STORAGE_ROOT, "generated") : path.join(PUBLIC_DIR, "generated");
  for (const dir of [GENERATED_DIR, UPLOADS_DIR, DATA_DIR, WORKSPACE_DIR, DELIVERABLES_DIR, BLACKBOARD_DIR, WORKSPACE_UPLOADS_DIR]) {
    if (!fs.existsSync(dir)) fs.mkdirSync(dir, { recursive: true });
  }

  LOCAL_DEFAULTS = loadLocalEnvDefaults(env, HOME);
  SCRIPT_RUNTIME_BIN = resolveScriptRuntime();
  LIBTV_BIN = resolveLibtv();
  initialised = true;
}

/** Parses a port setting: a whole number 0-65535, or null when it is anything else. */
export function parsePort(value: string): number | null {
  if (!/^\d{1,5}$/.test(value)) return null;
  const port = Number(value);
  return port <= 65535 ? port : null;
}

/** The standalone port: `PORT` when set and not empty, else 3456; null when `PORT` is not a valid port. */
export function configuredPort(): number | null {
  return PORT_SETTING === "" ? DEFAULT_PORT : parsePort(PORT_SETTING);
}
