/*
 * Checks the printable page at three depths: the conversion of one text to paragraphs, the markup
 * of a whole page, and the PDF that Chromium prints from it. The markup test shows that the action
 * bar exists, and only the print test shows that it stays off the paper. Both use the same English
 * session, so the statement with the script tag can be followed from escaped entities back to
 * plain characters in the PDF.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { generatePrintableHtml } from "../../src/export/index.ts";
import { textToParagraphs } from "../../src/export/printable.ts";
import { seededSession } from "./support/sessions.ts";
import { chromiumPrint, readPdf } from "../support/readers.ts";
import { tempDir } from "../support/temp-dir.ts";

test("texts become paragraphs: a blank line splits, a line feed breaks, everything is escaped", () => {
  // Empty text still gives one empty paragraph. Only the line feed turns into a break, so the
  // carriage return of a Windows line end stays in the paragraph.
  const cases: [string, string][] = [
    ["", "<p></p>"],
    ["one\n\ntwo", "<p>one</p><p>two</p>"],
    ["one\ntwo", "<p>one<br>two</p>"],
    ["one\r\ntwo", "<p>one\r<br>two</p>"],
    ["<b>&</b>", "<p>&lt;b&gt;&amp;&lt;/b&gt;</p>"],
  ];
  for (const [text, html] of cases) assert.equal(textToParagraphs(text), html, JSON.stringify(text));
});

test("the printable page: language, title, action bar first, escaped statements, fallbacks", () => {
  const { session, agents } = seededSession("en");
  const html = generatePrintableHtml(session, agents, "en");
  assert.ok(html.startsWith("<!DOCTYPE html>\n<html lang=\"en-US\">"));
  assert.match(html, /<title>Beta launch review · Quorvel AI Desktop · Multi-Agent Roundtable &amp; Final Adjudication<\/title>/);
  // Cutting off the head lets startsWith test the first element of the body, and limits the script
  // check below to the body.
  const body = html.slice(html.indexOf("<body>") + "<body>".length).trimStart();
  assert.ok(body.startsWith('<div class="print-actions-bar">'), "the action bar comes first");
  assert.ok(html.includes("<strong>Quorvel AI Report</strong> · Click Print"), "the banner is markup");
  assert.ok(html.includes("\u{1F5A8}\u{FE0F} Print / Save as PDF</button>"));
  assert.ok(html.includes(">Close</button>"));
  assert.ok(!body.includes("<script"), "no agent text becomes an element");
  assert.ok(html.includes("Risky: &lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;quotes&quot;"));
  // Markdown-and-printable rule: the adjudicator's stage-1 turn is left out, the stage-3 report leads.
  assert.equal((html.match(/class="debate-card"/g) ?? []).length, 3);
  assert.ok(!html.includes("Judge&apos;s first look."));
  // The verdict goes through the same paragraph conversion: its single line feed becomes a break,
  // and the Markdown heading marks stay as plain characters.
  assert.ok(html.includes('<div class="consensus-box"><p>## Verdict<br>Ship on Friday.</p></div>'));
  // Chips and cards both number three but count different things: chips stand for Atlas, Vega and
  // Sage, cards for one statement by Atlas and two by Vega.
  assert.equal((html.match(/class="agent-chip"/g) ?? []).length, 3);

  const empty = generatePrintableHtml({}, [], "ja");
  assert.ok(empty.includes('<html lang="ja-JP">'));
  assert.ok(empty.includes("\u{1F5A8}\u{FE0F} 印刷 / PDF として保存"));
  assert.ok(empty.includes("<p>最終裁定の統合案はまだ準備できていません。</p>"), "the printable page shows the not-ready text");
});

test("Chromium prints the page to an A4 PDF with the report and without the action bar", (t) => {
  const { session, agents } = seededSession("en");
  const dir = tempDir(t, "print");
  const file = join(dir, "report.html");
  writeFileSync(file, generatePrintableHtml(session, agents, "en"));
  const { text, info } = readPdf(chromiumPrint(file));
  // A4 is about 595.28 by 841.89 points; the pattern leaves room for rounding, so 594.96 by 841.92
  // passes too.
  assert.match(info, /Page size:\s+59[45](\.\d+)? x 84[12](\.\d+)? pts \(A4\)/);
  // Extracted text breaks wherever the layout wraps, so white space is collapsed before searching
  // for phrases.
  const flat = text.replace(/\s+/g, " ");
  for (const expected of [
    "Beta launch review",
    "1. Chief Adjudicator Final Executive Plan",
    "Ship on Friday.",
    "Flag debt will pile up.",
    "Risky: <script>alert(1)</script> & \"quotes\"",
    "Generated locally by Quorvel AI Desktop",
    "Atlas",
  ]) {
    assert.ok(flat.includes(expected), `PDF holds ${expected}`);
  }
  // These are plain, case-sensitive substrings: a seeded statement containing "Close" would fail
  // this check even with the bar hidden.
  for (const hidden of ["Print / Save as PDF", "Click Print", "Close"]) assert.ok(!flat.includes(hidden), `PDF hides ${hidden}`);
});
