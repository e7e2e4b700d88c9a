// Start-up in a real browser: the boot record's language and theme before the bootstrap
// answer, the event stream opened first, the history drawn after it, the editions' defaults
// and the failure alert.
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, test } from "node:test";
import { tUi } from "../../src/i18n/index.ts";
import { REPO_ROOT } from "../support/backend.ts";
import { holdRequests, pageConfig, pageSuite } from "../support/browser.ts";

/**
 * One suite serves all the tests of the file and is closed after the last; each test gets its page
 * through withPage.
 */
const suite = pageSuite();
after(() => suite.close());
const shots = path.join(REPO_ROOT, "out", "screenshots");

/**
 * Harmless markup in a title. A check that an element's text equals this string passes only if the
 * title was drawn as text, because a parsed img element would add no text at all.
 */
const XSS = `<img data-xss src=x>`;
const sessions = [
  { id: "sess_b", title: `Second ${XSS}`, messages: [{ id: "m1", role: "user", content: "hi" }] },
  { id: "sess_a", title: "First", messages: [] },
];

test("the boot record's language and theme show before the bootstrap answer; the stream opens first", { timeout: 60_000 }, async () => {
  await suite.withPage({ config: pageConfig([], "ja", { uiTheme: "dark" }), sessions }, async ({ page, open }) => {
    const order: string[] = [];
    // Registered before the page opens, so that the very first API request is recorded too.
    page.on("request", (r) => {
      const p = new URL(r.url()).pathname;
      if (p.startsWith("/api/")) order.push(p);
    });
    const { held: asked, release } = await holdRequests(page, "**/api/bootstrap");
    // Not awaited yet, because the bootstrap answer is held until release() below. Awaiting here
    // could wait for something that only a later line sets free.
    const opening = open();
    await asked;
    // Read while the bootstrap request is known to have arrived but has no answer, so the
    // language, theme and heading can only stem from what came with the page itself.
    const before = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      theme: document.documentElement.getAttribute("data-theme"),
      heading: document.getElementById("homeMainHeading")!.textContent,
      list: document.getElementById("sessionList")!.textContent,
    }));
    // The list still shows its empty text although the backend has two sessions, which proves that
    // the snapshot was taken before the answer.
    assert.deepEqual(before, { lang: "ja", theme: "dark", heading: tUi("ja", "hero_heading"), list: "No sessions yet" });
    release();
    await opening;
    await page.waitForFunction(() => document.querySelectorAll("#sessionList .session-item").length === 2);
    // Only the first two requests have a fixed order here; whatever the page asks for later is
    // left open.
    assert.deepEqual(order.slice(0, 2), ["/api/events", "/api/bootstrap"]);
    assert.deepEqual(await page.locator("#sessionList .session-title").allTextContents(), [`Second ${XSS}`, "First"]);
    assert.equal(await page.isVisible("#guidedHomeView"), true, "start-up always shows the home screen");
    fs.mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: path.join(shots, "home-dark.png") });
  });
});

// Rewrites the boot script of the index page (the nonce stays valid for the changed text).
function bootRewrite(edit: (json: Record<string, unknown>) => Record<string, unknown> | null) {
  // Lets the real backend answer first and then edits the text, so everything but the boot record
  // and the html tag stays as served.
  return async (route: import("playwright-core").Route) => {
    const res = await route.fetch();
    let body = await res.text();
    // The pattern needs the whole record on one line, since a dot does not match a line break. The
    // replacement is a function, so a dollar sign in the JSON is not read as a replacement
    // pattern.
    body = body.replace(/<script nonce="([^"]+)">window\.__QUORVEL_BOOT__ = (.*);<\/script>/, (_m, nonce, json) => {
      const next = edit(JSON.parse(json));
      // JSON.stringify leaves out keys whose value is undefined, so an edit that sets uiLang to
      // undefined removes the key. An edit that returns null removes the whole script element.
      return next ? `<script nonce="${nonce}">window.__QUORVEL_BOOT__ = ${JSON.stringify(next)};</script>` : "";
    });
    // Drops every attribute the html tag was served with and leaves zh-CN. A different language or
    // any theme seen later was therefore set by the page's scripts.
    body = body.replace(/<html[^>]*>/, '<html lang="zh-CN">');
    await route.fulfill({ response: res, body });
  };
}

test("editions: intl without a boot language starts in English; no boot record means Chinese, system theme, cn", async () => {
  // The config below says "fr", yet neither case expects it: the first takes the language out of
  // the boot record, the second takes out the record, and the bootstrap never answers.
  const cases = [
    { edit: (j: Record<string, unknown>) => ({ ...j, uiLang: undefined, uiTheme: "light" }), lang: "en", flavor: "flavor-intl", theme: "light" },
    { edit: () => null, lang: "zh-CN", flavor: "flavor-cn", theme: null },
  ];
  for (const c of cases) {
    await suite.withPage({ config: pageConfig([], "fr") }, async ({ page, backend }) => {
      await page.route("**/api/bootstrap", () => {}); // never answered: only the boot record speaks
      await page.route(backend.baseUrl + "/", bootRewrite(c.edit));
      await page.goto(backend.baseUrl + "/");
      // The language menu is filled by script, so its eight options show that the page's own
      // start-up code has run and the state can be read.
      await page.waitForFunction(() => (document.getElementById("desktopLangSelect") as HTMLSelectElement).options.length === 8);
      const seen = await page.evaluate(() => ({
        lang: document.documentElement.lang,
        flavor: document.body.className.split(" ").filter((c) => c.startsWith("flavor-")).join(" "),
        theme: document.documentElement.getAttribute("data-theme"),
        select: (document.getElementById("desktopLangSelect") as HTMLSelectElement).value,
      }));
      // The menu uses two-letter values, so "zh-CN" is compared as "zh" and "en" stays "en".
      assert.deepEqual(seen, { lang: c.lang, flavor: c.flavor, theme: c.theme, select: c.lang.slice(0, 2) });
    });
  }
});

