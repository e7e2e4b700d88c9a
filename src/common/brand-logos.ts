// Square brand icons for agents, applications and radar cards: a rounded tile in the brand's
// colour with a simple light mark. The page draws them as markup, so they hold no text, script
// or outside reference.

function tile(color: string, mark: string): string {
  // Both arguments are pasted in as they are, without escaping, so they must be well-formed
  // literals like those in the table below. A mark is drawn in the 32 by 32 coordinates of the
  // viewBox and comes after the rect because SVG paints in document order; placed before it, the
  // mark would be hidden by the tile. The root's fill="none" is inherited, so an outlined shape
  // needs only a stroke, while a solid one has to name its own fill. No width or height is set,
  // which leaves the size to whatever holds the icon.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" fill="none"><rect width="32" height="32" rx="8" fill="${color}"/>${mark}</svg>`;
}

/** Brand key to inline SVG icon; "default" stands in for a brand without its own. */
export const BRAND_LOGOS: Readonly<Record<string, string>> = Object.freeze({
  doubao: tile("#00D68F", '<ellipse cx="16" cy="16" rx="7" ry="9.5" transform="rotate(-30 16 16)" fill="#fff"/>'),
  kimi: tile("#0F172A", '<path d="M20 7.5a9 9 0 1 0 4.5 13.5A7 7 0 1 1 20 7.5z" fill="#fff"/>'),
  yuanbao: tile("#0052D9", '<path d="M16 6l8 10-8 10-8-10z" fill="#fff"/>'),
  imacopilot: tile("#0066FF", '<circle cx="16" cy="16" r="8" stroke="#fff" stroke-width="3"/><circle cx="16" cy="16" r="3" fill="#fff"/>'),
  cursor: tile("#000000", '<path d="M10 7l13 9-6 1.5L14 24z" fill="#fff"/>'),
  trae: tile("#0F172A", '<rect x="8" y="10" width="16" height="12" rx="2" stroke="#fff" stroke-width="2.5"/><path d="M13 15v2M19 15v2" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>'),
  windsurf: tile("#0E7490", '<path d="M7 13c3-3 6 3 9 0s6 3 9 0M7 19c3-3 6 3 9 0s6 3 9 0" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>'),
  chatgpt: tile("#10A37F", '<path d="M16 7l7.8 4.5v9L16 25l-7.8-4.5v-9z" stroke="#fff" stroke-width="2.5" stroke-linejoin="round"/><circle cx="16" cy="16" r="3" fill="#fff"/>'),
  claude: tile("#D97757", '<path d="M16 7v18M7 16h18M9.6 9.6l12.8 12.8M22.4 9.6L9.6 22.4" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>'),
  deepseek: tile("#1E50FF", '<path d="M6.5 17c2 5.5 10.5 7.5 15.5 3.5 2.2-1.8 3.3-5 3.2-8.2-2 1.9-4.2 2.1-6.2 1.1-4-2-9.3-1.3-12.5 3.6z" fill="#fff"/>'),
  qwen: tile("#615CED", '<path d="M16 6l8.7 5v10L16 26l-8.7-5V11z" stroke="#fff" stroke-width="2.5" stroke-linejoin="round"/><path d="M16 11v10M11.5 13.5l9 5" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>'),
  workbuddy: tile("#1E293B", '<circle cx="12" cy="13" r="3.5" fill="#fff"/><circle cx="20" cy="13" r="3.5" fill="#fff"/><path d="M6.5 24c1-4 4-6 5.5-6s4.5 2 5.5 6M14.5 24c1-4 4-6 5.5-6s4.5 2 5.5 6" stroke="#fff" stroke-width="2" stroke-linecap="round"/>'),
  antigravity: tile("#1E1B4B", '<circle cx="16" cy="16" r="5" fill="#fff"/><ellipse cx="16" cy="16" rx="11" ry="4" transform="rotate(-25 16 16)" stroke="#fff" stroke-width="1.8"/>'),
  minimax: tile("#FF6B35", '<path d="M6 21l5-10 5 10 5-10 5 10" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>'),
  zhipu: tile("#0070F3", '<path d="M10 11h12M10 11l6 10M22 11l-6 10" stroke="#fff" stroke-width="2"/><circle cx="10" cy="11" r="3" fill="#fff"/><circle cx="22" cy="11" r="3" fill="#fff"/><circle cx="16" cy="21" r="3" fill="#fff"/>'),
  wenxin: tile("#2932E1", '<circle cx="16" cy="19" r="6" fill="#fff"/><circle cx="10" cy="11" r="2.5" fill="#fff"/><circle cx="16" cy="9" r="2.5" fill="#fff"/><circle cx="22" cy="11" r="2.5" fill="#fff"/>'),
  spark: tile("#0067A5", '<path d="M16 6l2.5 7.5L26 16l-7.5 2.5L16 26l-2.5-7.5L6 16l7.5-2.5z" fill="#fff"/>'),
  grok: tile("#000000", '<path d="M9 9l14 14M23 9L9 23" stroke="#fff" stroke-width="3" stroke-linecap="round"/>'),
  ollama: tile("#1E293B", '<path d="M11 25V14c0-4 2-7 5-7s5 3 5 7v11" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/><path d="M12 8l-1-3M20 8l1-3" stroke="#fff" stroke-width="2" stroke-linecap="round"/>'),
  lmstudio: tile("#6B46C1", '<path d="M9 8v16M16 8v16M23 8v16" stroke="#fff" stroke-width="2" stroke-linecap="round"/><circle cx="9" cy="19" r="2.5" fill="#fff"/><circle cx="16" cy="12" r="2.5" fill="#fff"/><circle cx="23" cy="17" r="2.5" fill="#fff"/>'),
  cherrystudio: tile("#FFF1F2", '<path d="M12 20c1-6 3-10 8-13M20 7c0 5 0 9-1 12" stroke="#FB7185" stroke-width="2" stroke-linecap="round"/><circle cx="11.5" cy="21.5" r="4" fill="#FB7185"/><circle cx="20" cy="21" r="4" fill="#FB7185"/>'),
  chatbox: tile("#F97316", '<path d="M8 12l8-4 8 4v9l-8 4-8-4z" stroke="#fff" stroke-width="2.2" stroke-linejoin="round"/><path d="M8 12l8 4 8-4M16 16v9" stroke="#fff" stroke-width="2.2" stroke-linejoin="round"/>'),
  metaso: tile("#059669", '<rect x="9" y="7" width="14" height="18" rx="2" stroke="#fff" stroke-width="2.2"/><path d="M12.5 12h7M12.5 16h7M12.5 20h4" stroke="#fff" stroke-width="2" stroke-linecap="round"/>'),
  coze: tile("#2563EB", '<path d="M22 10.5a8 8 0 1 0 0 11" stroke="#fff" stroke-width="3" stroke-linecap="round"/>'),
  stepfun: tile("#F59E0B", '<path d="M7 24h6v-5h6v-5h6V8" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>'),
  baichuan: tile("#0284C7", '<path d="M10 7c-3 6 3 12 0 18M16 7c-3 6 3 12 0 18M22 7c-3 6 3 12 0 18" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>'),
  copilot: tile("#0F172A", '<rect x="7" y="11" width="8" height="10" rx="4" stroke="#fff" stroke-width="2.4"/><rect x="17" y="11" width="8" height="10" rx="4" stroke="#fff" stroke-width="2.4"/>'),
  notion: tile("#000000", '<rect x="9" y="8" width="14" height="16" rx="1.5" stroke="#fff" stroke-width="2.2"/><path d="M13 20v-8l6 8v-8" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>'),
  libtv: tile("#0D9488", '<rect x="7" y="9" width="18" height="14" rx="2" stroke="#fff" stroke-width="2.2"/><path d="M9 21l5-6 4 4 2-2 4 4" stroke="#fff" stroke-width="2" stroke-linejoin="round"/><circle cx="20" cy="13.5" r="1.6" fill="#fff"/>'),
  default: tile("#475569", '<rect x="9" y="11" width="14" height="11" rx="3" stroke="#fff" stroke-width="2.2"/><circle cx="13.5" cy="16.5" r="1.6" fill="#fff"/><circle cx="18.5" cy="16.5" r="1.6" fill="#fff"/><path d="M16 11V7.5" stroke="#fff" stroke-width="2" stroke-linecap="round"/>'),
});

