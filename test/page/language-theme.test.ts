// Interface language, theme and edition marks in a real browser: every listed static text
// against the dictionary, the choice saved and shown after a reload, the theme toggle, the
// domestic-only controls, and the desktop bridge's platform mark and native theme.
import assert from "node:assert/strict";
import { after, test } from "node:test";
import type { Page } from "playwright-core";
import { tUi } from "../../src/i18n/index.ts";
import { STATIC_TEXTS, type StaticText } from "../../src/page/core/static-texts.ts";
import { pageConfig, pageSuite } from "../support/browser.ts";

const suite = pageSuite();
after(() => suite.close());

/** Every listed element's text, placeholder or hover title as the page shows it. */
async function shownTexts(page: Page): Promise<string[]> {
  // The callback runs in the page and cannot see this module's imports, so the list travels as an
  // argument. An entry without nth means the first match. A missing element gives a text naming
  // its selector, so the comparison points at it instead of failing on null.
  return page.evaluate((list: StaticText[]) => {
    return list.map((e) => {
      const el = document.querySelectorAll<HTMLElement>(e.sel)[e.nth ?? 0];
      if (!el) return `missing ${e.sel}`;
      if (e.kind === "ph") return el.getAttribute("placeholder") ?? "";
      if (e.kind === "title") return el.title;
      return el.textContent ?? "";
    });
  }, [...STATIC_TEXTS]);
}

/**
 * Built in the same order as shownTexts, so the two arrays compare entry by entry.
 */
const expected = (lang: string) => STATIC_TEXTS.map((e) => tUi(lang, e.key));

/**
 * Starts listening before the choice is made, since the request could otherwise go out unseen. It
 * also waits for the response, so a reload right afterwards finds the choice stored, and returns
 * the posted body for the caller to check.
 */
async function chooseLanguage(page: Page, lang: string): Promise<unknown> {
  const saved = page.waitForRequest((r) => r.url().endsWith("/api/config") && r.method() === "POST");
  await page.selectOption("#desktopLangSelect", lang);
  const request = await saved;
  await request.response();
  return request.postDataJSON();
}

test("switching the language retitles every listed text, is saved, and survives a reload", async () => {
  await suite.withPage({ config: pageConfig([], "en") }, async ({ page, open }) => {
    await open();
    assert.deepEqual(await shownTexts(page), expected("en"));
    for (const lang of ["ja", "de", "zh"]) {
      // The body must hold the language alone, so a switch does not send other settings along.
      assert.deepEqual(await chooseLanguage(page, lang), { uiLang: lang });
      assert.deepEqual(await shownTexts(page), expected(lang), lang);
      const marks = await page.evaluate(() => ({
        lang: document.documentElement.lang,
        select: (document.getElementById("desktopLangSelect") as HTMLSelectElement).value,
        title: document.title,
        run: document.getElementById("runQuorvelBtnLabel")!.textContent,
      }));
      // The document's lang attribute takes "zh-CN" for "zh" and the plain code for the others,
      // while the select keeps the short code.
      assert.deepEqual(marks, { lang: lang === "zh" ? "zh-CN" : lang, select: lang, title: tUi(lang, "page_title"), run: tUi(lang, "btn_convene") });
    }
    // The configuration began with "en" and the loop ended on "zh", so "ja" after the reload can
    // come only from this last saved choice.
    await chooseLanguage(page, "ja");
    await open();
    assert.equal(await page.evaluate(() => document.documentElement.lang), "ja");
    assert.deepEqual(await shownTexts(page), expected("ja"));
  });
});

