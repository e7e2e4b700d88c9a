// The file title a report download suggests, the same in the page and in the backend.

/** The title (else `fallback` when it is no text or empty) with the characters file systems refuse replaced by "_". */
export function safeFileTitle(title: unknown, fallback: string): string {
  const base = typeof title === "string" && title !== "" ? title : fallback;
  return base.replace(/[/\\?%*:|"<>]/g, "_");
}
