// The builder of each report, shared by the builder thread and by the event loop's way out
// when that thread cannot start, so both build the same bytes.
import { generateDocxReportBuffer, generateMarkdownReport, generatePrintableHtml } from "../../export/index.ts";
import type { ReportJob, ReportKind } from "./report-thread.ts";

/** The builder of each report kind. */
export const REPORT_BUILDERS: Readonly<Record<ReportKind, (session: unknown, agents: unknown, lang: string) => Buffer | string>> = {
  docx: generateDocxReportBuffer,
  markdown: generateMarkdownReport,
  printable: generatePrintableHtml,
};

/** Builds one job's report; Markdown and the printable page as UTF-8 bytes. */
export function buildReportBytes(job: ReportJob): Buffer {
  const built = REPORT_BUILDERS[job.kind](job.source.session, job.source.agents, job.lang);
  return typeof built === "string" ? Buffer.from(built, "utf8") : built;
}