test("the cn edition in Chinese: its own title and brand, domestic controls shown; intl hides them", async () => {
  const cnOnly = ["#pushImBtn", "#settingsImSection", "#testImPushBtn", "#doubaoKeyInput", "#doubaoModelInput", "#kimiKeyInput", "#workbuddyKeyInput"];
  // Looks at the nearest ancestor marked data-cn-only, or the element itself. A control that is
  // absent or has no such ancestor throws and fails the test, so it cannot pass as hidden.
  const hidden = (page: Page) =>
    page.evaluate((ids) => ids.map((id) => getComputedStyle(document.querySelector(id)!.closest("[data-cn-only]")!).display === "none"), cnOnly);
  // Begins in English and switches, so the edition's title and brand are checked as the result of
  // a language change and not just of the first load.
  await suite.withPage({ env: { QUORVEL_FLAVOR: "cn" }, config: pageConfig([], "en") }, async ({ page, open }) => {
    await open();
    await chooseLanguage(page, "zh");
    assert.equal(await page.title(), "Parlomi · 多智能体辩证圆桌工作台");
    assert.equal(await page.textContent(".brand-name"), tUi("zh", "brand_name"));
    assert.deepEqual(await hidden(page), cnOnly.map(() => false));
  });
  // The same language without the cn flavour: a difference from the block above therefore comes
  // from the edition.
  await suite.withPage({ config: pageConfig([], "zh") }, async ({ page, open }) => {
    await open();
    assert.equal(await page.textContent(".brand-name"), "Quorvel AI");
    assert.deepEqual(await hidden(page), cnOnly.map(() => true));
  });
});

test("the theme toggle: system on a dark system gives light, then dark; saved for the next load", async () => {
  await suite.withPage({ config: pageConfig([], "zh"), colorScheme: "dark" }, async ({ page, open }) => {
    await open();
    // A null theme means that no explicit choice is in force and the page follows the system.
    const state = () =>
      page.evaluate(() => ({
        theme: document.documentElement.getAttribute("data-theme"),
        scheme: document.querySelector('meta[name="color-scheme"]')!.getAttribute("content"),
        icon: document.getElementById("desktopThemeToggleBtn")!.dataset.icon,
      }));
    assert.deepEqual(await state(), { theme: null, scheme: "light dark", icon: "sun" });
    // With no choice saved, a change of the system's scheme must show at once, without a reload.
    // The system goes back to dark before the toggle is used, because the first click is expected
    // to give light.
    await page.emulateMedia({ colorScheme: "light" });
    await page.waitForFunction(() => document.getElementById("desktopThemeToggleBtn")!.dataset.icon === "moon");
    await page.emulateMedia({ colorScheme: "dark" });
    await page.waitForFunction(() => document.getElementById("desktopThemeToggleBtn")!.dataset.icon === "sun");
    // The emulated system stays dark throughout, so "light" after the first click shows that an
    // explicit choice overrides it. The icon stands for the opposite theme: a sun while dark, a
    // moon while light.
    for (const next of ["light", "dark"]) {
      const saved = page.waitForRequest((r) => r.url().endsWith("/api/config"));
      await page.click("#desktopThemeToggleBtn");
      const request = await saved;
      assert.deepEqual(request.postDataJSON(), { uiTheme: next });
      // The response is awaited so that the second choice is stored before the reload below.
      await request.response();
      assert.deepEqual(await state(), { theme: next, scheme: next, icon: next === "dark" ? "sun" : "moon" });
    }
    await open();
    assert.equal((await state()).theme, "dark");
  });
});

test("inside the desktop shell: the platform mark, and the native theme follows the toggle", async () => {
  // The fake bridge notes each call and then rejects, so the test also covers a shell that fails:
  // the second click must work although the first call was refused.
  const bridge = `window.__themeCalls = [];
    window.brivantaDesktop = { isDesktop: true, platform: "darwin", arch: "arm64", versions: {},
      setNativeTheme: (t) => { window.__themeCalls.push(t); return Promise.reject(new Error("shell busy")); } };`;
  await suite.withPage({ config: pageConfig([], "zh"), initScripts: [bridge] }, async ({ page, open }) => {
    await open();
    assert.equal(await page.evaluate(() => document.body.classList.contains("platform-darwin")), true);
    await page.click("#desktopThemeToggleBtn");
    await page.click("#desktopThemeToggleBtn");
    // The list would also hold a call made while loading, so the exact match shows that the two
    // clicks alone reached the shell.
    assert.deepEqual(await page.evaluate(() => (window as any).__themeCalls), ["dark", "light"]);
  });
  // The counterpart without a bridge: the platform mark must come from the bridge and not from the
  // system the browser runs on.
  await suite.withPage({ config: pageConfig([], "zh") }, async ({ page, open }) => {
    await open();
    assert.equal(await page.evaluate(() => document.body.classList.contains("platform-darwin")), false);
  });
});
