// Upload names: the safe name, the extension, the 150-byte cut and the unique stored name.
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { test } from "node:test";
import { extensionOf, rawUploadName, safeUploadName, storedFileName } from "../../src/server/attachments/stored-name.ts";

/**
 * Each row is a test name, the raw input, the safe name and the extension. ".md" is only the
 * reported default: "README" and ".env" do not get it appended. Replacement goes by UTF-16 unit,
 * so the emoji gives two of the eight underscores. Dots survive, but without separators ".._.._"
 * cannot climb out of a folder.
 */
const cases: [string, unknown, string, string][] = [
  ["spaces and brackets", "报告 v2 (final).docx", "报告_v2__final_.docx", ".docx"],
  ["no dot", "README", "README", ".md"],
  ["only a leading dot", ".env", ".env", ".md"],
  ["upper-case extension", "data.CSV", "data.CSV", ".csv"],
  ["path separators and traversal", "../../etc/pass\\wd.txt", ".._.._etc_pass_wd.txt", ".txt"],
  ["other scripts and emoji", "한국어 ñ 📄.pdf", "________.pdf", ".pdf"],
  ["trimmed, default when blank", "   ", "未命名方案文档.md", ".md"],
  ["default when not text", 42, "未命名方案文档.md", ".md"],
];
for (const [name, input, safe, ext] of cases) {
  test(name, () => {
    const got = safeUploadName(rawUploadName(input));
    assert.equal(got, safe);
    assert.equal(extensionOf(got), ext);
  });
}

test("a long CJK name is cut to 150 UTF-8 bytes with its extension kept, and can be written", () => {
  // 180 characters of three bytes make 540 bytes. Beside the five of ".docx", 48 whole characters
  // (144 bytes) fit, 149 in all; the lower bound of 140 catches a cut that drops too much.
  const safe = safeUploadName(`${"季度经营分析".repeat(30)}.docx`);
  assert.ok(Buffer.byteLength(safe) <= 150);
  assert.ok(Buffer.byteLength(safe) > 140);
  assert.ok(safe.endsWith(".docx"));
  assert.equal(extensionOf(safe), ".docx");
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "stored-name-"));
  try {
    // The stored name adds 21 bytes of time, random part and underscores, so the longest one has
    // 171 bytes.
    fs.writeFileSync(path.join(dir, storedFileName(safe)), "x");
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test("a name with an absurdly long 'extension' is cut as a whole", () => {
  const safe = safeUploadName(`a.${"b".repeat(300)}`);
  // "a." and 148 letters make exactly 150 bytes. Keeping such an extension whole would break the
  // limit.
  assert.equal(safe, `a.${"b".repeat(148)}`);
});

test("two uploads of one name in one millisecond get different stored names", () => {
  // With the time fixed, only the six characters after it can tell the fifty names apart.
  const names = new Set(Array.from({ length: 50 }, () => storedFileName("plan.md", 1_700_000_000_000)));
  assert.equal(names.size, 50);
  for (const name of names) assert.match(name, /^1700000000000_[0-9a-z]{6}_plan\.md$/);
});
