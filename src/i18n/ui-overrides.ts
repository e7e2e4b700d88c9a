// The other languages' own page texts, laid over English by the dictionary lookup.
import { deepFreeze } from "./freeze.ts";
import type { UiDict, UiLocale } from "./types.ts";
import { UI_DE } from "./ui-de.ts";
import { UI_ES } from "./ui-es.ts";
import { UI_FR } from "./ui-fr.ts";
import { UI_JA } from "./ui-ja.ts";
import { UI_KO } from "./ui-ko.ts";
import { UI_PT } from "./ui-pt.ts";
import { UI_ZH } from "./ui-zh.ts";

/** Partial page dictionary per language; English has none. */
export const UI_OVERRIDES: Readonly<Partial<Record<UiLocale, Readonly<Partial<UiDict>>>>> =
  deepFreeze({ es: UI_ES, pt: UI_PT, fr: UI_FR, de: UI_DE, ja: UI_JA, ko: UI_KO, zh: UI_ZH });
