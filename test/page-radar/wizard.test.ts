// The radar wizard in a real browser over the real backend and a fake machine: the
// first-use rule, ticks and the confirm label, the sync and its storage marks, failures,
// removal, agents made inside the wizard, and choices that a re-confirm must keep.
import assert from "node:assert/strict";
import { test } from "node:test";
import { fakeAgent, pageConfig } from "../support/browser.ts";
import { answerDialogs, waitDialog, waitForRadarFinished, waitForRoster } from "../support/page-queries.ts";
import { waitUntil } from "../support/wait-until.ts";
import { card, confirmLabel as label, FOUND, FRESH_ZH, radarCards, radarSuite, storageMarks, storedState, wizardOpen } from "./helpers.ts";

/**
 * One suite object serves all the tests here. radar.url is read only inside test bodies, where it
 * supplies the address given to the fake agents, and onMachine runs a callback with the page and
 * backend of a start-up.
 */
const radar = radarSuite();
const onMachine = radar.onMachine;

// Follows one confirm from the opened dialog to storage. The steps build on each other: cards and
// labels are read first, then the selection is changed, and the request, the marks, the stored
// roster and the home page are checked against that selection.
test("first use on a fresh machine: the found experts are ticked, unticking counts down, the confirm syncs card order and only then writes the marks", async () => {
  await onMachine({}, { config: FRESH_ZH }, async (ctx) => {
    const { page, backend } = ctx;
    answerDialogs(page);
    await waitForRoster(ctx);
    // Read after the roster has loaded, and the cards only after the scan has finished. Checked
    // earlier, the dialog and its grid could still be on their way.
    assert.equal(await wizardOpen(page), true);
    await waitForRadarFinished(page);
    assert.equal(await page.evaluate(() => document.activeElement?.id), "oneClickGroupBtn", "the confirm button has the focus of the opened wizard");
    assert.deepEqual(await radarCards(page), FOUND.map((id) => [id, true]));
    assert.equal(await page.textContent("#radarTitle"), "已在电脑上发现 5 位本地 AI 智能体，已全部自动就绪！");
    assert.equal(await page.textContent("#radarStatusTag"), "智能体雷达扫描完成 · 发现可用环境");
    assert.equal(await label(page), "确认参会阵容（召集 5 位专家）");
    assert.equal(await page.locator("#radarBlips .radar-blip.lit").count(), 5);
    assert.equal(await page.isHidden("#radarRuntimeBadge"), false);
    // Both local model servers answered: one model each, served from the fakes' addresses.
    assert.deepEqual(
      await page.$$eval('#radarExpertGrid [data-expert-id^="local_"] .rc-name', (names) => names.map((n) => n.textContent)),
      ["Ollama · qwen2.5:7b", "LM Studio · phi-4"],
    );

    // This click lands on the role text and the next ones on the name, so a click on either text
    // has to toggle the card. Unticking one of five brings the label to 4.
    await page.click(card("cli_claude") + " .rc-role");
    assert.equal(await label(page), "确认参会阵容（召集 4 位专家）");
    assert.equal(await page.isHidden(card("cli_claude") + " .rc-check"), true);
    // Untick and tick again: the request still follows the cards' order.
    await page.click(card("cli_codex") + " .rc-name");
    // The second click ticks Codex again. Had the page collected ids in click order, cli_codex
    // would now come last in the request; the list expected below has it first.
    await page.click(card("cli_codex") + " .rc-name");
    await page.check("#skipRadarNextTimeCheckbox");

    // The string is a sentinel. If the route handler never runs, the later comparison with an
    // object of two nulls fails instead of passing by accident.
    let marksDuringSync: unknown = "not asked";
    // The marks are read while the request is held, before continue() lets it reach the backend. A
    // page that wrote its marks on the click, ahead of the answer, would be caught here.
    await page.route("**/api/radar/sync", async (route) => {
      marksDuringSync = await storageMarks(page);
      await route.continue();
    });
    // The wait is set up before the click, because a request sent before anyone listens would be
    // missed and the test would hang until its timeout.
    const sync = page.waitForRequest("**/api/radar/sync");
    await page.click("#oneClickGroupBtn");
    const request = await sync;
    assert.equal(request.headers()["content-type"], "application/json");
    assert.deepEqual(request.postDataJSON(), { selectedIds: ["cli_codex", "local_ollama_qwen2_5_7b", "local_lmstudio_phi-4", "api_openai"] });
    await waitDialog(page, "radarWizardDialog", false);
    // Compared only after the dialog has closed, when the handler has surely run. Null means that
    // the mark is absent, which differs from a written "0".
    assert.deepEqual(marksDuringSync, { skip: null, grouped: null });
    assert.deepEqual(await storageMarks(page), { skip: "1", grouped: "1" });
    assert.equal(await page.evaluate(() => document.activeElement?.id), "promptInput");

    const stored = await storedState(backend);
    // The unticked expert is missing from selectedIds but is still stored, switched off. So five
    // agents are in the roster, four of them enabled, which gives the "4" and the "5 found, 4
    // grouped" texts below.
    assert.deepEqual(stored.agents, [["cli_codex", true], ["cli_claude", false], ["local_ollama_qwen2_5_7b", true], ["local_lmstudio_phi-4", true], ["api_openai", true]]);
    assert.equal(await page.textContent("#activeExpertCount"), "4");
    assert.equal(await page.textContent("#homeRadarStatusText"), "已在电脑上发现 5 位专家 · 当前已组群 4 位专家");
  });
});

