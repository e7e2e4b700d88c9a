// Consultation workflow benchmarks, against the real backend (in this process) over HTTP
// and the event stream, with the loopback fake model server's paced models standing in for
// the agents ("paced:<pieces>:<interval ms>:<first-byte ms>").
// Ratios to watch: stageOverSlowest (goal <= 1.05; sequential turns would be about 8),
// updatesPer100ms (<= 1), bootstrapP99Ms (< 100) and writesPerChange (<= 1).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { sessionsOfSize, type BenchScenario } from "./harness.ts";
import { startTestBackend } from "../test/support/backend.ts";
import { configWith, fakeAgent, postRun, runEnd } from "../test/support/workflow-harness.ts";
import { openEventLog, type EventLog } from "../test/support/sse-client.ts";
import { startFakeModelServer, type FakeModelServer } from "../test/support/fake-model-server.ts";
import { writeStateFile } from "../src/server/state/state-file.ts";

/**
 * PIECES and INTERVAL_MS feed both the model names sent to the fake server and the expected
 * duration worked out in fanOut, so the two stay in step when either number changes.
 */
const PIECES = 10;
const INTERVAL_MS = 10;

function pacedAgents(server: FakeModelServer, models: string[]): Record<string, unknown>[] {
  // The position in the list becomes the agent's name, bench0, bench1 and so on; the writes
  // scenario picks its agents by these names, so the numbering must stay as it is.
  return models.map((model, i) =>
    fakeAgent(server.url, `bench${i}`, { apiConfig: { vendorPreset: "custom-openai", protocol: "openai", baseUrl: `${server.url}/v1`, apiKey: "bench", model } }),
  );
}

// One backend and one fake model server for one measurement, always torn down.
async function withRig<T>(models: (server: FakeModelServer) => string[], fn: (baseUrl: string, log: EventLog) => Promise<T>): Promise<T> {
  // The order matters: the model server's URL goes into the configuration, the backend starts with
  // that configuration, and the event log is open before fn posts anything, so a run's early
  // events are recorded.
  const paced = await startFakeModelServer();
  const config = configWith(pacedAgents(paced, models(paced)), "en", { skipStartupRadar: true });
  const backend = await startTestBackend({ config });
  const log = await openEventLog(backend.baseUrl);
  try {
    // The await keeps the finally block from running until the measurement has settled; a bare
    // return of the promise would close the log and both servers under a run still in progress.
    return await fn(backend.baseUrl, log);
  } finally {
    log.close();
    await backend.close();
    await paced.close();
  }
}

const fanOut: BenchScenario = {
  name: "stage 1 with 8 agents (each: first byte 150-290 ms, then 10 pieces 10 ms apart)",
  runs: 5,
  goals: { stageOverSlowest: { atMost: 1.05, note: "turns one after another would be ~8" } },
  async run() {
    const delays = Array.from({ length: 8 }, (_, i) => 150 + 20 * i);
    // The delays run 150, 170, up to 290 ms, and ten pieces have nine gaps, so the slowest agent
    // needs 290 + 9 × 10 = 380 ms. The 1.05 goal therefore leaves the stage about 399 ms.
    const slowest = Math.max(...delays) + (PIECES - 1) * INTERVAL_MS;
    return withRig(
      () => delays.map((d) => `paced:${PIECES}:${INTERVAL_MS}:${d}`),
      async (baseUrl, log) => {
        const t0 = performance.now();
        // Registered before the request is sent, because the first event may arrive before the
        // HTTP answer does; the time is taken when the wait resolves, not when the result is
        // awaited further down.
        const firstEvent = log.waitFor((e) => e.data?.sessionId === "sess_bench").then(() => performance.now() - t0);
        const answer = await postRun(baseUrl, { sessionId: "sess_bench", prompt: "bench", mode: "parallel" });
        const answerMs = performance.now() - t0;
        // A refused run stops the measurement here with the server's own text, before the waits
        // for workflow events begin.
        if (answer.status !== 200) throw new Error(answer.text);
        const stageStart = await log.waitFor((e) => e.event === "workflow_status" && String(e.data.phase).includes("(8)"));
        const end = await runEnd(log, "sess_bench");
        // Both ends are arrival times kept by the log, so the moment at which this code gets round
        // to awaiting them does not affect the figure.
        const stageMs = log.arrivedAt(end) - log.arrivedAt(stageStart);
        return { firstEventMs: await firstEvent, answerMs, stageMs, slowestAgentMs: slowest, stageOverSlowest: stageMs / slowest };
      },
    );
  },
};

