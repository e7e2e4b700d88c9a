// Co-Work benchmark, against the real backend (in this process) over HTTP and the event
// stream, with the loopback fake model server standing in for the agents.
// Ratio to watch: execOverOneTask (goal about 1: the four specialists write at the same
// time, so the execution phase lasts about as long as one of them; one after another would be 4).
import type { BenchScenario } from "./harness.ts";
import { configWith, fakeAgent, postRun, runEnd, withBackend } from "../test/support/workflow-harness.ts";
import { startFakeModelServer } from "../test/support/fake-model-server.ts";

const TASK_MS = 1500;

const execution: BenchScenario = {
  name: `Co-Work with 4 specialists of ${TASK_MS} ms each (plan and merge answer at once)`,
  runs: 3,
  async run() {
    const fake = await startFakeModelServer();
    try {
      const specialists = ["s1", "s2", "s3", "s4"];
      for (const id of specialists) fake.script(`model-${id}`, { delayMs: TASK_MS, reply: `deliverable of ${id}` });
      const roster = [...specialists.map((id) => fakeAgent(fake.url, id)), fakeAgent(fake.url, "judge", { isAdjudicator: true })];
      return await withBackend({ config: configWith(roster, "en", { skipStartupRadar: true }) }, async ({ baseUrl, log }) => {
        const answer = await postRun(baseUrl, { sessionId: "sess_bench_cw", prompt: "bench", mode: "cowork" });
        if (answer.status !== 200) throw new Error(answer.text);
        const status = (phase: string) => log.waitFor((e) => e.event === "workflow_status" && String(e.data.phase).startsWith(phase));
        const start = await status("Deliverable Drafting (4)");
        const merge = await status("Master Deliverable Synthesis");
        const end = await runEnd(log, "sess_bench_cw");
        if (end.data.status !== "idle") throw new Error(JSON.stringify(end.data));
        const execMs = log.arrivedAt(merge) - log.arrivedAt(start);
        return { execMs, oneTaskMs: TASK_MS, execOverOneTask: execMs / TASK_MS };
      });
    } finally {
      await fake.close();
    }
  },
};

export const scenarios: BenchScenario[] = [execution];
