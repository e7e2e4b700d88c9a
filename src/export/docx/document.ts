// "word/document.xml": title, metadata table, consensus and debate sections.
import { formatWordDate, wordDebateMessages } from "../content.ts";
import type { ReportContent } from "../content.ts";
import { buildExpertCalloutBox } from "./callout.ts";
import { R_NS, W_NS, withDeclaration } from "./package-parts.ts";
import { markdownToWordParagraphs } from "./paragraphs.ts";
import { cellXml, paragraphXml, runXml, tableXml, TEXT_WIDTH } from "./wml.ts";

/**
 * The default run style in the styles part names the same font, so a change of typeface has to be
 * made in both places.
 */
const YAHEI = { ascii: "Microsoft YaHei", hAnsi: "Microsoft YaHei", eastAsia: "Microsoft YaHei" };
const OUTER = { size: 6, space: 0, color: "CBD5E1" };
const INNER = { size: 4, space: 0, color: "E2E8F0" };
/**
 * Cell widths are in fiftieths of a percent: 1200 and 3800 add up to 5000, the full table width,
 * or 24% and 76%. Change them together.
 */
const LABEL_WIDTH = 1200;
const VALUE_WIDTH = 3800;

/**
 * Highlighting only changes the value's colour and makes it half a point smaller, 19 half-points
 * instead of 20.
 */
function metadataRow(label: string, value: string, highlight: boolean): string {
  const labelCell = cellXml(LABEL_WIDTH, "F1F5F9", paragraphXml({}, runXml(label, { bold: true, size: 20, color: "475569" })));
  const valueStyle = highlight ? { size: 19, color: "0F766E" } : { size: 20, color: "1E293B" };
  const valueCell = cellXml(VALUE_WIDTH, undefined, paragraphXml({}, runXml(value, valueStyle)));
  return `<w:tr>${labelCell}${valueCell}</w:tr>`;
}

/**
 * The list is empty only when no agents were given and no message carries an agent id; the default
 * expert then stands alone, without a role. Otherwise blanks are filled one by one, so an empty
 * name with role "Critic" gives the default expert followed by "[Critic]".
 */
function participantLine(content: ReportContent): string {
  const { extra } = content.locale;
  if (content.participants.length === 0) return extra.defaultExpert;
  return content.participants
    .map((p) => `${p.name || extra.defaultExpert} [${p.role || extra.defaultRole}]`)
    .join("  •  ");
}

/**
 * The look is set directly on the paragraph and run, with no style id, so edits to the heading
 * styles do not reach these section titles.
 */
function sectionHeading(text: string): string {
  return paragraphXml(
    { borders: { bottom: { size: 12, space: 4, color: "0D9488" } }, spacing: { before: 300, after: 160 } },
    runXml(text, { bold: true, size: 32, color: "0D9488" }),
  );
}

/** The main document part of a report, with its XML declaration. */
export function buildDocumentXml(content: ReportContent): string {
  const { exp, extra } = content.locale;
  // Order matters here: entries appear on the page as listed, and the section properties must stay
  // the last child of the body. The grid repeats the cell widths in twentieths of a point: of
  // 9026, 1200/5000 rounds to 2166 and 3800/5000 to 6860, which again add up to 9026. With no
  // debate statements the second heading stays, with nothing under it.
  const body = [
    paragraphXml({ spacing: { before: 360, after: 120 }, center: true }, runXml(content.title, { fonts: YAHEI, bold: true, size: 44, color: "0F172A" })),
    paragraphXml({ spacing: { before: 0, after: 240 }, center: true }, runXml(exp.brandSub, { fonts: YAHEI, bold: true, size: 22, color: "0D9488" })),
    tableXml(
      {
        borders: { top: OUTER, left: OUTER, bottom: OUTER, right: OUTER, insideH: INNER, insideV: INNER },
        cellMargins: { top: 120, left: 160, bottom: 120, right: 160 },
        grid: [Math.round((TEXT_WIDTH * LABEL_WIDTH) / 5000), Math.round((TEXT_WIDTH * VALUE_WIDTH) / 5000)],
      },
      metadataRow(exp.generatedAt, formatWordDate(content), false) +
        metadataRow(extra.archRow, extra.archVal, false) +
        metadataRow(exp.expertsCount, participantLine(content), true),
    ),
    paragraphXml({ spacing: { before: 240, after: 120 } }),
    sectionHeading(extra.section1),
    markdownToWordParagraphs(content.consensus || extra.noConclusion),
    paragraphXml({ spacing: { before: 300, after: 120 } }),
    sectionHeading(extra.section2),
    ...wordDebateMessages(content).map((msg) => buildExpertCalloutBox(msg, content.locale)),
    '<w:sectPr><w:pgSz w:w="11906" w:h="16838"/>' +
      '<w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440" w:header="720" w:footer="720" w:gutter="0"/></w:sectPr>',
  ];
  // Text was escaped when its runs were built, so the pieces are joined as finished markup;
  // escaping again here would break the tags.
  return withDeclaration(`<w:document xmlns:w="${W_NS}" xmlns:r="${R_NS}"><w:body>${body.join("\n")}</w:body></w:document>`);
}
