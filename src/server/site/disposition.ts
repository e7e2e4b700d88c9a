// Content-Disposition of an installer download.
import { attachmentDisposition } from "../http/disposition.ts";

// Outside printable ASCII, and the two characters that would end or escape the quoted name.
const NOT_QUOTABLE = /[^\x20-\x7e]|["\\]/g;

/**
 * The installer's name as a download: the quoted parameter holds the name with each character
 * it cannot carry replaced by `standIn` (one copy per UTF-16 unit), the extended one the UTF-8 name.
 */
export function installerDisposition(fileName: string, standIn: string): string {
  return attachmentDisposition(fileName, fileName.replace(NOT_QUOTABLE, () => standIn));
}
