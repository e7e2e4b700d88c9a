/*
 * Checks the text that the prompt builders of the three stages return, with no model or server
 * involved. System prompts are tested by their opening, their ending and the order of key phrases,
 * so wording between those phrases can change freely. User prompts are compared character for
 * character, because their blank lines and headings depend on which inputs are empty. Both an
 * English and a Chinese context run through the builders, which have to place brand and language
 * correctly.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import {
  stage1SystemPrompt,
  stage1UserPrompt,
  stage2SystemPrompt,
  stage2UserPrompt,
  stage3SystemPrompt,
  stage3UserPrompt,
} from "../../src/server/workflow/stage-prompts.ts";

/**
 * The two contexts differ in brand as well as language, so a brand name fixed inside a builder
 * would fail for one of them.
 */
const en = { lang: "en", brand: "Quorvel AI", outputDirective: "Answer in English." };
const zh = { lang: "zh", brand: "Parlomi", outputDirective: "请用中文回答。" };

// Asserts that the markers appear in this order.
function inOrder(text: string, markers: string[]): void {
  // Starting at -1 lets the first search begin at index 0. A missing marker gives -1, which is
  // never greater than `at`, so one comparison catches both absence and wrong order. Searching
  // from `at + 1` means a repeated marker needs a later occurrence.
  let at = -1;
  for (const m of markers) {
    const next = text.indexOf(m, at + 1);
    assert.ok(next > at, `missing or out of order: ${m}\n--- in ---\n${text}`);
    at = next;
  }
}

test("every system prompt starts with the persona (except the red-team review) and ends with the directive", () => {
  for (const ctx of [en, zh]) {
    const prompts = [
      stage1SystemPrompt("PERSONA", ctx),
      stage2SystemPrompt("PERSONA", ctx, false),
      stage3SystemPrompt("PERSONA", ctx),
    ];
    for (const p of prompts) {
      assert.ok(p.startsWith("PERSONA\n\n"), p);
      assert.ok(p.endsWith(`\n\n${ctx.outputDirective}`), p);
    }
    const redTeam = stage2SystemPrompt("PERSONA", ctx, true);
    // The red-team variant replaces the persona passed in, so that text must not appear anywhere,
    // while the language directive still has to come last.
    assert.ok(!redTeam.includes("PERSONA"));
    assert.ok(redTeam.endsWith(`\n\n${ctx.outputDirective}`));
  }
  // An empty directive must not leave its blank-line separator behind: the prompt then ends on its
  // own last sentence.
  assert.ok(stage1SystemPrompt("P", { ...en, outputDirective: "" }).endsWith("No empty phrases."));
});

test("stage markers in both languages", () => {
  inOrder(stage1SystemPrompt("P", en), ["Stage 1: Independent Blind Review (Quorvel AI).\n", "250-450 words"]);
  inOrder(stage1SystemPrompt("P", zh), ["Parlomi", "【第 1 轮：独立盲答与立论阶段】", "\n", "350~600"]);
  inOrder(stage2SystemPrompt("P", en, false), [
    "Stage 2: Red-Team Cross-Examination (Quorvel AI).\nReview all Stage 1 expert responses and user materials carefully:\n1. ",
    "@",
    "\n2. ",
    "unit economics",
    "\n3. ",
    "250-400 words",
  ]);
  inOrder(stage2SystemPrompt("P", zh, false), [
    "【第 2 轮：交叉质询与红蓝军辩论碰撞阶段】",
    "1. **点名交锋（必须使用 @智能体名称）**",
    "2. **压力测试与挑刺**",
    "3. **修正与升华**",
    "300~500",
  ]);
  inOrder(stage2SystemPrompt("P", en, true), ["Switch persona to a relentless Red-Team Devil's Advocate.\n", "1. ", "three", "2. ", "3. ", "250-400"]);
  inOrder(stage2SystemPrompt("P", zh, true), ["【冷酷红军审校官 (Red-Team Devil's Advocate)】", "1. ", "3 个", "2. ", "3. ", "300~500"]);
});

test("stage 3 asks for the five sections in order", () => {
  inOrder(stage3SystemPrompt("P", en), [
    "You are the Chief Adjudicator of this Quorvel AI session.",
    "Master Action Plan",
    "\n\nInclude these 5 structured sections:\n",
    "1. **Decision Intelligence Dashboard**: ",
    "2. **Verified Consensus**: ",
    "3. **Key Clashes & Trade-offs**: ",
    "4. **Red-Team Blind Spots & Mitigations**: ",
    "5. **Master Action Plan**: ",
  ]);
  inOrder(stage3SystemPrompt("P", zh), [
    "【首席裁决官 (Chief Adjudicator)】",
    "《辩证裁决与综合方案报告》",
    "\n\n请严格包含以下五个结构化章节：\n",
    "1. **📊 决策情报仪表盘（Decision Intelligence）**：",
    "【共识度评分 (0-100%)】",
    "【分歧烈度指数 (Low/Medium/High)】",
    "【方案可行性置信度】",
    "2. **🤝 各方核心共识（Verified Consensus）**：",
    "3. **⚡ 核心交锋与关键权衡（Key Clashes & Trade-offs）**：",
    "4. **🛡️ 原方案盲区与红军风险预警（Red-Team Blind Spots）**：",
    "5. **🚀 最终综合升级方案（Master Action Plan）**：",
  ]);
});

test("user prompts are assembled exactly", () => {
  // The attachments block brings its own trailing blank line, so builders put it directly before
  // the next heading.
  const block = "BLOCK\n\n";
  // Empty history and attachments drop out completely, heading included.
  assert.equal(stage1UserPrompt({ history: "", attachmentsBlock: "", topic: "T" }, "en"), "[User Topic / Request]\nT");
  assert.equal(
    stage1UserPrompt({ history: "[You (Host)]: old", attachmentsBlock: block, topic: "T" }, "zh"),
    "【历史对话上下文】\n[You (Host)]: old\n\nBLOCK\n\n【当前用户议题 / 审阅诉求】\nT",
  );
  assert.equal(
    stage2UserPrompt({ attachmentsBlock: block, topic: "T", stage1Transcript: "S1" }, "en"),
    "BLOCK\n\n[Original Topic]\nT\n\n[Stage 1 Transcript]\nS1\n\nDeliver your cross-examination response:",
  );
  assert.equal(
    stage2UserPrompt({ attachmentsBlock: "", topic: "T", stage1Transcript: "S1" }, "zh"),
    "【原始议题 / 审阅诉求】\nT\n\n【第一轮全员发言实录】\nS1\n\n请开始你的交叉质询与辩论发言：",
  );
  assert.equal(
    stage3UserPrompt({ attachmentsBlock: block, topic: "T", stage1Transcript: "S1", stage2Transcript: "S2" }, "en"),
    "BLOCK\n\n[User Topic]\nT\n\n[Stage 1 Summary]\nS1\n\n[Stage 2 Summary]\nS2\n\nProduce the Final Adjudicated Master Report:",
  );
  // Empty transcripts, in contrast, keep their headings: the heading's newline, nothing, then the
  // separator's two newlines give three in a row.
  assert.equal(
    stage3UserPrompt({ attachmentsBlock: "", topic: "T", stage1Transcript: "", stage2Transcript: "" }, "zh"),
    "【用户议题 / 审阅诉求】\nT\n\n【第一轮：独立立论汇总】\n\n\n【第二轮：交叉辩论汇总】\n\n\n请输出最终《辩证裁决与综合方案报告》：",
  );
});
