// Cuts of a text to its first characters (counted in UTF-16 code units, as every length of
// this system is) that never leave half of a surrogate pair at the end: an emoji or a rare
// CJK character cut in two turns into a replacement character, or breaks a JSON reader.

/** The first `max` code units of `text`, one fewer when the last kept one opens a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = Math.max(0, Math.floor(max));
  const last = text.charCodeAt(end - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? end - 1 : end);
}
