// The file name a pasted text is uploaded under. The backend picks its reader by the
// extension, so a pasted text keeps its own extension only when that extension is read as
// plain text; any other ("x.pdf", "x.docx") would send the text to a document reader and lose
// it, so ".md" is appended instead.
import { TEXT_EXTENSIONS } from "../../common/intake-rules.ts";
import { PASTE_DEFAULT_NAME } from "./intake-texts.ts";

/** The upload name of a pasted text: the trimmed title (a default without one), with ".md" unless it ends in a text extension. */
export function pastedDocumentName(title?: string | null): string {
  const name = typeof title === "string" && title.trim() ? title.trim() : PASTE_DEFAULT_NAME;
  const ext = /\.[A-Za-z0-9]+$/.exec(name)?.[0].toLowerCase();
  return ext && TEXT_EXTENSIONS.has(ext) ? name : `${name}.md`;
}
