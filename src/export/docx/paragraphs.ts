// Agent texts are Markdown as the models write it; each line becomes one
// formatted Word paragraph. There is no inline formatting: emphasis marks,
// backticks and links stay literal.
import { escapeXml } from "../xml.ts";
import { paragraphPropsXml, runPropsXml } from "./wml.ts";
import type { ParagraphStyle, RunStyle } from "./wml.ts";

const TEAL = "0D9488";
const BODY_RUN: RunStyle = { size: 21, color: "334155" };

// A long report holds tens of thousands of paragraphs of a handful of kinds,
// so each kind's properties are built once and every line only adds its text.
function opening(paragraph: ParagraphStyle, run: RunStyle): string {
  return `<w:p>${paragraphPropsXml(paragraph)}<w:r>${runPropsXml(run)}`;
}
const run = (style: RunStyle) => `<w:r>${runPropsXml(style)}`;
const text = (t: string) => `<w:t>${escapeXml(t)}</w:t>`;
const kept = (t: string) => `<w:t xml:space="preserve">${escapeXml(t)}</w:t>`;
const CLOSE = "</w:r></w:p>";

const EMPTY = `<w:p>${paragraphPropsXml({ spacing: { before: 60, after: 60 } })}</w:p>`;
const HEADINGS: [string, RegExp, string][] = [
  ["# ", /^#\s*/, opening({ styleId: "Heading1", spacing: { before: 280, after: 140 } }, { bold: true, size: 32, color: "0F172A" })],
  ["## ", /^##\s*/, opening({ styleId: "Heading2", spacing: { before: 220, after: 100 } }, { bold: true, size: 26, color: TEAL })],
  ["### ", /^###\s*/, opening({ styleId: "Heading3", spacing: { before: 160, after: 80 } }, { bold: true, size: 22, color: "1E293B" })],
];
const BULLET = opening({ spacing: { before: 40, after: 40, line: 280 }, indent: { left: 420, hanging: 240 } }, { color: TEAL, size: 20 });
const NUMBERED = opening({ spacing: { before: 50, after: 50, line: 280 }, indent: { left: 420, hanging: 300 } }, { bold: true, color: TEAL, size: 20 });
const SECOND_RUN = `</w:r>${run(BODY_RUN)}`;
const QUOTE = opening(
  { borders: { left: { size: 18, space: 6, color: TEAL } }, shading: "F8FAFC", spacing: { before: 80, after: 80, line: 280 }, indent: { left: 360 } },
  { italic: true, color: "475569", size: 20 },
);
const BODY = opening({ spacing: { before: 60, after: 60, line: 300 } }, BODY_RUN);
const FRAME = { size: 4, space: 4, color: "E2E8F0" };
const CODE =
  `<w:p>${paragraphPropsXml({ borders: { top: FRAME, left: { size: 12, space: 4, color: TEAL }, bottom: FRAME, right: FRAME }, shading: "F1F5F9", spacing: { before: 120, after: 120, line: 240 } })}` +
  '<w:r><w:rPr><w:rFonts w:ascii="Consolas" w:hAnsi="Consolas" w:eastAsia="SimSun"/><w:color w:val="334155"/><w:sz w:val="18"/></w:rPr>';

// Word shows a line feed inside one text element as nothing at all, so each
// code line gets its own text elements, joined by breaks, with real tabs.
function codeParagraph(lines: string[]): string {
  const content = lines.map((line) => line.split("\t").map(kept).join("<w:tab/>")).join("<w:br/>");
  return CODE + content + CLOSE;
}

function lineParagraph(trimmed: string): string {
  if (trimmed === "") return EMPTY;
  for (const [marker, strip, open] of HEADINGS) {
    if (trimmed.startsWith(marker)) return open + text(trimmed.replace(strip, "")) + CLOSE;
  }
  const bullet = /^[-*+]\s+(.*)$/s.exec(trimmed);
  if (bullet) return BULLET + kept("•  ") + SECOND_RUN + text(bullet[1]) + CLOSE;
  const numbered = /^(\d+\.)\s+(.*)$/s.exec(trimmed);
  if (numbered) return NUMBERED + kept(`${numbered[1]} `) + SECOND_RUN + text(numbered[2]) + CLOSE;
  if (trimmed.startsWith(">")) return QUOTE + text(trimmed.slice(1).replace(/^\s+/, "")) + CLOSE;
  return BODY + text(trimmed) + CLOSE;
}

/** Converts a Markdown text line by line into Word paragraphs joined by line feeds; empty text gives nothing. */
export function markdownToWordParagraphs(input: unknown): string {
  if (typeof input !== "string" || input === "") return "";
  const out: string[] = [];
  let inCode = false;
  let code: string[] = [];
  for (const rawLine of input.split("\n")) {
    const line = rawLine.endsWith("\r") ? rawLine.slice(0, -1) : rawLine;
    const trimmed = line.trim();
    if (trimmed.startsWith("```")) {
      if (inCode) out.push(codeParagraph(code));
      inCode = !inCode;
      code = [];
    } else if (inCode) {
      code.push(line);
    } else {
      out.push(lineParagraph(trimmed));
    }
  }
  // A block still open at the end is dropped with its lines.
  return out.join("\n");
}
