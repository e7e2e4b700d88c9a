// The eight interface languages in their fixed order, with the language chooser's entries.
import { deepFreeze } from "./freeze.ts";
import type { LangMeta, UiLocale } from "./types.ts";

/** The eight language codes, in the order the bootstrap answer and the chooser use. */
export const SUPPORTED_LANGS: readonly UiLocale[] = deepFreeze(["en", "es", "pt", "fr", "de", "ja", "ko", "zh"] as UiLocale[]);

/** Flag and own name of each language, in the same order. */
export const LANG_META: readonly Readonly<LangMeta>[] = deepFreeze<LangMeta[]>([
  { code: "en", flag: "🇺🇸", name: "English" },
  { code: "es", flag: "🇪🇸", name: "Español" },
  { code: "pt", flag: "🇵🇹", name: "Português" },
  { code: "fr", flag: "🇫🇷", name: "Français" },
  { code: "de", flag: "🇩🇪", name: "Deutsch" },
  { code: "ja", flag: "🇯🇵", name: "日本語" },
  { code: "ko", flag: "🇰🇷", name: "한국어" },
  { code: "zh", flag: "🇨🇳", name: "简体中文" },
]);
