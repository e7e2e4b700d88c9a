// Text escaping shared by the Word and printable reports.

// Everything XML 1.0 cannot carry: C0 controls other than tab, line feed and
// carriage return, lone surrogates, U+FFFE and U+FFFF. One form feed pasted
// from a PDF would otherwise make a whole Word package unreadable.
const NOT_XML_CHAR = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

/** Escapes a text for markup (element content and quoted attributes), dropping characters XML 1.0 forbids. */
export function escapeXml(text: unknown): string {
  if (text === undefined || text === null || text === "") return "";
  return String(text)
    .replace(NOT_XML_CHAR, "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&apos;");
}
