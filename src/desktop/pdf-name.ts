// The file name a PDF export proposes: safe on every file system the dialog may save to.
import { PDF_EXPORT } from "./texts.ts";
import { cutText } from "../common/text-cut.ts";

// Path separators, wildcards and the other characters file systems refuse in names, and every control character.
const UNSAFE = /[/\\?%*:|"<>\u0000-\u001f\u007f-\u009f]/g;

function clean(raw: string): string {
  const name = cutText(raw.replace(UNSAFE, "_"), PDF_EXPORT.maxNameLength);
  // Windows drops trailing dots and blanks, which would change the name behind the user's back.
  return name.replace(/[.\s]+$/u, "");
}

/** The proposed file name with ".pdf"; a name that cleans to nothing takes the fallback. */
export function pdfFileName(raw: string, fallback: string): string {
  return `${clean(raw) || clean(fallback)}.${PDF_EXPORT.extension}`;
}
