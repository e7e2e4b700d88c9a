/*
 * Checks the pure helpers that turn a run request into a topic, a title, a valid session id and a
 * label, with plain values and no server. The topic comes first, because the title is built from
 * it when there are no documents to name.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { effectiveTopic, isValidSessionId, sessionTitle, userTurnLabel } from "../../src/server/workflow/run-request.ts";

/**
 * The first name has 32 characters, so the topic shows it whole while the title cuts it to 28,
 * ending at the dot before "docx".
 */
const docs = [{ name: "季度增长规划与预算明细表_最终修订版_v12_附录全集.docx" }, { name: "b.pdf" }];

test("documents without a prompt become a review request naming them", () => {
  assert.equal(
    effectiveTopic("  ", docs, "zh"),
    "请各位智能体仔细审阅我上传的方案文档（《季度增长规划与预算明细表_最终修订版_v12_附录全集.docx》、《b.pdf》），从各自专业视角提出深度见解，在第二轮互相挑刺暴露原方案盲点，最终合成一份可直接落地的综合升级方案。",
  );
  assert.equal(
    effectiveTopic(undefined, [{ name: "a.md" }, { name: "b.pdf" }], "en"),
    "Carefully review the uploaded document(s) (a.md, b.pdf). Deliver deep independent insights in Stage 1, expose blind spots via cross-examination in Stage 2, and synthesize an actionable Master Plan.",
  );
  // A real prompt wins over the documents and is only trimmed.
  assert.equal(effectiveTopic("  grow sales  ", docs, "en"), "grow sales");
  assert.equal(effectiveTopic("", [], "en"), "");
  // A prompt that is not a string counts as empty instead of being converted to "42".
  assert.equal(effectiveTopic(42, [], "en"), "");
});

test("titles: document review cut to 28 characters, else the topic cut to 36", () => {
  const zhTitle = sessionTitle("", effectiveTopic("", docs, "zh"), docs, "zh");
  assert.equal(zhTitle, "[方案审阅] " + docs[0].name.slice(0, 28));
  assert.equal(sessionTitle("", "ignored", [{ name: "plan.md" }], "en"), "[Doc Review] plan.md");
  const topic = "x".repeat(40);
  // The typed prompt decides: despite the documents, the title comes from the topic.
  assert.equal(sessionTitle(topic, topic, docs, "en"), "x".repeat(36));
});

test("session ids", () => {
  // The length limit lies between 100 and 101, and a number is refused even though its digits
  // would be allowed in a string.
  const cases: [unknown, boolean][] = [
    ["sess_1700000000000", true],
    ["a-B_9", true],
    ["x".repeat(100), true],
    ["x".repeat(101), false],
    ["sess.1", false],
    ["../etc", false],
    ["", false],
    ["sess 1", false],
    ["sess_é", false],
    [12, false],
  ];
  for (const [id, ok] of cases) assert.equal(isValidSessionId(id), ok, String(id));
});

test("user turn label by mode", () => {
  const labels = { parallelLabel: "P", debateRound2Label: "D", coworkPlanLabel: "C" };
  // An unknown mode gets the same label as the full run.
  const cases: [string, string, string][] = [
    ["parallel", "en", "💡 P"],
    ["debate", "en", "⚔️ D"],
    ["cowork", "en", "🤝 C"],
    ["image-only", "en", "🎨 Visual Studio"],
    ["image-only", "zh", "🎨 视觉生图工坊"],
    ["full-quorvel", "en", "🧠 Quorvel AI"],
    ["something-else", "en", "🧠 Quorvel AI"],
  ];
  for (const [mode, lang, label] of cases) assert.equal(userTurnLabel(mode, labels, "Quorvel AI", lang), label, mode);
});
