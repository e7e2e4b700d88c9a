import { test } from "node:test";
import assert from "node:assert/strict";
import { buildPriorHistory, buildStageTranscript } from "../../src/server/turns/transcripts.ts";
import { createProgressGate } from "../../src/server/turns/throttle.ts";

const turns = [
  { agentName: "Ada", roleTitle: "Architect", status: "done", content: "one" },
  { agentName: "Bob", roleTitle: "Red Team", status: "error", content: "⚠️ Error: boom" },
  { agentName: "Cy", roleTitle: "Growth", status: "done", content: "three" },
];

test("stage transcripts keep only finished turns, in order, with the stage's headings", () => {
  assert.equal(
    buildStageTranscript(turns, 1, "en"),
    "### [Ada (Architect)] Stage 1 View:\none\n\n---\n\n### [Cy (Growth)] Stage 1 View:\nthree",
  );
  assert.equal(
    buildStageTranscript(turns, 2, "zh"),
    "### 【Ada（Architect）】的交叉辩论与修正：\none\n\n---\n\n### 【Cy（Growth）】的交叉辩论与修正：\nthree",
  );
  assert.equal(buildStageTranscript(turns.slice(1, 2), 1, "en"), "");
});

test("prior history: the seven messages before the user turn, each cut to 500 characters", () => {
  const messages = Array.from({ length: 10 }, (_, i) => ({ agentName: `m${i}`, content: String(i).repeat(600) }));
  const history = buildPriorHistory(messages, 9);
  const entries = history.split("\n\n");
  assert.equal(entries.length, 7);
  assert.equal(entries[0], "[m2]: " + "2".repeat(500));
  assert.equal(entries[6], "[m8]: " + "8".repeat(500));
  assert.equal(buildPriorHistory(messages, 0), "");
});

test("progress gate: first piece at once, then at most one per interval, nothing queued", () => {
  let now = 1000;
  const gate = createProgressGate(100, () => now);
  const shownAt: number[] = [];
  for (let i = 0; i < 60; i++) {
    if (gate()) shownAt.push(now);
    now += 10;
  }
  assert.deepEqual(shownAt, [1000, 1100, 1200, 1300, 1400, 1500]);
  now += 1000;
  assert.equal(gate(), true);
});
