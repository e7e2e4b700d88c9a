// The file name a report download suggests, and the header that carries it.
import { pickText, type TextPair } from "../../common/text-pair.ts";

const DEFAULT_TITLE: TextPair = { zh: "Parlomi方案报告", en: "Quorvel AI Decision Report" };

/** The download file name of a report: the title with characters that file systems refuse replaced by "_". */
export function reportFileName(title: unknown, lang: string, extension: string): string {
  const base = typeof title === "string" && title !== "" ? title : pickText(lang, DEFAULT_TITLE);
  return base.replace(/[/\\?%*:|"<>]/g, "_") + extension;
}

/** Content-Disposition of a download; the name is percent-encoded as UTF-8 in both parameters. */
export function attachmentDisposition(fileName: string): string {
  // Beyond the URI escaping, the four characters that an RFC 8187 value may not hold.
  const encoded = encodeURIComponent(fileName).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `attachment; filename="${encoded}"; filename*=UTF-8''${encoded}`;
}
