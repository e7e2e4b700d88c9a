import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { startTestBackend, type TestBackend } from "../support/backend.ts";
import { rawRequest } from "../support/raw-request.ts";

const INDEX = `<!doctype html>
<html lang="zh-CN">
<head>
  <meta name="color-scheme" content="light dark" />
  <title>Old</title>
</head>
<body><script src="/app.js"></script></body>
</html>
`;

// A page folder with a sibling whose name starts like it, and a canary outside both.
function makePageFolder(): { root: string; publicDir: string } {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-static-"));
  const publicDir = path.join(root, "public");
  fs.mkdirSync(path.join(publicDir, "sub"), { recursive: true });
  fs.mkdirSync(path.join(root, "public-secret"));
  fs.writeFileSync(path.join(publicDir, "index.html"), INDEX);
  fs.writeFileSync(path.join(publicDir, "ten.txt"), "0123456789");
  fs.writeFileSync(path.join(publicDir, "empty.txt"), "");
  fs.writeFileSync(path.join(publicDir, "a%zz.txt"), "literal percent");
  fs.writeFileSync(path.join(publicDir, "style.CSS"), "body{}");
  fs.writeFileSync(path.join(root, "public-secret", "canary.txt"), "CANARY");
  fs.writeFileSync(path.join(root, "canary.txt"), "CANARY");
  return { root, publicDir };
}

