// The shell's own reading of the saved language and theme. It needs them before the
// backend exists, and reads the file afresh at every use so it always follows the disk.
import fs from "node:fs";
import path from "node:path";
import { isPlainObject } from "../common/plain-object.ts";
import { resolveAppLocale, type AppFlavor, type UiLocale } from "../i18n/index.ts";

export type ThemeChoice = "light" | "dark" | "system";

/** The saved settings record: data/config.json, else an older flat config.json, else empty. */
export function readSavedDesktopConfig(userDataDir: string): Record<string, unknown> {
  for (const file of [path.join(userDataDir, "data", "config.json"), path.join(userDataDir, "config.json")]) {
    try {
      const parsed: unknown = JSON.parse(fs.readFileSync(file, "utf8"));
      if (isPlainObject(parsed)) return parsed;
    } catch {
      // Unreadable or not JSON: the next candidate.
    }
  }
  return {};
}

function savedUiLang(config: Record<string, unknown>): string {
  return typeof config.uiLang === "string" ? config.uiLang : "";
}

/** The saved `uiLang` when it is a text, else "". */
export function getSavedUiLang(userDataDir: string): string {
  return savedUiLang(readSavedDesktopConfig(userDataDir));
}

/** A theme value as the shell applies it: "light", "dark" or "system". */
export function toThemeChoice(value: unknown): ThemeChoice {
  return value === "light" || value === "dark" || value === "system" ? value : "system";
}

/** The saved `uiTheme` when it is one of the three, else "system". */
export function getSavedUiTheme(userDataDir: string): ThemeChoice {
  return toThemeChoice(readSavedDesktopConfig(userDataDir).uiTheme);
}

/** The shell's language: the saved code, else the framework's locale ("intl") or "zh". */
export function getActiveLocale(userDataDir: string, flavor: AppFlavor, frameworkLocale: () => string): UiLocale {
  return localeFrom(readSavedDesktopConfig(userDataDir), flavor, frameworkLocale);
}

/** The shell's language and theme from one reading of the saved settings. */
export function getSavedLocaleAndTheme(
  userDataDir: string,
  flavor: AppFlavor,
  frameworkLocale: () => string,
): { lang: UiLocale; theme: ThemeChoice } {
  const config = readSavedDesktopConfig(userDataDir);
  return { lang: localeFrom(config, flavor, frameworkLocale), theme: toThemeChoice(config.uiTheme) };
}

function localeFrom(config: Record<string, unknown>, flavor: AppFlavor, frameworkLocale: () => string): UiLocale {
  let systemLocale = "";
  try {
    const reported = frameworkLocale();
    systemLocale = typeof reported === "string" ? reported : "";
  } catch {
    systemLocale = "";
  }
  return resolveAppLocale({ savedLang: savedUiLang(config), flavor, systemLocale });
}
