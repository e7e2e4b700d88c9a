// The localisation module: language and edition resolution, the page dictionary lookup and
// every per-language table. Pure: no file, network or timer; tables are frozen after load.
// The same module runs in the desktop process and, built as one script, in the page.
export { SUPPORTED_LANGS, LANG_META } from "./langs.ts";
export { normalizeLocale, getAppFlavor, resolveAppLocale } from "./locale.ts";
export { DESKTOP_MENU } from "./desktop-menu.ts";
export { OUTPUT_DIRECTIVES } from "./directives.ts";
export { ROLES } from "./roles.ts";
export { UI_EN } from "./ui-en.ts";
export { UI_OVERRIDES } from "./ui-overrides.ts";
export { buildUiDict, tUi } from "./lookup.ts";
export { SCENARIO_PLACEHOLDERS } from "./scenario-placeholders.ts";
export { SCENARIO_PRESETS_BASE } from "./scenario-presets.ts";
export { BACKEND } from "./backend.ts";
export { EXPORT } from "./export.ts";
export type {
  AppFlavor,
  BackendDict,
  DesktopMenuStrings,
  ExportDict,
  LangMeta,
  PkgMeta,
  ResolveLocaleOptions,
  RoleId,
  RoleTexts,
  ScenarioKey,
  ScenarioPreset,
  ScenarioPresetSet,
  UiDict,
  UiKey,
  UiLocale,
} from "./types.ts";
