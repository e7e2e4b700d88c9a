import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { chooseAccessToken } from "../../src/server/http/access-token.ts";
import { startTestBackend, type TestBackend } from "../support/backend.ts";
import { rawRequest } from "../support/raw-request.ts";

type Case = [label: string, headers: (port: number) => Record<string, string>, allowed: boolean];

async function statusOf(backend: TestBackend, headers: Record<string, string>, path = "/api/session/new"): Promise<{ status: number; text: string }> {
  const res = await rawRequest(backend.port, { method: "POST", path, headers });
  return { status: res.status, text: res.text };
}

describe("desktop guard", () => {
  let backend: TestBackend;
  before(async () => {
    backend = await startTestBackend({ env: { BRIVANTA_RUNTIME: "desktop", BRIVANTA_CLEAN_SCAN_TEST: "1" } });
  });
  after(() => backend.close());

  const cases: Case[] = [
    ["own host, no origin", (p) => ({ Host: `127.0.0.1:${p}` }), true],
    ["own host and origin, same-origin fetch", (p) => ({ Host: `127.0.0.1:${p}`, Origin: `http://127.0.0.1:${p}`, "Sec-Fetch-Site": "same-origin" }), true],
    ["navigation (Sec-Fetch-Site none)", (p) => ({ Host: `127.0.0.1:${p}`, "Sec-Fetch-Site": "none" }), true],
    ["localhost with the right port", (p) => ({ Host: `localhost:${p}` }), false],
    ["missing Host", () => ({}), false],
    ["empty Host", () => ({ Host: "" }), false],
    ["rebinding host", (p) => ({ Host: `evil.example:${p}` }), false],
    ["origin with another port", (p) => ({ Host: `127.0.0.1:${p}`, Origin: `http://127.0.0.1:${p + 1}` }), false],
    // A prefix comparison would let a page on port 34560 drive a service on 3456.
    ["origin of its own port with one more digit", (p) => ({ Host: `127.0.0.1:${p}`, Origin: `http://127.0.0.1:${p}0` }), false],
    ["cross-site fetch", (p) => ({ Host: `127.0.0.1:${p}`, "Sec-Fetch-Site": "cross-site" }), false],
    ["same-site fetch", (p) => ({ Host: `127.0.0.1:${p}`, "Sec-Fetch-Site": "same-site" }), false],
  ];
  for (const [label, headers, allowed] of cases) {
    test(label, async () => {
      const { status, text } = await statusOf(backend, headers(backend.port));
      if (allowed) assert.equal(status, 200, text);
      else {
        assert.equal(status, 403, text);
        assert.deepEqual(JSON.parse(text), { ok: false, error: "请求来源无效" });
      }
    });
  }

  test("a GET with effects needs fetch metadata or the window's own Referer", async () => {
    const host = `127.0.0.1:${backend.port}`;
    const cases: [string, Record<string, string>, number][] = [
      ["an image tag of an old browser", { Host: host }, 403],
      ["a foreign Referer", { Host: host, Referer: "http://evil.example/" }, 403],
      ["the window's own Referer", { Host: host, Referer: `http://${host}/` }, 200],
      ["same-origin fetch metadata", { Host: host, "Sec-Fetch-Site": "same-origin" }, 200],
    ];
    for (const [label, headers, status] of cases) {
      const res = await rawRequest(backend.port, { path: "/api/local-models", headers });
      assert.equal(res.status, status, `${label}: ${res.text}`);
    }
  });

  test("the guard stands before static files and the event stream too", async () => {
    for (const path of ["/", "/api/events", "/i18n-desktop.js"]) {
      const res = await rawRequest(backend.port, { path, headers: { Host: `localhost:${backend.port}` } });
      assert.equal(res.status, 403, path);
    }
  });
});

