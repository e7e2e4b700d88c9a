// The radar wizard's display in a real browser over the real backend and a fake machine:
// overlapping openings, reduced motion, blips and escaping of a routed report, the desktop
// bridge, and the empty state with a detected desktop application.
import assert from "node:assert/strict";
import { test } from "node:test";
import { ownPageHeaders } from "../support/backend.ts";
import { fakeAgent, pageConfig } from "../support/browser.ts";
import { waitDialog, waitForRadarFinished, waitForRoster } from "../support/page-queries.ts";
import { card, confirmLabel as label, FOUND, FRESH_ZH, radarCards, radarSuite, storageMarks, storedState, wizardOpen } from "./helpers.ts";

const radar = radarSuite();
/**
 * The method can be taken off its object because it uses the suite from its closure and not
 * "this". The address must stay behind radar.url, which is a getter, so that it is read when a
 * test needs it.
 */
const onMachine = radar.onMachine;

test("two quick openings: only the later scan fills the wizard", { timeout: 60_000 }, async () => {
  await onMachine({}, { config: pageConfig([fakeAgent(radar.url, "a1")], "zh") }, async (ctx) => {
    const { page } = ctx;
    await waitForRoster(ctx);
    let releaseFirst!: () => void;
    // A promise executor runs at once, so releaseFirst is already set when the next statement
    // runs; that is what the "!" in its declaration relies on. staleSent below works the same way.
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    let calls = 0;
    let staleSent!: () => void;
    const staleDone = new Promise<void>((r) => (staleSent = r));
    await page.route("**/api/radar/scan", async (route) => {
      // Only the first scan request is held, and the later ones go straight to the backend. Once
      // released, the first gets a real answer whose ids and names are changed, so that a single
      // leaked card would be recognised.
      if (++calls > 1) return route.continue();
      await firstHeld;
      const answer = await route.fetch();
      const body = await answer.json();
      body.experts = body.experts.map((e: any) => ({ ...e, id: "stale_" + e.id, name: "STALE" }));
      await route.fulfill({ response: answer, json: body });
      // Wait until the browser has received the whole body before signalling. Otherwise the final
      // checks could run before the stale answer had any chance to change the page.
      await (await route.request().response())?.finished();
      staleSent();
    });
    await page.click("#openRadarWizardBtn");
    await waitDialog(page, "radarWizardDialog");
    // Nothing to confirm while the scan is out: an empty choice would switch the roster off.
    assert.equal(await page.isDisabled("#oneClickGroupBtn"), true);
    await page.click("#rescanRadarBtn");
    await waitForRadarFinished(page);
    assert.equal(await page.isDisabled("#oneClickGroupBtn"), false);
    const later = await radarCards(page);
    // Found experts come first, in discovery order, followed by the roster agent that the scan did
    // not find on the machine.
    assert.deepEqual(later.map(([id]) => id), [...FOUND, "a1"]);
    releaseFirst();
    await staleDone;
    // One more turn of the page's event loop lets its own handlers for the stale answer run, so
    // the unchanged cards show that the answer was dropped and not merely late.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    assert.deepEqual(await radarCards(page), later);
    assert.equal(await page.locator("#radarExpertGrid").textContent().then((t) => t!.includes("STALE")), false);
  });
});

