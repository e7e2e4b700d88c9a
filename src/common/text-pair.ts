// Where the page or the backend words a message itself, it holds two wordings: a fixed
// Chinese text for the interface language "zh" and one text for every other language.

/** A text in its two wordings: Chinese, and the one for every other language. */
export interface TextPair {
  readonly zh: string;
  readonly en: string;
}

/** Picks the Chinese wording for "zh" and the other one for every other language. */
export function pickText(lang: string, text: TextPair): string {
  return lang === "zh" ? text.zh : text.en;
}
