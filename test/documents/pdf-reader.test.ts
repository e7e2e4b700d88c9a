// The built-in PDF reader on real files from Ghostscript, qpdf and img2pdf, on the string
// decoding rules, the text operators, stream bounds, skipped image/font streams and bombs.
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, describe, test } from "node:test";
import zlib from "node:zlib";
import { decodePdfString, extractPdfBuiltin, pdfBytesToText } from "../../src/registry/documents/pdf-reader.ts";

const FIXTURES = path.join(import.meta.dirname, "..", "fixtures", "documents");
/**
 * Stays empty: it only supplies a path at which surely no file exists.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "pdf-reader-"));
after(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * What one stream object of a test PDF holds. The dict text is added after /Length, and string
 * data is written as Latin-1, one byte per character, so "\xff" becomes the single byte ff.
 */
interface StreamSpec {
  dict?: string;
  data: Buffer | string;
  /** What stands between the data and "endstream" (default a line feed). */
  eol?: string;
}

// A minimal PDF: one object per stream, bytes written as given.
function pdf(streams: StreamSpec[], extra = ""): Buffer {
  // Objects are numbered from 1 in list order. There is no cross-reference table, so the reader
  // has to find streams by scanning the bytes. `extra` lands after the last endobj and before the
  // trailer, outside every stream.
  const parts: Buffer[] = [Buffer.from("%PDF-1.4\n%\xe2\xe3\xcf\xd3\n", "latin1")];
  streams.forEach((s, i) => {
    const data = typeof s.data === "string" ? Buffer.from(s.data, "latin1") : s.data;
    // /Length counts the data alone, without the line end before "endstream". With `eol` set to ""
    // the keyword follows the last data byte directly.
    parts.push(Buffer.from(`${i + 1} 0 obj\n<< /Length ${data.length} ${s.dict ?? ""} >>\nstream\n`, "latin1"), data, Buffer.from(`${s.eol ?? "\n"}endstream\nendobj\n`, "latin1"));
  });
  parts.push(Buffer.from(`${extra}trailer\n<< /Root 1 0 R >>\n%%EOF\n`, "latin1"));
  return Buffer.concat(parts);
}

/**
 * Data with a zlib header. Most cases pass it without a /Filter entry, so the reader must
 * recognise compression from the bytes themselves.
 */
const flate = (text: string) => zlib.deflateSync(Buffer.from(text, "latin1"));

describe("real files", () => {
  const cases: [string, string][] = [
    // Ghostscript and qpdf end every stream's data right at "endstream", with no line end.
    ["ghostscript.pdf", "Ghostscript page one: quarterly plan Page two: risks and staffing"],
    ["qpdf.pdf", "Ghostscript page one: quarterly plan Page two: risks and staffing"],
    ["scanned.pdf", ""],
    // The image's pixel bytes spell "(...) Tj" and "[...] TJ": image streams are not searched.
    ["pattern-scan.pdf", ""],
  ];
  for (const [file, expected] of cases) {
    test(file, () => assert.equal(extractPdfBuiltin(path.join(FIXTURES, file)), expected));
  }

  test("a file that cannot be read fails", () => {
    // The file system error must come through. An empty string would look the same as a scanned
    // PDF without text.
    assert.throws(() => extractPdfBuiltin(path.join(tmp, "missing.pdf")), { code: "ENOENT" });
  });
});

describe("string operands", () => {
  // Literal operands come without their outer parentheses, hex operands with their angle brackets;
  // a doubled backslash here is one in the operand. "\0611" reads octal 061, the character "1",
  // and leaves the last 1 as text, giving "11". "\501" is 321, whose low eight bits are 65, "A".
  // "<414>" becomes the bytes 41 40, "A@".
  const cases: [string, string, string][] = [
    ["empty", "", ""],
    ["escaped backslash before digits keeps both", "\\\\101", "\\101"],
    ["octal 101 is A", "\\101", "A"],
    ["octal takes at most three digits", "\\0611", "11"],
    ["only the low eight bits of an octal value count", "\\501", "A"],
    ["named escapes", "\\n\\r\\t\\b\\f\\(\\)", "\n\r\t\b\f()"],
    ["a backslash before another character is dropped", "a\\qb", "aqb"],
    ["a literal with the UTF-16 mark", "\\376\\377\\000A\\116\\055", "A中"],
    ["Latin-1 bytes stay one character each", "caf\\351", "caf\u00e9"],
    ["hex with three digits reads as if a fourth 0 followed", "<414>", "A@"],
    ["hex with the UTF-16 mark", "<FEFF4E2D6587>", "中文"],
    ["hex UTF-16 without a mark when it gives an ideograph", "<4E2D6587>", "中文"],
    ["hex UTF-16 when the first byte is 0", "<0041 0042>", "AB"],
    ["hex that gives no plausible UTF-16 is UTF-8", "<E4B8AD>", "中"],
    ["hex with an even count but a leading blank byte is UTF-8", "<2041>", " A"],
  ];
  for (const [name, operand, expected] of cases) {
    test(name, () => assert.equal(decodePdfString(operand), expected));
  }
});

