// Text escaping shared by the Word and printable reports.

// Everything XML 1.0 cannot carry: C0 controls other than tab, line feed and
// carriage return, lone surrogates, U+FFFE and U+FFFF. One form feed pasted
// from a PDF would otherwise make a whole Word package unreadable.
const NOT_XML_CHAR = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

const ENTITIES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&apos;" };
// Cheap pre-test without the Unicode flag: anything outside the common ranges
// (including every surrogate) sends the text through the exact filter.
const MAYBE_NOT_XML_CHAR = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD]/;

/** Escapes a text for markup (element content and quoted attributes), dropping characters XML 1.0 forbids. */
export function escapeXml(text: unknown): string {
  if (text === undefined || text === null || text === "") return "";
  let s = String(text);
  if (MAYBE_NOT_XML_CHAR.test(s)) s = s.replace(NOT_XML_CHAR, "");
  // One pass; "&" is replaced like the others, so existing entities are escaped once more.
  return s.replace(/[&<>"']/g, (ch) => ENTITIES[ch]);
}
