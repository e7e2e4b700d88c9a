// A key is one line of text. One pasted with a line break, a tab or another control character
// can never be sent (a request header cannot hold it, and the HTTP client's error would quote
// the whole header, key included), so it is refused where it is typed in, with a text that
// says what to do.
import type { TextPair } from "../../common/text-pair.ts";
import { RouteError } from "../http/route-error.ts";
import { isTypedKey } from "./key-guard.ts";

const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

function keyNotOneLine(subject: string): TextPair {
  return {
    zh: `「${subject}」的 API Key 含有换行、制表符或其他控制字符，无法使用，请重新粘贴为一行`,
    en: `The API key of "${subject}" contains a line break, tab or other control character and cannot be used. Paste it again as one line.`,
  };
}

/** Refuses (400) a newly typed key that holds a control character once trimmed; `subject` names its agent or settings field. */
export function refuseKeyWithControlCharacters(typed: unknown, subject: string): void {
  if (!isTypedKey(typed) || !CONTROL_CHARACTER.test(String(typed).trim())) return;
  throw new RouteError(400, keyNotOneLine(subject));
}
