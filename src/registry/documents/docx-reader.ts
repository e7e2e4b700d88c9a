// Plain text of a Word (.docx) document, with nothing but the file system and a raw
// DEFLATE decompressor: the main document part's paragraphs, tables, tabs and breaks.
import fs from "node:fs";
import type { InflateLimits } from "./bounded-inflate.ts";
import { readZipEntry } from "./zip-entry.ts";

/** Failure text when the package has no main document part. */
export const DOCX_NO_DOCUMENT_TEXT = "word/document.xml not found in .docx";

// Every pattern below is linear: no lazy run that can rescan the rest of the text, and
// every tag pattern stops at the next "<" (XML forbids a raw "<" inside a tag).
const CELL_LAST_PARAGRAPH = /<\/w:p>\s*<\/w:tc>/g;
const PARAGRAPH_OR_ROW_END = /<\/w:p>|<\/w:tr>/g;
const CELL_END = /<\/w:tc>/g;
const RUN_TAB = /<w:tab\s*\/>/g;
const BREAK = /<w:br(?:\s[^<>]*)?\/>/g;
const ANY_TAG = /<[^<>]*>/g;
const CELL_SEPARATOR = " | ";

const ENTITIES: [RegExp, string][] = [
  [/&lt;/g, "<"],
  [/&gt;/g, ">"],
  [/&quot;/g, '"'],
  [/&apos;/g, "'"],
  [/&amp;/g, "&"],
];

const BLANK = /\s/;

function isBlank(ch: string): boolean {
  return BLANK.test(ch);
}

// A row's lines end in the separator of their last cell: drop a trailing " |" (blanks
// before the bar required, blanks after it allowed), scanning from the end once.
function dropTrailingBar(line: string): string {
  let end = line.length;
  while (end > 0 && isBlank(line[end - 1])) end--;
  if (end === 0 || line[end - 1] !== "|") return line;
  let start = end - 1;
  while (start > 0 && isBlank(line[start - 1])) start--;
  return start < end - 1 ? line.slice(0, start) : line;
}

/** Plain text of a document part's WordprocessingML: " | " between cells, tabs, breaks, decoded entities. */
export function docxXmlToText(xml: string): string {
  let text = xml
    // Every real cell ends with a paragraph: that paragraph end is the cell separator alone.
    .replace(CELL_LAST_PARAGRAPH, CELL_SEPARATOR)
    .replace(PARAGRAPH_OR_ROW_END, "\n")
    .replace(CELL_END, CELL_SEPARATOR)
    .replace(RUN_TAB, "\t")
    .replace(BREAK, "\n")
    .replace(ANY_TAG, "");
  for (const [pattern, value] of ENTITIES) text = text.replace(pattern, value);
  return text
    .split("\n")
    .map((line) => dropTrailingBar(line).trim())
    .filter((line) => line.length > 0)
    .join("\n");
}

/** Text of a .docx file; fails when it is not a usable package (the caller then tries other readers). */
export function extractDocxBuiltin(filePath: string, limits?: InflateLimits): string {
  const buf = fs.readFileSync(filePath);
  const xml = readZipEntry(buf, "word/document.xml", limits);
  if (!xml) throw new Error(DOCX_NO_DOCUMENT_TEXT);
  return docxXmlToText(xml.toString("utf8"));
}
