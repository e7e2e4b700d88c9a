// Drives the real outside readers the suites check exported files against: unzip, Python's
// strict XML parser and python-docx, LibreOffice, headless Chromium and poppler. Every
// program runs through `run`, which gives it a time limit, so a reader that hangs fails its
// test instead of holding it. The calls that need files work in a temporary folder of their
// own, removed when they return.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

// Big enough for python-docx's view of a long report.
const OUTPUT_LIMIT_BYTES = 64 << 20;

function scratchDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), `quorvel-reader-${prefix}-`));
}

/** Runs a program and returns its standard output; throws with its error output when it fails or outlives its time (default 180 s). */
export function run(cmd: string, args: string[], options: { cwd?: string; timeoutMs?: number } = {}): string {
  const result = spawnSync(cmd, args, { cwd: options.cwd, encoding: "utf8", timeout: options.timeoutMs ?? 180_000, maxBuffer: OUTPUT_LIMIT_BYTES });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${cmd} exited ${result.status}: ${result.stderr}`);
  return result.stdout;
}

/** Converts a document with LibreOffice headless into `format`, with a private profile; returns the output bytes. */
export function libreOfficeConvert(input: string, format: string, outExt: string): Buffer {
  const dir = scratchDir("soffice");
  try {
    const profile = join(dir, "profile");
    const out = join(dir, "out");
    run("soffice", [`-env:UserInstallation=file://${profile}`, "--headless", "--norestore", "--convert-to", format, "--outdir", out, input]);
    const base = input.replace(/^.*\//, "").replace(/\.[^.]+$/, "");
    const produced = join(out, `${base}.${outExt}`);
    // soffice exits 0 even when it could not load the input: the file must exist.
    if (!existsSync(produced)) throw new Error(`LibreOffice produced no ${outExt} for ${input}`);
    return readFileSync(produced);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Prints an HTML file to PDF with headless Chromium (no header or footer) and returns the PDF bytes. */
export function chromiumPrint(htmlFile: string): Buffer {
  const dir = scratchDir("chromium");
  try {
    const pdf = join(dir, "page.pdf");
    const args = [
      "--headless",
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      `--user-data-dir=${join(dir, "profile")}`,
      "--no-pdf-header-footer",
      `--print-to-pdf=${pdf}`,
    ];
    if (process.getuid?.() === 0) args.unshift("--no-sandbox");
    run("/usr/bin/chromium", [...args, `file://${htmlFile}`]);
    if (!existsSync(pdf)) throw new Error("Chromium printed no PDF");
    return readFileSync(pdf);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The text and the page facts of a PDF, read by poppler. */
export function readPdf(bytes: Buffer): { text: string; info: string } {
  const dir = scratchDir("pdf");
  try {
    const file = join(dir, "doc.pdf");
    writeFileSync(file, bytes);
    return { text: run("pdftotext", ["-layout", file, "-"]), info: run("pdfinfo", [file]) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Parses every named part with the strict expat parser and reports, per part,
// either "ok" or the parse error; also lists the children of every element so
// tests can check the order the schema asks for.
const PY_PARSE = `
import sys, json, xml.etree.ElementTree as ET
out = {}
for path in sys.argv[1:]:
    try:
        root = ET.parse(path).getroot()
        order = []
        for el in root.iter():
            kids = [c.tag.split('}')[-1] for c in el]
            if kids:
                order.append([el.tag.split('}')[-1], kids])
        out[path] = {"ok": True, "order": order}
    except Exception as e:
        out[path] = {"ok": False, "error": str(e)}
print(json.dumps(out))
`;

/** Parses XML files strictly; per file, whether it parsed and the child element names of every element. */
export function parseXmlStrict(files: string[]): Record<string, { ok: boolean; error?: string; order?: [string, string[]][] }> {
  return JSON.parse(run("/usr/bin/python3", ["-c", PY_PARSE, ...files]));
}

const PY_DOCX = `
import sys, json, docx, docx.table
d = docx.Document(sys.argv[1])
body = []
for block in d.element.body.iterchildren():
    tag = block.tag.split('}')[-1]
    if tag == 'p':
        body.append({"p": "".join(t.text or "" for t in block.iter('{http://schemas.openxmlformats.org/wordprocessingml/2006/main}t'))})
    elif tag == 'tbl':
        body.append({"table": [[c.text for c in row.cells] for row in docx.table.Table(block, d).rows]})
sec = d.sections[0]
print(json.dumps({"body": body, "styles": [p.style.name if p.style is not None else None for p in d.paragraphs], "page": [sec.page_width, sec.page_height]}))
`;

/** Opens a Word file with python-docx: body blocks in order (paragraph texts, table cell texts), paragraph style names, page size in EMU. */
export function readDocx(file: string): { body: ({ p: string } | { table: string[][] })[]; styles: string[]; page: [number, number] } {
  return JSON.parse(run("/usr/bin/python3", ["-c", PY_DOCX, file]));
}
