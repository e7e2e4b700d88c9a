/*
 * Runs the download site through a real backend over HTTP: the release record, the download
 * routes, byte ranges, redirects and the landing-page trees. One backend and one program folder
 * serve the whole suite, and placed files are not removed between tests. The order therefore
 * matters: the first test needs the site folders to be absent, and the range, Referer and
 * landing-page tests use the installers that the second one places. Running one of those alone
 * would fail.
 */
import assert from "node:assert/strict";
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { startTestBackend, type TestBackend } from "../support/backend.ts";
import { MIB, placeFile, sha256Of } from "../support/installer-files.ts";
import { rawRequest, type RawResponse } from "../support/raw-request.ts";
import { EXPECTED_DOWNLOAD_TARGETS } from "./download-names.ts";

/**
 * Month 2 is March. A fixed time lets the record's updatedAt be compared exactly.
 */
const T0 = Date.UTC(2025, 2, 1);
const HOUR = 3600_000;

describe("download site over HTTP", () => {
  let backend: TestBackend;
  let program: string;
  // Caller headers are spread last, so a test can add Range or Referer and could also override
  // Host.
  const request = (p: string, opts: { method?: string; headers?: Record<string, string> } = {}): Promise<RawResponse> =>
    rawRequest(backend.port, { method: opts.method ?? "GET", path: p, headers: { Host: `127.0.0.1:${backend.port}`, ...opts.headers } });
  // Hex text, to be comparable with what sha256Of returns for the file on disk.
  const digest = (body: Buffer) => crypto.createHash("sha256").update(body).digest("hex");

  before(async () => {
    // This version is what the record reports and what the names of absent installers are built
    // from, as in "Parlomi-Setup-3.1.4-x64.exe".
    backend = await startTestBackend({ manifest: { version: "3.1.4" } });
    program = backend.programDir;
  });
  after(async () => {
    await backend.close();
  });

  // Has to stay first, since later tests add the folders whose absence is checked here.
  test("without the site folders: every installer unavailable, downloads and site pages 404", async () => {
    // With neither a flavor nor a Referer the edition falls back to "cn", which also shows in the
    // record's downloadUrl.
    const info = await request("/api/release/info");
    assert.equal(info.status, 200);
    assert.equal(info.headers["cache-control"], "no-store");
    const record = JSON.parse(info.text);
    assert.equal(record.version, "3.1.4");
    assert.equal(record.flavor, "cn");
    assert.deepEqual(record.platforms.winX64, { available: false, fileName: "Parlomi-Setup-3.1.4-x64.exe" });
    assert.equal(record.downloadUrl, "/download/mac-arm64?flavor=cn");

    // The message language follows the edition, and the text names the resolved target, not the
    // name in the path: "win-x64-zip" is reported as "win-zip".
    const missing: Array<[string, string]> = [
      ["/download/mac", "未找到目标平台 (mac-arm64) 的安装包"],
      ["/download/win?flavor=intl", "Installer not found for target (win-x64)"],
      ["/download/win-x64-zip?flavor=intl", "Installer not found for target (win-zip)"],
      ["/download/win-zip", "未找到目标平台 (win-zip) 的安装包"],
    ];
    for (const [p, error] of missing) {
      const res = await request(p);
      assert.equal(res.status, 404, p);
      // JSON marks an answer of the download route itself. The static server's 404 further down is
      // plain text, so the two cannot be confused.
      assert.match(String(res.headers["content-type"]), /^application\/json/, p);
      assert.deepEqual(JSON.parse(res.text), { ok: false, error }, p);
    }
    // Not one of the seven names, another method, or a trailing slash: the static server's 404.
    for (const [p, method] of [["/download/linux", "GET"], ["/download/mac/", "GET"], ["/download/Mac", "GET"], ["/download/mac", "POST"], ["/api/release/info", "POST"], ["/site/", "GET"], ["/intl/", "GET"], ["/intl/index.html", "HEAD"]]) {
      const res = await request(p, { method });
      assert.equal(res.status, 404, `${method} ${p}`);
      assert.equal(res.headers["content-type"], "text/plain; charset=utf-8", `${method} ${p}`);
      // A HEAD answer has no body, so only its status and type are compared.
      if (method !== "HEAD") assert.equal(res.text, "Not Found", `${method} ${p}`);
    }
  });

  test("all seven download paths, both editions: the newest installer, whole, as an attachment", async () => {
    const files = {
      cn: {
        "mac-arm64": placeFile(program, "dist/Parlomi-3.1.4-arm64.dmg", { size: MIB + 1, mtimeMs: T0 }),
        "mac-x64": placeFile(program, "dist/Parlomi-3.1.4-x64.dmg", { size: MIB + 2, mtimeMs: T0 }),
        "win-x64": placeFile(program, "dist/Parlomi-Setup-3.1.4-x64.exe", { size: MIB + 3, mtimeMs: T0 }),
        "win-zip": placeFile(program, "dist/帕洛米-3.1.4-win-x64.zip", { size: MIB + 4, mtimeMs: T0 }),
      },
      intl: {
        "mac-arm64": placeFile(program, "dist-intl/Quorvel-AI-3.1.4-arm64.dmg", { size: MIB + 5, mtimeMs: T0 }),
        "mac-x64": placeFile(program, "dist-intl/Quorvel-AI-3.1.4-x64.dmg", { size: MIB + 6, mtimeMs: T0 }),
        "win-x64": placeFile(program, "dist-intl/Quorvel-AI-Setup-3.1.4-x64.exe", { size: MIB + 7, mtimeMs: T0 }),
        "win-zip": placeFile(program, "dist-intl/Quorvel-AI-3.1.4-portable.zip", { size: MIB + 8, mtimeMs: T0 }),
      },
    };
    // Older and unlisted neighbours that must not be chosen.
    placeFile(program, "dist/Parlomi-3.0.0-arm64.dmg", { size: 2 * MIB, mtimeMs: T0 - HOUR });
    // An hour newer than the real setup program, so it would be served if the name rule failed.
    placeFile(program, "dist/__uninstaller-Parlomi.exe", { size: 2 * MIB, mtimeMs: T0 + HOUR });
    // The other edition's product in the "cn" folder, newer than the right image.
    placeFile(program, "dist/Quorvel-AI-3.2.0-arm64.dmg", { size: 2 * MIB, mtimeMs: T0 + HOUR });

    const routes = Object.entries(EXPECTED_DOWNLOAD_TARGETS);
    // Keyed by target, not by download name, so that "mac" and "mac-arm64" share one entry.
    const types: Record<string, string> = {
      "mac-arm64": "application/x-apple-diskimage",
      "mac-x64": "application/x-apple-diskimage",
      "win-x64": "application/vnd.microsoft.portable-executable",
      "win-zip": "application/zip",
    };
    // Two editions times seven names gives fourteen full downloads.
    for (const edition of ["cn", "intl"] as const) {
      for (const [name, target] of routes) {
        const file = files[edition][target];
        const res = await request(`/download/${name}?flavor=${edition}`);
        const label = `${edition} ${name}`;
        assert.equal(res.status, 200, label);
        assert.equal(res.headers["content-type"], types[target], label);
        assert.equal(res.headers["accept-ranges"], "bytes", label);
        assert.equal(Number(res.headers["content-length"]), fs.statSync(file).size, label);
        // Comparing digests shows that the body is complete and unaltered, which a matching length
        // would not.
        assert.equal(digest(res.body), sha256Of(file), label);
        // The class runs from space to tilde, all of printable ASCII, so this fails if an
        // ideograph is left in the quoted name.
        assert.match(String(res.headers["content-disposition"]), new RegExp(`^attachment; filename="[ -~]+"; filename\\*=UTF-8''`), label);
        // encodeURIComponent suffices for these names because they hold no apostrophe, parenthesis
        // or asterisk, which the header escapes in addition.
        assert.ok(String(res.headers["content-disposition"]).endsWith(encodeURIComponent(path.basename(file))), label);
      }
    }
    // No flavor is given, so this is the "cn" zip. Its three ideographs become three copies of
    // "AI-Quorvel".
    const zip = await request("/download/win-zip");
    assert.equal(
      zip.headers["content-disposition"],
      `attachment; filename="AI-QuorvelAI-QuorvelAI-Quorvel-3.1.4-win-x64.zip"; filename*=UTF-8''%E5%B8%95%E6%B4%9B%E7%B1%B3-3.1.4-win-x64.zip`,
    );

    // The release record describes the same files.
    const record = JSON.parse((await request("/api/release/info?flavor=intl")).text);
    assert.equal(record.flavor, "intl");
    assert.equal(record.productName, "Quorvel AI");
    assert.equal(record.fileName, "Quorvel-AI-3.1.4-arm64.dmg");
    // MIB + 5 belongs to the "intl" arm64 image alone, which ties the record to that very file.
    assert.equal(record.sizeBytes, MIB + 5);
    assert.equal(record.sha256, sha256Of(files.intl["mac-arm64"]));
    assert.equal(record.updatedAt, new Date(T0).toISOString());
    // The file is eight bytes over 1 MiB, so sizeMB rounds to 1.
    assert.deepEqual(record.platforms.winZip, {
      available: true,
      fileName: "Quorvel-AI-3.1.4-portable.zip",
      sizeMB: 1,
      sha256: sha256Of(files.intl["win-zip"]),
      downloadUrl: "/download/win-zip?flavor=intl",
    });
    // The record goes out to visitors and must not carry the server's folder layout.
    assert.equal("fullPath" in record.platforms.winZip, false);
  });

  test("HEAD answers the download's headers without a body; byte ranges keep the disposition", async () => {
    // Placed by the download test above; without it this read throws.
    const file = path.join(program, "dist-intl", "Quorvel-AI-3.1.4-arm64.dmg");
    const full = fs.readFileSync(file);
    const whole = await request("/download/mac?flavor=intl");
    const head = await request("/download/mac?flavor=intl", { method: "HEAD" });
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    // HEAD must announce the length GET would send, even though no body follows.
    assert.equal(head.headers["content-length"], String(full.length));
    assert.equal(head.headers["content-disposition"], whole.headers["content-disposition"]);
    assert.equal(head.headers["content-disposition"], `attachment; filename="Quorvel-AI-3.1.4-arm64.dmg"; filename*=UTF-8''Quorvel-AI-3.1.4-arm64.dmg`);

    // The file is 1048581 bytes long. "bytes=1048570-" therefore covers 1048570 to 1048580, eleven
    // bytes, and "bytes=-3" means the last three, 1048578 to 1048580.
    const ranges: Array<[string, number, number]> = [
      ["bytes=0-9", 0, 9],
      ["bytes=1048570-", 1048570, full.length - 1],
      ["bytes=-3", full.length - 3, full.length - 1],
    ];
    for (const [range, start, end] of ranges) {
      for (const method of ["GET", "HEAD"]) {
        const res = await request("/download/mac-arm64?flavor=intl", { method, headers: { Range: range } });
        assert.equal(res.status, 206, `${method} ${range}`);
        assert.equal(res.headers["content-range"], `bytes ${start}-${end}/${full.length}`, range);
        assert.equal(res.headers["content-length"], String(end - start + 1), range);
        assert.equal(res.headers["content-disposition"], whole.headers["content-disposition"], range);
        // A range includes its end byte while subarray excludes its own, hence the added one.
        if (method === "GET") assert.deepEqual(res.body, full.subarray(start, end + 1), range);
        else assert.equal(res.body.length, 0, range);
      }
    }
    for (const range of ["bytes=0-1,3-4", `bytes=${full.length}-`, "items=0-1"]) {
      const res = await request("/download/mac-arm64?flavor=intl", { headers: { Range: range } });
      assert.equal(res.status, 416, range);
      assert.equal(res.headers["content-range"], `bytes */${full.length}`, range);
    }
  });

  test("without a flavor parameter the Referer picks the edition; a flavor parameter always wins", async () => {
    // The two editions' images have different names, so the name in the header tells which edition
    // was picked. HEAD is enough for that and saves the body.
    const cases: Array<[string, string | undefined, string]> = [
      ["/download/mac", undefined, "Parlomi-3.1.4-arm64.dmg"],
      ["/download/mac", "http://downloads.example/intl", "Quorvel-AI-3.1.4-arm64.dmg"],
      ["/download/mac", "http://downloads.example/intl/index.html", "Quorvel-AI-3.1.4-arm64.dmg"],
      ["/download/mac?flavor=", "http://downloads.example/intl/", "Quorvel-AI-3.1.4-arm64.dmg"],
      ["/download/mac?flavor=cn", "http://downloads.example/intl", "Parlomi-3.1.4-arm64.dmg"],
      ["/download/mac", "http://downloads.example/site/", "Parlomi-3.1.4-arm64.dmg"],
    ];
    for (const [p, referer, name] of cases) {
      // Without a Referer the header is left out entirely, not sent as an empty value.
      const res = await request(p, { method: "HEAD", headers: referer ? { Referer: referer } : {} });
      assert.ok(String(res.headers["content-disposition"]).endsWith(`''${name}`), `${p} ${referer}`);
    }
    // The record takes its edition from the Referer in the same way, and passes it on as an
    // explicit flavor in downloadUrl. The later download then no longer depends on a Referer.
    const record = JSON.parse((await request("/api/release/info", { headers: { Referer: "http://downloads.example/intl" } })).text);
    assert.equal(record.flavor, "intl");
    assert.equal(record.downloadUrl, "/download/mac-arm64?flavor=intl");
  });

  test("redirects to the landing pages", async () => {
    // Both spellings of "/landing" lead to the "cn" page. The paths "/site/" and "/intl/" are
    // redirect targets and are answered directly in the next test.
    for (const [p, location] of [["/site", "/site/"], ["/landing", "/site/"], ["/landing/", "/site/"], ["/intl", "/intl/"]]) {
      const res = await request(p);
      assert.equal(res.status, 302, p);
      assert.equal(res.headers.location, location, p);
      assert.equal(res.body.length, 0, p);
    }
    // Other methods on these paths are the static server's.
    const post = await request("/site", { method: "POST" });
    // By now the download folders exist but website/index.html does not, and a POST must get
    // neither a redirect nor a page.
    assert.equal(post.status, 404);
    assert.equal(post.headers.location, undefined);
  });

  test("landing-page trees: pages, installers and side files under downloads/, by path not flavor", async () => {
    placeFile(program, "website/index.html", { content: "<h1>cn</h1>" });
    placeFile(program, "website/about.html", { content: "<p>about</p>" });
    placeFile(program, "website-intl/index.html", { content: "<h1>intl</h1>" });
    placeFile(program, "website-intl/downloads/Quorvel-AI-3.1.4-arm64.dmg.sha256", { content: "abc  Quorvel-AI-3.1.4-arm64.dmg\n" });
    placeFile(program, "website-intl/downloads/latest.JSON", { content: "{}" });
    placeFile(program, "website/downloads/说明.txt", { content: "notes" });
    // Only a few bytes long and still served below: the 1 MiB limit belongs to the search for the
    // newest installer, not to a file asked for by name.
    placeFile(program, "website-intl/downloads/Quorvel-AI-Setup-é.exe", { content: "small" });
    const cases: Array<[string, number, string, string | undefined, string | null]> = [
      ["/site/", 200, "text/html; charset=utf-8", undefined, "<h1>cn</h1>"],
      ["/site/about.html?flavor=intl", 200, "text/html; charset=utf-8", undefined, "<p>about</p>"],
      ["/%73ite/about.html", 200, "text/html; charset=utf-8", undefined, "<p>about</p>"],
      ["/intl/", 200, "text/html; charset=utf-8", undefined, "<h1>intl</h1>"],
      ["/intl/downloads/Quorvel-AI-3.1.4-arm64.dmg.sha256", 200, "text/plain; charset=utf-8", undefined, "abc  Quorvel-AI-3.1.4-arm64.dmg\n"],
      ["/intl/downloads/latest.JSON", 200, "application/json; charset=utf-8", undefined, "{}"],
      [
        "/site/downloads/%E8%AF%B4%E6%98%8E.txt",
        200,
        "text/plain; charset=utf-8",
        `attachment; filename="AI-QuorvelAI-Quorvel.txt"; filename*=UTF-8''%E8%AF%B4%E6%98%8E.txt`,
        "notes",
      ],
      [
        "/intl/downloads/Quorvel-AI-Setup-%C3%A9.exe?flavor=cn",
        200,
        "application/vnd.microsoft.portable-executable",
        `attachment; filename="Quorvel-AI-Setup-Quorvel-AI.exe"; filename*=UTF-8''Quorvel-AI-Setup-%C3%A9.exe`,
        "small",
      ],
      // An installer of the build folder, named with the path's stand-in.
      ["/intl/downloads/Quorvel-AI-3.1.4-x64.dmg", 200, "application/x-apple-diskimage", `attachment; filename="Quorvel-AI-3.1.4-x64.dmg"; filename*=UTF-8''Quorvel-AI-3.1.4-x64.dmg`, null],
      ["/site/downloads/%E5%B8%95%E6%B4%9B%E7%B1%B3-3.1.4-win-x64.zip", 200, "application/zip", `attachment; filename="AI-QuorvelAI-QuorvelAI-Quorvel-3.1.4-win-x64.zip"; filename*=UTF-8''%E5%B8%95%E6%B4%9B%E7%B1%B3-3.1.4-win-x64.zip`, null],
      ["/site/downloads/missing.dmg", 404, "text/plain; charset=utf-8", undefined, "Not Found"],
      ["/site/nothing.html", 404, "text/plain; charset=utf-8", undefined, "Not Found"],
    ];
    for (const [p, status, type, disposition, body] of cases) {
      // In these trees POST is answered like GET, whereas a POST to a "/download/" path gets 404.
      for (const method of ["GET", "POST"]) {
        const res = await request(p, { method });
        assert.equal(res.status, status, `${method} ${p}`);
        assert.equal(res.headers["content-type"], type, `${method} ${p}`);
        assert.equal(res.headers["content-disposition"], disposition, `${method} ${p}`);
        // The null rows are the large installers from the download test, whose bytes were already
        // compared there.
        if (body !== null) assert.equal(res.text, body, `${method} ${p}`);
      }
    }
  });

  test("no site path reaches a file outside its folders", async () => {
    // The state file of an in-place layout, and a sibling tree that begins like the site's name.
    placeFile(program, "data/config.json", { content: "CANARY configSchemaVersion" });
    placeFile(program, "website-old/secret.html", { content: "CANARY" });
    // "%2f" is decoded before the check, so the first row becomes
    // "downloads/../../data/config.json", and config.json is no download, so the whole path is
    // judged and gets 403. "website-old" shares its first letters with "website" and catches a
    // check without a separator. "%2fdata" decodes to an absolute path. A null character or a bare
    // folder ends in a plain 404.
    const attempts: Array<[string, number]> = [
      ["/site/downloads/..%2f..%2fdata%2fconfig.json", 403],
      ["/site/downloads/%2e%2e%2f%2e%2e%2fdata%2fconfig.json", 403],
      ["/intl/downloads/..%2F..%2Fdata%2Fconfig.json", 403],
      ["/site/..%2fdata%2fconfig.json", 403],
      ["/site/..%2fwebsite-old%2fsecret.html", 403],
      ["/site/%2fdata%2fconfig.json", 403],
      // A backslash is no separator here: a name inside the site folder that does not exist.
      ["/site/downloads/..%5C..%5Cdata%5Cconfig.json", 404],
      ["/site/..%5Cdata%5Cconfig.json", 404],
      ["/site/downloads/%00", 404],
      ["/site/downloads/", 404],
    ];
    for (const [p, status] of attempts) {
      const res = await request(p);
      assert.equal(res.status, status, p);
      // Both planted files contain this word, so a leak is caught even if the status were the
      // expected one.
      assert.doesNotMatch(res.text, /CANARY/, p);
    }
  });
});