describe("content streams", () => {
  // Text comes out grouped by operator kind, not in page order: "<0043> Tj [(B)] TJ (A) Tj" gives
  // "A B C", although C stands first. Pieces are joined by one blank, within a stream and between
  // streams, so a word split in a TJ array stays split, as in "Hel lo". In the control character
  // case, octal 205 is the control code 85 hex and is dropped, leaving "ab".
  const cases: [string, StreamSpec[], string][] = [
    ["a Flate page stream with one Tj", [{ dict: "/Filter /FlateDecode", data: flate("BT /F1 12 Tf (Hello world) Tj ET") }], "Hello world"],
    ["a TJ array: its strings joined by a blank", [{ data: flate("BT [(Hel) -20 (lo)] TJ ET") }], "Hel lo"],
    ["a ']' inside a string of a TJ array", [{ data: flate("[(a]b) 5 (c)] TJ") }], "a]b c"],
    ["hex strings in a TJ array come after its literal strings", [{ data: flate("[<0041> 3 (x)]TJ") }], "x A"],
    ["order: literal Tj, then TJ arrays, then hex Tj", [{ data: flate("<0043> Tj [(B)] TJ (A) Tj") }], "A B C"],
    ["blanks between operand and operator", [{ data: flate("(x)\r\n  Tj") }], "x"],
    ["escaped parentheses inside a shown string", [{ data: flate("BT (f\\(x\\)) Tj ET") }], "f(x)"],
    ["other operators are not text", [{ data: flate("(a) Tw (b) ' [(c)] Td (d) Tj") }], "d"],
    ["an uncompressed stream is searched as it is", [{ data: "BT (plain) Tj ET" }], "plain"],
    // These bytes also pass for a raw DEFLATE block that inflates to 7 bytes of noise.
    ["plain content that happens to inflate as raw DEFLATE", [{ data: "[(x) (x) (x) (x)] TJ" }], "x x x x"],
    ["a raw DEFLATE stream", [{ data: zlib.deflateRawSync(Buffer.from("(raw) Tj")) }], "raw"],
    ["data right before endstream", [{ data: flate("(one) Tj"), eol: "" }, { data: flate("(two) Tj"), eol: "" }], "one two"],
    ["CR LF before endstream", [{ data: flate("(one) Tj"), eol: "\r\n" }, { data: flate("(two) Tj"), eol: "\r\n" }], "one two"],
    ["pieces of only control characters are dropped, others cleaned", [{ data: "(\\001\\002) Tj (a\\205b\\000) Tj ( ) Tj" }], "ab"],
    [
      "image and font streams are skipped",
      [
        { dict: "/Type /XObject /Subtype /Image /Width 2", data: "(pixels) Tj" },
        { dict: "/Length1 900", data: "(truetype) Tj" },
        { dict: "/Subtype /Type1C", data: "(cff) Tj" },
        { dict: "/Filter /DCTDecode", data: "(jpeg) Tj" },
        { dict: "/Filter [/FlateDecode /JBIG2Decode]", data: "(jbig2) Tj" },
        { data: flate("(page) Tj") },
      ],
      "page",
    ],
  ];
  for (const [name, streams, expected] of cases) {
    test(name, () => assert.equal(pdfBytesToText(pdf(streams)), expected));
  }

  test("a font descriptor naming its font file does not hide the next object's content stream", () => {
    // /FontFile2 marks this object as a descriptor, not as a font stream. A reader that looked too
    // far back from the next "stream" keyword would take the entry for that stream's own and skip
    // the page text.
    const descriptor = "9 0 obj\n<< /Type /FontDescriptor /FontFile2 8 0 R >>\nendobj\n";
    // subarray(9) cuts the nine bytes of "%PDF-1.4" and its line feed, so the joined file has one
    // header. Number 9 does not clash with object 1 from pdf().
    const file = Buffer.concat([Buffer.from(`%PDF-1.4\n${descriptor}`), pdf([{ data: flate("(kept) Tj") }]).subarray(9)]);
    assert.equal(pdfBytesToText(file), "kept");
  });

  test("without text in any stream, literal Tj strings anywhere in the file count", () => {
    // The stream holds only path operators and yields no text, which is what triggers the search
    // of the whole file. The string sits in a comment line between the objects.
    assert.equal(pdfBytesToText(pdf([{ data: flate("0 0 m 1 1 l S") }], "% (Loose text) Tj\n")), "Loose text");
  });

  // A scanned page's image data are random bytes: now and then they read as "(...) Tj".
  const looseCases: [string, StreamSpec[], string, string][] = [
    ["not in an image's bytes", [{ dict: "/Subtype /Image /Filter /DCTDecode", data: "\xff\xd8(noise) Tj\xff\xd9" }], "", ""],
    ["not in a font program's bytes", [{ dict: "/Length1 40", data: "(glyphs) Tj" }], "", ""],
    ["not in the bytes of zlib data", [{ data: Buffer.concat([flate("0 0 m 1 1 l S"), Buffer.from("(tail) Tj")]) }], "", ""],
    ["but between the objects", [{ dict: "/Subtype /Image", data: "(noise) Tj" }], "% (Loose text) Tj\n", "Loose text"],
  ];
  // Every row first has to fail to give text from its streams, or the whole-file search would not
  // run. In the zlib row "(tail) Tj" follows the end of the compressed data but still lies inside
  // the stream, so it must not count either.
  for (const [name, streams, extra, expected] of looseCases) {
    test(`without text in any stream, the whole-file search looks ${name}`, () => assert.equal(pdfBytesToText(pdf(streams, extra)), expected));
  }

  test("a stream without endstream ends the search; earlier text stays", () => {
    // The last object opens a stream and never closes it. Its "(never) Tj" must not appear,
    // neither as stream content nor through the whole-file search, which does not run because
    // "first" was found.
    const file = Buffer.concat([pdf([{ data: flate("(first) Tj") }]), Buffer.from("5 0 obj\n<<>>\nstream\n(never) Tj [(")]);
    assert.equal(pdfBytesToText(file), "first");
  });

  test("hostile content of megabytes is read to the end with the right result", () => {
    // About 2.4 million characters of openers that never close, then blanks. Each "[(", "(\(" or
    // "<" is a possible start of an operand, so a pattern that scans ahead from every one of them
    // would take quadratic time.
    const noise = "[(".repeat(300_000) + "(\\(".repeat(300_000) + "<".repeat(300_000) + " ".repeat(300_000);
    // Only "(end)" is followed by Tj. The unclosed openers before it must neither swallow it nor
    // add text.
    assert.equal(pdfBytesToText(pdf([{ data: `${noise}(end) Tj` }])), "end");
    // A single valid array of 200,000 strings. The result must hold every one of them, so no cap
    // on pieces may cut it short.
    assert.equal(pdfBytesToText(pdf([{ data: `[${"(x) ".repeat(200_000)}] TJ` }])), Array(200_000).fill("x").join(" "));
  });
});

