/*
 * Checks the Word report at three depths: the paragraphs made from Markdown, the XML parts inside
 * the package, and what other programs read from the finished file. describe reduces converted
 * paragraphs to a kind and their texts, so that the Markdown cases fit in a table. The package
 * tests write the generated buffer to a temporary directory, take it apart with unzip, check each
 * part against SCHEMA_ORDER, and read the document back with python-docx and LibreOffice. unzip
 * must therefore be installed on the machine.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { ROLES } from "../../src/i18n/index.ts";
import { generateDocxReportBuffer, markdownToWordParagraphs } from "../../src/export/index.ts";
import { SEEDED_UPDATED_AT, seededSession } from "./support/sessions.ts";
import { libreOfficeConvert, parseXmlStrict, readDocx, readPdf, run } from "../support/readers.ts";
import { tempDir } from "../support/temp-dir.ts";

/**
 * Compared with the archive listing as it stands, so the order of the entries is checked as well
 * as their names.
 */
const PARTS = ["[Content_Types].xml", "_rels/.rels", "word/_rels/document.xml.rels", "word/styles.xml", "word/document.xml"];

// The child order WordprocessingML prescribes, for every container the report writes.
const SCHEMA_ORDER: Record<string, string[]> = {
  pPr: ["pStyle", "keepNext", "keepLines", "pageBreakBefore", "framePr", "widowControl", "numPr", "suppressLineNumbers", "pBdr", "shd", "tabs", "suppressAutoHyphens", "kinsoku", "wordWrap", "overflowPunct", "topLinePunct", "autoSpaceDE", "autoSpaceDN", "bidi", "adjustRightInd", "snapToGrid", "spacing", "ind", "contextualSpacing", "mirrorIndents", "suppressOverlap", "jc", "textDirection", "textAlignment", "textboxTightWrap", "outlineLvl", "divId", "cnfStyle", "rPr", "sectPr", "pPrChange"],
  rPr: ["rStyle", "rFonts", "b", "bCs", "i", "iCs", "caps", "smallCaps", "strike", "dstrike", "outline", "shadow", "emboss", "imprint", "noProof", "snapToGrid", "vanish", "webHidden", "color", "spacing", "w", "kern", "position", "sz", "szCs", "highlight", "u", "effect", "bdr", "shd", "fitText", "vertAlign", "rtl", "cs", "em", "lang", "eastAsianLayout", "specVanish", "oMath"],
  pBdr: ["top", "left", "bottom", "right", "between", "bar"],
  tblBorders: ["top", "left", "bottom", "right", "insideH", "insideV"],
  tblCellMar: ["top", "left", "bottom", "right"],
  tblPr: ["tblStyle", "tblpPr", "tblOverlap", "bidiVisual", "tblStyleRowBandSize", "tblStyleColBandSize", "tblW", "jc", "tblCellSpacing", "tblInd", "tblBorders", "shd", "tblLayout", "tblCellMar", "tblLook"],
  tcPr: ["cnfStyle", "tcW", "gridSpan", "hMerge", "vMerge", "tcBorders", "shd", "noWrap", "tcMar", "textDirection", "tcFitText", "vAlign", "hideMark"],
  sectPr: ["headerReference", "footerReference", "footnotePr", "endnotePr", "type", "pgSz", "pgMar", "paperSrc", "pgBorders", "lnNumType", "pgNumType", "cols", "formProt", "vAlign", "noEndnote", "titlePg", "textDirection", "bidi", "rtlGutter", "docGrid", "printerSettings"],
  style: ["name", "aliases", "basedOn", "next", "link", "autoRedefine", "uiPriority", "semiHidden", "unhideWhenUsed", "qFormat", "locked", "personal", "personalCompose", "personalReply", "rsid", "pPr", "rPr", "tblPr", "trPr", "tcPr", "tblStylePr"],
};

/**
 * Takes pairs of a container's tag and its child tags in document order. A tag that SCHEMA_ORDER
 * lacks skips the order check and meets only the structural rules further down.
 */