test("reduced motion lights every card in one go and keeps the scanning title until the finished one", async () => {
  // Runs in the page and observes the whole document, so it does not depend on the title or the
  // cards existing yet. It collects each text put into the title, and counts observer callbacks
  // containing a lit card, not the cards themselves: five cards lit in one go make 1 batch, five
  // lit one after another make 5.
  const recorder = `(() => {
    window.__titles = []; window.__litBatches = 0;
    new MutationObserver((list) => {
      const title = document.getElementById("radarTitle");
      for (const m of list) if (title && m.target === title) m.addedNodes.forEach((n) => window.__titles.push(n.textContent));
      if (list.some((m) => m.type === "attributes" && m.target.classList && m.target.classList.contains("lit") && m.target.matches("[data-expert-id]"))) window.__litBatches++;
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ["class"] });
  })();`;
  for (const reduce of [true, false]) {
    // With an empty roster and the skip setting off, the wizard opens on its own, so the test
    // waits for the finished scan without clicking anything.
    await onMachine({}, { config: pageConfig([], "zh", { skipStartupRadar: false }), initScripts: [recorder] }, async (ctx) => {
      const { page } = ctx;
      if (reduce) await page.emulateMedia({ reducedMotion: "reduce" });
      await waitForRoster(ctx);
      await waitForRadarFinished(page);
      const seen = await page.evaluate(() => ({ titles: (window as any).__titles as string[], batches: (window as any).__litBatches as number }));
      const partial = seen.titles.filter((t) => t.startsWith("正在扫描本机 AI 工具… 已发现"));
      // Both modes must end with the same five lit cards, one for each expert of the default
      // machine; only the way there differs.
      assert.equal(await page.locator("#radarExpertGrid .radar-card.lit").count(), 5);
      if (reduce) {
        assert.deepEqual(partial, []);
        assert.equal(seen.batches, 1);
      } else {
        assert.deepEqual(partial, [1, 2, 3, 4, 5].map((n) => `正在扫描本机 AI 工具… 已发现 ${n} 位专家`));
        assert.equal(seen.batches, 5);
      }
    });
  }
});

const XSS = `<img data-xss src=x>`;

test("a routed report: blip positions (a distance of 0 stays 0), escaped machine texts, untouched lamps for experts not found", async () => {
  // The ids, names and path carry quotes and markup to reach both text and attribute output. e3
  // has no angle or distance, so it shows the defaults, while the distance of 0 in the second
  // entry must not be mistaken for a missing one. e4 is listed but not discovered.
  const report = {
    ok: true,
    discoveredCount: 3,
    experts: [
      { id: "e1", name: `N ${XSS}`, role: `R ${XSS}`, discovered: true, sourceBadge: `B ${XSS}`, detectedPath: `/p" onmouseover="x`, radarAngle: 90, radarDist: 0.5 },
      { id: `e"2`, name: "Zero", discovered: true, radarAngle: 180, radarDist: 0 },
      { id: "e3", name: "Defaults", discovered: true },
      { id: "e4", name: "Not found", discovered: false, radarAngle: 45, radarDist: 1 },
    ],
    detectedGuiApps: [{ key: "chatgpt", name: `Chat ${XSS}`, backedModelShort: `GPT ${XSS}` }],
    runtime: { runtimeVersion: `v20 ${XSS}`, isDesktop: false },
  };
  await onMachine(null, { config: pageConfig([fakeAgent(radar.url, "a1")], "en") }, async (ctx) => {
    const { page } = ctx;
    await waitForRoster(ctx);
    await page.route("**/api/radar/scan", (route) => route.fulfill({ json: report }));
    await page.click("#openRadarWizardBtn");
    await waitForRadarFinished(page);
    const blips = await page.$$eval("#radarBlips .radar-blip", (gs) =>
      gs.map((g) => [g.getAttribute("data-blip-id"), Number(g.querySelector(".blip-dot")!.getAttribute("cx")), Number(g.querySelector(".blip-dot")!.getAttribute("cy")), g.classList.contains("lit")]),
    );
    // The centre is (60, 60), a distance of 1 is 48 units, and angle 0 points up. So e1 at 90
    // degrees and 0.5 lands at 60 + 24 = 84 across. e3 falls back to angle 0 and distance 0.65,
    // giving 60 - 31.2 = 28.8 down. Had the 0 been replaced by that default, the second blip would
    // sit at 91.2 down instead of in the centre. e4 gets no blip.
    assert.deepEqual(blips, [
      ["e1", 84, 60, true],
      [`e"2`, 60, 60, true],
      ["e3", 60, 28.8, true],
    ]);
    // The roster agent the report leaves out joins the cards, ticked as it is enabled.
    assert.deepEqual(await radarCards(page), [["e1", true], [`e"2`, true], ["e3", true], ["e4", false], ["a1", true]]);
    const e1 = page.locator(card("e1"));
    assert.equal(await e1.locator(".rc-name").textContent(), `N ${XSS}`);
    // The path contains a double quote. If it ended the attribute early, the title would be cut to
    // "/p" and the rest would become another attribute.
    assert.equal(await e1.locator(".rc-badge").getAttribute("title"), `/p" onmouseover="x`);
    assert.equal(await e1.locator(".rc-lamp").textContent(), "Ready");
    assert.equal(await page.locator(`#radarExpertGrid [data-expert-id="e4"] .rc-lamp`).textContent(), "Available");
    assert.equal(await page.textContent("#radarTitle"), "3 AI experts detected & verified on this machine");
    // Four cards are ticked: the three discovered experts and a1. The title above counts only the
    // discovered ones, so it says 3.
    assert.equal(await label(page), "Confirm Roundtable Roster (4)");
    assert.equal(await page.textContent("#radarRuntimeBadge"), `Built-in script runtime ready (v20 ${XSS})`);
    const app = page.locator("#radarEcoList .eco-btn");
    assert.equal(await app.getAttribute("title"), `Connect Chat ${XSS} via API Key`);
    assert.equal(await app.locator(".eco-model").textContent(), `GPT ${XSS}`);
    // Clicking the name inside a card toggles that card. The four ticked cards are cleared one by
    // one and e4 was never ticked, so the count ends at 0. The card helper escapes the quote in
    // the second id.
    for (const id of ["e1", `e"2`, "e3", "a1"]) await page.click(card(id) + " .rc-name");
    assert.equal(await label(page), "Confirm Roundtable Roster (0)");
  });
});

