// Small helpers every view uses: escaping for markup text, element lookup, and the page's
// text lookup through the localisation module that the index page loads before this script.
import { pickText, type TextPair } from "../../common/text-pair.ts";
import { APP } from "./state.ts";

/** The localisation module's members as the page sees them (absent when its script failed). */
export interface I18nModule {
  tUi?: (lang: unknown, key: unknown, vars?: unknown) => string;
  normalizeLocale?: (raw: unknown) => string;
  LANG_META?: readonly { code: string; flag?: string; name?: string; nativeName?: string }[];
  SCENARIO_PLACEHOLDERS?: Record<string, Record<string, string> | undefined>;
  SCENARIO_PRESETS_BASE?: unknown;
  [key: string]: unknown;
}

/** The localisation module placed on the page's global object, else null. */
export function i18nModule(): I18nModule | null {
  const mod = (globalThis as { QUORVEL_DESKTOP_I18N?: unknown }).QUORVEL_DESKTOP_I18N;
  return mod && typeof mod === "object" ? (mod as I18nModule) : null;
}

/** Text for markup: only an absent value (null, undefined, false) is empty; 0 stays "0". */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined || value === false) return "";
  return String(value).replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/** The value with every pattern metacharacter escaped, for building a RegExp from user text. */
export function escapeRegExp(value: unknown): string {
  if (value === null || value === undefined || value === false) return "";
  return String(value).replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** A page text in the interface language; the key itself without the localisation module. */
export function tDesktop(key: string, vars?: Record<string, unknown>): string {
  const mod = i18nModule();
  if (!mod || typeof mod.tUi !== "function") return key;
  return mod.tUi(APP.uiLang || "zh", key, vars ?? null);
}

/** The element with this id, else null. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** Whether the interface speaks Chinese (texts the page words itself choose by this). */
export function isZh(): boolean {
  return APP.uiLang === "zh";
}

/** The wording of a text pair the page words itself, in the interface language. */
export function say(text: TextPair): string {
  return pickText(APP.uiLang, text);
}