/**
 * Built once when the module loads, from the finished strings that tile returned, so it has to
 * stand after the table. The table is frozen, so the two cannot drift apart while the program
 * runs, and a new brand is accepted as soon as it has an entry. Changing a drawing or the wrapper
 * in tile changes the string, and a copy of the former markup kept elsewhere then no longer
 * matches.
 */
const KNOWN_ICONS = new Set(Object.values(BRAND_LOGOS));

/** True when the markup is exactly one of the brand icons (the only markup an agent may carry). */
export function isBrandLogoMarkup(value: unknown): value is string {
  // The comparison is on the whole string, with no trimming, parsing or normalising: an icon with
  // one extra space or its attributes in another order is refused. It takes markup, not keys, so
  // "kimi" gives false while the result of brandLogoFor("kimi") gives true. The default icon is in
  // the set and passes too. The typeof test comes first so that null, numbers and objects give
  // false and the type guard holds.
  return typeof value === "string" && KNOWN_ICONS.has(value);
}

/** The icon of a brand key, or "" when the key has none. */
export function brandLogoFor(key: unknown): string {
  // Callers may pass a value of whatever type; one that is not a string, or is empty, ends here
  // with "" rather than an exception.
  if (typeof key !== "string" || !key) return "";
  // The own-property test keeps names inherited from Object.prototype out: a plain lookup of
  // "toString" or "constructor" would return a function where a string is promised. Keys are
  // matched exactly, so "kimi" finds its icon and "Kimi" gives "". An unknown brand does not fall
  // back to the default icon; a caller that wants it has to ask for the key "default" after
  // getting "". Whatever comes back non-empty is a string from the table and so passes
  // isBrandLogoMarkup.
  return Object.prototype.hasOwnProperty.call(BRAND_LOGOS, key) ? BRAND_LOGOS[key] : "";
}
