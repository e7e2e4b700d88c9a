// Every rung of the extraction ladder, forced here by injecting the platform, the Python
// interpreters, the macOS tools (fake scripts) and the time-outs. The Python rungs run the
// real python-docx and pypdf of the system interpreter.
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, describe, test } from "node:test";
import { runCommandPromise } from "../../src/server/engine/runner/run-command.ts";
import { extractDocumentText } from "../../src/server/attachments/extract.ts";
import { extractPdfViaSwift, readerHost, type ReaderHostOptions } from "../../src/server/attachments/native-readers.ts";
import { createFakeCliDir } from "../support/fake-cli.ts";

const FIXTURES = path.join(import.meta.dirname, "..", "fixtures", "documents");
// The system interpreter carries the Debian python3-docx and python3-pypdf packages; the
// first "python3" on a developer's search path may be another one without them.
const SYSTEM_PYTHON = "/usr/bin/python3";
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "ladder-"));
/**
 * Holds the fake tools, small programs with a fixed output, exit code or hang. Those made with
 * record keep their last call, which the tests read back through lastInvocation.
 */
const cli = createFakeCliDir("ladder-tools-");
after(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
  cli.cleanup();
});

/**
 * Behaves like an interpreter without the package: it starts, complains on standard error and
 * exits with 1.
 */
const failingPython = cli.tool("python-broken", { stderr: "ModuleNotFoundError: No module named 'docx'", exitCode: 1 });
const hangingPython = cli.tool("python-hangs", { hang: true });
/**
 * The blanks and the line end around the text are there to be trimmed by the ladder.
 */
const textutil = cli.tool("textutil", { stdout: "  text from textutil \n", record: true });
const failingTextutil = cli.tool("textutil-broken", { exitCode: 1 });
const swift = cli.tool("swift", { stdout: "--- [第 1/1 页] ---\nfrom PDFKit", record: true });
const failingSwift = cli.tool("swift-broken", { exitCode: 2 });
/**
 * Prints something before it hangs, so a reader that kept the output of a run it had to end would
 * be caught.
 */
const hangingSwift = cli.tool("swift-hangs", { stdout: "partial", hang: true });
const countedSwift = cli.tool("swift-counted", { stdout: "never", record: true });

/**
 * An empty interpreter list switches the Python rungs off; a test that needs them adds its own
 * list. Since the platform is injected, the macOS branches can run on Linux and the other way
 * round.
 */
const LINUX: ReaderHostOptions = { platform: "linux", pythonCommands: [] };
const MAC: ReaderHostOptions = { platform: "darwin", pythonCommands: [], textutilCommand: textutil, swiftCommand: swift };

function fixture(name: string): string {
  return path.join(FIXTURES, name);
}

/**
 * Creates the parent folders too, and returns the path because the extraction works on files.
 */