const burst: BenchScenario = {
  name: "one agent streams 30,000 pieces while the page polls /api/bootstrap",
  runs: 3,
  goals: { updatesPer100ms: { atMost: 1 }, bootstrapP99Ms: { below: 100 } },
  async run() {
    return withRig(
      () => ["paced:30000:0:0"],
      async (baseUrl, log) => {
        await postRun(baseUrl, { sessionId: "sess_burst", prompt: "burst", mode: "parallel" });
        let ended = false;
        // The callback flips the flag that ends the polling loop; it gets its chance to run while
        // the loop awaits a request.
        const end = runEnd(log, "sess_burst").then(() => (ended = true));
        const latencies: number[] = [];
        while (!ended) {
          const t = performance.now();
          // Reading the body to its end makes the latency cover the whole answer, not just the
          // headers. Requests go one at a time, so they never queue behind each other.
          await (await fetch(`${baseUrl}/api/bootstrap`)).arrayBuffer();
          latencies.push(performance.now() - t);
        }
        await end;
        const updates = log.events.filter((e) => e.event === "message_updated" && e.data.sessionId === "sess_burst");
        const streaming = updates.filter((e) => e.data.message.status === "streaming");
        // Gaps between shown updates per 100 ms of streaming: at most one.
        const at = log.arrivedAt;
        // Measured from the first to the last streaming update, and 0 when there are fewer than
        // two, which makes the rate 0 as well. Gaps are counted rather than updates: 11 updates
        // over 1000 ms are 10 gaps in 10 windows, a rate of exactly 1.
        const spanMs = streaming.length > 1 ? at(streaming.at(-1)!) - at(streaming[0]) : 0;
        // The comparator is needed because a plain sort compares numbers as text. With up to 100
        // samples the p99 index is the last one, so the figure is the slowest request; with 200 it
        // is index 198, the second slowest.
        latencies.sort((a, b) => a - b);
        return {
          streamingUpdates: streaming.length,
          streamMs: at(updates.at(-1)!) - at(streaming[0] ?? updates.at(-1)!),
          updatesPer100ms: spanMs > 0 ? (streaming.length - 1) / (spanMs / 100) : 0,
          bootstrapRequests: latencies.length,
          bootstrapP99Ms: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))],
          finalChars: String(updates.at(-1)?.data.message.content ?? "").length,
        };
      },
    );
  },
};

// Counts the renames that land on sessions.json (one per whole-file write).
function countSessionWrites(): { count: () => number; restore: () => void } {
  // The replacement sits on the shared fs object, so it sees renames made through that object in
  // this process, which is why the backend has to run here and not in a child process.
  const original = fs.renameSync;
  let writes = 0;
  fs.renameSync = ((from: fs.PathLike, to: fs.PathLike) => {
    // The leading separator demands the exact file name, so a target such as old-sessions.json is
    // not counted. The count goes up before the rename is tried.
    if (String(to).endsWith(`${path.sep}sessions.json`)) writes++;
    return original(from, to);
  }) as typeof fs.renameSync;
  return { count: () => writes, restore: () => void (fs.renameSync = original) };
}

const writes: BenchScenario = {
  name: "state writes of a full run with 3 think agents",
  runs: 3,
  goals: { writesPerChange: { atMost: 1 } },
  async run() {
    // Three agents give 1 + 3 × 4 + 2 + 1 = 16 changes, so the goal of one write per change allows
    // up to 16 writes.
    const agents = 3;
    // User turn; per stage-1 and stage-2 turn a placeholder and an end; the adjudicator's two; the report.
    const changes = 1 + agents * 4 + 2 + 1;
    // One model more than the agents selected below: bench3 is configured too but is not named in
    // selectedAgentIds.
    return withRig(
      () => Array.from({ length: agents + 1 }, (_, i) => `paced:${PIECES}:${INTERVAL_MS}:${20 * i}`),
      async (baseUrl, log) => {
        // Installed once the rig is up, so writes made while the backend was starting stay out of
        // the count.
        const counter = countSessionWrites();
        try {
          await postRun(baseUrl, { sessionId: "sess_writes", prompt: "writes", selectedAgentIds: ["bench0", "bench1", "bench2"] });
          await runEnd(log, "sess_writes");
          // Lets work already queued for the next turn run while the counter is still in place.
          await new Promise((r) => setImmediate(r));
        } finally {
          // The patch is process-wide, so it has to come off even when the run fails, or later
          // scenarios would run through it. The total stays readable afterwards.
          counter.restore();
        }
        return { stateChanges: changes, sessionWrites: counter.count(), writesPerChange: counter.count() / changes };
      },
    );
  },
};

const rewrite: BenchScenario = {
  name: "one sessions.json rewrite",
  runs: 5,
  async run() {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-bench-"));
    try {
      const result: Record<string, number> = {};
      for (const [label, bytes] of [["1MB", 1 << 20], ["20MB", 20 << 20]] as const) {
        // Built before the clock starts, so making the 1,048,576 or 20,971,520 byte history is not
        // part of the write time.
        const state = sessionsOfSize(bytes);
        const file = path.join(dir, `sessions-${label}.json`);
        await new Promise((r) => setImmediate(r)); // a fresh turn: the write happens at once
        const t = performance.now();
        writeStateFile(file, state);
        result[`rewrite${label}Ms`] = performance.now() - t;
        result[`file${label}Bytes`] = fs.statSync(file).size;
      }
      return result;
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
};

/**
 * The harness awaits these one after another in this order, so the rename counter in writes never
 * overlaps another scenario.
 */
export const scenarios: BenchScenario[] = [fanOut, burst, writes, rewrite];
