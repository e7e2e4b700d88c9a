/*
 * Fetches the start page and checks what the server writes into it: language, theme, title, boot
 * record and script nonce. Each indexPage call starts a backend with its own options and closes it
 * again, so no configuration carries over between calls. The tests then read the returned HTML and
 * policy header, with bootRecord turning the inline script back into an object.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { DESKTOP_MENU } from "../../src/i18n/index.ts";
import { startTestBackend, type TestBackendOptions } from "../support/backend.ts";
import { rawRequest } from "../support/raw-request.ts";

async function indexPage(options: TestBackendOptions) {
  const backend = await startTestBackend(options);
  try {
    const res = await rawRequest(backend.port, { path: "/", headers: { Host: `127.0.0.1:${backend.port}` } });
    assert.equal(res.status, 200);
    assert.equal(res.headers["cache-control"], "no-store");
    // Compared with the body's length and not the text's, because Chinese characters in the page
    // take several bytes each in UTF-8.
    assert.equal(Number(res.headers["content-length"]), res.body.length);
    return { html: res.text, csp: String(res.headers["content-security-policy"]) };
  } finally {
    await backend.close();
  }
}

function bootRecord(html: string): Record<string, string> {
  // The dot does not match line breaks, so the record has to sit on one line, and its script has
  // to be the last thing before the closing head tag.
  const match = /<script nonce="[^"]+">window\.__QUORVEL_BOOT__ = (.*);<\/script>\n<\/head>/.exec(html);
  assert.ok(match, "boot script before </head>");
  return JSON.parse(match[1]);
}

test("saved language and dark theme are written into the page", async () => {
  const { html } = await indexPage({ config: { configSchemaVersion: 2, uiLang: "fr", uiTheme: "dark" } });
  assert.match(html, /<html lang="fr" data-flavor="intl" data-theme="dark">/);
  assert.match(html, /<meta name="color-scheme" content="dark">/);
  // The expected title drops the characters <, > and &, so a menu title containing them still
  // matches the page.
  const title = DESKTOP_MENU.fr.windowTitle.replace(/[<>&]/g, "");
  assert.ok(html.includes(`<title>${title}</title>`), "French window title");
  // Object.keys keeps the order of the JSON text, so this pins the order of the fields as well as
  // their names.
  assert.deepEqual(Object.keys(bootRecord(html)), ["flavor", "appBrand", "uiLang", "uiTheme", "version"]);
  assert.equal(bootRecord(html).uiLang, "fr");
  assert.equal(bootRecord(html).uiTheme, "dark");
});

test("the cn edition: a saved English language gets the English title, none gets the Chinese page", async () => {
  const en = await indexPage({ env: { QUORVEL_FLAVOR: "cn" }, config: { configSchemaVersion: 2, uiLang: "en" } });
  assert.match(en.html, /<html lang="en" data-flavor="cn">/);
  assert.ok(en.html.includes(`<title>${DESKTOP_MENU.en.windowTitle.replace(/[<>&]/g, "")}</title>`));
  assert.equal(bootRecord(en.html).appBrand, "Parlomi");

  // No config is passed, so the language comes from the edition alone.
  const zh = await indexPage({ env: { QUORVEL_FLAVOR: "cn" } });
  assert.match(zh.html, /<html lang="zh-CN" data-flavor="cn">/);
  assert.match(zh.html, /<title>Parlomi · 专治方案盲区 · 多智能体辩论与裁决工作台<\/title>/);
  // The theme "system" leaves the colour scheme as the page ships it.
  assert.match(zh.html, /<meta name="color-scheme" content="light dark">/);
  assert.doesNotMatch(zh.html, /data-theme/);
});

test("text in the boot record cannot close its script element", async () => {
  const { html } = await indexPage({ manifest: { version: "1.0.0</script><script>alert(1)//" } });
  assert.ok(!html.includes("1.0.0</script>"));
  // The record still parses to the exact version string, so the escaping has to be one that JSON
  // parsing undoes, not a removal of characters.
  assert.equal(bootRecord(html).version, "1.0.0</script><script>alert(1)//");
});

test("the script policy allows only own scripts and this answer's boot script", async () => {
  const first = await indexPage({});
  const nonce = /<script nonce="([^"]+)">/.exec(first.html)![1];
  // The header has to carry the same nonce as the script tag, or the browser would refuse to run
  // the inline boot script.
  assert.equal(first.csp, `script-src 'self' 'nonce-${nonce}'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'`);
  const second = await indexPage({});
  assert.notEqual(/<script nonce="([^"]+)">/.exec(second.html)![1], nonce);
});
