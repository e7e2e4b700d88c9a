// The page dictionary: English texts with one language's own texts laid over them, and the
// placeholder filling of `tUi`.
import { deepFreeze } from "./freeze.ts";
import { SUPPORTED_LANGS } from "./langs.ts";
import { normalizeLocale } from "./locale.ts";
import type { UiDict, UiLocale } from "./types.ts";
import { UI_EN } from "./ui-en.ts";
import { UI_OVERRIDES } from "./ui-overrides.ts";

// The merged dictionary of each language, built once: the tables never change after load.
const MERGED_DICTS: Readonly<Record<UiLocale, Readonly<UiDict>>> = deepFreeze(
  Object.fromEntries(
    SUPPORTED_LANGS.map((code) => {
      const dict: Record<string, string> = { ...UI_EN };
      const own: Readonly<Record<string, string | undefined>> = UI_OVERRIDES[code] ?? {};
      for (const key of Object.keys(own)) {
        const text = own[key];
        if (Object.hasOwn(UI_EN, key) && typeof text === "string") dict[key] = text;
      }
      return [code, dict];
    }),
  ) as Record<UiLocale, UiDict>,
);

/** A new page dictionary for any language tag (English where the language has no text). */
export function buildUiDict(lang?: unknown): UiDict {
  return { ...MERGED_DICTS[normalizeLocale(lang)] };
}

// The text form of a placeholder value; null when it has none (an object whose
// conversion fails), so that the placeholder stays as written.
function textOf(value: unknown): string | null {
  try {
    return String(value);
  } catch {
    return null;
  }
}

function ownKeys(record: object): string[] {
  try {
    return Object.keys(record);
  } catch {
    return [];
  }
}

// An undefined value counts as no value: its placeholder stays rather than reading "undefined".
function valueOf(record: object, name: string): string | null {
  try {
    const value = (record as Record<string, unknown>)[name];
    return value === undefined ? null : textOf(value);
  } catch {
    return null;
  }
}

// Replaces each "{k}" of the template by the value of k, in the order of the record's keys.
// Values are inserted verbatim and never searched again for placeholders.
function fill(template: string, vars: object): string {
  // Segments alternate: template text (searched) and inserted values (left alone).
  let parts: { text: string; inserted: boolean }[] = [{ text: template, inserted: false }];
  for (const name of ownKeys(vars)) {
    const value = valueOf(vars, name);
    if (value === null) continue;
    const marker = `{${name}}`;
    parts = parts.flatMap((part) => {
      if (part.inserted || !part.text.includes(marker)) return [part];
      const pieces = part.text.split(marker);
      return pieces.flatMap((piece, i) =>
        i === 0
          ? [{ text: piece, inserted: false }]
          : [{ text: value, inserted: true }, { text: piece, inserted: false }],
      );
    });
  }
  return parts.map((part) => part.text).join("");
}

/** One page text for a language tag and key, placeholders filled; never throws. */
export function tUi(lang?: unknown, key?: unknown, vars?: unknown): string {
  const name = typeof key === "string" ? key : key == null ? "" : (textOf(key) ?? "");
  const dict: Readonly<Record<string, string>> = MERGED_DICTS[normalizeLocale(lang)];
  const text = typeof key === "string" && Object.hasOwn(dict, key) ? dict[key] : name;
  return vars !== null && typeof vars === "object" ? fill(text, vars) : text;
}
