// Keys and credentials leave the backend masked; the page sends an untouched field back as it
// got it, and such a value never replaces what is stored.

/** The masked form of a secret begins with these four bullets. */
export const MASK_PREFIX = "\u2022\u2022\u2022\u2022";
/** The bullets that stand for a stored key; every masked form starts with them. */
export const KEY_MASK = MASK_PREFIX + MASK_PREFIX;

/** True for a text that is a masked value sent back by the page. */
export function isMaskedValue(value: unknown): boolean {
  return typeof value === "string" && value.startsWith(MASK_PREFIX);
}
