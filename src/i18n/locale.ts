// Which interface language and which edition are in force. Every function here accepts any
// value and never throws: odd input falls back to a defined language or edition.
import { SUPPORTED_LANGS } from "./langs.ts";
import type { AppFlavor, UiLocale } from "./types.ts";

/** True when the value is exactly one of the eight codes. */
export function isUiLocale(value: unknown): value is UiLocale {
  return typeof value === "string" && (SUPPORTED_LANGS as readonly string[]).includes(value);
}

/** Maps any language tag (pt-BR, zh_Hant_HK, EN-us…) to one of the eight codes, else "en". */
export function normalizeLocale(raw: unknown): UiLocale {
  if (typeof raw !== "string" || raw === "") return "en";
  const tag = raw.trim().toLowerCase().replace(/_/g, "-");
  if (isUiLocale(tag)) return tag;
  const primary = tag.split("-")[0];
  return isUiLocale(primary) ? primary : "en";
}

// The host's process environment variable, where there is one (absent in the page).
function readFlavorVariable(): string {
  try {
    const value = (globalThis as { process?: { env?: Record<string, unknown> } }).process?.env
      ?.QUORVEL_FLAVOR;
    return typeof value === "string" ? value : "";
  } catch {
    return "";
  }
}

function readField(record: unknown, field: string): unknown {
  try {
    return record !== null && typeof record === "object"
      ? (record as Record<string, unknown>)[field]
      : undefined;
  } catch {
    return undefined;
  }
}

/** The edition: QUORVEL_FLAVOR when set ("intl" exactly, else "cn"), else the manifest's marks. */
export function getAppFlavor(pkgMeta?: unknown): AppFlavor {
  const fromEnv = readFlavorVariable();
  if (fromEnv !== "") return fromEnv === "intl" ? "intl" : "cn";
  if (readField(pkgMeta, "quorvelFlavor") === "intl") return "intl";
  if (readField(pkgMeta, "productName") === "Quorvel AI") return "intl";
  return "cn";
}

// The host's default locale tag, or "" when it cannot tell.
function hostDefaultLocale(): string {
  try {
    const tag = new Intl.DateTimeFormat().resolvedOptions().locale;
    return typeof tag === "string" ? tag : "";
  } catch {
    return "";
  }
}

/** The language in force: an exact saved code, else the system locale ("intl") or "zh". */
export function resolveAppLocale(options?: unknown): UiLocale {
  const savedLang = readField(options, "savedLang");
  if (isUiLocale(savedLang)) return savedLang;
  const given = readField(options, "flavor");
  const flavor =
    typeof given === "string" && given !== "" ? given : getAppFlavor(readField(options, "pkgMeta"));
  if (flavor !== "intl") return "zh";
  const systemLocale = readField(options, "systemLocale");
  if (typeof systemLocale === "string" && systemLocale !== "") return normalizeLocale(systemLocale);
  const host = hostDefaultLocale();
  return host === "" ? "en" : normalizeLocale(host);
}
