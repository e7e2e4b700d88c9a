// The agent registry: agent records, role and vendor tables, the command-line tool catalog
// and probes, local model servers, desktop applications, brand logos and the DOCX and PDF
// text readers. No HTTP, no state.
export {
  type Agent,
  type AgentClientView,
  type ApiConfig,
  type CliConfig,
  type LocalModelConfig,
  DEFAULT_AGENT_NAME,
  ensureUniqueAgentIds,
  maskSecret,
  newAgentId,
  normalizeIncomingAgent,
  sanitizeAgentForClient,
} from "./agents/agent.ts";
export { BRAND_LOGOS, brandLogoFor, isBrandLogoMarkup } from "../common/brand-logos.ts";
export { MASK_PREFIX } from "../common/masked-value.ts";
export { type CliCatalogEntry, findCliCatalogEntry, getCliCatalog } from "./cli/cli-catalog.ts";
export { PACKAGE_MANAGER_NAME, SCRIPT_FILE_EXTENSIONS, SCRIPT_RUNTIME_CMD, SCRIPT_RUNTIME_SWITCH } from "./cli/host-names.ts";
export {
  type HostEnvironment,
  type ResolveExecutable,
  createExecutableResolver,
  overrideVariableName,
  resolveExecutable,
} from "./cli/resolve-executable.ts";
export { type LocalizedRoleTemplate, type RoleTemplate, ROLE_TEMPLATES, getLocalizedRoleTemplates, getRoleTemplateById } from "./agents/role-templates.ts";
export { stripAnsi } from "./cli/strip-ansi.ts";
export { API_VENDOR_PRESETS, type VendorPreset, getVendorPresetById } from "./agents/vendor-presets.ts";
export { type CliAuthCache, type CliAuthInfo, checkCliAuthLikelyReady } from "./cli/cli-auth.ts";
export { CLI_PROBE_TIMEOUT_MS, type CliVerifyResult, type VerifyCliOptions, verifyCliBinaryRuns } from "./cli/cli-probe.ts";
export type { CommandResult, RunCommandOptions, RunCommandPromise } from "./cli/command-types.ts";
export { type DesktopScanOptions, type InstalledDesktopApp, applicationFolders, matchDesktopSignature, scanInstalledDesktopAiApps } from "./discovery/desktop-apps.ts";
export { DESKTOP_AI_APP_SIGNATURES, type DesktopAppSignature } from "./discovery/desktop-signatures.ts";
export {
  type LocalModelEntry,
  type LocalModelProbeResult,
  type ProbeLocalModelsOptions,
  probeLocalModelServers,
} from "./discovery/local-models.ts";
export { unwrapWindowsCmdToScript } from "./cli/windows-shim.ts";
export { DOCX_NO_DOCUMENT_TEXT, docxXmlToText, extractDocxBuiltin } from "./documents/docx-reader.ts";
export { ZIP_INVALID_TEXT, ZIP_METHOD_TEXT } from "./documents/zip-entry.ts";
export { decodePdfString, extractPdfBuiltin, pdfBytesToText } from "./documents/pdf-reader.ts";
export { DEFAULT_INFLATE_LIMITS, InflateLimitError, type InflateLimits } from "./documents/bounded-inflate.ts";
