// Agent texts are Markdown as the models write it; each line becomes one
// formatted Word paragraph. There is no inline formatting: emphasis marks,
// backticks and links stay literal.
import { escapeXml } from "../xml.ts";
import { paragraphXml, runXml } from "./wml.ts";

const TEAL = "0D9488";
const BODY = "334155";

const CODE_PARAGRAPH = {
  borders: {
    top: { size: 4, space: 4, color: "E2E8F0" },
    left: { size: 12, space: 4, color: TEAL },
    bottom: { size: 4, space: 4, color: "E2E8F0" },
    right: { size: 4, space: 4, color: "E2E8F0" },
  },
  shading: "F1F5F9",
  spacing: { before: 120, after: 120, line: 240 },
};
const CODE_RUN_PROPS =
  '<w:rPr><w:rFonts w:ascii="Consolas" w:hAnsi="Consolas" w:eastAsia="SimSun"/><w:color w:val="334155"/><w:sz w:val="18"/></w:rPr>';

// Word shows a line feed inside one text element as nothing at all, so each
// code line gets its own text elements, joined by breaks, with real tabs.
function codeParagraph(lines: string[]): string {
  const content = lines
    .map((line) =>
      line
        .split("\t")
        .map((piece) => `<w:t xml:space="preserve">${escapeXml(piece)}</w:t>`)
        .join("<w:tab/>"),
    )
    .join("<w:br/>");
  return paragraphXml(CODE_PARAGRAPH, `<w:r>${CODE_RUN_PROPS}${content}</w:r>`);
}

function heading(styleId: string, before: number, after: number, size: number, color: string, text: string): string {
  return paragraphXml({ styleId, spacing: { before, after } }, runXml(text, { bold: true, size, color }));
}

function lineParagraph(trimmed: string): string {
  if (trimmed === "") return paragraphXml({ spacing: { before: 60, after: 60 } });
  if (trimmed.startsWith("# ")) return heading("Heading1", 280, 140, 32, "0F172A", trimmed.replace(/^#\s*/, ""));
  if (trimmed.startsWith("## ")) return heading("Heading2", 220, 100, 26, TEAL, trimmed.replace(/^##\s*/, ""));
  if (trimmed.startsWith("### ")) return heading("Heading3", 160, 80, 22, "1E293B", trimmed.replace(/^###\s*/, ""));
  const bullet = /^[-*+]\s+(.*)$/s.exec(trimmed);
  if (bullet) {
    return paragraphXml(
      { spacing: { before: 40, after: 40, line: 280 }, indent: { left: 420, hanging: 240 } },
      runXml("•  ", { color: TEAL, size: 20 }, true) + runXml(bullet[1], { size: 21, color: BODY }),
    );
  }
  const numbered = /^(\d+\.)\s+(.*)$/s.exec(trimmed);
  if (numbered) {
    return paragraphXml(
      { spacing: { before: 50, after: 50, line: 280 }, indent: { left: 420, hanging: 300 } },
      runXml(`${numbered[1]} `, { bold: true, color: TEAL, size: 20 }, true) + runXml(numbered[2], { size: 21, color: BODY }),
    );
  }
  if (trimmed.startsWith(">")) {
    return paragraphXml(
      {
        borders: { left: { size: 18, space: 6, color: TEAL } },
        shading: "F8FAFC",
        spacing: { before: 80, after: 80, line: 280 },
        indent: { left: 360 },
      },
      runXml(trimmed.slice(1).replace(/^\s+/, ""), { italic: true, color: "475569", size: 20 }),
    );
  }
  return paragraphXml({ spacing: { before: 60, after: 60, line: 300 } }, runXml(trimmed, { size: 21, color: BODY }));
}

/** Converts a Markdown text line by line into Word paragraphs joined by line feeds; empty text gives nothing. */
export function markdownToWordParagraphs(text: unknown): string {
  if (typeof text !== "string" || text === "") return "";
  const out: string[] = [];
  let inCode = false;
  let code: string[] = [];
  for (const rawLine of text.split("\n")) {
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
