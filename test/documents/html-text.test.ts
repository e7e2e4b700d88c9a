// Tag stripping of HTML uploads: what is dropped, what becomes a line break, and inputs
// built to trip up pattern-based stripping (unclosed scripts, lone "<", long blank runs).
import assert from "node:assert/strict";
import { test } from "node:test";
import { htmlToText } from "../../src/server/attachments/html-text.ts";

/**
 * Each row is a test name, the HTML and the exact text expected. In the table row, `</li>` gives
 * the line break after "two", while `</ul>`, `<table>`, `<tr>` and `<td>` give the four blanks
 * before "c1". In the lone "<" row, "< 2 and <b>" counts as one tag because it runs to the next
 * ">".
 */
const cases: [string, string, string][] = [
  ["scripts and styles go with their content, any case", "a<SCRIPT type=x>alert('<p>')</Script >b<style>p{color:red}</STYLE>c", "abc"],
  ["each element up to its first closing tag", "<script>1</script>keep<script>2</script>", "keep"],
  ["an unclosed script stays as text, its tag blanked", "before<script>var a = 1; <b>after", "before var a = 1;  after"],
  ["a closed style after an unclosed script is still removed", "x<script>y<style>z</style>w", "x yw"],
  ["block ends become line breaks, other tags blanks", "<h2>Head</h2><ul><li>one</li><li>two</li></ul><table><tr><td>c1</td><td>c2</td></tr></table>", "Head\n  one\n two\n    c1  c2"],
  ["a blank run ending in a line break becomes one line break", "a \t \n \n  b", "a\n  b"],
  ["blank runs without a line break stay", "a     b", "a     b"],
  ["a '<' without '>' is text to the end", "1 < 2 and <b>3</b> < 4", "1  3  < 4"],
  ["entities stay as written", "<p>&amp; &lt;</p>", "&amp; &lt;"],
];
for (const [name, html, expected] of cases) {
  test(name, () => assert.equal(htmlToText(html), expected));
}

test("long blank runs, many unclosed scripts and lone '<' give the same result at any size", () => {
  // No time limit is asserted. At four times the input, a quadratic pattern does sixteen times the
  // work and shows up as a slow test.
  for (const n of [50_000, 200_000]) {
    const blanks = " ".repeat(n);
    assert.equal(htmlToText(`<p>a${blanks}b</p>${blanks}\n${blanks}c`), `a${blanks}b\n${blanks}c`);
    // 5,000 and then 20,000 open tags: each becomes a blank, and blanks at the ends are trimmed.
    assert.equal(htmlToText("<script>".repeat(n / 10) + "x"), "x");
    assert.equal(htmlToText(`${"<".repeat(n)}x`), `${"<".repeat(n)}x`);
  }
});