function writeTemp(name: string, content: string | Buffer): string {
  const file = path.join(tmp, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
  return file;
}

/**
 * Formats the size as the notes do, in units of 1024 bytes with one decimal.
 */
const kb = (file: string) => (fs.statSync(file).size / 1024).toFixed(1);

/**
 * The built-in reader keeps the table where it stands, before the last paragraph, while
 * python-docx puts the rows last. So the text alone tells which reader produced it.
 */
const LIBREOFFICE_TEXT =
  "Quarterly plan 季度计划\nOwner\tAlice & Bob <team>\nFirst line\nSecond line 第二行\ncell A | cell B\n预算 | 100\nThe end 结束";
// python-docx gives paragraphs first, then the table rows.
const PYTHON_DOCX_TEXT = "Quarterly plan 季度计划\nOwner\tAlice & Bob <team>\nFirst line\nSecond line 第二行\nThe end 结束\ncell A | cell B\n预算 | 100";

describe("text files", () => {
  test("a known text type is read whole, trimmed and cleaned of control characters", async () => {
    // The NUL and the bell must go, while the tab and the line break stay. The 40,000 letters
    // exceed the 30,000 characters at which the general read stops, which proves that known text
    // types are not cut.
    const body = `\n a,b\u0000,c\u0007\t\r\n${"x".repeat(40_000)}\n`;
    const file = writeTemp("data.csv", body);
    // The extension is given in capitals and must still be recognised.
    const result = await extractDocumentText(file, ".CSV", LINUX);
    assert.equal(result.method, "UTF-8 原文直读");
    assert.equal(result.text, `a,b,c\t\r\n${"x".repeat(40_000)}`);
  });

  // The byte 0xff never occurs in UTF-8, so each one is undecodable. 89 letters and 11 such bytes
  // make 11 % and count as binary; 90 and 10 make exactly 10 %, which is still read as text.
  const unknown: [string, string | Buffer, string][] = [
    ["plain text of an unknown type", "note ✓ ok", "通用文本读取"],
    ["a NUL character", Buffer.from("text\u0000more"), "二进制文件安全挂载"],
    ["more than 10 % undecodable bytes", Buffer.concat([Buffer.from("a".repeat(89)), Buffer.alloc(11, 0xff)]), "二进制文件安全挂载"],
    ["exactly 10 % undecodable bytes", Buffer.concat([Buffer.from("a".repeat(90)), Buffer.alloc(10, 0xff)]), "通用文本读取"],
  ];
  for (const [name, content, method] of unknown) {
    test(`an unknown type with ${name}: ${method}`, async () => {
      const file = writeTemp("sample.weird", content);
      const result = await extractDocumentText(file, ".weird", LINUX);
      assert.equal(result.method, method);
      if (method === "二进制文件安全挂载") assert.equal(result.text, `[二进制方案附件：已保存至 sample.weird（共 ${kb(file)} KB），已安全挂载至本轮圆桌]`);
    });
  }

  test("the general read keeps the first 30,000 characters", async () => {
    // Each character takes three bytes in UTF-8, so the 30,000 characters kept are 90,000 bytes:
    // the limit counts characters.
    const file = writeTemp("long.weird", "好".repeat(30_500));
    const result = await extractDocumentText(file, ".weird", LINUX);
    assert.equal(result.text, "好".repeat(30_000));
  });

  test("a file that cannot be read gets the saved note", async () => {
    // A folder under a file's name exists but cannot be read as a file, which forces the read
    // error without touching permissions.
    const dir = path.join(tmp, "folder.weird");
    fs.mkdirSync(dir, { recursive: true });
    assert.deepEqual(await extractDocumentText(dir, ".weird", LINUX), { text: "[附件已保存至 folder.weird]", method: "文件挂载" });
  });
});

describe("Word documents", () => {
  test("the built-in reader comes first", async () => {
    // The textutil and Python rungs are both available here, so the result shows the order and not
    // a lack of alternatives.
    assert.deepEqual(await extractDocumentText(fixture("libreoffice.docx"), ".docx", { ...MAC, pythonCommands: [SYSTEM_PYTHON] }), {
      text: LIBREOFFICE_TEXT,
      method: "内置跨平台 .docx 结构化解析",
    });
  });

  test("off macOS, python-docx through the first interpreter that works", async () => {
    // The ladder has to survive two kinds of failure before it reaches the working interpreter: a
    // command that cannot be started at all and one that exits with an error.
    const options = { ...LINUX, pythonCommands: [path.join(tmp, "no-such-python"), failingPython, SYSTEM_PYTHON] };
    assert.deepEqual(await extractDocumentText(fixture("renamed-part.docx"), ".docx", options), {
      text: PYTHON_DOCX_TEXT,
      method: "python-docx 段落与表格解析",
    });
  });

  test("the document's path reaches the script as an argument, whatever characters it holds", async () => {
    // Quotes, a command substitution and a backslash followed by b, which a Python string literal
    // would read as a backspace. The path would break if it were pasted into the script's source
    // or a shell line.
    const odd = path.join(tmp, `it's "odd" $(touch pwned) '''`, "a\\b.docx");
    fs.mkdirSync(path.dirname(odd), { recursive: true });
    fs.copyFileSync(fixture("renamed-part.docx"), odd);
    const result = await extractDocumentText(odd, ".docx", { ...LINUX, pythonCommands: [SYSTEM_PYTHON] });
    assert.equal(result.text, PYTHON_DOCX_TEXT);
    // The file pwned would appear in one of these places if a shell had expanded the folder name.
    assert.equal(fs.existsSync(path.join(os.tmpdir(), "pwned")) || fs.existsSync("pwned"), false);
  });

  test("a docx.py or pypdf.py in the working folder is not imported instead of the package", async () => {
    const planted = path.join(tmp, "planted");
    const marker = path.join(tmp, "planted-ran");
    fs.mkdirSync(planted, { recursive: true });
    // An imported plant would leave the marker and end the interpreter with exit code 0, so the
    // run would look successful but bring no text.
    for (const mod of ["docx.py", "pypdf.py"]) fs.writeFileSync(path.join(planted, mod), `open(${JSON.stringify(marker)}, "w").write("ran")\nraise SystemExit(0)\n`);
    // The real runner with its working folder forced to the planted one. Python puts the current
    // folder at the front of its import path when the program comes from the command line or
    // standard input, so the plants would normally win over the installed packages.
    const run: typeof runCommandPromise = (command, args, options = {}) => runCommandPromise(command, args, { ...options, cwd: planted });
    const options = { ...LINUX, pythonCommands: [SYSTEM_PYTHON], run };
    assert.equal((await extractDocumentText(fixture("renamed-part.docx"), ".docx", options)).text, PYTHON_DOCX_TEXT);
    assert.equal((await extractDocumentText(fixture("libreoffice.pdf"), ".pdf", options)).method, "PDF 逐页文本提取 (Python)");
    assert.equal(fs.existsSync(marker), false);
  });

  test("on macOS, textutil comes before Python", async () => {
    // The main part has another name in this package, so the built-in reader gives up and the next
    // rung gets its turn.
    const file = writeTemp("renamed.docx", fs.readFileSync(fixture("renamed-part.docx")));
    const result = await extractDocumentText(file, ".docx", { ...MAC, pythonCommands: [SYSTEM_PYTHON] });
    assert.deepEqual(result, { text: "text from textutil", method: "macOS textutil 文档解析" });
    assert.deepEqual(cli.lastInvocation("textutil")?.argv, ["-convert", "txt", "-stdout", file]);
  });

  test("with no reader left, the package is not fed to the agents as text", async () => {
    const file = fixture("renamed-part.docx");
    // Every Word reader fails here. A .docx is a ZIP package, so reading it as text would fill the
    // prompt with noise; the note with name and size takes its place.
    const result = await extractDocumentText(file, ".docx", { ...MAC, textutilCommand: failingTextutil });
    assert.equal(result.method, "二进制文件安全挂载");
    assert.equal(result.text, `[二进制方案附件：已保存至 renamed-part.docx（共 ${kb(file)} KB），已安全挂载至本轮圆桌]`);
  });

  test("a .doc off macOS is read as text", async () => {
    const file = writeTemp("old.doc", "legacy words");
    assert.deepEqual(await extractDocumentText(file, ".doc", LINUX), { text: "legacy words", method: "通用文本读取" });
  });
});

describe("web pages", () => {
  // The script holds a tag inside a string, and the style holds plain words. Stripping tags alone
  // would leave their contents in the text, so both elements have to go as a whole.
  const page = "<html><head><style>p{}</style><script>var x = '<p>';</script></head><body><h1>Title</h1><p>One   two</p>\n\n  <div>Three</div></body></html>";

  test("off macOS, tags are stripped", async () => {
    const file = writeTemp("page.html", page);
    // Blanks inside a line stay as written, while the empty line between the paragraph and the div
    // is gone.
    assert.deepEqual(await extractDocumentText(file, ".html", LINUX), { text: "Title\n One   two\n   Three", method: "HTML 正文解析" });
  });

  test("on macOS, textutil reads it; without textutil the page is read as text", async () => {
    const file = writeTemp("page.htm", page);
    assert.equal((await extractDocumentText(file, ".htm", MAC)).method, "macOS textutil 文档解析");
    // On macOS a failing textutil does not lead to the tag stripping used elsewhere: the general
    // read returns the page with all its markup.
    const fallback = await extractDocumentText(file, ".htm", { ...MAC, textutilCommand: failingTextutil });
    assert.deepEqual(fallback, { text: page, method: "通用文本读取" });
  });
});

describe("PDF documents", () => {
  test("on macOS, PDFKit comes first, the path passed after the script's '-'", async () => {
    const file = fixture("libreoffice.pdf");
    assert.deepEqual(await extractDocumentText(file, ".pdf", { ...MAC, pythonCommands: [SYSTEM_PYTHON] }), {
      text: "--- [第 1/1 页] ---\nfrom PDFKit",
      method: "macOS 原生 PDFKit 逐页解析",
    });
    // The single hyphen makes swift read its program from standard input, so the document's path
    // is an ordinary argument and no part of the source.
    assert.deepEqual(cli.lastInvocation("swift")?.argv, ["-", file]);
  });

  test("then pypdf page by page", async () => {
    // The failing swift exits with 2, which passes the document on to Python instead of ending the
    // extraction.
    const result = await extractDocumentText(fixture("libreoffice.pdf"), ".pdf", { ...MAC, swiftCommand: failingSwift, pythonCommands: [SYSTEM_PYTHON] });
    assert.equal(result.method, "PDF 逐页文本提取 (Python)");
    assert.match(result.text, /^--- \[第 1\/1 页\] ---\nQuarterly plan 季度计划\n/);
    assert.match(result.text, /预算 100\nThe end 结束$/);
  });

  test("a Python that never answers is ended at its time-out and the ladder goes on", async () => {
    // The time-out is cut to 300 ms to keep the test short. With its one interpreter stuck, the
    // ladder falls to the built-in reader, which returns both pages as running text without page
    // headings.
    const result = await extractDocumentText(fixture("ghostscript.pdf"), ".pdf", { ...LINUX, pythonCommands: [hangingPython], timeouts: { pythonPdf: 300 } });
    assert.deepEqual(result, { text: "Ghostscript page one: quarterly plan Page two: risks and staffing", method: "内置跨平台 PDF 流解析 (built-in PDF stream reader)" });
  });

  test("a scanned PDF gets the mounted note with its size, with or without Python", async () => {
    const file = fixture("scanned.pdf");
    const note = `[PDF 方案文档：已成功上传《scanned.pdf》（共 ${kb(file)} KB）。该 PDF 可能为纯图片扫描版或格式受保护，已安全挂载至本轮圆桌工作区供全员智能体协同参考]`;
    // The run with Python matters most: pypdf opens a scan without an error but finds no words in
    // it, and that must not count as a successful extraction.
    for (const pythonCommands of [[], [SYSTEM_PYTHON]]) {
      assert.deepEqual(await extractDocumentText(file, ".pdf", { ...LINUX, pythonCommands }), { text: note, method: "PDF 方案安全挂载" });
    }
  });

  test("PDFKit: nothing is started off macOS; a failed or stuck swift gives the empty text", async () => {
    const file = fixture("libreoffice.pdf");
    assert.equal(await extractPdfViaSwift(file, readerHost({ platform: "linux", swiftCommand: countedSwift })), "");
    // No recorded call means that the program was not started; the empty text alone would not show
    // that.
    assert.equal(cli.lastInvocation("swift-counted"), undefined);
    assert.equal(await extractPdfViaSwift(file, readerHost({ platform: "darwin", swiftCommand: failingSwift })), "");
    // The fake has already printed partial when its time runs out, and that output is thrown away.
    assert.equal(await extractPdfViaSwift(file, readerHost({ platform: "darwin", swiftCommand: hangingSwift, timeouts: { swift: 300 } })), "");
    assert.equal(await extractPdfViaSwift(file, readerHost({ platform: "darwin", swiftCommand: path.join(tmp, "no-swift") })), "");
  });

  test("a PDF that cannot be measured fails the extraction", async () => {
    // The last rung needs the file's size for its note, so a missing file rejects with the
    // system's own error code. This differs from the unreadable folder above, which is answered
    // with a note.
    await assert.rejects(extractDocumentText(path.join(tmp, "gone.pdf"), ".pdf", LINUX), { code: "ENOENT" });
  });
});

describe("images and binary files", () => {
  test("an image gets the note with its absolute path", async () => {
    const file = fixture("scan.png");
    // This note carries the full path, unlike the binary note with its bare file name, because an
    // agent that can see images has to open the file itself.
    assert.deepEqual(await extractDocumentText(file, ".png", LINUX), { text: `[图片方案附件：本地路径 ${file}，支持视觉智能体直接分析]`, method: "图片视觉附件" });
  });

  test("a known binary type gets the binary note", async () => {
    // 3000 bytes divided by 1024 are 2.93, which the note rounds to 2.9 KB.
    const file = writeTemp("bundle.zip", Buffer.alloc(3000));
    assert.deepEqual(await extractDocumentText(file, ".zip", LINUX), {
      text: "[二进制方案附件：已保存至 bundle.zip（共 2.9 KB），已安全挂载至本轮圆桌]",
      method: "二进制文件安全挂载",
    });
  });
});
