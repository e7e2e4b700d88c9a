// Report export: a session, its roster and a language in; Word, Markdown and
// printable reports out. Pure functions: no files, no network, no server state.
export { getExportLocale, EXPORT_EXTRA } from "./locale.ts";
export type { ExportExtra, ExportLocale } from "./locale.ts";
export { isAdjudicationMsg, reportSource, selectReportContent } from "./content.ts";
export type { ReportContent, ReportMessage, ReportParticipant, ReportSource } from "./content.ts";
export { escapeXml } from "./xml.ts";
export { createZipBuffer, computeCrc32, CRC32_TABLE } from "./zip-writer.ts";
export type { ZipEntry } from "./zip-writer.ts";
export { generateDocxReportBuffer, markdownToWordParagraphs, buildExpertCalloutBox } from "./docx/index.ts";
export { generateMarkdownReport } from "./markdown.ts";
export { generatePrintableHtml } from "./printable.ts";