describe("loopback guard of a standalone service", () => {
  let backend: TestBackend;
  before(async () => {
    backend = await startTestBackend();
  });
  after(() => backend.close());

  const cases: Case[] = [
    ["127.0.0.1 with the port", (p) => ({ Host: `127.0.0.1:${p}` }), true],
    ["localhost with the port and its origin", (p) => ({ Host: `localhost:${p}`, Origin: `http://localhost:${p}` }), true],
    ["[::1] with the port", (p) => ({ Host: `[::1]:${p}`, "Sec-Fetch-Site": "same-origin" }), true],
    ["missing Host", () => ({}), false],
    ["empty Host", () => ({ Host: "" }), false],
    ["port-only Host", (p) => ({ Host: `:${p}` }), false],
    ["loopback host without port", () => ({ Host: "127.0.0.1" }), false],
    ["loopback host with another port", (p) => ({ Host: `127.0.0.1:${p + 1}` }), false],
    ["rebinding host", (p) => ({ Host: `evil.example:${p}` }), false],
    ["foreign origin", (p) => ({ Host: `127.0.0.1:${p}`, Origin: "http://evil.example" }), false],
    ["origin over https", (p) => ({ Host: `127.0.0.1:${p}`, Origin: `https://127.0.0.1:${p}` }), false],
    ["the service's origin with one more digit", (p) => ({ Host: `127.0.0.1:${p}`, Origin: `http://127.0.0.1:${p}0` }), false],
    ["cross-site fetch", (p) => ({ Host: `127.0.0.1:${p}`, "Sec-Fetch-Site": "cross-site" }), false],
  ];
  for (const [label, headers, allowed] of cases) {
    test(label, async () => {
      const { status, text } = await statusOf(backend, headers(backend.port));
      assert.equal(status, allowed ? 200 : 403, text);
    });
  }
});

describe("a desktop runtime bound beyond loopback", () => {
  test("takes the token guard: a forged own Host opens nothing without the token", async () => {
    const backend = await startTestBackend({ host: "0.0.0.0", env: { BRIVANTA_RUNTIME: "desktop", QUORVEL_ACCESS_TOKEN: "desk-token-0123456789-abc", BRIVANTA_CLEAN_SCAN_TEST: "1" } });
    try {
      const forged = await statusOf(backend, { Host: `127.0.0.1:${backend.port}` });
      assert.equal(forged.status, 401, forged.text);
      const opened = await statusOf(backend, { Host: `127.0.0.1:${backend.port}`, Authorization: "Bearer desk-token-0123456789-abc" });
      assert.equal(opened.status, 200, opened.text);
    } finally {
      await backend.close();
    }
  });
});

