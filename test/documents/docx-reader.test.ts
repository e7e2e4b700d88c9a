// The built-in .docx reader on real documents from four writers, on the markup rules it
// applies, and on broken or hostile archives (bad offsets, unknown methods, bombs).
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, describe, test } from "node:test";
import zlib from "node:zlib";
import { docxXmlToText, extractDocxBuiltin } from "../../src/registry/documents/docx-reader.ts";
import { buildZip } from "./support/zip-bytes.ts";

/**
 * Resolved from the folder of this test, so the tests can be started from any working directory.
 */
const FIXTURES = path.join(import.meta.dirname, "..", "fixtures", "documents");
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "docx-reader-"));
after(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * The reader takes a path, not bytes, so each archive built in memory goes through a file. A name
 * used twice is overwritten, which is fine as long as the tests of this file run one after
 * another.
 */
function writeTemp(name: string, bytes: Buffer): string {
  const file = path.join(tmp, name);
  fs.writeFileSync(file, bytes);
  return file;
}

/**
 * The text form that every writer's document must come down to: one line for each paragraph or
 * table row, a real tab, and cells joined by a blank, a bar and a blank.
 */
const SAMPLE_TEXT = [
  "Quarterly plan 季度计划",
  "Owner\tAlice & Bob <team>",
  "First line",
  "Second line 第二行",
  "cell A | cell B",
  "预算 | 100",
  "The end 结束",
].join("\n");

describe("real documents", () => {
  const cases: [string, string][] = [
    ["libreoffice.docx", SAMPLE_TEXT],
    ["stored.docx", SAMPLE_TEXT],
    ["descriptor.docx", SAMPLE_TEXT],
    ["pandoc.docx", SAMPLE_TEXT.replace("Quarterly plan 季度计划", "方案概要 Proposal")],
    ["python-docx.docx", "python-docx 方案\ncell A | cell B\n预算 | 100\nThe end"],
  ];
  // The tests are registered in the loop, so one writer's document can fail without hiding the
  // results of the others.
  for (const [file, expected] of cases) {
    test(`${file}: paragraphs, tab, break, " | " between cells, no stray tab from tab stops`, () => {
      assert.equal(extractDocxBuiltin(path.join(FIXTURES, file)), expected);
    });
  }

  // The error is part of the contract: the extraction ladder goes on to its next reader when this
  // one throws, while an empty text could pass for an empty document.
  test("a package whose main part has another name is not read (the caller moves on)", () => {
    assert.throws(() => extractDocxBuiltin(path.join(FIXTURES, "renamed-part.docx")), { message: "word/document.xml not found in .docx" });
  });
});

describe("markup to text", () => {
  // The properties inside the cell are there for a reason: w:tcPr and w:tcW begin with the same
  // letters as w:tc, so a reader that matched tags by their beginning would see cells that do not
  // exist.
  const cell = (text: string) => `<w:tc><w:tcPr><w:tcW w:w="1"/></w:tcPr><w:p><w:r><w:t>${text}</w:t></w:r></w:p></w:tc>`;
  // Each row is a name, the markup and the expected text. In the ampersand case entities must be
  // decoded in a single step: decoding the ampersand first would turn &amp;lt; into &lt; and then
  // into a bare angle bracket, changing what the author wrote. The numeric reference &#169; is
  // left as it stands.
  const cases: [string, string, string][] = [
    ["two cells of a row", `<w:tbl><w:tr>${cell("cell A")}${cell("cell B")}</w:tr></w:tbl>`, "cell A | cell B"],
    ["blanks between the cell's paragraph end and its cell end", "<w:tr><w:tc><w:p><w:t>A</w:t></w:p>\n  </w:tc><w:tc><w:p><w:t>B</w:t></w:p></w:tc></w:tr>", "A | B"],
    ["a cell of two paragraphs", "<w:tr><w:tc><w:p><w:t>A1</w:t></w:p><w:p><w:t>A2</w:t></w:p></w:tc><w:tc><w:p><w:t>B</w:t></w:p></w:tc></w:tr>", "A1\nA2 | B"],
    ["a row whose last cell is empty keeps one bar for it", `<w:tr>${cell("A")}<w:tc><w:p/></w:tc></w:tr>`, "A |"],
    ["tab stops in the paragraph properties give nothing", '<w:p><w:pPr><w:tabs><w:tab w:val="left" w:pos="720"/></w:tabs></w:pPr><w:r><w:t>a</w:t><w:tab/><w:t>b</w:t></w:r></w:p>', "a\tb"],
    ["breaks with and without attributes", '<w:p><w:r><w:t>a</w:t><w:br/><w:t>b</w:t><w:br w:type="page"/><w:t>c</w:t><w:br /></w:r></w:p>', "a\nb\nc"],
    ["an escaped ampersand before lt; stays as written", "<w:p><w:t>x &amp;lt; y &lt;z&gt; &quot;q&quot; &apos;s&apos; &#169;</w:t></w:p>", "x &lt; y <z> \"q\" 's' &#169;"],
    ["a bar without a blank before it is text", "<w:p><w:t>a|</w:t></w:p>", "a|"],
    ["blank lines are dropped and lines trimmed", "<w:p><w:t>  a  </w:t></w:p><w:p></w:p><w:p><w:t> </w:t></w:p><w:p><w:t>b</w:t></w:p>", "a\nb"],
  ];
  for (const [name, xml, expected] of cases) {
    test(name, () => assert.equal(docxXmlToText(xml), expected));
  }

  test("long runs of blanks and stray '<' keep their meaning at any size", () => {
    const blanks = " ".repeat(200_000);
    // The bar at the end of the first paragraph goes, together with the blanks on both sides of
    // it, and leaves a. The 200,000 blanks between b and x stand inside a line and are kept in
    // full.
    assert.equal(docxXmlToText(`<w:p><w:t>a${blanks}|${blanks}</w:t></w:p><w:p><w:t>b${blanks}x</w:t></w:p>`), `a\nb${blanks}x`);
    // A tag that never closes is text and comes back unchanged. Size matters here: a search
    // running to the end of the input from each of the 50,000 openings would look at about six
    // billion characters.
    assert.equal(docxXmlToText("<w:br".repeat(50_000)), "<w:br".repeat(50_000));
  });
});

describe("archives", () => {
  const xml = "<w:document><w:body><w:p><w:r><w:t>Hello 你好</w:t></w:r></w:p></w:body></w:document>";

  test("the part is found among others, stored or deflated, behind an archive comment", () => {
    // In a ZIP archive method 0 means stored and method 8 means DEFLATE.
    for (const method of [0, 8]) {
      const zip = buildZip([
        { name: "[Content_Types].xml", data: "<Types/>" },
        { name: "word/document.xml", data: xml, method },
      ]);
      assert.equal(extractDocxBuiltin(writeTemp(`ok-${method}.docx`, zip)), "Hello 你好");
    }
    // The end record holds the comment length at offset 20, and the trailer supplies that many
    // bytes. The record then no longer closes the file, so the reader has to search backwards for
    // it.
    const zip = buildZip([{ name: "word/document.xml", data: xml }], {
      patchEnd: (end) => end.writeUInt16LE(1000, 20),
      trailer: Buffer.alloc(1000, 0x20),
    });
    assert.equal(extractDocxBuiltin(writeTemp("comment.docx", zip)), "Hello 你好");
  });

  // Each archive is built valid and then damaged in one field. In a central header, offset 20 is
  // the compressed size, 28 the name length and 42 the position of the local header; in the end
  // record, 16 is the position of the central directory. Position 4 falls inside the first local
  // header, behind its signature. A first byte of 0xff announces a DEFLATE block type that is
  // reserved. A string must equal the whole error message, a pattern needs to match a part of it.
  const failures: [string, () => Buffer, string | RegExp][] = [
    ["not a ZIP", () => Buffer.from("plain text, no archive at all"), "Invalid .docx ZIP archive"],
    ["an empty file", () => Buffer.alloc(0), "Invalid .docx ZIP archive"],
    ["no document part", () => buildZip([{ name: "word/styles.xml", data: "<x/>" }]), "word/document.xml not found in .docx"],
    ["method 12", () => buildZip([{ name: "word/document.xml", data: xml, method: 12 }]), "Unsupported ZIP compression method 12"],
    [
      "a local header that is not one (the walk stops)",
      () => buildZip([{ name: "word/document.xml", data: xml }], { patchCentral: (h) => h.writeUInt32LE(4, 42) }),
      "word/document.xml not found in .docx",
    ],
    [
      "a local header offset past the end",
      () => buildZip([{ name: "word/document.xml", data: xml }], { patchCentral: (h) => h.writeUInt32LE(0xfffffff0, 42) }),
      /runs past the end/,
    ],
    [
      "a compressed size past the end",
      () => buildZip([{ name: "word/document.xml", data: xml }], { patchCentral: (h) => h.writeUInt32LE(0x7fffffff, 20) }),
      /runs past the end/,
    ],
    [
      "a name length past the end",
      () => buildZip([{ name: "word/document.xml", data: xml }], { patchCentral: (h) => h.writeUInt16LE(0xffff, 28) }),
      /runs past the end/,
    ],
    [
      "a central directory offset past the end",
      () => buildZip([{ name: "word/document.xml", data: xml }], { patchEnd: (e) => e.writeUInt32LE(0xfffffff0, 16) }),
      "word/document.xml not found in .docx",
    ],
    [
      "data that are not DEFLATE",
      () => buildZip([{ name: "word/document.xml", data: xml, raw: Buffer.from([0xff, 0xff, 0xff, 0xff]) }]),
      /not valid DEFLATE/,
    ],
  ];
  for (const [name, make, message] of failures) {
    test(`fails on ${name}`, () => {
      assert.throws(() => extractDocxBuiltin(writeTemp("broken.docx", make())), { message });
    });
  }

  test("a decompression bomb (64 MiB + 1 byte from 65 KB) fails instead of filling memory", () => {
    // Blanks compress at about a thousand to one, close to the best DEFLATE can do, so 67,108,865
    // bytes shrink to some 65 KB.
    const bomb = zlib.deflateRawSync(Buffer.alloc(64 * 1024 * 1024 + 1, 0x20), { level: 9 });
    const zip = buildZip([{ name: "word/document.xml", data: "", raw: bomb }]);
    // Makes sure the archive itself is small, so the refusal below is about the inflated size and
    // not the file size.
    assert.ok(zip.length < 200 * 1024);
    // No limits are passed, so the reader's own defaults apply.
    assert.throws(() => extractDocxBuiltin(writeTemp("bomb.docx", zip)), { name: "InflateLimitError" });
  });

  test("a part exactly at a given limit is read, one byte more is refused", () => {
    const body = `<w:p><w:t>${"x".repeat(1000)}</w:t></w:p>`;
    const zip = writeTemp("limit.docx", buildZip([{ name: "word/document.xml", data: body }]));
    // The limits count bytes, not characters. Here that is 10 bytes of opening tags, 1000 of text
    // and 12 of closing tags, 1022 in all: a limit of 1022 passes and 1021 fails.
    const size = Buffer.byteLength(body);
    assert.equal(extractDocxBuiltin(zip, { entryBytes: size, documentBytes: size }), "x".repeat(1000));
    // The document limit stays at the full size, so it is the entry limit that refuses the part.
    assert.throws(() => extractDocxBuiltin(zip, { entryBytes: size - 1, documentBytes: size }), { name: "InflateLimitError" });
  });
});