function checkSchemaOrder(order: [string, string[]][]): void {
  for (const [tag, kids] of order) {
    const known = SCHEMA_ORDER[tag];
    if (known) {
      const idx = kids.map((k) => known.indexOf(k));
      // indexOf gives -1 for an unknown child. Without this check a misspelled first child would
      // slip through, since the order check below accepts any index in first place.
      assert.ok(idx.every((i) => i >= 0), `${tag} has unknown children ${kids}`);
      // Indexes must rise strictly, so a repeated child fails too. In rPr the children b, color,
      // sz give 2, 18, 23 and pass; color before b gives 18, 2 and fails.
      assert.ok(idx.every((v, i) => i === 0 || v > idx[i - 1]), `${tag} children out of order: ${kids}`);
    }
    if (tag === "tbl") assert.deepEqual(kids.slice(0, 2), ["tblPr", "tblGrid"], "every table has properties, then its grid");
    if (tag === "tblGrid") assert.ok(kids.length > 0 && kids.every((k) => k === "gridCol"));
    // Properties may stand only in first place, and everything else in a paragraph must be a run.
    if (tag === "p") assert.ok(kids.every((k, i) => (k === "pPr" ? i === 0 : k === "r")), `p children: ${kids}`);
    if (tag === "r" && kids.includes("rPr")) assert.equal(kids[0], "rPr");
    // WordprocessingML wants a paragraph as the last element of a table cell, even when the cell
    // holds other content.
    if (tag === "tc") assert.ok(kids[0] === "tcPr" && kids[kids.length - 1] === "p", `tc children: ${kids}`);
    if (tag === "body") assert.equal(kids[kids.length - 1], "sectPr");
  }
}

/** One converted paragraph, told apart by its markup: kind and the text of each text element. */
function describe(fragment: string): { kind: string; texts: string[] }[] {
  // The pattern needs a bare paragraph tag without attributes, and the lazy match ends at the
  // first closing tag, which suits a flat list of paragraphs. No match gives an empty list, as for
  // empty input.
  return (fragment.match(/<w:p>.*?<\/w:p>/gs) ?? []).map((p) => {
    // Requires a blank or the closing bracket right after "w:t", so that a tab element is not
    // taken for text. The texts stay XML-escaped, which is why the cases expect "&amp;".
    const texts = [...p.matchAll(/<w:t(?: [^>]*)?>(.*?)<\/w:t>/gs)].map((m) => m[1]);
    const style = /<w:pStyle w:val="(\w+)"/.exec(p)?.[1];
    // The first sign found decides: a named style, then the code font, then the two hanging
    // indents, then italics. "empty" means no text element at all, so a lone ">" is still a quote
    // with one empty text.
    const kind = style
      ?? (p.includes("Consolas") ? "code"
        : p.includes('w:hanging="240"') ? "bullet"
        : p.includes('w:hanging="300"') ? "numbered"
        : p.includes("<w:i/>") ? "quote"
        : texts.length === 0 ? "empty" : "body");
    return { kind, texts };
  });
}

test("Markdown lines become the right kind of Word paragraph", () => {
  // The marker of a list item is a text element of its own, so bullets and numbers have two texts.
  // Code is split at tabs: "\tx\ty" gives "", "x" and "y". Bold marks and backticks within a line
  // stay as typed, and the lines after a fence that is not closed give no paragraph.
  const cases: [string, { kind: string; texts: string[] }[]][] = [
    ["## Word", [{ kind: "Heading2", texts: ["Word"] }]],
    ["#  Spaced title", [{ kind: "Heading1", texts: ["Spaced title"] }]],
    ["### Third", [{ kind: "Heading3", texts: ["Third"] }]],
    ["#### Four", [{ kind: "body", texts: ["#### Four"] }]],
    ["#Word", [{ kind: "body", texts: ["#Word"] }]],
    ["---", [{ kind: "body", texts: ["---"] }]],
    ["**bold** lead", [{ kind: "body", texts: ["**bold** lead"] }]],
    ["* star item", [{ kind: "bullet", texts: ["•  ", "star item"] }]],
    ["+ plus item", [{ kind: "bullet", texts: ["•  ", "plus item"] }]],
    ["  - indented `code` item", [{ kind: "bullet", texts: ["•  ", "indented `code` item"] }]],
    ["-", [{ kind: "body", texts: ["-"] }]],
    ["12. Twelve", [{ kind: "numbered", texts: ["12. ", "Twelve"] }]],
    ["1) not a list", [{ kind: "body", texts: ["1) not a list"] }]],
    [">", [{ kind: "quote", texts: [""] }]],
    ["> quoted", [{ kind: "quote", texts: ["quoted"] }]],
    ["   ", [{ kind: "empty", texts: [] }]],
    ["a\r\nb", [{ kind: "body", texts: ["a"] }, { kind: "body", texts: ["b"] }]],
    ["a & <b>", [{ kind: "body", texts: ["a &amp; &lt;b&gt;"] }]],
    ["```ts\n  indented\n\tx\ty\n```\nafter", [{ kind: "code", texts: ["  indented", "", "x", "y"] }, { kind: "body", texts: ["after"] }]],
    ["kept\n```\nlost line", [{ kind: "body", texts: ["kept"] }]],
  ];
  for (const [md, expected] of cases) assert.deepEqual(describe(markdownToWordParagraphs(md)), expected, JSON.stringify(md));
  assert.equal(markdownToWordParagraphs(""), "");
  assert.equal(markdownToWordParagraphs(undefined), "");
});

