// One upload stored and described, without HTTP: unique names under load, exclusive
// writes, and failures that must surface instead of passing for success.
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, test } from "node:test";
import { ingestUpload, NoContentError, uploadBytes } from "../../src/server/attachments/intake.ts";

/**
 * One scratch folder serves the whole file and is removed after the last test. Tests stay apart by
 * passing different names to folders().
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "intake-"));
after(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * Only builds the paths and creates nothing. The tests on missing folders and on refused uploads
 * depend on that.
 */
function folders(name: string) {
  return { workspaceUploadsDir: path.join(tmp, name, "workspace", "uploads"), publicUploadsDir: path.join(tmp, name, "uploads") };
}

test("uploads of one name in one millisecond never overwrite each other", async () => {
  const dirs = folders("same-ms");
  // A frozen clock gives all twenty uploads the same time, so their names can differ only by
  // something other than the time. This instant is the 22:13:20 that uploadedAt must show below.
  const now = () => new Date(1_700_000_000_000);
  const results = await Promise.all(
    Array.from({ length: 20 }, (_, i) => ingestUpload({ fileName: "plan.md", rawText: `version ${i}` }, { ...dirs, now, reader: { platform: "linux", pythonCommands: [] } })),
  );
  assert.equal(new Set(results.map((r) => r.localPath)).size, 20);
  // Promise.all keeps the input order, so result i must hold "version i". Both copies are read
  // back, since an overwrite could hit either folder; the public copy has the same base name as
  // the workspace one.
  results.forEach((att, i) => {
    assert.equal(fs.readFileSync(att.localPath, "utf8"), `version ${i}`);
    assert.equal(fs.readFileSync(path.join(dirs.publicUploadsDir, path.basename(att.localPath)), "utf8"), `version ${i}`);
    assert.equal(att.uploadedAt, "2023-11-14T22:13:20.000Z");
  });
  // Exactly twenty files: none was replaced, and no temporary file is left behind.
  assert.equal(fs.readdirSync(dirs.workspaceUploadsDir).length, 20);
});

test("a long Chinese name is stored (no ENAMETOOLONG) and keeps its extension", async () => {
  // 21 characters of three bytes, eight times over, plus ".md" make 507 bytes, well past the 255
  // bytes that common file systems allow for one name. The record still carries the full name;
  // only the name on disk is shortened.
  const name = `${"二〇二六年度区域市场经营分析与预算编制方案".repeat(8)}.md`;
  const att = await ingestUpload({ fileName: name, rawText: "正文" }, folders("long-name"));
  assert.equal(att.name, name);
  assert.equal(att.ext, ".md");
  assert.ok(fs.existsSync(att.localPath));
  assert.ok(Buffer.byteLength(path.basename(att.localPath)) < 255);
});

test("missing storage folders are created", async () => {
  const dirs = folders("fresh");
  const att = await ingestUpload({ fileName: "a.txt", rawText: "x" }, dirs);
  assert.equal(path.dirname(att.localPath), path.resolve(dirs.workspaceUploadsDir));
});

test("a public copy that cannot be written fails the upload", async () => {
  const dirs = folders("blocked");
  // The parent must exist before a plain file can be put at the public folder's own path. That
  // file then makes the folder impossible to create, and the error has to reach the caller with
  // its code.
  fs.mkdirSync(path.dirname(dirs.publicUploadsDir), { recursive: true });
  fs.writeFileSync(dirs.publicUploadsDir, "a file where the folder should be");
  await assert.rejects(ingestUpload({ fileName: "a.txt", rawText: "x" }, dirs), { code: "EEXIST" });
});

test("no text content is refused before anything is written", async () => {
  const dirs = folders("refused");
  await assert.rejects(ingestUpload({ fileName: "a.txt", base64Data: null }, dirs), NoContentError);
  // The folder's absence shows that content is checked before any folder is made, so a refused
  // upload leaves no trace.
  assert.equal(fs.existsSync(dirs.workspaceUploadsDir), false);
});

test("content forms", () => {
  // Null means the body carries no content, while an empty rawText is valid content of zero bytes.
  // "aGk_-w" uses the URL-safe alphabet: "_" and "-" stand for 63 and 62, which gives the bytes 68
  // 69 3f fb.
  const cases: [Record<string, unknown>, string | null][] = [
    [{ rawText: "" }, ""],
    [{ rawText: "é" }, "é"],
    [{ base64Data: "data:text/plain;charset=utf-8;base64,aMOp" }, "hé"],
    [{ base64Data: "  data:;base64,aGk=" }, "hi"],
    // Without ";base64" the prefix is not one this route removes.
    [{ base64Data: "data:text/plain,aGk=" }, Buffer.from("data:text/plain,aGk=", "base64").toString("utf8")],
    [{ base64Data: "aGk_-w" }, Buffer.from([0x68, 0x69, 0x3f, 0xfb]).toString("utf8")],
    [{ base64Data: 5 }, null],
  ];
  for (const [body, expected] of cases) {
    const bytes = uploadBytes(body);
    // Both sides are compared after UTF-8 decoding, so the lone byte fb shows as the replacement
    // character on each. The body serves as the failure message, because all the cases share one
    // test.
    assert.equal(bytes === null ? null : bytes.toString("utf8"), expected, JSON.stringify(body));
  }
});
