// Reading a stored file as UTF-8 text, and telling text from binary noise.
import fs from "node:fs";

/** Characters kept by the general text read of an unknown file type. */
export const TEXT_READ_CHARS = 30000;
/** Share of replacement characters above which a read is taken for binary data. */
export const MAX_REPLACEMENT_SHARE = 0.1;

/** The whole file as UTF-8 (invalid bytes become U+FFFD). */
export function readUtf8(filePath: string): string {
  return fs.readFileSync(filePath).toString("utf8");
}

/** True when a text read is binary noise: it holds a NUL or more than 10 % U+FFFD. */
export function looksBinary(text: string): boolean {
  if (text.length === 0) return false;
  let replacements = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0) return true;
    if (code === 0xfffd) replacements++;
  }
  return replacements > text.length * MAX_REPLACEMENT_SHARE;
}
