// The report builder's own thread: it builds Word, Markdown and printable reports away from
// the backend's event loop, one job at a time, and answers each with the report's bytes.
import { parentPort } from "node:worker_threads";
import { errorMessage } from "../../common/error-text.ts";
import { generateDocxReportBuffer, generateMarkdownReport, generatePrintableHtml } from "../../export/index.ts";
import type { ReportAnswer, ReportJob, ReportKind } from "./report-thread.ts";

const BUILDERS: Record<ReportKind, (session: unknown, agents: unknown, lang: string) => Buffer | string> = {
  docx: generateDocxReportBuffer,
  markdown: generateMarkdownReport,
  printable: generatePrintableHtml,
};

const port = parentPort;
if (port) {
  port.on("message", (job: ReportJob) => {
    let answer: ReportAnswer;
    try {
      const built = BUILDERS[job.kind](job.source.session, job.source.agents, job.lang);
      answer = { id: job.id, bytes: typeof built === "string" ? Buffer.from(built, "utf8") : built };
    } catch (err) {
      answer = { id: job.id, error: errorMessage(err) };
    }
    port.postMessage(answer);
  });
  // Everything is loaded: from here on a failure of this thread is a failure of a job.
  port.postMessage({ ready: true } satisfies ReportAnswer);
}
