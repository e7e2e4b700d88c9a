// The image addresses in the LibTV tool's output: the JSON lines it prints, else any image
// link in the text.
import { isPlainObject } from "../../common/plain-object.ts";
import { parseJsonOrUndefined } from "../../common/json-text.ts";

// An http(s) link (no blanks, quotes or angle brackets) that names an image file somewhere in it.
const IMAGE_LINK = /https?:\/\/[^\s"'<>]*\.(?:png|jpe?g|webp)[^\s"'<>]*/gi;

// What one JSON line gives: `data.url`, else `data.originalUrl`, else its own `url`.
function lineUrls(value: unknown): string[] {
  if (!isPlainObject(value)) return [];
  const data = isPlainObject(value.data) ? value.data : {};
  const found = data.url ?? data.originalUrl ?? value.url;
  if (Array.isArray(found)) return found.filter((u): u is string => typeof u === "string" && u !== "");
  return typeof found === "string" && found.startsWith("http") ? [found] : [];
}

/** Every image address of the output, in order: from its JSON lines, else from image links in the whole text. */
export function extractImageUrls(output: string): string[] {
  const urls: string[] = [];
  for (const raw of output.split(/\r?\n/)) {
    const line = raw.trim();
    if (line) urls.push(...lineUrls(parseJsonOrUndefined(line)));
  }
  return urls.length > 0 ? urls : output.match(IMAGE_LINK) ?? [];
}