test("desktop shell: the skip choice comes from and goes to the settings, browser storage untouched; the menu trigger opens the wizard", async () => {
  // The first script stands in for the desktop bridge and keeps the callback the page registers,
  // so the test can fire the menu trigger itself. The second sets the browser mark to "0", the
  // opposite of the saved setting, so that the checkbox reveals which of the two the page reads.
  const init = [
    `window.brivantaDesktop = { isDesktop: true, platform: "linux", onTriggerRadarScan(fn) { window.__radarTrigger = fn; } };`,
    `localStorage.setItem("brivanta_skip_radar_v2", "0");`,
  ];
  await onMachine({}, { config: pageConfig([fakeAgent(radar.url, "a1")], "zh", { skipStartupRadar: true }), initScripts: init }, async (ctx) => {
    const { page, backend } = ctx;
    await waitForRoster(ctx);
    assert.equal(await wizardOpen(page), false);
    await page.evaluate(() => (window as any).__radarTrigger());
    await waitForRadarFinished(page);
    assert.equal(await page.isChecked("#skipRadarNextTimeCheckbox"), true);
    const sync = page.waitForRequest("**/api/radar/sync");
    await page.click("#oneClickGroupBtn");
    assert.deepEqual((await sync).postDataJSON(), { selectedIds: [...FOUND, "a1"], skipStartupRadar: true });
    await waitDialog(page, "radarWizardDialog", false);
    // The skip mark still has the value set up by the test, although the sync carried true. The
    // grouped mark is written to session storage in the desktop shell as well.
    assert.deepEqual(await storageMarks(page), { skip: "0", grouped: "1" });
    assert.equal((await storedState(backend)).skip, true);
  });
});

