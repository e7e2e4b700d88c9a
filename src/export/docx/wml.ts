// Building blocks of WordprocessingML markup. Each properties builder writes
// its child elements in the order the schema prescribes, so callers cannot get
// the order wrong and Word never has to "repair" the file.
import { escapeXml } from "../xml.ts";

export interface Border {
  size: number;
  space: number;
  color: string;
}

/** Borders per side; written top, left, bottom, right, then the inner ones. */
export interface Borders {
  top?: Border;
  left?: Border;
  bottom?: Border;
  right?: Border;
  insideH?: Border;
  insideV?: Border;
}

export interface RunStyle {
  /** Fonts per slot (ascii, hAnsi, eastAsia). */
  fonts?: { ascii: string; hAnsi: string; eastAsia: string };
  bold?: boolean;
  italic?: boolean;
  color?: string;
  size?: number;
}

export interface ParagraphStyle {
  styleId?: string;
  borders?: Borders;
  shading?: string;
  spacing?: { before: number; after: number; line?: number };
  indent?: { left: number; hanging?: number };
  center?: boolean;
}

const BORDER_SIDES = ["top", "left", "bottom", "right", "insideH", "insideV"] as const;

/** The border elements of a borders container, in schema order. */
export function bordersXml(borders: Borders): string {
  let out = "";
  for (const side of BORDER_SIDES) {
    const b = borders[side];
    if (b) out += `<w:${side} w:val="single" w:sz="${b.size}" w:space="${b.space}" w:color="${b.color}"/>`;
  }
  return out;
}

/** A clear-pattern shading element with the given fill colour. */
export function shadingXml(fill: string): string {
  return `<w:shd w:val="clear" w:color="auto" w:fill="${fill}"/>`;
}

/** Run properties in schema order: fonts, bold, italic, colour, size. */
export function runPropsXml(style: RunStyle): string {
  let out = "";
  if (style.fonts) {
    const f = style.fonts;
    out += `<w:rFonts w:ascii="${f.ascii}" w:hAnsi="${f.hAnsi}" w:eastAsia="${f.eastAsia}"/>`;
  }
  if (style.bold) out += "<w:b/>";
  if (style.italic) out += "<w:i/>";
  if (style.color) out += `<w:color w:val="${style.color}"/>`;
  if (style.size) out += `<w:sz w:val="${style.size}"/>`;
  return out ? `<w:rPr>${out}</w:rPr>` : "";
}

/** One text element; `preserve` keeps leading and trailing blanks. */
export function textXml(text: string, preserve = false): string {
  return `<w:t${preserve ? ' xml:space="preserve"' : ""}>${escapeXml(text)}</w:t>`;
}

/** A run holding one text element. */
export function runXml(text: string, style: RunStyle, preserve = false): string {
  return `<w:r>${runPropsXml(style)}${textXml(text, preserve)}</w:r>`;
}

/** Paragraph properties in schema order: style, borders, shading, spacing, indentation, justification. */
export function paragraphPropsXml(style: ParagraphStyle): string {
  let out = "";
  if (style.styleId) out += `<w:pStyle w:val="${style.styleId}"/>`;
  if (style.borders) out += `<w:pBdr>${bordersXml(style.borders)}</w:pBdr>`;
  if (style.shading) out += shadingXml(style.shading);
  if (style.spacing) {
    const s = style.spacing;
    const line = s.line === undefined ? "" : ` w:line="${s.line}" w:lineRule="auto"`;
    out += `<w:spacing w:before="${s.before}" w:after="${s.after}"${line}/>`;
  }
  if (style.indent) {
    const i = style.indent;
    out += `<w:ind w:left="${i.left}"${i.hanging === undefined ? "" : ` w:hanging="${i.hanging}"`}/>`;
  }
  if (style.center) out += `<w:jc w:val="center"/>`;
  return out ? `<w:pPr>${out}</w:pPr>` : "";
}

/** A paragraph of the given properties and already-built runs. */
export function paragraphXml(style: ParagraphStyle, runs = ""): string {
  return `<w:p>${paragraphPropsXml(style)}${runs}</w:p>`;
}

export interface TableStyle {
  borders: Borders;
  cellMargins: { top: number; left: number; bottom: number; right: number };
  /** Grid column widths in twentieths of a point; the schema requires a grid in every table. */
  grid: number[];
}

/** A full-width table: properties (width, borders, cell margins), the grid, then the rows. */
export function tableXml(style: TableStyle, rows: string): string {
  const m = style.cellMargins;
  const margins =
    `<w:top w:w="${m.top}" w:type="dxa"/><w:left w:w="${m.left}" w:type="dxa"/>` +
    `<w:bottom w:w="${m.bottom}" w:type="dxa"/><w:right w:w="${m.right}" w:type="dxa"/>`;
  const grid = style.grid.map((w) => `<w:gridCol w:w="${w}"/>`).join("");
  return (
    `<w:tbl><w:tblPr><w:tblW w:w="5000" w:type="pct"/><w:tblBorders>${bordersXml(style.borders)}</w:tblBorders>` +
    `<w:tblCellMar>${margins}</w:tblCellMar></w:tblPr><w:tblGrid>${grid}</w:tblGrid>${rows}</w:tbl>`
  );
}

/** One table cell of a pct width and optional shading, holding paragraphs. */
export function cellXml(widthPct: number, shading: string | undefined, paragraphs: string): string {
  const shd = shading ? shadingXml(shading) : "";
  return `<w:tc><w:tcPr><w:tcW w:w="${widthPct}" w:type="pct"/>${shd}</w:tcPr>${paragraphs}</w:tc>`;
}

/** Width of the text area of an A4 page with 1440 margins, for table grids. */
export const TEXT_WIDTH = 11906 - 2 * 1440;
