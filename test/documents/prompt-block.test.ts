// The shared document block of a run's prompts: exact layout, the 24,000-character cut
// with its hint, fallbacks for fields a record lacks, and the empty cases.
import assert from "node:assert/strict";
import path from "node:path";
import { test } from "node:test";
import { buildAttachmentsPromptBlock } from "../../src/server/attachments/prompt-block.ts";

/**
 * Starts with the platform's separator to be an absolute path. The block must show paths relative
 * to this folder.
 */
const ROOT = path.join(path.sep, "data", "store");
const HEAD = "【📎 用户上传的方案文档与参考附件（全员共享必读）】\n请所有智能体仔细阅读并基于以下用户上传的真实方案材料发表见解、展开交叉质询或协同施工：\n\n";
const FENCE = "```";

// The second record lacks path, method and count. Its name stands in for the path, a fixed label
// for the method, and the count comes from the text after the NUL is removed: eight characters
// become 7.
test("two documents: headings, relative paths, methods, fenced bodies, closing rule and two line breaks", () => {
  const block = buildAttachmentsPromptBlock(
    [
      { name: "plan.md", localPath: path.join(ROOT, "workspace", "uploads", "1_ab_plan.md"), parseMethod: "UTF-8 原文直读", charCount: 5, extractedText: "Hello" },
      { name: "表.csv", extractedText: "a,b\u0000\n1,2" },
    ],
    ROOT,
  );
  // One blank line separates the documents, but the closing rule follows the last fence directly.
  // Prompts put their own text after the final two line breaks.
  const expected =
    HEAD +
    "### 📄 方案附件 1：《plan.md》\n- 工作区相对路径：`workspace/uploads/1_ab_plan.md`\n- 解析方式：UTF-8 原文直读（共 5 字）\n\n" +
    `${FENCE}text\nHello\n${FENCE}\n\n` +
    "### 📄 方案附件 2：《表.csv》\n- 工作区相对路径：`表.csv`\n- 解析方式：全文解析（共 7 字）\n\n" +
    `${FENCE}text\na,b\n1,2\n${FENCE}\n---\n\n`;
  assert.equal(block, expected);
});

test("30,000 characters are cut to 24,000 with the hint giving the whole length", () => {
  const text = "甲".repeat(24_000) + "乙".repeat(6_000);
  const block = buildAttachmentsPromptBlock([{ name: "long.txt", localPath: path.join(ROOT, "workspace", "uploads", "9_x_long.txt"), extractedText: text, charCount: 30_000 }], ROOT);
  // The 8 skips the opening fence line: three backticks, "text" and a line feed. The end is
  // searched from the back, together with the closing rule, so the slice holds the body and its
  // hint.
  const body = block.slice(block.indexOf(`${FENCE}text\n`) + 8, block.lastIndexOf(`\n${FENCE}\n---`));
  assert.equal(
    body,
    `${"甲".repeat(24_000)}\n...(文档总长 30000 字，以上为前 24,000 字核心内容；完整原件位于工作区路径: workspace/uploads/9_x_long.txt)...`,
  );
  // The first 24,000 characters are all 甲, so a single 乙 would mean the cut came too late.
  assert.ok(!block.includes("乙"));
});

test("exactly 24,000 characters get no hint", () => {
  // The limit itself still fits: only text longer than 24,000 characters is cut.
  const block = buildAttachmentsPromptBlock([{ name: "a", extractedText: "x".repeat(24_000) }], ROOT);
  assert.ok(!block.includes("文档总长"));
  assert.ok(block.includes(`${"x".repeat(24_000)}\n${FENCE}`));
});

test("a record without name or path is numbered; junk entries are skipped", () => {
  // Numbers count the entries that are kept, so the fourth entry becomes document 1. Its text and
  // count have the wrong types and are treated as missing, which gives an empty body and 0
  // characters.
  const block = buildAttachmentsPromptBlock([null, "text", [1], { extractedText: 42, charCount: "many" }], ROOT);
  assert.ok(block.includes("### 📄 方案附件 1：《附件_1》\n- 工作区相对路径：`附件_1`\n- 解析方式：全文解析（共 0 字）\n\n```text\n\n```"));
});

test("no documents give no block", () => {
  // An object with a length is not a list, and [null] is a list with nothing usable in it. Both
  // must give an empty string, without even the heading, so that a prompt does not announce
  // documents that are not there.
  for (const value of [[], undefined, null, "att", { length: 1 }, [null]]) assert.equal(buildAttachmentsPromptBlock(value, ROOT), "");
});
