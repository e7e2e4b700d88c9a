// The radar scan: a fresh machine discovery merged with the roster, cached and broadcast.
// Route scans and the start-up warm-up share one scan in flight, so repeated requests never
// multiply the probes' child processes.
import { errorMessage } from "../../common/error-text.ts";
import { discoverGenuineMachineAgents } from "../../registry/discovery/scan.ts";
import type { DiscoveryResult } from "../../registry/discovery/types.ts";
import { localModelOrigins } from "../env/local-model-origins.ts";
import { getRuntime, resolveExecutable, runtimeHost } from "../env/runtime.ts";
import { enrichMacLoginShellPathAsync } from "../env/search-path.ts";
import { broadcastSSE } from "../events/event-bus.ts";
import { getState } from "../state/backend-state.ts";
import { configWritten, saveConfig, settingsGeneration } from "../state/config-store.ts";
import { getActiveUiLang } from "../state/language.ts";
import { getSanitizedAgents } from "../state/sanitized-agents.ts";
import { CLI_AUTH_CACHE } from "../engine/auth-cache.ts";
import { runInRuntime } from "../engine/runtime-command.ts";
import { buildFirstRunRoster } from "./first-run.ts";
import { hasImageGenerationCapability } from "./image-capability.ts";
import { buildRadarReport, mergeRadarExperts } from "./report.ts";
import type { RadarReport, RadarRuntime } from "./report.ts";

let LAST_RADAR_CACHE: RadarReport | null = null;
// The shared scan in flight and the settings generation it serves: a scan that started before
// a settings save has read the older roster and keys.
let SCAN_IN_FLIGHT: { generation: number; report: Promise<RadarReport> } | null = null;

/** The last finished radar report, or null before the first scan. */
export function getLastRadarReport(): RadarReport | null {
  return LAST_RADAR_CACHE;
}

/** Runs machine discovery with the backend's inputs (shared by scans and the wizard's sync). */
export function runDiscovery(lang: string): Promise<DiscoveryResult> {
  const config = getState().config;
  const { HOME, RUNTIME_ENV, SCRIPT_RUNTIME_BIN } = getRuntime();
  return discoverGenuineMachineAgents({
    homeDir: HOME,
    apiKeys: config.apiKeys ?? {},
    existingAgents: config.agents ?? [],
    lang,
    env: RUNTIME_ENV,
    resolveExecutable,
    runCommandPromise: runInRuntime,
    scriptRuntimeBin: SCRIPT_RUNTIME_BIN,
    cliAuthCache: CLI_AUTH_CACHE,
    ...localModelOrigins(RUNTIME_ENV),
  });
}

function runtimeFacts(): RadarRuntime {
  return {
    version: getRuntime().APP_VERSION,
    runtimeVersion: process.version,
    platform: process.platform,
    arch: process.arch,
    // The same reading of the runtime marker as the request guard's (made before any environment file).
    isDesktop: getRuntime().IS_DESKTOP_RUNTIME || Boolean(process.versions.electron),
    runtimeReady: true,
  };
}

/** Options of one scan. */
export interface ScanOptions {
  autoInitIfEmpty?: boolean;
  lang?: string;
}

/** Scans the machine, sets up a first-run roster when asked, caches and broadcasts the report. */
export async function scanLocalAiRadar(options: ScanOptions = {}): Promise<RadarReport> {
  try {
    const lang = getActiveUiLang(options.lang || "");
    try {
      await enrichMacLoginShellPathAsync(runtimeHost());
    } catch {
      // The import only widens the search path; a scan goes on without it.
    }
    const generation = settingsGeneration();
    const result = await runDiscovery(lang);
    const config = getState().config;
    // A first-run roster is set up only from a scan of the current settings: one that began
    // before a save (a key just added, say) would mark the roster set up without that agent.
    if (options.autoInitIfEmpty && !config.agentsInitialized && settingsGeneration() === generation) {
      config.agents = buildFirstRunRoster(result.discoveredExperts, config.agents ?? [], config.dismissedAutoIds ?? []);
      config.agentsInitialized = true;
      saveConfig();
      await configWritten();
    }
    const experts = mergeRadarExperts(result.discoveredExperts, config.agents ?? [], config.dismissedAutoIds ?? [], lang);
    const report = buildRadarReport(result, experts, hasImageGenerationCapability(), runtimeFacts());
    LAST_RADAR_CACHE = report;
    broadcastSSE("radar_updated", { radar: report, agents: getSanitizedAgents(), hasImageCapability: report.hasImageCapability });
    return report;
  } catch (err) {
    // Tell the page the pending scan is over, so it does not wait for it forever.
    broadcastSSE("radar_updated", { radar: null, agents: getSanitizedAgents(), hasImageCapability: hasImageGenerationCapability() });
    throw err;
  }
}

/**
 * A scan for a route (first-run set-up included): joins the scan in flight when it serves the
 * current settings; else one new shared scan starts once the older one is over, so the probes
 * never run twice at once.
 */
export function requestRadarScan(lang = ""): Promise<RadarReport> {
  const generation = settingsGeneration();
  if (SCAN_IN_FLIGHT && SCAN_IN_FLIGHT.generation === generation) return SCAN_IN_FLIGHT.report;
  const before = SCAN_IN_FLIGHT?.report.then(
    () => undefined,
    () => undefined,
  );
  const report = before ? before.then(() => scanLocalAiRadar({ autoInitIfEmpty: true, lang })) : scanLocalAiRadar({ autoInitIfEmpty: true, lang });
  const scan = { generation, report };
  SCAN_IN_FLIGHT = scan;
  const clear = () => {
    if (SCAN_IN_FLIGHT === scan) SCAN_IN_FLIGHT = null;
  };
  report.then(clear, clear);
  return report;
}

/** The background scan the bootstrap starts; resolves to null when it fails. */
export function triggerBackgroundRadarWarmup(lang = ""): Promise<RadarReport | null> {
  return requestRadarScan(lang).catch((err: unknown) => {
    console.error("Background radar scan failed:", errorMessage(err));
    return null;
  });
}
