// POST "/api/upload" over real HTTP on a real backend: content forms, the two stored
// copies, the answer's fields, refusals and failures, and the record kept for runs.
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { resolveRunAttachments } from "../../src/server/attachments/run-documents.ts";
import { startTestBackend, type TestBackend } from "../support/backend.ts";

/**
 * Built from this module's own folder, so the fixtures are found whatever working directory the
 * test process has.
 */
const FIXTURES = path.join(import.meta.dirname, "..", "fixtures", "documents");
let backend: TestBackend;
// One backend serves every test in the file, so files stored by one test are still on disk in the
// next. Tests therefore look up the stored name from the answer or compare counts, and do not
// expect an empty folder.
before(async () => {
  backend = await startTestBackend();
});
after(async () => {
  // If the start failed, `backend` is still undefined; the optional call keeps this hook from
  // adding a second error on top of the real one.
  await backend?.close();
});

async function upload(body: unknown): Promise<{ status: number; headers: Headers; json: any }> {
  // A string body goes out as it stands, which lets tests send empty or malformed input; other
  // values are serialised first. The JSON content type is sent in both cases.
  const res = await fetch(`${backend.baseUrl}/api/upload`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  // Refusals and failures are parsed here too, so an error answered as anything but JSON makes
  // this helper throw.
  return { status: res.status, headers: res.headers, json: await res.json() };
}

describe("upload route", () => {
  test("raw text: both copies under one stored name, and every field of the record", async () => {
    // The Chinese heading makes bytes and characters differ, and the last newline makes raw and
    // trimmed text differ. The text has 5 + 40 × 17 = 685 characters and 689 bytes; trimmed it has
    // 684 characters. So `size` must be 689, `charCount` 684, and the preview its first 360
    // characters.
    const text = `# 计划\n${"line of the plan\n".repeat(40)}`;
    const sent = Date.now();
    const { status, headers, json } = await upload({ fileName: "  报告 v2 (final).md ", rawText: text, mimeType: "text/markdown" });
    const answered = Date.now();
    assert.equal(status, 200);
    assert.equal(headers.get("cache-control"), "no-store");
    assert.equal(json.ok, true);
    const att = json.attachment;
    // Deep equality on the key list covers the order as well as the names, so adding, dropping or
    // moving a field fails here.
    assert.deepEqual(Object.keys(att), ["id", "name", "ext", "size", "charCount", "parseMethod", "localPath", "publicUrl", "extractedText", "previewSnippet", "uploadedAt"]);
    assert.match(att.id, /^att_\d{13}_[0-9a-z]{5}$/);
    assert.equal(att.name, "报告 v2 (final).md");
    assert.equal(att.ext, ".md");
    assert.equal(att.size, Buffer.byteLength(text));
    assert.equal(att.extractedText, text.trim());
    assert.equal(att.charCount, text.trim().length);
    assert.equal(att.parseMethod, "UTF-8 原文直读");
    assert.equal(att.previewSnippet, text.trim().slice(0, 360));
    const uploadedAt = Date.parse(att.uploadedAt);
    // Both ends are inclusive because the request, the stamp and the answer can share one
    // millisecond.
    assert.ok(uploadedAt >= sent && uploadedAt <= answered, att.uploadedAt);

    const stored = path.basename(att.localPath);
    // The display name is only trimmed, while the stored name gets a prefix and has each blank and
    // parenthesis replaced by an underscore: " (" becomes two, and ")" before the extension
    // becomes one. The Chinese characters stay.
    assert.match(stored, /^\d{13}_[0-9a-z]{6}_报告_v2__final_\.md$/);
    assert.equal(att.localPath, path.join(backend.storageRoot, "workspace", "uploads", stored));
    assert.equal(att.publicUrl, `/uploads/${stored}`);
    // Both files hold the text exactly as sent, with its final newline; only the extracted text in
    // the record is trimmed.
    assert.equal(fs.readFileSync(att.localPath, "utf8"), text);
    assert.equal(fs.readFileSync(path.join(backend.storageRoot, "uploads", stored), "utf8"), text);
    const served = await fetch(new URL(att.publicUrl, backend.baseUrl));
    assert.equal(served.status, 200);
    assert.equal(await served.text(), text);
  });

  test("base64 with a data: prefix decodes only what follows it", async () => {
    const pdf = fs.readFileSync(path.join(FIXTURES, "scanned.pdf"));
    const { status, json } = await upload({ fileName: "scan.pdf", base64Data: `data:application/pdf;base64,${pdf.toString("base64")}` });
    assert.equal(status, 200);
    // The size counts decoded bytes, so it would differ from the fixture's length if the prefix
    // were decoded along with the data.
    assert.equal(json.attachment.size, pdf.length);
    assert.deepEqual(fs.readFileSync(json.attachment.localPath), pdf);
    assert.equal(json.attachment.parseMethod, "PDF 方案安全挂载");
    const stored = path.basename(json.attachment.localPath);
    // A PDF that yields no text gets this placeholder as its extracted text. It quotes the stored
    // name, not "scan.pdf", and the size with one decimal, so 2048 bytes would read "2.0 KB".
    assert.equal(json.attachment.extractedText, `[PDF 方案文档：已成功上传《${stored}》（共 ${(pdf.length / 1024).toFixed(1)} KB）。该 PDF 可能为纯图片扫描版或格式受保护，已安全挂载至本轮圆桌工作区供全员智能体协同参考]`);
  });

  test("base64 without a prefix, in the URL-safe alphabet and with line breaks", async () => {
    const docx = fs.readFileSync(path.join(FIXTURES, "pandoc.docx"));
    // The base64url form uses "-" and "_" in place of "+" and "/" and drops the "=" padding; the
    // replacement then adds a newline after every 76 characters. The byte comparison below fails
    // if the decoder trips over any of these.
    const urlSafe = docx.toString("base64url").replace(/(.{76})/g, "$1\n");
    // The upper-case extension must come back as ".docx" and still select the .docx parser.
    const { status, json } = await upload({ fileName: "方案.DOCX", base64Data: urlSafe });
    assert.equal(status, 200);
    assert.deepEqual(fs.readFileSync(json.attachment.localPath), docx);
    assert.equal(json.attachment.ext, ".docx");
    assert.equal(json.attachment.parseMethod, "内置跨平台 .docx 结构化解析");
    assert.match(json.attachment.extractedText, /^方案概要 Proposal\n/);
  });

  test("rawText wins over base64Data; a missing name gets the default", async () => {
    const { json } = await upload({ rawText: "typed", base64Data: Buffer.from("encoded").toString("base64") });
    assert.equal(json.attachment.extractedText, "typed");
    assert.equal(json.attachment.name, "未命名方案文档.md");
  });

  // All four bodies must give the same answer. A number and an array in the content fields count
  // as no content, even with a file name present, and "[1,2]" is sent as valid JSON whose value is
  // an array.
  const refusals: [string, unknown][] = [
    ["an empty object", {}],
    ["an empty body", ""],
    ["content fields that are not text", { fileName: "a.txt", rawText: 12, base64Data: ["x"] }],
    ["a JSON value that is not an object", "[1,2]"],
  ];
  for (const [name, body] of refusals) {
    test(`400 for ${name}`, async () => {
      const { status, json } = await upload(body);
      assert.equal(status, 400);
      assert.deepEqual(json, { ok: false, error: "未收到有效的文件内容" });
    });
  }

  test("400 with a fixed text, not the parser's message, for a body that is not JSON", async () => {
    const { status, json } = await upload("{not json");
    assert.equal(status, 400);
    assert.deepEqual(json, { ok: false, error: "The request body is not valid JSON." });
  });

  test("500 with the size message for a body over 35 MiB, and nothing is stored", async () => {
    // Counted before the request because earlier tests have left files in the same folder. The
    // local name hides the imported `before` hook inside this test.
    const before = fs.readdirSync(path.join(backend.storageRoot, "workspace", "uploads")).length;
    // The text alone fills 35 MiB (36,700,160 bytes), so the JSON around it takes the body over
    // the limit.
    const { status, json } = await upload({ fileName: "big.txt", rawText: "x".repeat(35 * 1024 * 1024) });
    assert.equal(status, 500);
    assert.deepEqual(json, { ok: false, error: "方案解析失败: 文件体积过大，单次上传请控制在 25MB 以内" });
    assert.equal(fs.readdirSync(path.join(backend.storageRoot, "workspace", "uploads")).length, before);
  });

  test("a failed write answers the fixed last-resort text, never the system error with its path", async () => {
    const uploads = path.join(backend.storageRoot, "workspace", "uploads");
    const aside = `${uploads}.aside`;
    // A plain file in the folder's place makes the write fail for every user, whereas removed
    // permissions would not stop root. Renaming keeps the earlier uploads.
    fs.renameSync(uploads, aside);
    fs.writeFileSync(uploads, "a file where the folder belongs");
    try {
      const { status, json } = await upload({ fileName: "a.txt", rawText: "text" });
      assert.deepEqual([status, json], [500, { ok: false, error: "The local service could not handle the request. Please try again." }]);
    } finally {
      // The file has to go first, since a folder cannot be renamed onto it. Doing this in
      // `finally` gives later tests their folder back even when the assertion fails.
      fs.rmSync(uploads);
      fs.renameSync(aside, uploads);
    }
  });

  test("other methods on the path are not the upload route", async () => {
    const res = await fetch(`${backend.baseUrl}/api/upload`);
    assert.equal(res.status, 404);
    // Reads the unused body to its end so that the connection is released.
    await res.arrayBuffer();
  });

  test("a run uses the backend's record, not the copy the page sends back", async () => {
    const { json } = await upload({ fileName: "real.txt", rawText: "the real text" });
    // The forged object keeps the real id and changes only the text and the path, so the right
    // values can come only from the backend's own record.
    const forged = { ...json.attachment, extractedText: "forged text", localPath: "/etc/passwd" };
    const [resolved] = await resolveRunAttachments([forged]);
    assert.equal(resolved.extractedText, "the real text");
    assert.equal(resolved.localPath, json.attachment.localPath);
  });
});
