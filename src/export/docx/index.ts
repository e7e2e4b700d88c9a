// The Word report: an Office Open XML package of five parts.
import { selectReportContent } from "../content.ts";
import { createZipBuffer } from "../zip-writer.ts";
import { buildDocumentXml } from "./document.ts";
import { CONTENT_TYPES_XML, DOCUMENT_RELS_XML, ROOT_RELS_XML, STYLES_XML } from "./package-parts.ts";

export { buildExpertCalloutBox } from "./callout.ts";
export { markdownToWordParagraphs } from "./paragraphs.ts";

/** Builds the Word document of a session-like record, its agents and a language, as package bytes. */
export function generateDocxReportBuffer(session: unknown = {}, agents: unknown = [], lang: unknown = "zh"): Buffer {
  const content = selectReportContent(session, agents, lang);
  return createZipBuffer([
    { name: "[Content_Types].xml", data: CONTENT_TYPES_XML },
    { name: "_rels/.rels", data: ROOT_RELS_XML },
    { name: "word/_rels/document.xml.rels", data: DOCUMENT_RELS_XML },
    { name: "word/styles.xml", data: STYLES_XML },
    { name: "word/document.xml", data: buildDocumentXml(content) },
  ]);
}
