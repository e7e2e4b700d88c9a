/*
 * Feeds stripAnsi strings with terminal control sequences and compares the visible text that
 * remains. The link helper builds terminal hyperlinks with either of the two allowed endings, and
 * one table covers sequences, plain text and values that are not strings.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { stripAnsi } from "../../../src/registry/cli/strip-ansi.ts";

const ESC = "\u001b";
/**
 * A hyperlink is an opening command with the address, the label, then a closing command with no
 * address. The end argument terminates both commands, and just the label should survive.
 */
const link = (url: string, label: string, end: string) => `${ESC}]8;;${url}${end}${label}${ESC}]8;;${end}`;

describe("stripAnsi", () => {
  it("removes control sequences and operating-system commands", () => {
    // Inputs are typed unknown because numbers, null and undefined are accepted too. Each command
    // must stop at its nearest terminator: in the case expecting midend, reading on from the first
    // command to the later ESC backslash would swallow the word mid.
    const cases: Array<[string, unknown, string]> = [
      ["colour and reset", `${ESC}[32mcodex 1.2.3${ESC}[0m`, "codex 1.2.3"],
      ["bold, 256 colours and cursor moves", `${ESC}[1;38;5;208mwarn${ESC}[0m ${ESC}[2K${ESC}[1Gdone`, "warn done"],
      ["window title ended by BEL", `${ESC}]0;my title\u0007v2.0`, "v2.0"],
      ["window title ended by ESC backslash", `${ESC}]2;title${ESC}\\v3.1`, "v3.1"],
      ["two hyperlinks with ESC backslash keep their labels", `see ${link("https://a.example", "docs", `${ESC}\\`)} and ${link("https://b.example", "faq", `${ESC}\\`)}!`, "see docs and faq!"],
      ["two hyperlinks with BEL keep their labels", `${link("https://a.example", "one", "\u0007")} ${link("https://b.example", "two", "\u0007")}`, "one two"],
      ["BEL before a later ESC backslash ends the first command", `${ESC}]0;t\u0007mid${ESC}]0;u${ESC}\\end`, "midend"],
      ["an unterminated command runs to the end", `ok ${ESC}]8;;https://x.example dangling`, "ok"],
      ["plain text is only trimmed", "  \r\n plain text \n", "plain text"],
      ["no sequences at all", "v1", "v1"],
      ["numbers become text", 42, "42"],
      ["absent", undefined, ""],
      ["null", null, ""],
      ["empty", "", ""],
    ];
    for (const [what, input, expected] of cases) assert.equal(stripAnsi(input), expected, what);
  });
});
