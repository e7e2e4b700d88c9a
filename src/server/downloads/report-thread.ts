// Reports are built on a thread of their own, so a large consultation's export never holds
// the event loop that every other request, the event stream and running consultations
// share. One worker serves the jobs in order; it starts with the first export and ends after
// a quiet minute. Only the fields the reports read cross to it (see `reportSource`).
import { Worker } from "node:worker_threads";
import { errorMessage } from "../../common/error-text.ts";
import { reportSource } from "../../export/index.ts";
import type { ReportSource } from "../../export/index.ts";
import { buildReportBytes } from "./report-builders.ts";

/** The three reports. */
export type ReportKind = "docx" | "markdown" | "printable";

/** One job sent to the builder thread. */
export interface ReportJob {
  id: number;
  kind: ReportKind;
  source: ReportSource;
  lang: string;
}

/** What the builder thread answers: that it is ready, a job's bytes, or a job's failure. */
export type ReportAnswer = { ready: true } | { id: number; bytes: Uint8Array } | { id: number; error: string };

interface Waiting {
  job: ReportJob;
  resolve: (bytes: Buffer) => void;
  reject: (err: Error) => void;
  timer: NodeJS.Timeout;
}

// A job that takes longer than this has hung the thread: it is ended and the job fails.
const JOB_TIMEOUT_MS = 120_000;
const IDLE_MS = 60_000;

interface Thread {
  worker: Worker;
  /** Its modules are loaded: from then on a failure of the thread is a failure of its jobs. */
  ready: boolean;
}

let current: Thread | null = null;
let idleTimer: NodeJS.Timeout | null = null;
let nextId = 1;
const waiting = new Map<number, Waiting>();

// The bundle has the thread's own bundle beside it; from the TypeScript sources (tests,
// benchmarks) the thread first registers the TypeScript loader that runs them, since a
// worker on Node 20 does not inherit the loader of its parent.
function threadScript(): { script: string | URL; evaluated: boolean } {
  const here = import.meta.url;
  if (!here.endsWith(".ts")) return { script: new URL("./report-worker.mjs", here), evaluated: false };
  const loader = JSON.stringify(import.meta.resolve("tsx/esm/api"));
  const entry = JSON.stringify(new URL("./report-worker.ts", here).href);
  return { script: `const { register } = await import(${loader}); register(); await import(${entry});`, evaluated: true };
}

function settle(id: number): Waiting | undefined {
  const entry = waiting.get(id);
  if (!entry) return undefined;
  waiting.delete(id);
  clearTimeout(entry.timer);
  if (waiting.size === 0 && current) {
    if (idleTimer) clearTimeout(idleTimer);
    idleTimer = setTimeout(() => void stopReportThread(), IDLE_MS);
    idleTimer.unref();
  }
  return entry;
}

// The thread is gone (it failed or ended): the jobs waiting for it end with it. When it never
// got ready, nothing of them ran there, so they are built here instead.
function threadGone(gone: Thread, err: Error): void {
  if (current !== gone) return;
  current = null;
  if (!gone.ready) console.error(`The report builder's thread did not start (${errorMessage(err)}); building reports on the event loop.`);
  for (const { job } of [...waiting.values()]) {
    const entry = settle(job.id)!;
    if (gone.ready) {
      entry.reject(err);
      continue;
    }
    try {
      // The same reports on the event loop: the way out when the thread cannot start at all.
      entry.resolve(buildReportBytes(job));
    } catch (buildErr) {
      entry.reject(buildErr instanceof Error ? buildErr : new Error(errorMessage(buildErr)));
    }
  }
}

function thread(): Worker {
  if (current) return current.worker;
  const { script, evaluated } = threadScript();
  const started: Thread = { worker: new Worker(script, { eval: evaluated }), ready: false };
  started.worker.unref(); // an idle builder never keeps the process alive
  started.worker.on("message", (answer: ReportAnswer) => {
    if ("ready" in answer) {
      started.ready = true;
      return;
    }
    const entry = settle(answer.id);
    if (!entry) return;
    if ("error" in answer) entry.reject(new Error(answer.error));
    else entry.resolve(Buffer.from(answer.bytes.buffer, answer.bytes.byteOffset, answer.bytes.byteLength));
  });
  started.worker.on("error", (err) => threadGone(started, err));
  started.worker.on("exit", (code) => threadGone(started, new Error(`the report builder stopped (exit code ${code})`)));
  current = started;
  return started.worker;
}

/**
 * Builds one report of a session-like record, its agents and a language on the builder
 * thread; resolves with the report's bytes (Markdown and the printable page as UTF-8).
 * The record is read at once, so later changes to it do not reach the report.
 */
export function buildReport(kind: ReportKind, session: unknown, agents: unknown, lang: string): Promise<Buffer> {
  const job: ReportJob = { id: nextId++, kind, source: reportSource(session, agents), lang };
  if (idleTimer) {
    clearTimeout(idleTimer);
    idleTimer = null;
  }
  return new Promise<Buffer>((resolve, reject) => {
    const timer = setTimeout(() => {
      const entry = settle(job.id);
      if (!entry) return;
      entry.reject(new Error(`the report took longer than ${JOB_TIMEOUT_MS / 1000}s`));
      void stopReportThread(); // it is stuck: the next job gets a fresh thread
    }, JOB_TIMEOUT_MS);
    waiting.set(job.id, { job, resolve, reject, timer });
    try {
      thread().postMessage(job);
    } catch (err) {
      settle(job.id);
      reject(err instanceof Error ? err : new Error(errorMessage(err)));
    }
  });
}

/** Ends the builder thread; jobs still waiting for it fail. The next export starts a new one. */
export async function stopReportThread(): Promise<void> {
  if (idleTimer) {
    clearTimeout(idleTimer);
    idleTimer = null;
  }
  const stopping = current;
  if (!stopping) return;
  stopping.ready = true; // its jobs fail rather than being built here
  threadGone(stopping, new Error("the report builder was stopped"));
  await stopping.worker.terminate();
}
