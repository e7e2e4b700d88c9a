// The record the page script sees: the sixteen members as plain frozen properties in the
// module's own order (an ES namespace would list them alphabetically, as getters).
import * as i18n from "./index.ts";

export const pageRecord = Object.freeze({
  SUPPORTED_LANGS: i18n.SUPPORTED_LANGS,
  LANG_META: i18n.LANG_META,
  normalizeLocale: i18n.normalizeLocale,
  getAppFlavor: i18n.getAppFlavor,
  resolveAppLocale: i18n.resolveAppLocale,
  DESKTOP_MENU: i18n.DESKTOP_MENU,
  OUTPUT_DIRECTIVES: i18n.OUTPUT_DIRECTIVES,
  ROLES: i18n.ROLES,
  UI_EN: i18n.UI_EN,
  UI_OVERRIDES: i18n.UI_OVERRIDES,
  buildUiDict: i18n.buildUiDict,
  tUi: i18n.tUi,
  SCENARIO_PLACEHOLDERS: i18n.SCENARIO_PLACEHOLDERS,
  SCENARIO_PRESETS_BASE: i18n.SCENARIO_PRESETS_BASE,
  BACKEND: i18n.BACKEND,
  EXPORT: i18n.EXPORT,
});
