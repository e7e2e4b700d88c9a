// Report export: each report of a large consultation (200 messages of 20 KB) and of a small
// one, downloaded over HTTP from the real backend (in this process): the route's total time
// and the longest time the event loop was held meanwhile (every other request and the event
// stream wait that long). Building on the loop and sending the bytes is the yardstick for
// the route's total. Also CRC-32 cost against the compressor on the same bytes.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { performance } from "node:perf_hooks";
import { deflateRawSync } from "node:zlib";
import { repeatToLength, watchLoop, type BenchScenario, type Goal } from "./harness.ts";
import { computeCrc32, generateDocxReportBuffer, generateMarkdownReport, generatePrintableHtml } from "../src/export/index.ts";
import { startTestBackend } from "../test/support/backend.ts";

// Markdown an agent writes: headings, bullets, numbers, quotes and code, about `chars` long.
function answer(seed: number, chars: number): string {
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
  return repeatToLength(block, chars);
}

const AGENTS = Array.from({ length: 8 }, (_, i) => ({ id: `a${i}`, name: `Agent ${i}`, role: `Role ${i} · Focus`, enabled: true }));

function session(id: string, count: number, chars: number): Record<string, unknown> {
  const messages = Array.from({ length: count }, (_, i) => ({
    id: `m${i}`,
    timestamp: "2026-03-04T05:00:00.000Z",
    role: i === 0 ? "user" : "agent",
    agentId: AGENTS[i % 8].id,
    agentName: AGENTS[i % 8].name,
    roleTitle: AGENTS[i % 8].role,
    phaseLabel: i === count - 1 ? "Phase 3 · Chief Adjudicator Master Plan" : "Phase 1 · Independent Review",
    round: i === count - 1 ? 3 : 1 + (i % 2),
    status: "done",
    content: answer(i, chars),
  }));
  return { id, title: "Bench", createdAt: "2026-03-04T05:00:00.000Z", updatedAt: "2026-03-04T05:06:07.000Z", messages, tasks: [], images: [], attachments: [], consensusReport: null };
}

const LARGE = session("sess_large", 200, 20_000);
const SMALL = session("sess_small", 10, 2_000);
const KINDS = [
  ["docx", "export/docx", generateDocxReportBuffer],
  ["markdown", "export/md", generateMarkdownReport],
  ["printable", "print", generatePrintableHtml],
] as const;

const HELD: Goal = { atMost: 50, note: "the loop is never held longer" };
const TOTAL: Goal = { atMost: 1.5, note: "route total ÷ building on the loop and sending" };

function timed(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

// What the route cost when it built on the loop: the builder's own time, then the same bytes
// sent over HTTP (a bare server answering them), so the route's total has a yardstick
// measured in the same run.
async function onLoopThenSent(build: () => Buffer | string): Promise<{ buildMs: number; sentMs: number }> {
  const start = performance.now();
  const built = build();
  const body = typeof built === "string" ? Buffer.from(built, "utf8") : built;
  const buildMs = performance.now() - start;
  const server = http.createServer((_req, res) => res.end(body));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  try {
    const { port } = server.address() as AddressInfo;
    const sentStart = performance.now();
    await (await fetch(`http://127.0.0.1:${port}/`)).arrayBuffer();
    return { buildMs, sentMs: performance.now() - sentStart };
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

// One backend holding both sessions, shared by the runs (so the first run warms what a
// running service has warm, as the builders on the loop are warm after their first call).
let backend: Awaited<ReturnType<typeof startTestBackend>> | null = null;

// Every report of each session, with the loop watched.
async function measure(): Promise<Record<string, number>> {
  backend ??= await startTestBackend({
    config: { configSchemaVersion: 2, uiLang: "en", agentsInitialized: true, agents: AGENTS, skipStartupRadar: true },
    sessions: [LARGE, SMALL],
  });
  const result: Record<string, number> = {};
  for (const [label, stored] of [["large", LARGE], ["small", SMALL]] as const) {
    for (const [kind, path, build] of KINDS) {
      const url = `${backend.baseUrl}/api/session/${stored.id}/${path}?lang=en`;
      const loop = watchLoop();
      const start = performance.now();
      const res = await fetch(url);
      const bytes = (await res.arrayBuffer()).byteLength;
      const routeMs = performance.now() - start;
      const heldMs = loop.stop();
      if (res.status !== 200 || bytes === 0) throw new Error(`${url} answered ${res.status}`);
      result[`${label}_${kind}_routeMs`] = routeMs;
      result[`${label}_${kind}_loopHeldMs`] = heldMs;
      if (label === "large") {
        const { buildMs, sentMs } = await onLoopThenSent(() => build(stored, AGENTS, "en"));
        result[`large_${kind}_buildOnLoopMs`] = buildMs;
        result[`large_${kind}_routeOverBuildAndSend`] = routeMs / (buildMs + sentMs);
      }
    }
  }
  return result;
}

const goals: Record<string, Goal> = {};
for (const [kind] of KINDS) {
  goals[`large_${kind}_loopHeldMs`] = HELD;
  goals[`small_${kind}_loopHeldMs`] = HELD;
  goals[`large_${kind}_routeOverBuildAndSend`] = TOTAL;
}

export const scenarios: BenchScenario[] = [
  {
    name: "reports of 200 messages x 20 KB and of 10 messages x 2 KB, over HTTP",
    runs: 5,
    run: measure,
    goals,
    after: async () => {
      await backend?.close();
      backend = null;
    },
  },
  {
    name: "CRC-32 against raw DEFLATE, 8 MiB",
    runs: 5,
    goals: { crcOverDeflate: { atMost: 1.2, note: "an indexed table loop keeps it near 1" } },
    run: async () => {
      const bytes = Buffer.from(answer(1, 20_000).repeat(Math.ceil((8 << 20) / 20_000))).subarray(0, 8 << 20);
      const crcMs = timed(() => computeCrc32(bytes));
      const deflateMs = timed(() => deflateRawSync(bytes));
      return { crcMs, deflateMs, crcOverDeflate: crcMs / deflateMs };
    },
  },
];
