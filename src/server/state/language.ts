// The effective interface language of one answer or run, and the backend's text table.
import { BACKEND, resolveAppLocale, type BackendDict, type UiLocale } from "../../i18n/index.ts";
import { peekState } from "./backend-state.ts";
import { getRuntime } from "../env/runtime.ts";

type Env = Record<string, string | undefined>;

/** The system locale tag from LC_ALL, LC_MESSAGES, LANG (unless "C"), else the runtime's own; may be "". */
export function detectRuntimeSystemLocale(env: Env = getRuntime().RUNTIME_ENV): string {
  const value = env.LC_ALL || env.LC_MESSAGES || env.LANG || "";
  if (value && !/^c(\.|$)/i.test(value)) return value;
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale || "";
  } catch {
    return "";
  }
}

/** The language in force for a saved choice (empty: the system locale or the edition decides). */
export function resolveUiLang(savedChoice: string): UiLocale {
  const { APP_FLAVOR, PACKAGE_MANIFEST } = getRuntime();
  return resolveAppLocale({
    savedLang: savedChoice,
    flavor: APP_FLAVOR,
    pkgMeta: PACKAGE_MANIFEST,
    systemLocale: detectRuntimeSystemLocale(),
  });
}

/** The effective interface language: the explicit one, else the saved settings language, resolved. */
export function getActiveUiLang(explicitLang?: unknown): UiLocale {
  const explicit = typeof explicitLang === "string" ? explicitLang : "";
  const saved = peekState()?.config.uiLang;
  return resolveUiLang(explicit || (typeof saved === "string" ? saved : ""));
}

/** The backend text table of a resolved language, the English one when it has none. */
export function backendDictFor(lang: string): BackendDict {
  return (BACKEND as Record<string, BackendDict>)[lang] ?? BACKEND.en;
}

/** The backend text table of the effective language (see `getActiveUiLang`). */
export function getBackendDict(explicitLang?: unknown): BackendDict {
  return backendDictFor(getActiveUiLang(explicitLang));
}
