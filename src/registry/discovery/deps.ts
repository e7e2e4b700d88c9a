// The registry members a scan builds on, gathered in one place.
export { LMSTUDIO_DEFAULT_BASE_URL, MASK_PREFIX, normalizeIncomingAgent, OLLAMA_DEFAULT_BASE_URL } from "../agent.ts";
export type { Agent } from "../agent.ts";
export { getRoleTemplateById, ROLE_TEMPLATES } from "../role-templates.ts";
export { getVendorPresetById } from "../vendor-presets.ts";
export { BRAND_LOGOS } from "../brand-logos.ts";
export { getCliCatalog } from "../cli-catalog.ts";
export type { CliCatalogEntry } from "../cli-catalog.ts";
export { checkCliAuthLikelyReady } from "../cli-auth.ts";
export { verifyCliBinaryRuns } from "../cli-probe.ts";
export type { RunCommandPromise } from "../command-types.ts";
export type { ResolveExecutable } from "../resolve-executable.ts";
export { probeLocalModelServers } from "../local-models.ts";
export { scanInstalledDesktopAiApps } from "../desktop-apps.ts";
export type { InstalledDesktopApp } from "../desktop-apps.ts";
