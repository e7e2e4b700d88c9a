// The backend's runtime environment: version, edition, storage layout, search path,
// environment files, local defaults and tool paths. Computed by `initRuntime` into one
// frozen record (when the backend is prepared, never merely by importing); every module
// reads it through `getRuntime`.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { getAppFlavor } from "../../i18n/index.ts";
import { createExecutableResolver, type ResolveExecutable } from "../../registry/cli/resolve-executable.ts";
import { DESKTOP_RUNTIME_MARKER, SCRIPT_RUNTIME_CMD, PACKAGE_MANAGER_NAME } from "../../registry/cli/host-names.ts";
import { loadEnvironmentFiles } from "./env-files.ts";
import { enrichRuntimePath, type SearchPathHost } from "./search-path.ts";
import { EMPTY_LOCAL_DEFAULTS, loadLocalEnvDefaults, type LocalDefaults } from "./local-defaults.ts";

type Env = Record<string, string | undefined>;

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

/** The runtime facts `initRuntime` fixes once, in the order it computes them. */
export interface Runtime {
  /** The environment record that is read and widened (the process's own unless given). */
  readonly RUNTIME_ENV: Env;
  readonly PLATFORM: NodeJS.Platform;
  readonly APP_VERSION: string;
  readonly APP_FLAVOR: "intl" | "cn";
  readonly APP_BRAND_NAME: string;
  /** The program folder: manifest, page folder, localisation script. */
  readonly ROOT_DIR: string;
  readonly HOME: string;
  readonly RESOURCES_DIR: string;
  readonly IS_PACKAGED_RUNTIME: boolean;
  readonly IS_DESKTOP_RUNTIME: boolean;
  readonly DEFAULT_USER_DATA_DIR: string;
  readonly STORAGE_ROOT: string;
  /** `PORT` as found after the environment files ("" when unset). */
  readonly PORT_SETTING: string;
  readonly HOST: string;
  readonly DATA_DIR: string;
  readonly WORKSPACE_DIR: string;
  readonly DELIVERABLES_DIR: string;
  readonly BLACKBOARD_DIR: string;
  readonly WORKSPACE_UPLOADS_DIR: string;
  readonly UPLOADS_DIR: string;
  readonly GENERATED_DIR: string;
  readonly PUBLIC_DIR: string;
  readonly LOCAL_DEFAULTS: Readonly<LocalDefaults>;
  readonly SCRIPT_RUNTIME_BIN: string;
  readonly LIBTV_BIN: string;
  readonly PACKAGE_MANIFEST: Readonly<Record<string, any>>;
}

// What the accessor answers before start-up: the process's own environment and platform,
// no folders and no tools, so pure helpers and tests run without a prepared backend.
const BEFORE_START: Runtime = Object.freeze({
  RUNTIME_ENV: process.env,
  PLATFORM: process.platform,
  APP_VERSION: "",
  APP_FLAVOR: "intl",
  APP_BRAND_NAME: "Quorvel AI",
  ROOT_DIR: "",
  HOME: "",
  RESOURCES_DIR: "",
  IS_PACKAGED_RUNTIME: false,
  IS_DESKTOP_RUNTIME: false,
  DEFAULT_USER_DATA_DIR: "",
  STORAGE_ROOT: "",
  PORT_SETTING: "",
  HOST: DEFAULT_HOST,
  DATA_DIR: "",
  WORKSPACE_DIR: "",
  DELIVERABLES_DIR: "",
  BLACKBOARD_DIR: "",
  WORKSPACE_UPLOADS_DIR: "",
  UPLOADS_DIR: "",
  GENERATED_DIR: "",
  PUBLIC_DIR: "",
  LOCAL_DEFAULTS: EMPTY_LOCAL_DEFAULTS,
  SCRIPT_RUNTIME_BIN: "",
  LIBTV_BIN: "",
  PACKAGE_MANIFEST: Object.freeze({}),
});

let current: Runtime | null = null;

/** The runtime record of this process (the pre-start record until `initRuntime` has run). */
export function getRuntime(): Runtime {
  return current ?? BEFORE_START;
}

