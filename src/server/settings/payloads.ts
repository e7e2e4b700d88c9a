// Answers shared by the roster and settings routes: presets, the masked settings view and
// the page's first answer.
import { SUPPORTED_LANGS } from "../../i18n/index.ts";
import { getLocalizedRoleTemplates } from "../../registry/agents/role-templates.ts";
import { API_VENDOR_PRESETS } from "../../registry/agents/vendor-presets.ts";
import { getRuntime } from "../env/runtime.ts";
import { getActiveUiLang } from "../state/language.ts";
import { getSanitizedAgents } from "../state/sanitized-agents.ts";
import { getState } from "../state/backend-state.ts";
import { getLastRadarReport } from "../radar/scan.ts";
import { hasImageGenerationCapability } from "../radar/image-capability.ts";
import { probeCliHealth } from "../radar/readiness.ts";
import { maskApiKeysObject, maskImBridge } from "./masking.ts";

/** The vendor presets and the role templates localised for a language. */
export function presetsFor(lang: string): { apiVendors: typeof API_VENDOR_PRESETS; roleTemplates: ReturnType<typeof getLocalizedRoleTemplates> } {
  return { apiVendors: API_VENDOR_PRESETS, roleTemplates: getLocalizedRoleTemplates(lang) };
}

/** The stored theme, else "system". */
export function storedTheme(): string {
  return getState().config.uiTheme || "system";
}

/** The roster, its readiness and the image capability, as most roster answers carry them. */
export function rosterFields(): { agents: Record<string, unknown>[]; cliHealth: ReturnType<typeof probeCliHealth>; hasImageCapability: boolean } {
  return { agents: getSanitizedAgents(), cliHealth: probeCliHealth(), hasImageCapability: hasImageGenerationCapability() };
}

/** The page's first answer; `radarPending` says whether this request scheduled the warm-up. */
export function buildBootstrapPayload(lang: string, radarPending: boolean): Record<string, unknown> {
  const state = getState();
  const config = state.config;
  const { APP_VERSION, APP_FLAVOR, APP_BRAND_NAME, WORKSPACE_DIR } = getRuntime();
  return {
    version: APP_VERSION,
    flavor: APP_FLAVOR,
    appBrand: APP_BRAND_NAME,
    uiLang: lang,
    uiTheme: storedTheme(),
    supportedLangs: [...SUPPORTED_LANGS],
    config: {
      ...config,
      uiLang: lang,
      uiTheme: storedTheme(),
      agents: getSanitizedAgents(),
      apiKeys: maskApiKeysObject(config.apiKeys),
      imBridge: maskImBridge(config.imBridge),
    },
    presets: presetsFor(lang),
    hasImageCapability: hasImageGenerationCapability(),
    sessions: state.sessions,
    cliHealth: probeCliHealth(),
    radar: getLastRadarReport(),
    radarPending,
    workspaceDir: WORKSPACE_DIR,
  };
}

/** The effective language of an answer (no explicit language). */
export function effectiveLang(): string {
  return getActiveUiLang("");
}
