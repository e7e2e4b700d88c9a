// Scripts for the outside readers of the extraction ladder. Each is fed on standard input
// and gets the document's path as its first argument, never spliced into its text, so no
// file name can change what the script does. The Python scripts drop the working folder
// from the import path, so no file lying there can stand in for a package.

/** python-docx: non-blank paragraphs, then every table row's trimmed cells joined by " | ". */
export const PYTHON_DOCX_SCRIPT = `# -*- coding: utf-8 -*-
import sys
# The working folder is no place to import from (a planted docx.py there must not run).
if sys.path and sys.path[0] in ("", "."):
    del sys.path[0]
from docx import Document

document = Document(sys.argv[1])
lines = [p.text for p in document.paragraphs if p.text.strip()]
for table in document.tables:
    for row in table.rows:
        lines.append(" | ".join(cell.text.strip() for cell in row.cells))
sys.stdout.write("\\n".join(lines))
`;

/** pypdf (else PyPDF2): every page with text, under a "--- [第 i/n 页] ---" header. */
export const PYTHON_PDF_SCRIPT = `# -*- coding: utf-8 -*-
import sys
# The working folder is no place to import from (a planted pypdf.py there must not run).
if sys.path and sys.path[0] in ("", "."):
    del sys.path[0]
try:
    from pypdf import PdfReader
except ImportError:
    from PyPDF2 import PdfReader

reader = PdfReader(sys.argv[1])
total = len(reader.pages)
parts = []
for index, page in enumerate(reader.pages, 1):
    try:
        text = (page.extract_text() or "").strip()
    except Exception:
        # One broken page must not cost the text of the others.
        text = ""
    if text:
        parts.append("--- [第 %d/%d 页] ---\\n%s" % (index, total, text))
sys.stdout.write("\\n\\n".join(parts))
`;

/** PDFKit: the first 120 pages with text under page headers, else the whole document's text. */
export const SWIFT_PDF_SCRIPT = `import Foundation
import PDFKit

let arguments = CommandLine.arguments
guard arguments.count > 1 else { exit(1) }
guard let document = PDFDocument(url: URL(fileURLWithPath: arguments[1])) else { exit(2) }
let total = document.pageCount
var parts: [String] = []
for index in 0..<min(total, 120) {
    guard let page = document.page(at: index), let raw = page.string else { continue }
    let text = raw.trimmingCharacters(in: .whitespacesAndNewlines)
    if !text.isEmpty { parts.append("--- [第 \\(index + 1)/\\(total) 页] ---\\n" + text) }
}
if parts.isEmpty, let whole = document.string?.trimmingCharacters(in: .whitespacesAndNewlines), !whole.isEmpty {
    parts.append(whole)
}
print(parts.joined(separator: "\\n\\n"))
`;
