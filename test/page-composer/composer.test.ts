// The home composer in a real browser: starter cards per language and tab, a card filling
// the box and choosing its mode (which the next run sends), the tab placeholders, the mode
// pills, and the cards following a language change.
import assert from "node:assert/strict";
import { after, test } from "node:test";
import type { Page } from "playwright-core";
import { SCENARIO_PLACEHOLDERS, SCENARIO_PRESETS_BASE } from "../../src/i18n/index.ts";
import { SCENARIO_PRESETS } from "../../src/page/composer/presets.ts";
import { fakeAgent, pageConfig, pageSuite } from "../support/browser.ts";

const suite = pageSuite();
after(() => suite.close());

/**
 * A pill's text content is its tag directly followed by its label, without a separator, which is
 * why the tests compare it with tag + label.
 */
async function cards(page: Page): Promise<{ id: string; text: string }[]> {
  return page.$$eval("#starterPillsContainer .starter-pill", (els) =>
    els.map((el) => ({ id: (el as HTMLElement).dataset.presetId ?? "", text: el.textContent ?? "" })),
  );
}

// A set-up roster, so the first-use radar wizard stays closed. No run reaches its model here.
const roster = [fakeAgent("http://127.0.0.1:9", "a1")];

/**
 * This reads the mode of one active card and would not reveal a second one, so the first test also
 * counts the active cards.
 */
const activeMode = (page: Page) => page.getAttribute(".mode-card.active", "data-mode");

test("Chinese: five cards on 'all', a card fills the box and its mode, and the run sends that mode", async () => {
  await suite.withPage({ config: pageConfig(roster, "zh") }, async ({ page, open }) => {
    await open();
    assert.deepEqual(
      await cards(page),
      SCENARIO_PRESETS.all.map((p) => ({ id: p.id, text: p.tag + p.label })),
    );
    // Text typed beforehand shows that a card replaces the content of the box and does not add to
    // it.
    await page.fill("#promptInput", "typed before");
    // The click lands on the label inside the pill, so the pill has to react to clicks on its
    // child elements as well.
    await page.click('#starterPillsContainer [data-preset-id="opinion-agent"] .starter-label');
    assert.equal(await page.inputValue("#promptInput"), SCENARIO_PRESETS.all[0].prompt);
    assert.equal(await activeMode(page), "debate");
    assert.equal(await page.locator(".mode-card.active").count(), 1);
    assert.equal(await page.evaluate(() => document.activeElement?.id), "promptInput");

    // On a tab of its own the Chinese table shows that tab's full list, three cards here, and the
    // placeholder changes along with it.
    await page.click('.scenario-tab[data-scenario="strategy"]');
    assert.deepEqual((await cards(page)).map((c) => c.id), ["st-1", "st-2", "st-3"]);
    assert.equal(await page.getAttribute("#promptInput", "placeholder"), SCENARIO_PLACEHOLDERS.zh.strategy);
    assert.deepEqual(await page.$$eval(".scenario-tab.active", (els) => els.map((e) => (e as HTMLElement).dataset.scenario)), ["strategy"]);
    await page.click('[data-preset-id="st-3"]');
    assert.equal(await activeMode(page), "debate");
    // The card st-3 has just chosen debate. Picking another mode by hand makes the two differ, so
    // the request body below shows that the later choice wins.
    await page.click('.mode-card[data-mode="parallel"]');
    assert.equal(await activeMode(page), "parallel");
    // Assistive technology hears the same choice as a radio group.
    assert.deepEqual(await page.$$eval('[role="radiogroup"] [role="radio"][aria-checked="true"]', (els) => els.map((e) => (e as HTMLElement).dataset.mode)), ["parallel"]);

    // The wait is set up before the click and awaited after it. Started later, it could miss the
    // request and run into its timeout.
    const requested = page.waitForRequest((r) => r.url().endsWith("/api/quorvel/run"));
    await page.click("#runQuorvelBtn");
    const body = (await requested).postDataJSON();
    assert.equal(body.mode, "parallel");
    // Index 2 is st-3, the third strategy card. Its prompt is sent unchanged, so picking a mode by
    // hand left the text alone.
    assert.equal(body.prompt, SCENARIO_PRESETS.strategy[2].prompt);
  });
});

test("Portuguese shows the English five and filters them by tab; a card fills the English prompt", async () => {
  await suite.withPage({ config: pageConfig(roster, "pt") }, async ({ page, open }) => {
    await open();
    // Portuguese has no list of its own, so the expected cards, placeholder and prompt all come
    // from the English tables.
    const english = SCENARIO_PRESETS_BASE.en!.all;
    assert.deepEqual(await cards(page), english.map((p) => ({ id: p.id, text: p.tag + p.label })));
    await page.click('.scenario-tab[data-scenario="event"]');
    // Here a tab filters the one list of five by id, so event leaves only ev-1, unlike the Chinese
    // table with its separate list for each tab.
    assert.deepEqual((await cards(page)).map((c) => c.id), ["ev-1"]);
    assert.equal(await page.getAttribute("#promptInput", "placeholder"), SCENARIO_PLACEHOLDERS.en.event);
    await page.click('.scenario-tab[data-scenario="opinion"]');
    await page.click('[data-preset-id="op-1"]');
    // The first English card is op-1, the one just clicked.
    assert.equal(await page.inputValue("#promptInput"), english[0].prompt);
    assert.equal(await activeMode(page), "debate");
  });
});

test("changing the language redraws the cards of the current tab", async () => {
  await suite.withPage({ config: pageConfig(roster, "zh") }, async ({ page, open }) => {
    await open();
    await page.click('.scenario-tab[data-scenario="research"]');
    assert.deepEqual((await cards(page)).map((c) => c.id), ["re-1", "re-2"]);
    // Listening starts before the language is chosen, so a quick answer cannot slip past. The
    // cards are read once after it, without retrying, so the redraw must be finished by then.
    const saved = page.waitForResponse((r) => r.url().endsWith("/api/config"));
    await page.selectOption("#desktopLangSelect", "ko");
    await saved;
    const korean = SCENARIO_PRESETS_BASE.ko!.all.find((p) => p.id === "re-1")!;
    // Chinese research had two cards and Korean has one. A single re-1 therefore shows both that
    // the language changed and that the research tab stayed selected; a jump back to the first tab
    // would show more cards.
    assert.deepEqual(await cards(page), [{ id: "re-1", text: korean.tag + korean.label }]);
  });
});

test("the image switch redraws the roster: the image agent's card follows it", async () => {
  const agents = [...roster, fakeAgent("http://127.0.0.1:9", "img", { isImageAgent: true })];
  await suite.withPage({ config: pageConfig(agents, "zh") }, async ({ page, open }) => {
    await open();
    // A locator searches the page anew at each use, so it finds the new card after the roster is
    // redrawn. A stored element would be the old card, detached from the page.
    const card = page.locator('#agentRosterList .roster-card[data-agent-id="img"]');
    assert.equal(await card.evaluate((el) => el.classList.contains("active")), false);
    await page.check("#enableImageGenCheckbox");
    // The class is read at once without retrying, so the redraw has to happen while the switch's
    // change event is handled.
    assert.equal(await card.evaluate((el) => el.classList.contains("active")), true);
    await page.uncheck("#enableImageGenCheckbox");
    assert.equal(await card.evaluate((el) => el.classList.contains("active")), false);
  });
});