describe("access token of a service bound beyond loopback", () => {
  let backend: TestBackend;
  before(async () => {
    backend = await startTestBackend({ host: "0.0.0.0", env: { QUORVEL_ACCESS_TOKEN: "test-token-0123456789-123", BRIVANTA_CLEAN_SCAN_TEST: "1" } });
  });
  after(() => backend.close());

  test("the token comes from QUORVEL_ACCESS_TOKEN", () => {
    assert.equal(backend.accessToken, "test-token-0123456789-123");
  });

  test("without the token the API answers 401 JSON and the page a plain 401", async () => {
    const api = await rawRequest(backend.port, { path: "/api/events", headers: { Host: "192.168.1.5:3456" } });
    assert.equal(api.status, 401);
    assert.equal(JSON.parse(api.text).ok, false);
    const page = await rawRequest(backend.port, { path: "/", headers: { Host: "192.168.1.5:3456" } });
    assert.equal(page.status, 401);
    assert.match(String(page.headers["content-type"]), /^text\/plain/);
    assert.doesNotMatch(page.text, /test-token-0123456789-123/);
  });

  test("a wrong token is refused, as header, cookie or visit", async () => {
    const headers: Record<string, string>[] = [
      { Host: "h", Authorization: "Bearer test-token-0123456789-12" },
      { Host: "h", Authorization: "Bearer test-token-0123456789-1234" },
      { Host: "h", Cookie: "quorvel_access=nope" },
    ];
    for (const h of headers) {
      const res = await rawRequest(backend.port, { method: "POST", path: "/api/session/new", headers: h });
      assert.equal(res.status, 401, JSON.stringify(h));
    }
    const visit = await rawRequest(backend.port, { path: "/?token=wrong", headers: { Host: "h" } });
    assert.equal(visit.status, 401);
    assert.equal(visit.headers["set-cookie"], undefined);
  });

  test("the bearer header opens the API", async () => {
    const res = await rawRequest(backend.port, { method: "POST", path: "/api/session/new", headers: { Host: "h", Authorization: "Bearer test-token-0123456789-123" } });
    assert.equal(res.status, 200);
  });

  test("a visit with the token sets an HttpOnly SameSite=Strict cookie that then opens everything", async () => {
    const visit = await rawRequest(backend.port, { path: "/?token=test-token-0123456789-123", headers: { Host: "h" } });
    assert.equal(visit.status, 302);
    assert.equal(visit.headers.location, "/");
    const cookie = String(visit.headers["set-cookie"]);
    assert.match(cookie, /HttpOnly/);
    assert.match(cookie, /SameSite=Strict/);
    const pair = cookie.split(";")[0];
    for (const path of ["/", "/api/events"]) {
      const res = await new Promise<number>((resolve, reject) => {
        // The event stream stays open: only the status matters here.
        import("node:http").then(({ default: http }) => {
          const req = http.get({ host: "127.0.0.1", port: backend.port, path, headers: { Cookie: pair }, agent: false }, (r) => {
            resolve(r.statusCode ?? 0);
            r.destroy();
          });
          req.on("error", reject);
        });
      });
      assert.equal(res, 200, path);
    }
  });

  test("the cookie opens the workbench only to its own pages; another port of the same host is refused", async () => {
    // Cookies ignore ports and SameSite=Strict lets same-site requests through, so any page
    // served from another port of this host would otherwise drive the API with the user's cookie.
    const cookie = "quorvel_access=test-token-0123456789-123";
    const cases: [string, Record<string, string>, number][] = [
      ["own page", { Cookie: cookie, "Sec-Fetch-Site": "same-origin" }, 200],
      ["typed address", { Cookie: cookie, "Sec-Fetch-Site": "none" }, 200],
      ["client without fetch metadata", { Cookie: cookie }, 200],
      ["page on another port", { Cookie: cookie, "Sec-Fetch-Site": "same-site" }, 403],
      ["other site", { Cookie: cookie, "Sec-Fetch-Site": "cross-site" }, 403],
      ["bearer header, which no page can add across origins", { Authorization: "Bearer test-token-0123456789-123", "Sec-Fetch-Site": "same-site" }, 200],
      // Browsers without fetch metadata still name the page that sent the request.
      ["own origin without fetch metadata", { Cookie: cookie, Origin: "http://192.168.1.5:3456" }, 200],
      ["own origin through an HTTPS proxy in front", { Cookie: cookie, Origin: "https://192.168.1.5:3456" }, 200],
      ["foreign origin without fetch metadata", { Cookie: cookie, Origin: "http://evil.example" }, 403],
      ["another port's origin without fetch metadata", { Cookie: cookie, Origin: "http://192.168.1.5:8080" }, 403],
      ["origin null (a sandboxed or file page)", { Cookie: cookie, Origin: "null" }, 403],
      ["foreign origin with same-origin metadata", { Cookie: cookie, Origin: "http://evil.example", "Sec-Fetch-Site": "same-origin" }, 403],
      ["bearer header from a foreign origin", { Authorization: "Bearer test-token-0123456789-123", Origin: "http://evil.example" }, 200],
    ];
    for (const [label, headers, status] of cases) {
      const res = await rawRequest(backend.port, { method: "POST", path: "/api/session/new", headers: { Host: "192.168.1.5:3456", ...headers } });
      assert.equal(res.status, status, label);
      if (status === 403) assert.deepEqual(JSON.parse(res.text), { ok: false, error: "请求来源无效" }, label);
    }
  });

  test("a GET with effects by cookie needs fetch metadata or a Referer of the service's own page; the bearer header needs neither", async () => {
    const cookie = "quorvel_access=test-token-0123456789-123";
    const cases: [string, Record<string, string>, number][] = [
      ["cookie, an image tag of an old browser", { Cookie: cookie }, 403],
      ["cookie, a foreign Referer", { Cookie: cookie, Referer: "http://evil.example/" }, 403],
      ["cookie, a Referer of another port", { Cookie: cookie, Referer: "http://192.168.1.5:8080/" }, 403],
      ["cookie, the page's own Referer", { Cookie: cookie, Referer: "http://192.168.1.5:3456/" }, 200],
      ["cookie, the page's own Referer through an HTTPS proxy", { Cookie: cookie, Referer: "https://192.168.1.5:3456/" }, 200],
      ["cookie, same-origin fetch metadata", { Cookie: cookie, "Sec-Fetch-Site": "same-origin" }, 200],
      ["bearer header", { Authorization: "Bearer test-token-0123456789-123" }, 200],
    ];
    for (const [label, headers, status] of cases) {
      const res = await rawRequest(backend.port, { path: "/api/local-models", headers: { Host: "192.168.1.5:3456", ...headers } });
      assert.equal(res.status, status, `${label}: ${res.text}`);
    }
  });

  test("an open prefix with an encoded way out still needs the token", async () => {
    for (const path of ["/site/..%2findex.html", "/intl/..%2fuploads%2fx.pdf", "/download/..%5cindex.html", "/site/%2e%2e%2fapp.js"]) {
      const res = await rawRequest(backend.port, { path, headers: { Host: "h" } });
      assert.equal(res.status, 401, path);
    }
  });

  test("site and release routes and the chat webhook stay open", async () => {
    for (const [method, path] of [
      ["GET", "/api/release/info"],
      ["GET", "/download/whatever"],
      ["GET", "/site"],
      ["GET", "/intl/index.html"],
      ["POST", "/api/im/webhook"],
    ]) {
      const res = await rawRequest(backend.port, { method, path, headers: { Host: "h" } });
      assert.notEqual(res.status, 401, path);
    }
  });
});

