// The two radar routes: a scan, and applying the wizard's choice.
import { API_PATHS } from "../../common/api-paths.ts";
import type { Route } from "../http/route-types.ts";
import { parseJsonBody } from "../http/body.ts";
import { requireOwnPage } from "../http/own-page.ts";
import { sendJson } from "../http/send-json.ts";
import { getActiveUiLang } from "../state/language.ts";
import { getSanitizedAgents } from "../state/sanitized-agents.ts";
import { getState } from "../state/backend-state.ts";
import { configWritten, saveConfig } from "../state/config-store.ts";
import { hasImageGenerationCapability } from "./image-capability.ts";
import { probeCliHealth } from "./readiness.ts";
import { requestRadarScan, runDiscovery } from "./scan.ts";
import { applyRadarSync, readSyncChoice } from "./sync.ts";

/** GET "/api/radar/scan": a scan (shared with one already running), then the roster. */
export const radarScanRoute: Route = async (ctx) => {
  if (ctx.method !== "GET" || ctx.pathname !== API_PATHS.radarScan) return false;
  // Runs every found tool's version probe and may set up the first roster.
  requireOwnPage(ctx);
  const report = await requestRadarScan();
  sendJson(ctx.res, 200, { ...report, agents: getSanitizedAgents() });
  return true;
};

/** POST "/api/radar/sync": applies the wizard's ticks to a fresh discovery. */
export const radarSyncRoute: Route = async (ctx) => {
  if (ctx.method !== "POST" || ctx.pathname !== API_PATHS.radarSync) return false;
  const choice = readSyncChoice(await parseJsonBody(ctx.req));
  const result = await runDiscovery(getActiveUiLang(""));
  applyRadarSync(getState().config, result.discoveredExperts, choice);
  saveConfig();
  await configWritten();
  sendJson(ctx.res, 200, {
    ok: true,
    agents: getSanitizedAgents(),
    cliHealth: probeCliHealth(),
    hasImageCapability: hasImageGenerationCapability(),
  });
  return true;
};