// Each case is one start-up with its own config and browser storage, and the only question is
// whether the dialog is open once the roster is there.
test("first-use rule: which start-ups open the wizard", async () => {
  const bridge = `window.brivantaDesktop = { isDesktop: true, platform: "linux" };`;
  // A function rather than a constant, so radar.url is read when the cases are built inside the
  // running test.
  const agent = () => fakeAgent(radar.url, "a1");
  // init holds scripts that are run in the page as part of the start-up. That is how a storage
  // mark or the desktop bridge is already there when the page decides. The last two cases show
  // that with the bridge the config's skip setting counts and the browser's mark does not.
  const cases: { name: string; config: unknown; init?: string[]; opens: boolean }[] = [
    { name: "fresh empty roster", config: FRESH_ZH, opens: true },
    { name: "set-up roster", config: pageConfig([agent()], "zh", { skipStartupRadar: false }), opens: false },
    { name: "set-up but empty roster", config: pageConfig([], "zh", { skipStartupRadar: false }), opens: true },
    { name: "browser skip mark", config: FRESH_ZH, init: [`localStorage.setItem("brivanta_skip_radar_v2", "1")`], opens: false },
    { name: "grouped in this window session", config: FRESH_ZH, init: [`sessionStorage.setItem("brivanta_radar_grouped", "1")`], opens: false },
    { name: "desktop, skip setting on", config: { ...FRESH_ZH, skipStartupRadar: true }, init: [bridge], opens: false },
    { name: "desktop ignores the browser mark", config: FRESH_ZH, init: [bridge, `localStorage.setItem("brivanta_skip_radar_v2", "1")`], opens: true },
  ];
  for (const c of cases) {
    await onMachine(null, { config: c.config, initScripts: c.init }, async (ctx) => {
      await waitForRoster(ctx);
      // Waiting for the roster first matters most for the cases that expect false: a dialog that
      // has simply not opened yet would look the same as one that stays closed.
      assert.equal(await wizardOpen(ctx.page), c.opens, c.name);
    });
  }
});

// All failures run in one page, one after the other, so leftovers of one attempt would show up in
// the next. The timeout covers the whole chain, and its signal also ends the polling for an alert.
test("a failed confirmation alerts once, keeps the wizard open with its ticks and writes no mark", { timeout: 60_000 }, async (t) => {
  // "abort" breaks the connection, while an object is a complete HTTP answer. The third case has
  // status 200 and ok true but carries no roster, so success may not be judged by those two alone.
  // The last alert is a pattern because its wording comes from the browser.
  const failures: { name: string; answer: "abort" | { status: number; body: unknown }; alert: string | RegExp }[] = [
    { name: "refused with a reason", answer: { status: 400, body: { ok: false, error: "磁盘写入失败" } }, alert: "磁盘写入失败" },
    { name: "refused without one", answer: { status: 500, body: { ok: false } }, alert: "参会阵容保存失败" },
    { name: "no roster in the answer", answer: { status: 200, body: { ok: true } }, alert: "参会阵容保存失败" },
    { name: "request failed", answer: "abort", alert: /fetch/i },
  ];
  await onMachine({}, { config: FRESH_ZH }, async (ctx) => {
    const { page, backend } = ctx;
    const alerts = answerDialogs(page);
    await waitForRoster(ctx);
    await waitForRadarFinished(page);
    // One card is unticked so that the selection differs from the default. With all five ticked, a
    // wizard that had reset itself after a failure would look just like one that had kept its
    // ticks.
    await page.click(card("api_openai") + " .rc-name");
    const before = await radarCards(page);
    const storedBefore = await storedState(backend);
    for (const f of failures) {
      // Removes the handler of the previous round, so just one answer is registered at a time. In
      // the first round there is nothing to remove.
      await page.unroute("**/api/radar/sync");
      // Both branches answer inside the browser, so none of these requests reaches the backend.
      // This is also why the stored state must be equal after the loop.
      await page.route("**/api/radar/sync", (route) =>
        f.answer === "abort" ? route.abort() : route.fulfill({ status: f.answer.status, contentType: "application/json", body: JSON.stringify(f.answer.body) }),
      );
      // The old length is the index of the alert to come. In the second round count is 1: the wait
      // ends at length 2 and alerts[1] is the text to compare.
      const count = alerts.length;
      await page.click("#oneClickGroupBtn");
      await waitUntil(() => alerts.length > count, t.signal);
      assert.equal(alerts.length, count + 1, f.name);
      if (typeof f.alert === "string") assert.equal(alerts[count], f.alert, f.name);
      else assert.match(alerts[count], f.alert, f.name);
      assert.equal(await wizardOpen(page), true, f.name);
      assert.deepEqual(await radarCards(page), before, f.name);
      assert.deepEqual(await storageMarks(page), { skip: null, grouped: null }, f.name);
    }
    assert.deepEqual(await storedState(backend), storedBefore);
    // The same confirm once the backend answers: the marks follow the (unticked) skip box.
    await page.unroute("**/api/radar/sync");
    // No reload comes between the failures and this click, so it also proves that the confirm
    // button works again after four failed attempts.
    await page.click("#oneClickGroupBtn");
    await waitDialog(page, "radarWizardDialog", false);
    assert.deepEqual(await storageMarks(page), { skip: "0", grouped: "1" });
  });
});