test("a code block keeps one text element per line, joined by breaks, tabs as tab elements", () => {
  const xml = markdownToWordParagraphs("```\nline one\n\tline two\n```");
  // Two code lines need one break: it stands between lines, not after the last one.
  assert.equal((xml.match(/<w:br\/>/g) ?? []).length, 1);
  // A raw line feed in a text element is shown as mere white space, so the code lines would run
  // together.
  assert.ok(!/<w:t[^>]*>[^<]*\n/.test(xml), "no line feed inside a text element");
  assert.match(xml, /<w:t xml:space="preserve">line one<\/w:t><w:br\/><w:t xml:space="preserve"><\/w:t><w:tab\/><w:t xml:space="preserve">line two<\/w:t>/);
  // Bullet and number markers preserve their blanks; plain text runs do not need to.
  assert.match(markdownToWordParagraphs("- x"), /<w:t xml:space="preserve">•  <\/w:t>/);
});

/**
 * Adds to the seeded English session a title full of XML characters and one more message. That
 * message has no speaker name and no phase, which the check of the last callout depends on.
 */
function tricky(): { session: Record<string, unknown>; agents: Record<string, unknown>[] } {
  const { session, agents } = seededSession("en");
  const messages = session.messages as Record<string, unknown>[];
  return {
    session: {
      ...session,
      title: `Q&A <draft> "v2" 'final'`,
      messages: [
        ...messages,
        // Pasted from a PDF: a form feed and a NUL would otherwise break the XML.
        { id: "m7", role: "agent", round: 2, content: "page one\fpage two\u0000 end" },
      ],
    },
    agents,
  };
}

test("the Word package: five parts in order, strictly well-formed, in schema order, read by python-docx", (t) => {
  const { session, agents } = tricky();
  const dir = tempDir(t, "docx");
  const file = join(dir, "report.docx");
  writeFileSync(file, generateDocxReportBuffer(session, agents, "en"));
  // unzip -t unpacks each entry in memory and compares its checksum, so wrong sizes or checksums
  // in the archive show up here.
  assert.match(run("unzip", ["-t", file]), /No errors detected/);
  assert.deepEqual(run("unzip", ["-Z1", file]).trim().split("\n"), PARTS);
  const parts = join(dir, "parts");
  run("unzip", ["-q", file, "-d", parts]);
  const files = PARTS.map((p) => join(parts, p));
  // The XML declaration has to be the very first text of the part; even a byte-order mark before
  // it would fail this check.
  for (const f of files) assert.ok(readFileSync(f, "utf8").startsWith('<?xml version="1.0" encoding="UTF-8" standalone="yes"?>'), f);
  const parsed = parseXmlStrict(files);
  for (const f of files) {
    assert.ok(parsed[f].ok, `${f}: ${parsed[f].error}`);
    checkSchemaOrder(parsed[f].order!);
  }

  const doc = readDocx(file);
  // The page is given in twentieths of a point, 1440 to the inch, and read back in units of 914400
  // to the inch. The factor is 635, so the A4 width of 11906 becomes 7560310.
  assert.deepEqual(doc.page, [Math.round((11906 * 914400) / 1440), Math.round((16838 * 914400) / 1440)]);
  const blocks = doc.body;
  // The reader undoes the XML escaping, so the title must come back exactly as typed, without
  // entities.
  assert.deepEqual(blocks[0], { p: `Q&A <draft> "v2" 'final'` });
  const meta = (blocks[2] as { table: string[][] }).table;
  assert.deepEqual(meta.map((row) => row[0]), ["Generated At", "Dialectic Loop Architecture", "Participating Experts"]);
  assert.equal(
    meta[2][1],
    agents.map((a) => `${a.name} [${a.role}]`).join("  •  "),
  );
  // The expected stamp is computed and not written out, because toLocaleString uses the machine's
  // time zone and a fixed text would fail in another one.
  assert.equal(meta[0][1], new Date(SEEDED_UPDATED_AT).toLocaleString("en-US", { year: "numeric", month: "2-digit", day: "2-digit", hour: "2-digit", minute: "2-digit" }));
  // The first table holds the report data and is skipped; each later table is one statement with
  // its heading and text in the first cell. Messages m2 to m5 and the added m7 make five.
  const callouts = blocks.filter((b): b is { table: string[][] } => "table" in b).slice(1).map((b) => b.table[0][0]);
  // Word lists the adjudicator's stage-1 turn too, but not its stage-3 report; a nameless speaker is "AI Expert".
  assert.equal(callouts.length, 5);
  assert.ok(callouts[2].startsWith(`Sage · ${ROLES.en.adjudicator.role}  （`));
  // The form feed disappears without leaving a blank, hence "onepage"; the blank before "end" was
  // in the message itself.
  assert.equal(callouts[4], "AI Expert · Advisor  \npage onepage two end", "no phase: two blanks only; forbidden characters dropped");
  assert.ok(doc.styles.includes("Heading 2"), "the converted \"## Verdict\" uses the heading 2 style");
});