describe("static files", () => {
  let backend: TestBackend;
  let page: { root: string; publicDir: string };
  const get = (p: string, headers: Record<string, string> = {}, method = "GET") =>
    rawRequest(backend.port, { method, path: p, headers: { Host: `127.0.0.1:${backend.port}`, ...headers } });

  before(async () => {
    page = makePageFolder();
    backend = await startTestBackend({ publicDir: page.publicDir });
    // Canaries beside the page folder as the backend sees it, and beside the upload folder.
    fs.mkdirSync(path.join(backend.programDir, "public-secret"));
    fs.writeFileSync(path.join(backend.programDir, "public-secret", "canary.txt"), "CANARY");
    fs.writeFileSync(path.join(backend.programDir, "canary.txt"), "CANARY");
    fs.mkdirSync(path.join(backend.storageRoot, "uploads-secret"));
    fs.writeFileSync(path.join(backend.storageRoot, "uploads-secret", "canary.txt"), "CANARY");
    const uploads = path.join(backend.storageRoot, "uploads");
    fs.writeFileSync(path.join(uploads, "report.pdf"), "%PDF-1.4 fake");
    fs.writeFileSync(path.join(uploads, "page.html"), "<script>alert(1)</script>");
    fs.writeFileSync(path.join(backend.storageRoot, "generated", "img.png"), "png");
  });
  after(async () => {
    await backend.close();
    fs.rmSync(page.root, { recursive: true, force: true });
  });

  test("nothing outside the page and data folders is reachable", async () => {
    const attempts = [
      "/%2e%2e/canary.txt",
      "/..%2fcanary.txt",
      "/..%2f..%2fcanary.txt",
      "/sub/..%2f..%2fcanary.txt",
      "/..%5ccanary.txt",
      "/%5c..%5c..%5ccanary.txt",
      "/..%2fpublic-secret%2fcanary.txt",
      "/uploads/..%2f..%2f..%2fcanary.txt",
      "/uploads/..%2fuploads-secret%2fcanary.txt",
      "/uploads/..%5cuploads-secret%5ccanary.txt",
      "/uploads/%2e%2e%2f%2e%2e%2fdata%2fconfig.json",
      "/generated/..%2f..%2fdata%2fconfig.json",
      "/uploads/%00x",
      "/%00",
    ];
    for (const p of attempts) {
      const res = await get(p);
      assert.ok(res.status === 403 || res.status === 404, `${p} -> ${res.status}`);
      assert.doesNotMatch(res.text, /CANARY|configSchemaVersion/, p);
    }
    assert.equal((await get("/..%2fcanary.txt")).status, 403);
    assert.equal((await get("/..%2fcanary.txt")).text, "Forbidden");
    assert.equal((await get("/uploads/..%2f..%2fcanary.txt")).text, "Not Found");
  });

  test("a malformed escape is looked up undecoded", async () => {
    const res = await get("/a%zz.txt");
    assert.equal(res.status, 200);
    assert.equal(res.text, "literal percent");
  });

  test("folders, missing files and unknown API paths answer plain 404", async () => {
    for (const p of ["/sub", "/sub/", "/missing.js", "/api/bootstrap/", "/api/nothing"]) {
      const res = await get(p);
      assert.equal(res.status, 404, p);
      assert.equal(res.text, "Not Found");
      assert.match(String(res.headers["content-type"]), /^text\/plain/);
    }
  });

  test("uploads are always downloads; generated images keep their type", async () => {
    for (const name of ["report.pdf", "page.html"]) {
      const res = await get(`/uploads/${name}`);
      assert.equal(res.status, 200);
      assert.equal(res.headers["content-type"], "application/octet-stream");
      assert.equal(res.headers["content-disposition"], "attachment");
      assert.equal(res.headers["x-content-type-options"], "nosniff");
    }
    // What a case-insensitive file system would let through the page folder.
    fs.mkdirSync(path.join(page.publicDir, "Uploads"), { recursive: true });
    fs.writeFileSync(path.join(page.publicDir, "Uploads", "page.html"), "<script>alert(1)</script>");
    const cased = await get("/Uploads/page.html");
    assert.equal(cased.headers["content-type"], "application/octet-stream");
    assert.equal(cased.headers["content-disposition"], "attachment");
    const img = await get("/generated/img.png");
    assert.equal(img.headers["content-type"], "image/png");
    const css = await get("/style.CSS");
    assert.equal(css.headers["content-type"], "text/css; charset=utf-8");
  });

  test("byte ranges of a 10-byte file", async () => {
    const cases: [string, number, string, string | null][] = [
      ["bytes=0-0", 206, "0", "bytes 0-0/10"],
      ["bytes=5-", 206, "56789", "bytes 5-9/10"],
      ["bytes=-3", 206, "789", "bytes 7-9/10"],
      ["bytes=-20", 206, "0123456789", "bytes 0-9/10"],
      ["bytes=3-100", 206, "3456789", "bytes 3-9/10"],
      ["bytes=-", 206, "0123456789", "bytes 0-9/10"],
      ["bytes=10-", 416, "", "bytes */10"],
      ["bytes=-0", 416, "", "bytes */10"],
      ["bytes=5-2", 416, "", "bytes */10"],
      ["bytes=0-1,3-4", 416, "", "bytes */10"],
      ["bytes= 0-1", 416, "", "bytes */10"],
      ["items=0-1", 416, "", "bytes */10"],
    ];
    for (const [range, status, body, contentRange] of cases) {
      const res = await get("/ten.txt", { Range: range });
      assert.equal(res.status, status, range);
      assert.equal(res.text, body, range);
      assert.equal(res.headers["content-range"], contentRange, range);
      if (status === 206) assert.equal(Number(res.headers["content-length"]), body.length, range);
    }
    const whole = await get("/ten.txt");
    assert.equal(whole.status, 200);
    assert.equal(whole.headers["accept-ranges"], "bytes");
    assert.equal((await get("/empty.txt", { Range: "bytes=0-" })).status, 416);
    const head = await get("/ten.txt", { Range: "bytes=2-3" }, "HEAD");
    assert.equal(head.status, 206);
    assert.equal(head.headers["content-length"], "2");
    assert.equal(head.text, "");
  });

  test("HEAD of the index page answers the unchanged file's length", async () => {
    const res = await get("/", {}, "HEAD");
    assert.equal(res.status, 200);
    assert.equal(Number(res.headers["content-length"]), Buffer.byteLength(INDEX));
  });

  test("the localisation script is served from the program folder", async () => {
    const res = await get("/i18n-desktop.js");
    assert.equal(res.status, 200);
    assert.match(String(res.headers["content-type"]), /javascript; charset=utf-8/);
    assert.match(res.text, /QUORVEL_DESKTOP_I18N/);
  });
});
