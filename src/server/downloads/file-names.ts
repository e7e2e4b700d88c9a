// The file name a report download suggests.
import { safeFileTitle } from "../../common/report-file-name.ts";
import { pickText, type TextPair } from "../../common/text-pair.ts";

const DEFAULT_TITLE: TextPair = { zh: "Parlomi方案报告", en: "Quorvel AI Decision Report" };

/** The download file name of a report: the title with characters that file systems refuse replaced by "_". */
export function reportFileName(title: unknown, lang: string, extension: string): string {
  return safeFileTitle(title, pickText(lang, DEFAULT_TITLE)) + extension;
}