/** True once `initRuntime` has run in this process. */
export function isRuntimeInitialised(): boolean {
  return current !== null;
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
export function runtimeHost(runtime: Runtime = getRuntime()): SearchPathHost {
  return { env: runtime.RUNTIME_ENV, platform: runtime.PLATFORM, homeDir: runtime.HOME, resourcesDir: runtime.RESOURCES_DIR || undefined };
}

/** The executable lookup bound to the runtime's environment and the current search path. */
export const resolveExecutable: ResolveExecutable = (cmdName, explicitCandidates = []) => {
  const { RUNTIME_ENV, PLATFORM, HOME } = getRuntime();
  return createExecutableResolver({ env: RUNTIME_ENV, platform: PLATFORM, homeDir: HOME })(cmdName, explicitCandidates);
};

function resolveScriptRuntime(host: SearchPathHost, resolve: ResolveExecutable): string {
  const exe = host.platform === "win32" ? `${SCRIPT_RUNTIME_CMD}.exe` : SCRIPT_RUNTIME_CMD;
  const candidates = [
    host.env.BRIVANTA_SCRIPT_RUNTIME ?? "",
    host.resourcesDir ? path.join(host.resourcesDir, SCRIPT_RUNTIME_CMD, "bin", exe) : "",
    path.join(host.homeDir, ".local", "bin", SCRIPT_RUNTIME_CMD),
    path.join("/opt/homebrew/bin", SCRIPT_RUNTIME_CMD),
    path.join("/usr/local/bin", SCRIPT_RUNTIME_CMD),
  ];
  return resolve(SCRIPT_RUNTIME_CMD, candidates) || process.execPath;
}

function resolveLibtv(host: SearchPathHost, resolve: ResolveExecutable): string {
  const home = host.homeDir;
  const candidates = [
    host.env.LIBTV_BIN ?? "",
    host.platform === "win32" ? path.join(home, ".libtv", "libtv.exe") : "",
    path.join(home, ".libtv", "libtv"),
    path.join(home, ".local", "bin", "libtv"),
    path.join(home, `.${PACKAGE_MANAGER_NAME}-global`, "bin", "libtv"),
    "/usr/local/bin/libtv",
    "/opt/homebrew/bin/libtv",
  ];
  return resolve("libtv", candidates);
}

/**
 * Prepares the runtime environment in its fixed order: edition and storage root, search
 * path, environment files, storage folders, local defaults, tool paths. Answers the frozen
 * record, which `getRuntime` hands out from then on (a later call replaces it). Throws when
 * a storage folder cannot be created.
 */
export function initRuntime(options: RuntimeOptions = {}): Runtime {
  const env = options.env ?? process.env;
  const PLATFORM = options.platform ?? process.platform;
  const ROOT_DIR = path.resolve(options.programDir ?? findProgramDir());
  const PACKAGE_MANIFEST = Object.freeze(readManifest(ROOT_DIR));
  const APP_VERSION = typeof PACKAGE_MANIFEST.version === "string" ? PACKAGE_MANIFEST.version : "0.0.0";
  const APP_FLAVOR = editionOf(env, PACKAGE_MANIFEST);
  const APP_BRAND_NAME = APP_FLAVOR === "intl" ? "Quorvel AI" : "Parlomi";
  const HOME = options.homeDir || env.HOME || env.USERPROFILE || os.homedir();
  const RESOURCES_DIR = options.resourcesDir ?? defaultResourcesDir();
  const explicitRoot = options.storageRoot || env.BRIVANTA_USER_DATA_DIR || "";
  const insideArchive = ROOT_DIR.split(/[\\/]/).some((part) => part.toLowerCase().endsWith(".asar"));
  const IS_PACKAGED_RUNTIME = Boolean(explicitRoot) || insideArchive;
  // The shell's own marker, read before any environment file like the storage root: a ".env"
  // cannot make a standalone service claim the desktop (the guard and the radar share this).
  const IS_DESKTOP_RUNTIME = env.BRIVANTA_RUNTIME === DESKTOP_RUNTIME_MARKER;
  const DEFAULT_USER_DATA_DIR =
    PLATFORM === "win32"
      ? path.join(env.APPDATA || path.join(HOME, "AppData", "Roaming"), APP_BRAND_NAME)
      : path.join(HOME, "Library", "Application Support", APP_BRAND_NAME);
  const STORAGE_ROOT = path.resolve(explicitRoot || (IS_PACKAGED_RUNTIME ? DEFAULT_USER_DATA_DIR : ROOT_DIR));

  const host: SearchPathHost = { env, platform: PLATFORM, homeDir: HOME, resourcesDir: RESOURCES_DIR || undefined };
  enrichRuntimePath(host);
  loadEnvironmentFiles(
    { storageRoot: IS_PACKAGED_RUNTIME ? STORAGE_ROOT : undefined, templateDir: RESOURCES_DIR || ROOT_DIR, programDir: ROOT_DIR },
    env,
  );

  const PUBLIC_DIR = path.join(ROOT_DIR, "public");
  const WORKSPACE_DIR = path.join(STORAGE_ROOT, "workspace");
  const folders = {
    DATA_DIR: path.join(STORAGE_ROOT, "data"),
    WORKSPACE_DIR,
    DELIVERABLES_DIR: path.join(WORKSPACE_DIR, "deliverables"),
    BLACKBOARD_DIR: path.join(WORKSPACE_DIR, "blackboard"),
    WORKSPACE_UPLOADS_DIR: path.join(WORKSPACE_DIR, "uploads"),
    UPLOADS_DIR: IS_PACKAGED_RUNTIME ? path.join(STORAGE_ROOT, "uploads") : path.join(PUBLIC_DIR, "uploads"),
    GENERATED_DIR: IS_PACKAGED_RUNTIME ? path.join(STORAGE_ROOT, "generated") : path.join(PUBLIC_DIR, "generated"),
  };
  const { GENERATED_DIR, UPLOADS_DIR, DATA_DIR, DELIVERABLES_DIR, BLACKBOARD_DIR, WORKSPACE_UPLOADS_DIR } = folders;
  for (const dir of [GENERATED_DIR, UPLOADS_DIR, DATA_DIR, WORKSPACE_DIR, DELIVERABLES_DIR, BLACKBOARD_DIR, WORKSPACE_UPLOADS_DIR]) {
    if (!fs.existsSync(dir)) fs.mkdirSync(dir, { recursive: true });
  }

  const resolve = createExecutableResolver({ env, platform: PLATFORM, homeDir: HOME });
  current = Object.freeze({
    RUNTIME_ENV: env,
    PLATFORM,
    APP_VERSION,
    APP_FLAVOR,
    APP_BRAND_NAME,
    ROOT_DIR,
    HOME,
    RESOURCES_DIR,
    IS_PACKAGED_RUNTIME,
    IS_DESKTOP_RUNTIME,
    DEFAULT_USER_DATA_DIR,
    STORAGE_ROOT,
    PORT_SETTING: env.PORT ?? "",
    HOST: env.HOST || DEFAULT_HOST,
    ...folders,
    PUBLIC_DIR,
    LOCAL_DEFAULTS: Object.freeze(loadLocalEnvDefaults(env, HOME)),
    SCRIPT_RUNTIME_BIN: resolveScriptRuntime(host, resolve),
    LIBTV_BIN: resolveLibtv(host, resolve),
    PACKAGE_MANIFEST,
  });
  return current;
}

/** Parses a port setting: a whole number 0-65535, or null when it is anything else. */
export function parsePort(value: string): number | null {
  if (!/^\d{1,5}$/.test(value)) return null;
  const port = Number(value);
  return port <= 65535 ? port : null;
}

/** The standalone port: `PORT` when set and not empty, else 3456; null when `PORT` is not a valid port. */
export function configuredPort(runtime: Runtime = getRuntime()): number | null {
  return runtime.PORT_SETTING === "" ? DEFAULT_PORT : parsePort(runtime.PORT_SETTING);
}
