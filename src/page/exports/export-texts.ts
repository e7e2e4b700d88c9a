// Texts the export client words itself: Chinese for "zh", English for every other language.
import type { TextPair } from "../../common/text-pair.ts";

/** Export without an open session. */
export const NO_SESSION: TextPair = { zh: "请先选择或完成一个Orrendal会话", en: "Please select or finish a roundtable session first." };
/** File title of a session without a title. */
export const UNTITLED: TextPair = { zh: "Parlomi方案报告", en: "Quorvel_AI_Report" };
/** Start of the toast of a download; the file name follows. */
export const EXPORTING: TextPair = { zh: "正在导出 ", en: "Exporting " };
/** Start of the toast of a saved PDF in Chinese; the file path follows (other languages: msg_export_ok). */
export const PDF_SAVED_ZH = "PDF 报告已保存：";
/** Lifetime of the saved-PDF toast. */
export const PDF_TOAST_MS = 6500;
/** A failed PDF export that gave no reason. */
export const UNKNOWN_ERROR = "Unknown error";
