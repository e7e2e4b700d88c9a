// The fixed parts of the Word package: content types, relationships, styles.

const XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

/** The WordprocessingML main namespace. */
export const W_NS = "http://schemas.openxmlformats.org/wordprocessingml/2006/main";
/** The office-document relationships namespace. */
export const R_NS = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";

/** Prefixes a part's markup with the package's XML declaration. */
export function withDeclaration(xml: string): string {
  return XML_DECLARATION + xml;
}

/** "[Content_Types].xml": defaults for rels and xml, overrides for the document and the styles. */
export const CONTENT_TYPES_XML = withDeclaration(
  '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
    '<Override PartName="/word/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.styles+xml"/>' +
    "</Types>",
);

/** "_rels/.rels": the package's one relationship, to the main document. */
export const ROOT_RELS_XML = withDeclaration(
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
    `<Relationship Id="rId1" Type="${R_NS}/officeDocument" Target="word/document.xml"/>` +
    "</Relationships>",
);

/** "word/_rels/document.xml.rels": the document's one relationship, to its styles. */
export const DOCUMENT_RELS_XML = withDeclaration(
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
    `<Relationship Id="rId1" Type="${R_NS}/styles" Target="styles.xml"/>` +
    "</Relationships>",
);

function headingStyle(id: string, name: string, size: number, color: string): string {
  return (
    `<w:style w:type="paragraph" w:styleId="${id}"><w:name w:val="${name}"/>` +
    `<w:rPr><w:b/><w:color w:val="${color}"/><w:sz w:val="${size}"/></w:rPr></w:style>`
  );
}

/** "word/styles.xml": run defaults and the three heading styles of converted Markdown. */
export const STYLES_XML = withDeclaration(
  `<w:styles xmlns:w="${W_NS}">` +
    "<w:docDefaults><w:rPrDefault><w:rPr>" +
    '<w:rFonts w:ascii="Microsoft YaHei" w:hAnsi="Microsoft YaHei" w:eastAsia="Microsoft YaHei" w:cs="Microsoft YaHei"/>' +
    '<w:color w:val="334155"/><w:sz w:val="21"/>' +
    "</w:rPr></w:rPrDefault></w:docDefaults>" +
    headingStyle("Heading1", "heading 1", 32, "0F172A") +
    headingStyle("Heading2", "heading 2", 26, "0D9488") +
    headingStyle("Heading3", "heading 3", 22, "1E293B") +
    "</w:styles>",
);
