// Machine discovery: what this computer can take part in a consultation with right now
// (command-line tools that really run, local models, API keys, desktop AI applications),
// each turned into a proposed agent or a set-up card. Reads its inputs, changes none.
import { homedir } from "node:os";
import { normalizeLocale } from "../../i18n/index.ts";
import { collectApiKeyCandidates } from "./api-candidates.ts";
import { applyApiKeyPhase } from "./api-phase.ts";
import { getCliCatalog } from "../cli/cli-catalog.ts";
import { getVendorPresetById } from "../agents/vendor-presets.ts";
import { probeLocalModelServers } from "./local-models.ts";
import { scanInstalledDesktopAiApps } from "./desktop-apps.ts";
import type { Agent } from "../agents/agent.ts";
import type { InstalledDesktopApp } from "./desktop-apps.ts";
import type { ResolveExecutable } from "../cli/resolve-executable.ts";
import type { RunCommandPromise } from "../cli/command-types.ts";
import { applyDesktopPhase, hasCallableEngine } from "./desktop-phase.ts";
import { assignRadarPositions, ensureAdjudicator } from "./finish.ts";
import { applyLocalModelPhase } from "./local-phase.ts";
import { applyToolPhase, probeTool } from "./tool-phase.ts";
import type { DiscoveryResult, ScanState } from "./types.ts";

type LocalProbeResult = Pick<DiscoveryResult, "ollamaServerOnline" | "lmstudioServerOnline" | "localModels">;

/** Inputs of one scan. */
export interface DiscoveryOptions {
  homeDir?: string;
  apiKeys?: Record<string, unknown>;
  resolveExecutable: ResolveExecutable;
  runCommandPromise: RunCommandPromise;
  scriptRuntimeBin?: string;
  cliAuthCache?: Map<string, boolean>;
  existingAgents?: readonly Partial<Agent>[];
  lang?: string;
  /** Environment the key candidates, tool overrides and login signs are read from (default: the process's). */
  env?: Record<string, string | undefined>;
  /** Time allowed for each tool's version run (default: the run probe's own). */
  probeTimeoutMs?: number;
  /** Addresses of the two local model servers (default: their usual loopback ports). */
  ollamaOrigin?: string;
  lmstudioOrigin?: string;
}

const OFFLINE: LocalProbeResult = { ollamaServerOnline: false, lmstudioServerOnline: false, localModels: [] };

async function probeLocal(options: DiscoveryOptions, homeDir: string, env: Record<string, string | undefined>): Promise<LocalProbeResult> {
  try {
    const found = await probeLocalModelServers({
      resolveExecutable: options.resolveExecutable,
      runCommandPromise: options.runCommandPromise,
      homeDir,
      env,
      ollamaOrigin: options.ollamaOrigin,
      lmstudioOrigin: options.lmstudioOrigin,
    });
    return {
      ollamaServerOnline: Boolean(found?.ollamaServerOnline),
      lmstudioServerOnline: Boolean(found?.lmstudioServerOnline),
      localModels: Array.isArray(found?.models) ? found.models : [],
    };
  } catch {
    return OFFLINE;
  }
}

/** Scans the machine and proposes agents; never fails on anything a probe meets. */
export async function discoverGenuineMachineAgents(options: DiscoveryOptions): Promise<DiscoveryResult> {
  const homeDir = options.homeDir || homedir();
  const environment = options.env ?? process.env;
  const lang = normalizeLocale(options.lang ?? "zh");
  const state: ScanState = { lang, zh: lang === "zh", roleCounter: 0, covered: new Set(), experts: [] };
  const hostEnv = { env: environment };
  const catalog = getCliCatalog(homeDir, hostEnv);
  const probeDeps = {
    resolveExecutable: options.resolveExecutable,
    runCommandPromise: options.runCommandPromise,
    scriptRuntimeBin: options.scriptRuntimeBin ?? "",
    timeoutMs: options.probeTimeoutMs,
  };
  const [toolProbes, local] = await Promise.all([
    Promise.all(catalog.map((item) => probeTool(item, probeDeps, homeDir, options.cliAuthCache, hostEnv))),
    probeLocal(options, homeDir, environment),
  ]);
  let apps: InstalledDesktopApp[] = [];
  try {
    apps = (await scanInstalledDesktopAiApps(homeDir, { env: environment })) ?? [];
  } catch {
    apps = [];
  }

  const availableClis = applyToolPhase(toolProbes, apps, state);
  const models = local.localModels;
  applyLocalModelPhase(models, state);
  const settings = (options.apiKeys ?? {}) as Record<string, unknown>;
  applyApiKeyPhase(collectApiKeyCandidates(environment, settings, (id) => getVendorPresetById(id)?.baseUrl ?? ""), state);
  const callable = hasCallableEngine(state, options.existingAgents ?? [], environment);
  const detectedGuiApps = applyDesktopPhase(apps, callable, state);
  ensureAdjudicator(state.experts);
  assignRadarPositions(state.experts);

  return {
    discoveredExperts: state.experts,
    detectedGuiApps,
    availableClis,
    localModels: models,
    ollamaServerOnline: local.ollamaServerOnline,
    lmstudioServerOnline: local.lmstudioServerOnline,
  };
}