// Two ways to leave the group have to survive a second confirm: a deleted agent may not come back
// just because the scan finds it again, and a switched-off one must stay in the roster without
// being enabled.
test("a deleted agent stays deleted and a switched-off one stays off after a plain re-confirm", async () => {
  await onMachine({}, { config: FRESH_ZH }, async (ctx) => {
    const { page, backend } = ctx;
    answerDialogs(page);
    await waitForRoster(ctx);
    await waitForRadarFinished(page);
    // The first confirm moves the found experts into the roster. Without it there would be no
    // pills on the home page to delete or switch off.
    await page.click("#oneClickGroupBtn");
    await waitDialog(page, "radarWizardDialog", false);

    const deleted = page.waitForResponse((r) => r.request().method() === "DELETE");
    await page.click(`#homeExpertPills [data-agent-id="cli_codex"] [data-roster-action="delete"]`);
    // The wizard is opened again only after both writes have been answered, since its ticks are
    // expected to reflect the deletion and the switch.
    await deleted;
    const saved = page.waitForResponse((r) => r.request().method() === "PUT");
    await page.click(`#homeExpertPills [data-agent-id="cli_claude"] .pill-main`);
    await (await saved).finished();

    await page.click("#openRadarWizardBtn");
    await waitForRadarFinished(page);
    // Both cards are unticked for different reasons: Codex was found but is no longer in the
    // roster, Claude is in the roster but disabled. The difference shows again in what is stored
    // after the confirm.
    assert.deepEqual(await radarCards(page), [["cli_codex", false], ["cli_claude", false], ["local_ollama_qwen2_5_7b", true], ["local_lmstudio_phi-4", true], ["api_openai", true]]);
    const sync = page.waitForResponse("**/api/radar/sync");
    await page.click("#oneClickGroupBtn");
    await (await sync).finished();
    const stored = await storedState(backend);
    // Codex is absent altogether, while Claude is kept with false. A sync that stored every
    // unticked card as disabled would bring Codex back here.
    assert.deepEqual(stored.agents, [["cli_claude", false], ["local_ollama_qwen2_5_7b", true], ["local_lmstudio_phi-4", true], ["api_openai", true]]);
    assert.ok(stored.dismissed.includes("cli_codex"));
  });
});