describe("a configured access token that is too short", () => {
  test("is replaced by a generated one, with a warning naming the variable", () => {
    const cases: [configured: string | undefined, kept: boolean, warned: boolean][] = [
      [undefined, false, false],
      ["", false, false],
      ["abc", false, true],
      ["x".repeat(19), false, true],
      ["x".repeat(20), true, false],
    ];
    for (const [configured, kept, warned] of cases) {
      const warnings: string[] = [];
      const token = chooseAccessToken(configured, (line) => warnings.push(line));
      const label = JSON.stringify(configured);
      assert.equal(token === configured, kept, label);
      assert.ok(token.length >= 20, label);
      assert.equal(warnings.length, warned ? 1 : 0, label);
      if (warned) assert.match(warnings[0], /QUORVEL_ACCESS_TOKEN/);
    }
  });

  test("does not open the service", async () => {
    const backend = await startTestBackend({ host: "0.0.0.0", env: { QUORVEL_ACCESS_TOKEN: "abc" } });
    try {
      assert.notEqual(backend.accessToken, "abc");
      const weak = await rawRequest(backend.port, { method: "POST", path: "/api/session/new", headers: { Host: "h", Authorization: "Bearer abc" } });
      assert.equal(weak.status, 401);
      const real = await rawRequest(backend.port, { method: "POST", path: "/api/session/new", headers: { Host: "h", Authorization: `Bearer ${backend.accessToken}` } });
      assert.equal(real.status, 200);
    } finally {
      await backend.close();
    }
  });
});
