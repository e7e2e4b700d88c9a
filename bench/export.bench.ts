// Report export speed: Word, Markdown and printable builds of a large
// consultation, how long a Word export holds the event loop, and CRC-32 cost
// against the compressor on the same bytes.
import { performance, monitorEventLoopDelay } from "node:perf_hooks";
import { deflateRawSync } from "node:zlib";
import { repeatToLength, type BenchScenario } from "./harness.ts";
import {
  computeCrc32,
  generateDocxReportBuffer,
  generateMarkdownReport,
  generatePrintableHtml,
} from "../src/export/index.ts";

// About 20 KB of the Markdown an agent writes: headings, bullets, numbers, quotes and code.
function answer(seed: number): string {
  const block = [
    `## Finding ${seed}`,
    "The proposal holds if the rollout is staged and the risks below are owned.",
    "- keep the scope small & measurable",
    "1. ship behind a flag",
    "> a quote from the brief with <markup> inside",
    "```ts",
    "\tconst answer = compute(input);",
    "  return answer;",
    "```",
    "",
  ].join("\n");
  return repeatToLength(block, 20_000);
}

function bigSession(): { session: Record<string, unknown>; agents: Record<string, unknown>[] } {
  const agents = Array.from({ length: 8 }, (_, i) => ({ id: `a${i}`, name: `Agent ${i}`, role: `Role ${i} · Focus` }));
  const messages = Array.from({ length: 200 }, (_, i) => ({
    id: `m${i}`,
    role: i === 0 ? "user" : "agent",
    agentId: agents[i % 8].id,
    agentName: agents[i % 8].name,
    roleTitle: agents[i % 8].role,
    phaseLabel: i === 199 ? "Phase 3 · Chief Adjudicator Master Plan" : "Phase 1 · Independent Review",
    round: i === 199 ? 3 : 1 + (i % 2),
    content: answer(i),
  }));
  return { session: { title: "Bench", updatedAt: "2026-03-04T05:06:07.000Z", messages }, agents };
}

const { session, agents } = bigSession();

function timed(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

export const scenarios: BenchScenario[] = [
  {
    name: "reports of 200 messages x 20 KB",
    runs: 5,
    run: async () => {
      const docxMs = timed(() => generateDocxReportBuffer(session, agents, "en"));
      const mdMs = timed(() => generateMarkdownReport(session, agents, "en"));
      const htmlMs = timed(() => generatePrintableHtml(session, agents, "en"));
      // The Word build is synchronous: the loop's worst delay while it runs is what
      // every other request (and the event stream) waits.
      const histogram = monitorEventLoopDelay({ resolution: 1 });
      histogram.enable();
      await new Promise((resolve) => setTimeout(resolve, 5));
      await new Promise<void>((resolve) => setImmediate(() => { generateDocxReportBuffer(session, agents, "en"); resolve(); }));
      await new Promise((resolve) => setTimeout(resolve, 5));
      histogram.disable();
      return {
        docxMs,
        markdownMs: mdMs,
        printableMs: htmlMs,
        docxOverMarkdown: docxMs / mdMs,
        loopDelayMaxMs: histogram.max / 1e6,
      };
    },
  },
  {
    name: "CRC-32 against raw DEFLATE, 8 MiB",
    runs: 5,
    run: async () => {
      const bytes = Buffer.from(answer(1).repeat(Math.ceil((8 << 20) / 20_000))).subarray(0, 8 << 20);
      const crcMs = timed(() => computeCrc32(bytes));
      const deflateMs = timed(() => deflateRawSync(bytes));
      return { crcMs, deflateMs, crcOverDeflate: crcMs / deflateMs };
    },
  },
];
