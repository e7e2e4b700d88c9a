// The record the page script sees: the sixteen members as plain frozen properties in the
// module's own order (an ES namespace would list them alphabetically, as getters).
import { BACKEND } from "./backend.ts";
import { DESKTOP_MENU } from "./desktop-menu.ts";
import { OUTPUT_DIRECTIVES } from "./directives.ts";
import { EXPORT } from "./export.ts";
import { LANG_META, SUPPORTED_LANGS } from "./langs.ts";
import { getAppFlavor, normalizeLocale, resolveAppLocale } from "./locale.ts";
import { buildUiDict, tUi } from "./lookup.ts";
import { ROLES } from "./roles.ts";
import { SCENARIO_PLACEHOLDERS } from "./scenario-placeholders.ts";
import { SCENARIO_PRESETS_BASE } from "./scenario-presets.ts";
import { UI_EN } from "./ui-en.ts";
import { UI_OVERRIDES } from "./ui-overrides.ts";

export const pageRecord = Object.freeze({
  SUPPORTED_LANGS,
  LANG_META,
  normalizeLocale,
  getAppFlavor,
  resolveAppLocale,
  DESKTOP_MENU,
  OUTPUT_DIRECTIVES,
  ROLES,
  UI_EN,
  UI_OVERRIDES,
  buildUiDict,
  tUi,
  SCENARIO_PLACEHOLDERS,
  SCENARIO_PRESETS_BASE,
  BACKEND,
  EXPORT,
});
