/*
 * Compares the Markdown report for seeded and hand-made sessions with expected texts, whole or in
 * fragments. No server takes part: each test hands a session, a roster and a language code
 * straight to the builder. Role titles in the long texts come from the shared ROLES table and
 * dates from stamp, so what these tests pin down is layout, headings, fallbacks and which
 * statements appear. Builder and expectation run in one process and so share the time zone set
 * before the tests.
 */
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { ROLES } from "../../src/i18n/index.ts";
import { generateMarkdownReport } from "../../src/export/index.ts";
import { SEEDED_UPDATED_AT, seededSession } from "./support/sessions.ts";

// Date stamps follow the machine's time zone; pin it for exact texts.
const savedTz = process.env.TZ;
before(() => {
  process.env.TZ = "UTC";
});
after(() => {
  // Assigning undefined to an environment key would store the string "undefined", so a zone that
  // was unset at load has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

const stamp = (tag: string) => new Date(SEEDED_UPDATED_AT).toLocaleString(tag);

test("English Markdown of a seeded three-stage session, exactly", () => {
  const { session, agents } = seededSession("en");
  const r = ROLES.en;
  const expected = `# Beta launch review

> **Quorvel AI Desktop · Multi-Agent Roundtable & Final Adjudication**
> **Generated At**：${stamp("en-US")}
> **Dialectic Loop Architecture**：Stage 1 Independent Review -> Stage 2 Red-Team Cross-Exam -> Stage 3 Chief Adjudication

### Participating Experts

- **Atlas**（${r.architect.role}）
- **Vega**（${r.redteam.role}）
- **Sage**（${r.adjudicator.role}）

---

## 1. Chief Adjudicator Final Executive Plan

## Verdict
Ship on Friday.

---

## 2. Expert Independent Theses & Red-Team Cross-Examination

### Atlas · ${r.architect.role} (Phase 1 · Independent Review)

Ship it behind a flag.

- keep scope small

---

### Vega · ${r.redteam.role} (Phase 1 · Independent Review)

Risky: <script>alert(1)</script> & "quotes"
\`\`\`ts
const a = 1;
  return a;
\`\`\`

---

### Vega · ${r.redteam.role} (Phase 2 · Red-Team Cross-Exam)

Flag debt will pile up.

---
`;
  // Whole-string equality also proves absence: Sage is listed as a participant, yet a section for
  // a stage-1 turn by Sage would break the match.
  assert.equal(generateMarkdownReport(session, agents, "en"), expected);
});

test("Chinese Markdown keeps the chief architect's statements, leaves out the adjudicator's, and uses full-width colons", () => {
  const { session, agents } = seededSession("zh");
  const r = ROLES.zh;
  const expected = `# 测试版上线评审

> **Parlomi · 多智能体红蓝对抗与首席裁决桌面端**
> **生成时间**：${stamp("zh-CN")}
> **辩证闭环架构**：第1阶段独立立论 → 第2阶段交叉挑刺与红蓝军质询 → 第3阶段综合裁决终极拍板

### 参会专家数量

- **Atlas**（${r.architect.role}）
- **Vega**（${r.redteam.role}）
- **Sage**（${r.adjudicator.role}）

---

## 壹、 终审综合裁决方案（落地执行版）

## Verdict
Ship on Friday.

---

## 贰、 各专家独立立论与红蓝军交叉挑刺实录

### Atlas · ${r.architect.role} (阶段一 · 独立盲评)

Ship it behind a flag.

- keep scope small

---

### Vega · ${r.redteam.role} (阶段一 · 独立盲评)

Risky: <script>alert(1)</script> & "quotes"
\`\`\`ts
const a = 1;
  return a;
\`\`\`

---

### Vega · ${r.redteam.role} (阶段二 · 交叉挑刺)

Flag debt will pile up.

---
`;
  assert.equal(generateMarkdownReport(session, agents, "zh"), expected);
});

test("an empty session gives the header, the debate heading and nothing else; never the not-ready text", () => {
  const md = generateMarkdownReport({ updatedAt: SEEDED_UPDATED_AT }, [], "zh");
  // With only updatedAt given, the title falls back to the default, and the participant list and
  // section 1 vanish with their headings.
  assert.equal(
    md,
    `# Orrendal · 多智能体辩证决策报告\n\n> **Parlomi · 多智能体红蓝对抗与首席裁决桌面端**\n> **生成时间**：${stamp("zh-CN")}\n` +
      "> **辩证闭环架构**：第1阶段独立立论 → 第2阶段交叉挑刺与红蓝军质询 → 第3阶段综合裁决终极拍板\n\n## 贰、 各专家独立立论与红蓝军交叉挑刺实录\n",
  );
  assert.ok(!md.includes("暂无终极汇总方案。"));
  // Defaults of the builder: no arguments at all is the same empty Chinese report.
  assert.ok(generateMarkdownReport().startsWith("# Orrendal · 多智能体辩证决策报告\n"));
});

test("nameless participants and speakers, missing content and odd dates", () => {
  const md = generateMarkdownReport(
    { updatedAt: "garbage", messages: [{ role: "agent", agentId: "x" }, { role: "agent", phaseLabel: "P1", content: "text" }] },
    [{ name: "", role: "" }],
    "en",
  );
  // An empty role falls back to Advisor, while an empty name stays empty and leaves four asterisks
  // in a row.
  assert.ok(md.includes("\n- ****（Advisor）\n"));
  // The four line feeds are the heading's end, a blank line, the empty content's line and another
  // blank line.
  assert.ok(md.includes("\n### AI Expert · Advisor\n\n\n\n---\n"), "a statement without content leaves an empty line");
  assert.ok(md.includes("\n### AI Expert · Advisor (P1)\n\ntext\n\n---\n"));
  // Formatting an unparsable date yields the text "Invalid Date" without throwing, so it would
  // slip into the report unnoticed.
  assert.ok(!md.includes("Invalid Date"));
});
