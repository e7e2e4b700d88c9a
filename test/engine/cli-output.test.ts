/*
 * Checks that cleaning terminal output piece by piece gives the same text as stripping everything
 * received so far in one go. Each sample is cut into pieces of several sizes, and after every
 * piece the cleaner's view is compared with `stripAnsi` of the same prefix, which serves as the
 * reference.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { createOutputCleaner } from "../../src/server/engine/cli-output.ts";
import { stripAnsi } from "../../src/registry/cli/strip-ansi.ts";

const E = "\u001b";
const SAMPLES: [string, string][] = [
  ["plain text with blanks at both ends and inside", "  \n first line \n\n second  line \n "],
  ["colours, some around blanks", `${E}[1;32mgreen${E}[0m  ${E}[2K${E}[31m red ${E}[0m\r\nend ${E}[0m  `],
  ["a hyperlink ended by BEL and one ended by ESC \\", `see ${E}]8;;https://x.test/a${E}\u0007label${E}]8;;${E}\u0007 and ${E}]8;;https://y.test${E}\\other${E}]8;;${E}\\ done`],
  ["a window title command ended by BEL", `${E}]0;my title\u0007answer body`],
  ["a command that never ends hides the rest", `shown ${E}]2;title without end and more text`],
  ["escapes that start no sequence stay", `a${E}b ${E}(B c ${E}[ d ${E}[12\u0001e`],
  ["multi-byte text between sequences", `答案${E}[33m🙂${E}[0m 完成`],
  ["only blanks and sequences", ` ${E}[0m \n ${E}[1m `],
];

// Feeds the output in pieces of `size` characters; after each piece the view must be what
// cleaning the whole output so far gives.
function feed(name: string, text: string, size: number): void {
  // The cleaner remembers earlier pieces, so each sample and size needs a new one.
  const clean = createOutputCleaner();
  for (let at = 0; at < text.length; at += size) {
    const shown = clean(text.slice(at, at + size));
    const prefix = text.slice(0, Math.min(text.length, at + size));
    assert.equal(shown, stripAnsi(prefix), `${name}, pieces of ${size}, after ${JSON.stringify(prefix)}`);
  }
}

test("the progress view of a tool's output equals the cleaned whole output after every chunk, however it is cut", () => {
  for (const [name, text] of SAMPLES) {
    // Size 1 cuts every escape sequence at each position and splits the emoji's surrogate pair;
    // `text.length` delivers the whole sample in one call.
    for (const size of [1, 2, 3, 5, 8, text.length]) feed(name, text, size);
  }
});