// The starting cards are the two roster agents alone, so every further card comes from the spawn
// button and the counts are easy to follow: 2, then 4, then 3.
test("inside the wizard: spawned agents join its cards ticked; removing a roster expert deletes it without a second question", async () => {
  await onMachine(null, { config: pageConfig([fakeAgent(radar.url, "a1"), fakeAgent(radar.url, "a2", { roleTemplateId: "redteam" })], "zh") }, async (ctx) => {
    const { page, backend } = ctx;
    // Keeps the text of each dialog in order. Comparing the whole list later proves that the
    // removal asked once and that spawning asked nothing.
    const asked = answerDialogs(page);
    await waitForRoster(ctx);
    await page.click("#openRadarWizardBtn");
    await waitForRadarFinished(page);
    assert.deepEqual(await radarCards(page), [["a1", true], ["a2", true]]);

    await page.click("#radarSpawnPackBtn");
    // Two cards exist already, so four means that the spawned pair has arrived. It also keeps the
    // every() below from passing on an empty slice.
    await page.waitForFunction(() => document.querySelectorAll("#radarExpertGrid [data-expert-id]").length === 4);
    const cards = await radarCards(page);
    assert.ok(cards.slice(2).every(([id, ticked]) => id.startsWith("spawn_") && ticked), JSON.stringify(cards));
    assert.equal(await label(page), "确认参会阵容（召集 4 位专家）");

    const deleted = page.waitForResponse((r) => r.request().method() === "DELETE");
    await page.click(card("a2") + " .rc-remove");
    // For an expert in the roster the removal goes to the backend at once, before any confirm. The
    // card count is read after that answer is complete.
    await (await deleted).finished();
    assert.deepEqual(asked, ["确定要从圆桌中移除智能体「Agent a2」吗？"]);
    assert.equal(await page.locator(card("a2")).count(), 0);
    assert.equal(await label(page), "确认参会阵容（召集 3 位专家）");

    const sync = page.waitForResponse("**/api/radar/sync");
    await page.click("#oneClickGroupBtn");
    await (await sync).finished();
    const stored = await storedState(backend);
    // The three are a1 and the two spawned agents. Checking the flags as well makes sure that the
    // spawned ones are stored as enabled, as their ticks promised.
    assert.equal(stored.agents.length, 3);
    assert.ok(stored.agents.every(([, enabled]) => enabled), JSON.stringify(stored.agents));
  });
});

// The counterpart of the removal above: Codex has only been found, so there is no stored agent to
// delete and the decision travels with the confirm.
test("removing a found expert that is not in the roster asks nothing of the backend; the confirm dismisses it; the image switch follows the roster's first image agent", async () => {
  const roster = [fakeAgent(radar.url, "a1"), fakeAgent(radar.url, "img", { isImageAgent: true })];
  await onMachine({}, { config: pageConfig(roster, "zh") }, async (ctx) => {
    const { page, backend } = ctx;
    const asked = answerDialogs(page);
    const requests: string[] = [];
    page.on("request", (r) => {
      // The prefix covers the collection and any single agent below it, but not /api/agent-logos
      // or the radar routes. Any method is recorded, so a plain read would break the empty list
      // expected later as well.
      if (new URL(r.url()).pathname.startsWith("/api/agents")) requests.push(r.method());
    });
    await waitForRoster(ctx);
    await page.click("#openRadarWizardBtn");
    await waitForRadarFinished(page);
    // Found experts come first, then the roster agents that the scan did not find: 5 + 2 = 7
    // cards, all ticked. Removing one leaves the 6 in the label.
    assert.deepEqual(await radarCards(page), [...FOUND, "a1", "img"].map((id) => [id, true]));
    await page.click(card("cli_codex") + " .rc-remove");
    assert.deepEqual(asked, ["确定要从圆桌中移除智能体「Codex」吗？"]);
    assert.equal(await page.locator(card("cli_codex")).count(), 0);
    assert.equal(await page.locator(`#radarBlips [data-blip-id="cli_codex"]`).count(), 0);
    assert.equal(await label(page), "确认参会阵容（召集 6 位专家）");

    const sync = page.waitForRequest("**/api/radar/sync");
    await page.click("#oneClickGroupBtn");
    // The request follows the cards, so a1 and img come last. The stored roster checked below has
    // them first, with the newly added experts behind the agents that were already there.
    assert.deepEqual((await sync).postDataJSON().selectedIds, ["cli_claude", "local_ollama_qwen2_5_7b", "local_lmstudio_phi-4", "api_openai", "a1", "img"]);
    await waitDialog(page, "radarWizardDialog", false);
    // Checked after the dialog has closed, so it covers the removal and the confirm together.
    assert.deepEqual(requests, []);
    assert.deepEqual(asked.length, 1);
    const stored = await storedState(backend);
    assert.deepEqual(stored.dismissed, ["cli_codex"]);
    assert.deepEqual(stored.agents.map(([id]) => id), ["a1", "img", "cli_claude", "local_ollama_qwen2_5_7b", "local_lmstudio_phi-4", "api_openai"]);
    assert.equal(await page.isChecked("#enableImageGenCheckbox"), true);
    // Six agents are stored but the count says 5: img, the one flagged as an image agent, is
    // reflected by the image switch instead.
    assert.equal(await page.textContent("#activeExpertCount"), "5");
  });
});