test("a machine with only a desktop app: empty-state card, its two buttons and the app's connect button close the wizard and open the editor", async () => {
  // Empty model lists leave both local servers offline. The explicit undefined matters: onMachine
  // spreads these options over its default server address, so it removes the address, and without
  // one no OpenAI key variable is set and no API expert is found.
  await onMachine({ tools: [], ollamaModels: [], lmstudioModels: [], apps: ["ChatGPT.app"], modelServerUrl: undefined }, { config: FRESH_ZH }, async (ctx) => {
    const { page, backend } = ctx;
    await waitForRoster(ctx);
    await waitForRadarFinished(page);
    assert.equal(await page.textContent("#radarTitle"), "未扫描到现成 AI 工具，您可以随时自由添加智能体");
    assert.equal(await page.textContent(".radar-empty-title"), "本机尚未检测到已就绪的 AI CLI 工具或运行中的本地大模型");
    assert.deepEqual(await page.$$eval(".radar-empty button", (bs) => bs.map((b) => b.textContent)), ["＋ 填入 API Key 增加智能体", "🦙 连接 Ollama / LM Studio"]);
    assert.equal(await label(page), "确认参会阵容");
    assert.equal(await page.isHidden("#radarSpawnPackBtn"), true);
    // The test runs its own scan to learn which model text the backend reports for the app, and
    // compares the wizard with that instead of a fixed string. The text is checked only when the
    // backend gives one.
    const scan = await (await fetch(`${backend.baseUrl}/api/radar/scan`, { headers: ownPageHeaders(backend.baseUrl) })).json();
    const app = page.locator("#radarEcoList .eco-btn");
    assert.equal(await page.isHidden("#radarEcosystemBar"), false);
    assert.equal(await app.getAttribute("title"), "点击立即接入 ChatGPT");
    assert.equal(await app.locator(".eco-name").textContent(), "ChatGPT");
    assert.equal(await app.locator(".eco-act").textContent(), "＋ 接入");
    if (scan.detectedGuiApps[0].backedModelShort) assert.equal(await app.locator(".eco-model").textContent(), scan.detectedGuiApps[0].backedModelShort);

    for (const button of ["#radarEcoList .eco-btn", `[data-radar-empty="add"]`, `[data-radar-empty="local"]`]) {
      // The wizard is still open in the first round. Each button closes it, so the later rounds
      // open it again and wait for the scan to finish, as the empty-state buttons are part of the
      // finished display.
      if (!(await wizardOpen(page))) {
        await page.click("#openRadarWizardBtn");
        await waitForRadarFinished(page);
      }
      await page.click(button);
      await waitDialog(page, "radarWizardDialog", false);
      await waitDialog(page, "agentEditorDialog");
      await page.click("#cancelAgentEditorBtn");
      await waitDialog(page, "agentEditorDialog", false);
    }
  });
});

test("a failed scan keeps the scanning display without data and shows the last known scan with it", async () => {
  await onMachine({}, { config: pageConfig([fakeAgent(radar.url, "a1")], "zh") }, async (ctx) => {
    const { page } = ctx;
    await waitForRoster(ctx);
    // Kept as a function because the failing route is installed twice: once before any scan has
    // succeeded, and again after the unroute below has let a real one through.
    const failScans = () => page.route("**/api/radar/scan", (route) => route.fulfill({ status: 500, json: { ok: false, error: "probe crashed" } }));
    await failScans();
    const failed = page.waitForResponse("**/api/radar/scan");
    await page.click("#openRadarWizardBtn");
    await (await failed).finished();
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    // With no earlier result to fall back on, the wizard does not claim that nothing was found. It
    // keeps the scanning title, shows no cards and leaves the confirm button disabled, so an empty
    // selection cannot be confirmed.
    assert.equal(await page.textContent("#radarTitle"), "正在扫描这台电脑上真正可用的智能体…");
    assert.equal(await page.isDisabled("#oneClickGroupBtn"), true);
    assert.deepEqual(await radarCards(page), []);

    await page.unroute("**/api/radar/scan");
    await page.click("#rescanRadarBtn");
    await waitForRadarFinished(page);
    const found = await radarCards(page);
    assert.deepEqual(found.map(([id]) => id), [...FOUND, "a1"]);

    await failScans();
    await page.click("#rescanRadarBtn");
    await waitForRadarFinished(page);
    // This time a good scan came before the failure, so the wizard reaches its finished state with
    // the same cards and ticks as before, and confirming stays possible.
    assert.deepEqual(await radarCards(page), found);
    assert.equal(await page.isDisabled("#oneClickGroupBtn"), false);
  });
});