describe("decompression bombs", () => {
  test("a stream inflating past 64 MiB gives no text at all", () => {
    // One byte more than 64 MiB of blanks, which compresses to a small fraction of that. The limit
    // must therefore apply to the inflated size, not to the size in the file.
    const bomb = zlib.deflateSync(Buffer.alloc(64 * 1024 * 1024 + 1, 0x20), { level: 9 });
    // "before" was readable, yet the result is empty: passing the limit discards the whole
    // document's text instead of returning a part of it.
    assert.equal(pdfBytesToText(pdf([{ data: flate("(before) Tj") }, { data: bomb }])), "");
  });

  test("streams that together pass the document limit give no text", () => {
    // Inflates to 1,005 bytes: 1,000 letters, the two parentheses and " Tj".
    const stream = { data: flate(`(${"y".repeat(1000)}) Tj`) };
    // Each stream is well below the entry limit of 2,000, so only the sum decides. Two streams
    // make 2,010 bytes and fit into 2,500; three make 3,015 and do not.
    const limits = { entryBytes: 2000, documentBytes: 2500 };
    assert.equal(pdfBytesToText(pdf([stream, stream]), limits), `${"y".repeat(1000)} ${"y".repeat(1000)}`);
    assert.equal(pdfBytesToText(pdf([stream, stream, stream]), limits), "");
  });
});
