// Seat names, titles and personas of the eight dialectical roles, per language.
import { deepFreeze } from "./freeze.ts";
import { ROLES_DE } from "./roles-de.ts";
import { ROLES_EN } from "./roles-en.ts";
import { ROLES_ES } from "./roles-es.ts";
import { ROLES_FR } from "./roles-fr.ts";
import { ROLES_JA } from "./roles-ja.ts";
import { ROLES_KO } from "./roles-ko.ts";
import { ROLES_PT } from "./roles-pt.ts";
import { ROLES_ZH } from "./roles-zh.ts";
import type { RoleId, RoleTexts, UiLocale } from "./types.ts";

/** Role texts per language and role id; every language has all eight roles. */
export const ROLES: Readonly<Record<UiLocale, Readonly<Record<RoleId, Readonly<RoleTexts>>>>> =
  deepFreeze({
    en: ROLES_EN,
    es: ROLES_ES,
    pt: ROLES_PT,
    fr: ROLES_FR,
    de: ROLES_DE,
    ja: ROLES_JA,
    ko: ROLES_KO,
    zh: ROLES_ZH,
  });