test("the Chinese Word report keeps the chief architect's statements", (t) => {
  const { session, agents } = seededSession("zh");
  const dir = tempDir(t, "docx-zh");
  const file = join(dir, "zh.docx");
  writeFileSync(file, generateDocxReportBuffer(session, agents, "zh"));
  const callouts = readDocx(file).body.filter((b): b is { table: string[][] } => "table" in b).slice(1);
  // The architect's Chinese title shares its word for "chief" with the adjudicator's, yet the
  // first statement in the report must be the architect's.
  assert.ok(callouts[0].table[0][0].startsWith(`Atlas · ${ROLES.zh.architect.role}`));
});

test("an empty session still gives a complete document ending with the debate heading", (t) => {
  const dir = tempDir(t, "docx-empty");
  const file = join(dir, "empty.docx");
  // Called without session, agents or language, so every text below comes from the fallbacks, in
  // Chinese as for any absent language.
  writeFileSync(file, generateDocxReportBuffer());
  const doc = readDocx(file);
  // Tables become empty strings instead of being left out, so that the last entry is the last
  // block of the document even if that were a table.
  const texts = doc.body.map((b) => ("p" in b ? b.p : ""));
  assert.equal(texts[0], "Orrendal · 多智能体辩证决策报告");
  assert.ok(texts.includes("暂无终极汇总方案。"));
  assert.equal(texts[texts.length - 1], "贰、 各专家独立立论与红蓝军交叉挑刺实录");
});

test("LibreOffice opens the Word report: text and PDF hold title, participants and each code line", (t) => {
  const { session, agents } = tricky();
  const dir = tempDir(t, "docx-lo");
  const file = join(dir, "report.docx");
  writeFileSync(file, generateDocxReportBuffer(session, agents, "en"));
  // The text export may begin with a byte-order mark, which would otherwise stick to the first
  // line and spoil an exact match.
  const text = libreOfficeConvert(file, "txt:Text", "txt").toString("utf8").replace(/^\uFEFF/, "");
  // Only blanks at the end of a line are cut. Leading ones stay, so the comparison with "  return
  // a;" also proves the indent.
  const lines = text.split(/\r?\n/).map((l) => l.trimEnd());
  assert.ok(lines.includes(`Q&A <draft> "v2" 'final'`), "title");
  for (const a of agents) assert.ok(text.includes(`${a.name} [${a.role}]`), `participant ${a.name}`);
  assert.ok(lines.includes("const a = 1;"), "first code line on its own line");
  assert.ok(lines.includes("  return a;"), "second code line keeps its indent on its own line");
  assert.ok(text.includes("Risky: <script>alert(1)</script> & \"quotes\""));

  const pdf = readPdf(libreOfficeConvert(file, "pdf", "pdf"));
  // A4 is 11906 by 16838 twentieths of a point, or 595.3 by 841.9 points. The pattern leaves room
  // for the converter's rounding on either side.
  assert.match(pdf.info, /Page size:\s+59[45](\.\d+)? x 84[12](\.\d+)? pts \(A4\)/);
  assert.ok(pdf.text.includes("Q&A <draft>"), "the PDF holds the title");
  assert.ok(pdf.text.includes("Ship on Friday."));
});
