/*
 * Table test of cutText: the limit counts UTF-16 units, so a cut of "ab😀cd" at 3 would split the
 * emoji and has to give "ab".
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { cutText } from "../../src/common/text-cut.ts";

test("a cut keeps its first characters and never half of a surrogate pair", () => {
  const cases: [text: string, max: number, want: string][] = [
    ["abcdef", 3, "abc"],
    ["abc", 3, "abc"],
    ["ab", 5, "ab"],
    ["ab😀cd", 3, "ab"],
    ["ab😀cd", 4, "ab😀"],
    ["😀😀", 1, ""],
    ["中文字", 2, "中文"],
    ["abc", 0, ""],
  ];
  for (const [text, max, want] of cases) assert.equal(cutText(text, max), want, `${JSON.stringify(text)} ${max}`);
});
