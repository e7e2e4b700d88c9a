// Headers of the files served under "/generated/": the browser never guesses another type,
// and anything but a raster image (an SVG or a page holding script) runs sandboxed, so a
// downloaded file can never act in the workbench's own origin.
import { mimeTypeFor } from "../http/mime-types.ts";

const RASTER_TYPES: ReadonlySet<string> = new Set(["image/png", "image/jpeg", "image/webp", "image/x-icon", "image/icns"]);

/** The extra response headers of one generated file. */
export function generatedFileHeaders(filePath: string): Record<string, string> {
  const headers: Record<string, string> = { "X-Content-Type-Options": "nosniff" };
  if (!RASTER_TYPES.has(mimeTypeFor(filePath))) headers["Content-Security-Policy"] = "sandbox";
  return headers;
}