test("a failed bootstrap shows the alert and leaves the page empty", { timeout: 60_000 }, async () => {
  await suite.withPage({ config: pageConfig([]), sessions, noWait: true }, async ({ page, open }) => {
    await page.route("**/api/bootstrap", (route) => route.fulfill({ status: 500, body: "boom" }));
    // The listener has to exist before open(), as the alert can come up while the page loads. It
    // also dismisses the dialog, which would otherwise keep the page blocked.
    const alert = new Promise<string>((resolve) =>
      page.once("dialog", async (d) => {
        resolve(d.message());
        await d.dismiss();
      }),
    );
    await open();
    assert.equal(await alert, "Bootstrap failed (500)。请刷新界面或重新启动 Quorvel AI。");
    assert.equal(await page.locator("#sessionList .session-item").count(), 0);
    // Both stored sessions exist in the backend, but the list shows its empty text because the
    // answer that carries them failed.
    assert.equal(await page.textContent("#sessionList"), "暂无记录");
  });
});

test("the first-use radar wizard rule: shell setting, browser choice, grouped mark, a set-up roster", async () => {
  const agent = { id: "solo", name: "Solo", enabled: true, connectionType: "openai-api", apiConfig: { baseUrl: "http://127.0.0.1:9/v1", model: "m", apiKey: "k" } };
  const desktop = `window.brivantaDesktop = { isDesktop: true, platform: "linux" };`;
  // The skip setting counts only when the desktop object is present: the same empty roster with
  // skipStartupRadar true opens the wizard in a browser and not in the shell. The stored skip
  // choice and the grouped mark each keep it closed, and a roster with an agent opens it only
  // while agentsInitialized is false.
  const cases = [
    { name: "browser, empty roster", config: pageConfig([], "zh", { skipStartupRadar: false }), scripts: [], opens: true },
    { name: "browser, setting ignored, empty roster", config: pageConfig([], "zh", { skipStartupRadar: true }), scripts: [], opens: true },
    { name: "shell, skip setting, empty roster", config: pageConfig([], "zh", { skipStartupRadar: true }), scripts: [desktop], opens: false },
    { name: "shell, no skip, roster not set up", config: pageConfig([agent], "zh", { skipStartupRadar: false, agentsInitialized: false }), scripts: [desktop], opens: true },
    { name: "browser, skip choice stored", config: pageConfig([]), scripts: [`localStorage.setItem("brivanta_skip_radar_v2", "1")`], opens: false },
    { name: "browser, grouped in this window", config: pageConfig([]), scripts: [`sessionStorage.setItem("brivanta_radar_grouped", "1")`], opens: false },
    { name: "set-up roster", config: pageConfig([agent], "zh", { skipStartupRadar: false }), scripts: [], opens: false },
  ];
  for (const c of cases) {
    await suite.withPage({ config: c.config, sessions, initScripts: c.scripts, startupRadar: true }, async ({ page, open }) => {
      await open();
      // The drawn history shows that start-up has got past the bootstrap. Without this wait, the
      // cases that expect a closed dialog would pass before anything had run.
      await page.waitForFunction(() => document.querySelectorAll("#sessionList .session-item").length === 2);
      assert.equal(await page.evaluate(() => (document.getElementById("radarWizardDialog") as HTMLDialogElement).open), c.opens, c.name);
    });
  }
});

test("without the localisation module the page still starts, in Chinese with its own placeholder", async () => {
  await suite.withPage({ config: pageConfig([], "en"), sessions, noWait: true }, async ({ page, open }) => {
    await page.route("**/i18n-desktop.js", (route) => route.abort());
    await open();
    await page.waitForFunction(() => document.querySelectorAll("#sessionList .session-item").length === 2);
    const seen = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      options: (document.getElementById("desktopLangSelect") as HTMLSelectElement).options.length,
      placeholder: (document.getElementById("promptInput") as HTMLTextAreaElement).placeholder,
      heading: document.getElementById("homeMainHeading")!.textContent,
    }));
    // The configured "en" is not applied. The language menu stays empty and the heading shows its
    // bare key, while the prompt field keeps a readable placeholder.
    assert.deepEqual(seen, {
      lang: "zh-CN",
      options: 0,
      placeholder: "输入你想探讨的观点、战略思路、重大事件或调研课题，亦可点击下方上传文档材料让专家团推演…",
      heading: "hero_heading",
    });
  });
});

test("a stream that never answers delays start-up only for a bounded wait", async () => {
  await suite.withPage({ config: pageConfig([]), sessions, clock: "paused" }, async ({ page, open }) => {
    await page.route("**/api/events", () => {}); // accepted, never answered
    await open();
    // The page clock is paused, so the wait for the stream cannot run out by itself and nothing is
    // listed yet.
    assert.equal(await page.locator("#sessionList .session-item").count(), 0);
    // Fires the page timers due within four seconds, so start-up must stop waiting for the stream
    // by then or the next line never finishes.
    await page.clock.runFor(4000);
    await page.waitForFunction(() => document.querySelectorAll("#sessionList .session-item").length === 2);
  });
});
