// The page's own Chinese copy of the six composer placeholders, for a page whose
// localisation script is missing or lacks a language or key. Bundled into the page
// from the localisation tables themselves, so the two can never drift apart.
import { SCENARIO_PLACEHOLDERS } from "../../i18n/scenario-placeholders.ts";

/** Chinese composer placeholder per scenario key. */
export const ZH_SCENARIO_PLACEHOLDERS: Readonly<Record<string, string>> = SCENARIO_PLACEHOLDERS.zh;
