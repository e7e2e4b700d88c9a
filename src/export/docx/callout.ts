// One agent statement of the Word report, framed in a single-cell table.
import { roleTitleOf, speakerNameOf } from "../content.ts";
import type { ReportMessage } from "../content.ts";
import type { ExportLocale } from "../locale.ts";
import { markdownToWordParagraphs } from "./paragraphs.ts";
import { cellXml, paragraphXml, runXml, tableXml, TEXT_WIDTH } from "./wml.ts";

/**
 * Border sizes count eighths of a point, so these three sides are half a point thick and the left
 * bar's 24 gives three points.
 */
const FRAME = { size: 4, space: 0, color: "E2E8F0" };

/** The bordered callout of one statement, followed by a spacer paragraph. */
export function buildExpertCalloutBox(msg: ReportMessage, locale: ExportLocale): string {
  const header = `${speakerNameOf(msg, locale)} · ${roleTitleOf(msg, locale)}`;
  const phase = msg.phaseLabel ? `（${msg.phaseLabel}）` : "";
  // The second run preserves blanks because its text starts with two, which separate the phase
  // from the name; with no phase label it holds only those blanks.
  const headerParagraph = paragraphXml(
    { spacing: { before: 60, after: 80 } },
    runXml(header, { bold: true, color: "0F766E", size: 22 }) + runXml(`  ${phase}`, { color: "64748B", size: 18 }, true),
  );
  // Empty content gives an empty body; the header paragraph still fills the cell, which must hold
  // a paragraph.
  const body = markdownToWordParagraphs(msg.content);
  const table = tableXml(
    {
      borders: { top: FRAME, left: { size: 24, space: 0, color: "0D9488" }, bottom: FRAME, right: FRAME },
      cellMargins: { top: 140, left: 200, bottom: 140, right: 200 },
      grid: [TEXT_WIDTH],
    },
    `<w:tr>${cellXml(5000, "F8FAFC", headerParagraph + body)}</w:tr>`,
  );
  // Without a paragraph between them, Word would join neighbouring callouts into one table.
  return table + paragraphXml({ spacing: { before: 120, after: 60 } });
}
