// Settings routes: the page's first answer, the local model list, the settings update with
// the shell's two hooks, and the brand logo map. Thin: the work is in the feature modules.
import { API_PATHS } from "../../common/api-paths.ts";
import { BRAND_LOGOS } from "../../common/brand-logos.ts";
import type { Route } from "../http/route-types.ts";
import { parseJsonBody } from "../http/body.ts";
import { requireOwnPage } from "../http/own-page.ts";
import { sendJson } from "../http/send-json.ts";
import { getRuntime } from "../env/runtime.ts";
import { getState } from "../state/backend-state.ts";
import { configWritten } from "../state/config-store.ts";
import { resolveEngineHost } from "../engine/engine-host.ts";
import { getLastRadarReport, triggerBackgroundRadarWarmup } from "../radar/scan.ts";
import { applyConfigUpdate } from "./config-update.ts";
import { callShellHook } from "./shell-hooks.ts";
import { maskApiKeysObject, maskImBridge } from "./masking.ts";
import { buildBootstrapPayload, effectiveLang, presetsFor, rosterFields, storedTheme } from "./payloads.ts";

/**
 * GET "/api/bootstrap": everything the page needs first; may schedule the start-up radar, but
 * only for the workbench's own page (the answer is a read anyone admitted may make).
 */
export const bootstrapRoute: Route = (ctx) => {
  if (ctx.method !== "GET" || ctx.pathname !== API_PATHS.bootstrap) return false;
  const lang = effectiveLang();
  const config = getState().config;
  const pending = ctx.ownPage && getLastRadarReport() === null && !(config.agentsInitialized && config.skipStartupRadar);
  if (pending) setImmediate(() => void triggerBackgroundRadarWarmup(lang));
  sendJson(ctx.res, 200, buildBootstrapPayload(lang, pending));
  return true;
};

/** GET "/api/local-models": the models the local servers list now. */
export const localModelsRoute: Route = async (ctx) => {
  if (ctx.method !== "GET" || ctx.pathname !== API_PATHS.localModels) return false;
  // Runs the local model servers' own command-line tools.
  requireOwnPage(ctx);
  const probe = await resolveEngineHost().probeLocalModels();
  sendJson(ctx.res, 200, { ok: true, ollamaServerOnline: probe.ollamaServerOnline, lmstudioServerOnline: probe.lmstudioServerOnline, models: probe.models });
  return true;
};

/** POST "/api/config": the settings update; the shell hears of a changed language or theme. */
export const configRoute: Route = async (ctx) => {
  if (ctx.method !== "POST" || ctx.pathname !== API_PATHS.config) return false;
  const change = applyConfigUpdate(await parseJsonBody(ctx.req));
  await configWritten();
  const lang = effectiveLang();
  if (change.langChanged) callShellHook("__quorvelOnLangChanged", lang);
  if (change.themeChanged) callShellHook("__quorvelOnThemeChanged", storedTheme());
  const { agents, cliHealth, hasImageCapability } = rosterFields();
  const { APP_FLAVOR, APP_BRAND_NAME } = getRuntime();
  sendJson(ctx.res, 200, {
    ok: true,
    uiLang: lang,
    uiTheme: storedTheme(),
    flavor: APP_FLAVOR,
    appBrand: APP_BRAND_NAME,
    presets: presetsFor(lang),
    agents,
    cliHealth,
    hasImageCapability,
    apiKeys: maskApiKeysObject(getState().config.apiKeys),
    // The page takes its copy of the chat-push settings from here, so the addresses it shows
    // after a save are masked like those of the page's first answer.
    imBridge: maskImBridge(getState().config.imBridge),
  });
  return true;
};

/** GET "/api/agent-logos": the brand logo map. */
export const agentLogosRoute: Route = (ctx) => {
  if (ctx.method !== "GET" || ctx.pathname !== API_PATHS.agentLogos) return false;
  sendJson(ctx.res, 200, { ok: true, logos: BRAND_LOGOS });
  return true;
};
