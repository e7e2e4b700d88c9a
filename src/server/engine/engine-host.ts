// Everything the engine reads from its surroundings, in one record: environment (relay and
// key variables, the children's inherited environment), platform, folders, executables,
// roster and settings, language, login memory and log. The backend's real values are the
// defaults; tests and embedders replace any part.
import os from "node:os";
import { probeLocalModelServers, type LocalModelProbeResult } from "../../registry/discovery/local-models.ts";
import { createExecutableResolver, type ResolveExecutable } from "../../registry/cli/resolve-executable.ts";
import { backendDictFor, getActiveUiLang } from "../state/language.ts";
import { localModelOrigins } from "../env/local-model-origins.ts";
import { getRuntime, resolveExecutable as runtimeResolveExecutable } from "../env/runtime.ts";
import { peekState } from "../state/backend-state.ts";
import { CLI_AUTH_CACHE } from "./auth-cache.ts";
import { runCommandPromise, type CommandResult, type RunOptions } from "./runner/run-command.ts";
import type { EngineAgent } from "./types.ts";

type Env = Record<string, string | undefined>;

/** The engine's view of its surroundings. */
export interface EngineHost {
  env: Env;
  platform: NodeJS.Platform;
  homeDir: string;
  /** Folder of the codex answer files (the storage root's "data"). */
  dataDir: string;
  /** Working folder of the tools (the storage root's "workspace"). */
  workspaceDir: string;
  scriptRuntimeBin: string;
  execPath: string;
  brandName: string;
  resolveExecutable: ResolveExecutable;
  /** The roster, in roster order, read at the moment of each choice. */
  agents: () => readonly EngineAgent[];
  /** The stored `ApiKeys` of the settings. */
  apiKeys: () => Record<string, unknown>;
  /** The effective interface language for an explicit one (or none). */
  activeLang: (explicit?: string) => string;
  /** The "no engine" text of a language. */
  noBackboneText: (lang: string) => string;
  probeLocalModels: () => Promise<LocalModelProbeResult>;
  authCache: Map<string, boolean>;
  log: (line: string) => void;
  /** Starts a child with this host's environment, platform and working folder. */
  run: (command: string, args: string[], options?: RunOptions) => Promise<CommandResult>;
}

/** The host with every part not given taken from the running backend. */
export function resolveEngineHost(given: Partial<EngineHost> = {}): EngineHost {
  const runtime = getRuntime();
  const env = given.env ?? runtime.RUNTIME_ENV;
  const platform = given.platform ?? runtime.PLATFORM;
  const homeDir = given.homeDir ?? (runtime.HOME || env.HOME || env.USERPROFILE || "");
  const scriptRuntimeBin = given.scriptRuntimeBin ?? (runtime.SCRIPT_RUNTIME_BIN || process.execPath);
  const execPath = given.execPath ?? process.execPath;
  const workspaceDir = given.workspaceDir ?? runtime.WORKSPACE_DIR;
  const resolveExecutable =
    given.resolveExecutable ??
    (given.env || given.platform || given.homeDir ? createExecutableResolver({ env, platform, homeDir }) : runtimeResolveExecutable);
  const run =
    given.run ??
    ((command: string, args: string[], options: RunOptions = {}) =>
      runCommandPromise(command, args, { baseEnv: env, platform, scriptRuntimeBin, execPath, cwd: workspaceDir || undefined, ...options }));
  return {
    env,
    platform,
    homeDir,
    dataDir: given.dataDir ?? (runtime.DATA_DIR || os.tmpdir()),
    workspaceDir,
    scriptRuntimeBin,
    execPath,
    brandName: given.brandName ?? runtime.APP_BRAND_NAME,
    resolveExecutable,
    agents: given.agents ?? (() => (peekState()?.config.agents ?? []) as readonly EngineAgent[]),
    apiKeys: given.apiKeys ?? (() => (peekState()?.config.apiKeys ?? {}) as Record<string, unknown>),
    activeLang: given.activeLang ?? ((explicit) => getActiveUiLang(explicit)),
    noBackboneText: given.noBackboneText ?? ((lang) => backendDictFor(lang).errNoBackbone),
    probeLocalModels:
      given.probeLocalModels ??
      (() => probeLocalModelServers({ resolveExecutable, runCommandPromise: run, homeDir, env, platform, ...localModelOrigins(env) })),
    authCache: given.authCache ?? CLI_AUTH_CACHE,
    log: given.log ?? ((line) => console.log(line)),
    run,
  };
}
