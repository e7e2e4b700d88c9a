/** Media type of a served file by its lower-case extension; others are "application/octet-stream". */
export const MIME_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".md": "text/markdown; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".ps1": "text/plain; charset=utf-8",
  ".sha256": "text/plain; charset=utf-8",
  ".vtt": "text/vtt; charset=utf-8",
  ".sh": "text/x-shellscript; charset=utf-8",
  ".pdf": "application/pdf",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".icns": "image/icns",
  ".woff2": "font/woff2",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".mov": "video/quicktime",
  ".dmg": "application/x-apple-diskimage",
  ".exe": "application/vnd.microsoft.portable-executable",
  ".zip": "application/zip",
  ".blockmap": "application/octet-stream",
};

/** The media type for a file path. */
export function mimeTypeFor(filePath: string): string {
  // Only the last dot counts: "setup.exe.blockmap" is looked up as ".blockmap", not ".exe".
  const dot = filePath.lastIndexOf(".");
  const slash = Math.max(filePath.lastIndexOf("/"), filePath.lastIndexOf("\\"));
  // A dot before the last separator belongs to a folder: in "v1.2/README" the dot is at 2 and the
  // slash at 4, so the name has no extension. With neither present both are -1, which the equality
  // also catches.
  if (dot <= slash) return "application/octet-stream";
  // The table's keys are lower case, so "A.PNG" matches only after lowering.
  return MIME_TYPES[filePath.slice(dot).toLowerCase()] ?? "application/octet-stream";
}
