// Text of a PDF with nothing but the file system and a zlib/DEFLATE decompressor: the
// string operands of the text-showing operators in its content streams. Every scan is
// linear in the size of the file, so a crafted file cannot freeze the backend.
import fs from "node:fs";
import { InflateBudget, InflateLimitError, type InflateLimits } from "./bounded-inflate.ts";
import { decodePdfHex, decodePdfLiteral } from "./pdf-strings.ts";

export { decodePdfString } from "./pdf-strings.ts";

/** One stream of the file: where its data lie and the dictionary text before it. */
interface PdfStream {
  start: number;
  end: number;
  dictionary: string;
}

const STREAM_KEYWORD = /stream[\r\n]/g;
const END_KEYWORD = "endstream";
// How far back from "stream" the dictionary is looked for.
const DICTIONARY_SPAN = 64 * 1024;
// Images and embedded fonts hold no text operators; scanning them only yields noise.
const NOT_TEXT_STREAM =
  /\/Subtype\s*\/(?:Image|Type1C|CIDFontType0C|OpenType)\b|\/FontFile[23]?\b|\/Length[123]\b|\/(?:DCTDecode|JPXDecode|CCITTFaxDecode|JBIG2Decode)\b/;
const BLANK = /\s/;

/** The streams of a file viewed as Latin-1, in order, without overlap. */
export function findPdfStreams(text: string): PdfStream[] {
  const streams: PdfStream[] = [];
  let previousEnd = 0;
  STREAM_KEYWORD.lastIndex = 0;
  for (let m = STREAM_KEYWORD.exec(text); m; m = STREAM_KEYWORD.exec(text)) {
    const afterKeyword = m.index + 6;
    const start = text.startsWith("\r\n", afterKeyword) ? afterKeyword + 2 : afterKeyword + 1;
    const endKeyword = text.indexOf(END_KEYWORD, start);
    // No "endstream" after this point means no later stream can close either.
    if (endKeyword < 0) break;
    // Real writers put "endstream" right after the data or after one line end.
    let end = endKeyword;
    if (text.startsWith("\r\n", end - 2) && end - 2 >= start) end -= 2;
    else if (end > start && (text[end - 1] === "\n" || text[end - 1] === "\r")) end -= 1;
    const lookFrom = Math.max(previousEnd, m.index - DICTIONARY_SPAN);
    let dictionary = text.slice(lookFrom, m.index);
    const objectStart = dictionary.lastIndexOf("obj");
    if (objectStart >= 0) dictionary = dictionary.slice(objectStart + 3);
    if (end > start) streams.push({ start, end, dictionary });
    previousEnd = endKeyword + END_KEYWORD.length;
    STREAM_KEYWORD.lastIndex = previousEnd;
  }
  return streams;
}

// End of the literal string opening at `open` (the index of its ")"), or where the scan
// stopped as a negative number: -1 - index.
function scanLiteral(text: string, open: number): number {
  let i = open + 1;
  while (i < text.length) {
    const ch = text[i];
    if (ch === ")") return i;
    if (ch === "(") return -1 - i;
    if (ch === "\\") {
      const next = text[i + 1];
      if (next === undefined || next === "\n" || next === "\r") return -1 - i;
      i += 2;
    } else {
      i++;
    }
  }
  return -1 - text.length;
}

function skipBlanks(text: string, at: number): number {
  while (at < text.length && BLANK.test(text[at])) at++;
  return at;
}

// Every literal string, optionally only those followed by the operator `operator`. A
// failed scan from "(" would fail the same way from any escaped "(" inside it, so the
// search resumes where the scan stopped: each character is looked at a bounded number of times.
function literalStrings(text: string, operator: string | null, out: string[]): void {
  let from = 0;
  for (;;) {
    const open = text.indexOf("(", from);
    if (open < 0) return;
    const close = scanLiteral(text, open);
    if (close < 0) {
      from = Math.max(open + 1, -1 - close);
      continue;
    }
    from = close + 1;
    if (operator !== null) {
      const op = skipBlanks(text, close + 1);
      if (!text.startsWith(operator, op)) continue;
      from = op + operator.length;
    }
    out.push(decodePdfLiteral(text.slice(open + 1, close)));
  }
}

