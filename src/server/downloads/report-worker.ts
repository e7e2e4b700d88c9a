// The report builder's own thread: it builds Word, Markdown and printable reports away from
// the backend's event loop, one job at a time, and answers each with the report's bytes.
import { parentPort } from "node:worker_threads";
import { errorMessage } from "../../common/error-text.ts";
import { buildReportBytes } from "./report-builders.ts";
import type { ReportAnswer, ReportJob } from "./report-thread.ts";

const port = parentPort;
if (port) {
  port.on("message", (job: ReportJob) => {
    let answer: ReportAnswer;
    try {
      answer = { id: job.id, bytes: buildReportBytes(job) };
    } catch (err) {
      answer = { id: job.id, error: errorMessage(err) };
    }
    port.postMessage(answer);
  });
  // Everything is loaded: from here on a failure of this thread is a failure of a job.
  port.postMessage({ ready: true } satisfies ReportAnswer);
}