const HEX_STRING = /<[0-9A-Fa-f\s]*>/g;
const HEX_TJ = /(<[0-9A-Fa-f\s]*>)\s*Tj/g;
const ARRAY_END = /\]\s*TJ/g;

// Arrays shown with "TJ": from "[" to the first "]" that is followed by "TJ".
function textArrays(text: string, out: string[]): void {
  let from = 0;
  let closeAt = -1;
  let after = -1;
  for (;;) {
    const open = text.indexOf("[", from);
    if (open < 0) return;
    if (closeAt < open + 1) {
      ARRAY_END.lastIndex = open + 1;
      const m = ARRAY_END.exec(text);
      if (!m) return;
      closeAt = m.index;
      after = m.index + m[0].length;
    }
    const inner = text.slice(open + 1, closeAt);
    literalStrings(inner, null, out);
    for (const hex of inner.match(HEX_STRING) ?? []) out.push(decodePdfHex(hex));
    from = after;
  }
}

/** The decoded string operands of one content stream, in the reader's order. */
export function collectTextOperands(content: string): string[] {
  const out: string[] = [];
  literalStrings(content, "Tj", out);
  textArrays(content, out);
  HEX_TJ.lastIndex = 0;
  for (let m = HEX_TJ.exec(content); m; m = HEX_TJ.exec(content)) out.push(decodePdfHex(m[1]));
  return out;
}

// eslint-disable-next-line no-control-regex
const ONLY_LOW_CONTROLS = /^[\u0000-\u001f]*$/;
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g;

function cleanPieces(pieces: string[]): string {
  const kept = pieces.map((p) => p.trim()).filter((p) => p.length > 0 && !ONLY_LOW_CONTROLS.test(p));
  return kept.join(" ").replace(CONTROLS, "").trim();
}

// Operands of one stream: zlib data inflated, else raw DEFLATE, else the data as they are.
// Plain text can pass for raw DEFLATE (a "[" byte opens a valid block) and inflate to
// noise; when that noise holds no operands, the data as they are are searched instead.
// `compressed` tells that the data were zlib data, so their bytes are no text as they are.
function streamOperands(data: Buffer, budget: InflateBudget): { operands: string[]; compressed: boolean } {
  const inflated = budget.inflate(data, "zlib");
  if (inflated) return { operands: collectTextOperands(inflated.toString("latin1")), compressed: true };
  const raw = budget.inflate(data, "raw");
  const fromRaw = raw ? collectTextOperands(raw.toString("latin1")) : [];
  return { operands: fromRaw.length > 0 ? fromRaw : collectTextOperands(data.toString("latin1")), compressed: false };
}

// Literal Tj strings of the file outside the given data ranges (in file order, not overlapping).
function looseStrings(text: string, skipped: { start: number; end: number }[], out: string[]): void {
  let from = 0;
  for (const range of skipped) {
    literalStrings(text.slice(from, range.start), "Tj", out);
    from = range.end;
  }
  literalStrings(text.slice(from), "Tj", out);
}

/** Text found in a PDF's bytes, possibly empty; empty too when its streams inflate past the limits. */
export function pdfBytesToText(buf: Buffer, limits?: InflateLimits): string {
  const text = buf.toString("latin1");
  const budget = new InflateBudget(limits);
  const pieces: string[] = [];
  // Image, font and compressed data: random bytes there can look like "(...) Tj" to the
  // whole-file search, which would then turn a scan into noise.
  const opaque: PdfStream[] = [];
  try {
    for (const stream of findPdfStreams(text)) {
      if (NOT_TEXT_STREAM.test(stream.dictionary)) {
        opaque.push(stream);
        continue;
      }
      const { operands, compressed } = streamOperands(buf.subarray(stream.start, stream.end), budget);
      if (compressed) opaque.push(stream);
      for (const piece of operands) pieces.push(piece);
    }
  } catch (error) {
    if (error instanceof InflateLimitError) return "";
    throw error;
  }
  if (pieces.length === 0) looseStrings(text, opaque, pieces);
  return cleanPieces(pieces);
}

/** Text of a PDF file, possibly empty; fails only when the file cannot be read. */
export function extractPdfBuiltin(filePath: string, limits?: InflateLimits): string {
  return pdfBytesToText(fs.readFileSync(filePath), limits);
}
