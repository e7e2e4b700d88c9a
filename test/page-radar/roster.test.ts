// The roster views in a real browser over the real backend: connection badges, the home
// row's pills, participation toggles and the sole-selected rule, select-all, the speed
// test, deletion, the persona pack, saves under quick toggles and pruning on replacement.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { tUi } from "../../src/i18n/index.ts";
import { ownPageHeaders } from "../support/backend.ts";
import { fakeAgent, modelPageSuite, pageConfig } from "../support/browser.ts";
import { answerDialogs, openSettings, waitDialog, waitForRoster } from "../support/page-queries.ts";
import { storedState } from "./helpers.ts";

/**
 * One suite serves every test in this file. Its address is read through suite.url inside the test
 * bodies, when an agent is built, and not copied into a constant here.
 */
const suite = modelPageSuite();

/**
 * A name that is also valid markup. The tests compare textContent and attributes with this exact
 * string: if a view inserted it as HTML, the tag would become an element and its characters would
 * drop out of the text, so the comparison would fail.
 */
const XSS = `<img data-xss src=x>`;
const agent = (id: string, extra: Record<string, unknown> = {}) => fakeAgent(suite.url, id, extra);

/** Requests to the roster routes, as "METHOD path body". */
function rosterRequests(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it after the function returns. Call
  // this before the first click whose request matters, because earlier requests are not recorded.
  // Entries appear in the order the page sends the requests, whether or not they are answered.
  const seen: string[] = [];
  page.on("request", (r) => {
    const p = new URL(r.url()).pathname;
    // The prefix also matches /api/agents/test and other routes below it. A request without a body
    // would end in a space, so the trim gives "DELETE /api/agents/a1" rather than the same text
    // with a trailing blank.
    if (p.startsWith("/api/agents")) seen.push(`${r.method()} ${decodeURIComponent(p)} ${r.postData() ?? ""}`.trim());
  });
  return seen;
}

/**
 * The home row and the settings list both mark their elements with data-agent-id, so each selector
 * is tied to its own container. Ids are inserted unescaped, unlike in the card helper, so use ids
 * without quotes or backslashes.
 */
const pill = (id: string) => `#homeExpertPills [data-agent-id="${id}"]`;
const rosterCard = (id: string) => `#agentRosterList [data-agent-id="${id}"]`;
const activePills = (page: Page) => page.$$eval("#homeExpertPills .expert-pill.active", (ps) => ps.map((p) => (p as HTMLElement).dataset.agentId));

test("connection badges for every type, escaped machine texts, and the home row's pills", async () => {
  // The agents come in pairs to reach the fallbacks of the badge text: o1 names a vendor and o2
  // leaves it blank, l1 names a provider and l2 does not, c1 has a command and c2 has an empty
  // one. The expected badges below show what replaces each blank: the custom label, Ollama, and
  // the agent's own id for c2.
  const agents = [
    agent("o1", { name: `Deep ${XSS}`, role: `Role ${XSS}`, apiConfig: { vendorPreset: "deepseek", baseUrl: `${suite.url}/v1`, model: "m" }, isAdjudicator: true }),
    agent("o2", { apiConfig: { vendorPreset: "", baseUrl: `${suite.url}/v1`, model: "m" } }),
    agent("an", { connectionType: "anthropic-api" }),
    agent("l1", { connectionType: "local-llm", localModelConfig: { provider: "lmstudio", baseUrl: "http://127.0.0.1:9/v1", model: "phi" } }),
    agent("l2", { connectionType: "local-llm", localModelConfig: { provider: "", baseUrl: "http://127.0.0.1:9/v1", model: "phi" } }),
    agent("c1", { connectionType: "cli", cliConfig: { preset: "custom", command: `/opt/${XSS}/tool` } }),
    agent("c2", { connectionType: "cli", cliConfig: { preset: "codex", command: "" } }),
    agent("p1", { connectionType: "shared-backbone", backboneAgentId: "o1" }),
    agent("img", { isImageAgent: true, name: "Painter" }),
    agent("br", { connectionType: "chat-bridge" }),
  ];
  await suite.withPage({ config: pageConfig(agents, "zh") }, async (ctx) => {
    const { page } = ctx;
    await waitForRoster(ctx);
    // The list holds every agent, the image agent included, in configuration order. The badge is
    // read as text, so the command path of c1 must come back with its angle brackets intact.
    const badges = await page.$$eval("#agentRosterList .roster-card", (cards) => cards.map((c) => [(c as HTMLElement).dataset.agentId, c.querySelector(".conn-badge")!.textContent]));
    assert.deepEqual(badges, [
      ["o1", "🔑 API: deepseek"],
      ["o2", "🔑 API: 自定义"],
      ["an", "🔑 API: Anthropic"],
      ["l1", "🦙 本地模型: lmstudio"],
      ["l2", "🦙 本地模型: Ollama"],
      ["c1", `💻 CLI: /opt/${XSS}/tool`],
      ["c2", "💻 CLI: c2"],
      ["p1", "🧬 引擎分身"],
      ["img", "🔑 API: custom-openai"],
      ["br", "智能桥接"],
    ]);
    assert.equal(await page.textContent(rosterCard("o1") + " .adj-tag"), "🪐 首席裁决官");
    assert.equal(await page.textContent(rosterCard("o1") + " .roster-name"), `Deep ${XSS}`);
    // The home row leaves the image agent out and keeps the persona; the spawn pill shows.
    assert.deepEqual(
      await page.$$eval("#homeExpertPills .expert-pill", (ps) => ps.map((p) => (p as HTMLElement).dataset.agentId)),
      ["o1", "o2", "an", "l1", "l2", "c1", "c2", "p1", "br"],
    );
    // The tooltip joins name, role and a click hint. Both o1 texts contain markup and a space, so
    // this checks attribute escaping, which the textContent checks above do not cover.
    assert.equal(await page.getAttribute(pill("o1") + " .pill-main", "title"), `Deep ${XSS}：Role ${XSS}（点击开启/停用参会）`);
    assert.equal(await page.getAttribute(pill("o1") + ` [data-roster-action="delete"]`, "aria-label"), `删除 Deep ${XSS}`);
    assert.deepEqual(await page.$$eval("#homeExpertPills .action-pill", (ps) => ps.map((p) => p.textContent)), ["＋ 增加智能体", "✨ 一键派生4人专家团", "⚙️ 管理席位"]);
    // Ten agents are configured and the image agent is not counted as an expert, which leaves 9.
    // The persona and the bridge agent do count.
    assert.equal(await page.textContent("#activeExpertCount"), "9");
  });

  // Neither agent has an engine that personas could be built on: p1 is a persona with no backbone
  // agent named, and the other one makes images. The row therefore shows two action pills, without
  // the spawn pill seen above.
  const noEngine = [agent("p1", { connectionType: "shared-backbone" }), agent("img", { isImageAgent: true })];
  await suite.withPage({ config: pageConfig(noEngine, "zh") }, async (ctx) => {
    await waitForRoster(ctx);
    assert.deepEqual(await ctx.page.$$eval("#homeExpertPills .action-pill", (ps) => ps.map((p) => p.textContent)), ["＋ 增加智能体", "⚙️ 管理席位"]);
  });
  await suite.withPage({ config: pageConfig([], "zh") }, async (ctx) => {
    await waitForRoster(ctx);
    assert.equal(await ctx.page.textContent("#homeExpertPills .pills-empty"), "当前尚未配置参会智能体席位");
    assert.equal(await ctx.page.textContent("#agentRosterList .roster-empty p"), "当前尚未配置任何智能体席位。");
  });
});

test("toggles: the sole selected agent stays selected and still saves; the image agent flips the switch; select-all saves nothing", async () => {
  // a3 starts disabled, so the first active set has four members and a3 must never appear among
  // the saved requests. The image agent is enabled but has no home pill, so activePills does not
  // list it.
  const agents = [agent("a1"), agent("a2"), agent("a3", { enabled: false }), agent("a4"), agent("a5"), agent("img", { isImageAgent: true })];
  await suite.withPage({ config: pageConfig(agents, "zh") }, async (ctx) => {
    const { page, backend } = ctx;
    const requests = rosterRequests(page);
    await waitForRoster(ctx);
    assert.deepEqual(await activePills(page), ["a1", "a2", "a4", "a5"]);
    for (const id of ["a2", "a4", "a5"]) {
      // The wait is set up before the click, since a fast answer could otherwise arrive unseen.
      // Waiting for each save to finish before the next click also fixes the order of the requests
      // compared below.
      const saved = page.waitForResponse((r) => r.request().method() === "PUT");
      await page.click(pill(id) + " .pill-main");
      await (await saved).finished();
    }
    assert.deepEqual(await activePills(page), ["a1"]);
    // a1 is now the only active agent, so this click may not switch it off. The page still sends a
    // save, with enabled true, and the pill stays active. Waiting for that PUT proves that the
    // click was handled and not just ignored.
    const soleSaved = page.waitForResponse((r) => r.request().method() === "PUT");
    await page.click(pill("a1") + " .pill-main");
    await (await soleSaved).finished();
    assert.deepEqual(await activePills(page), ["a1"]);
    assert.deepEqual(requests, ["PUT /api/agents/a2 {\"enabled\":false}", "PUT /api/agents/a4 {\"enabled\":false}", "PUT /api/agents/a5 {\"enabled\":false}", "PUT /api/agents/a1 {\"enabled\":true}"]);
    // The backend's copy agrees with the page: a3 keeps its original false and the image agent its
    // original true, as no request touched either.
    assert.deepEqual((await storedState(backend)).agents.map(([id, on]) => `${id}:${on}`), ["a1:true", "a2:false", "a3:false", "a4:false", "a5:false", "img:true"]);

    await openSettings(page);
    // Clicking the image agent's card drives the image generation checkbox instead of the
    // participation set. The second click goes to the check mark inside the card and must flip the
    // same switch back, once and not twice.
    await page.click(rosterCard("img") + " .roster-main");
    assert.equal(await page.isChecked("#enableImageGenCheckbox"), true);
    assert.equal(await page.textContent(rosterCard("img") + " .roster-check"), "✓");
    await page.click(rosterCard("img") + " .roster-check");
    assert.equal(await page.isChecked("#enableImageGenCheckbox"), false);
    // Action buttons do not toggle: edit opens the editor on that agent.
    await page.click(rosterCard("a1") + ` [data-roster-action="edit"]`);
    await waitDialog(page, "agentEditorDialog");
    assert.equal(await page.inputValue("#agentEditIdInput"), "a1");
    await page.click("#cancelAgentEditorBtn");
    await waitDialog(page, "agentEditorDialog", false);

    const count = () => page.textContent("#activeExpertCount");
    // Starting from a1 alone, the first click selects all five experts, including the disabled a3.
    // The second click does not empty the selection but cuts it to the first three in roster
    // order, and the third selects all five again.
    await page.click("#selectAllAgentsBtn");
    assert.equal(await count(), "5");
    await page.click("#selectAllAgentsBtn");
    assert.deepEqual(await activePills(page), ["a1", "a2", "a3"]);
    await page.click("#selectAllAgentsBtn");
    assert.equal(await count(), "5");
    // Still the four saves from the pill clicks. The image switch, the cancelled editor and the
    // three select-all clicks must not have added a request to the roster routes.
    assert.equal(requests.length, 4, requests.join("\n"));
  });
});

test("speed test: success with its latency, a failing engine, a failed request", async () => {
  const agents = [agent("ok"), agent("bad", { apiConfig: { vendorPreset: "custom-openai", protocol: "openai", baseUrl: `${suite.url}/v1`, apiKey: "k", model: "error-500" } }), agent("gone")];
  await suite.withPage({ config: pageConfig(agents, "zh") }, async (ctx) => {
    const { page } = ctx;
    await waitForRoster(ctx);
    // The backend answers for "ok" and "bad", so those two cases run the real speed test. The
    // request for "gone" is aborted in the browser, which gives the page a network failure instead
    // of an error answer.
    await page.route("**/api/agents/test", (route) => (route.request().postDataJSON().agentId === "gone" ? route.abort() : route.continue()));
    await openSettings(page);
    const cases: [string, RegExp, string][] = [
      ["ok", /^\d+ms 正常$/, "is-ok"],
      ["bad", /^连接异常$/, "is-err"],
      ["gone", /^超时$/, "is-err"],
    ];
    for (const [id, text, look] of cases) {
      const button = page.locator(rosterCard(id) + ` [data-roster-action="test"]`);
      const tag = page.locator(rosterCard(id) + " .speed-tag");
      assert.equal(await tag.isHidden(), true);
      // An aborted request raises requestfailed and an answered one requestfinished, so both waits
      // start before the click and the first to settle ends the race. The other wait stays pending
      // and later times out; its catch turns that into null, which keeps it from surfacing as an
      // unhandled rejection.
      const answered = page.waitForEvent("requestfinished", (r) => r.url().endsWith("/api/agents/test")).catch(() => null);
      const failed = page.waitForEvent("requestfailed", (r) => r.url().endsWith("/api/agents/test")).catch(() => null);
      await button.click();
      await Promise.race([answered, failed]);
      // The request being over does not mean the page has handled the result. The button is
      // disabled while the test runs, so its return to enabled marks the moment when the tag and
      // the label can be read.
      await page.waitForFunction((sel) => !(document.querySelector(sel) as HTMLButtonElement).disabled, rosterCard(id) + ` [data-roster-action="test"]`);
      assert.match((await tag.textContent())!, text, id);
      assert.equal(await tag.evaluate((el, cls) => el.classList.contains(cls), look), true, id);
      assert.equal(await button.textContent(), "⚡ 测速");
    }
  });
});

test("delete: a dismissed confirmation keeps the agent, an accepted one removes it from both views and the run", async () => {
  await suite.withPage({ config: pageConfig([agent("a1", { name: `One ${XSS}` }), agent("a2")], "zh") }, async (ctx) => {
    const { page, backend } = ctx;
    // The callback reads this variable each time a dialog opens, so one handler dismisses the
    // first confirmation and accepts the second after the variable is set to true.
    let accept = false;
    const asked = answerDialogs(page, { confirm: () => accept });
    const requests = rosterRequests(page);
    await waitForRoster(ctx);
    await page.click(pill("a1") + ` [data-roster-action="delete"]`);
    assert.deepEqual(asked, [`确定要从圆桌中移除智能体席位「One ${XSS}」吗？\n\n移除后，您可在雷达重新添加，或随时在编辑弹窗中再次新建。`]);
    // Dismissing must stop before the network: nothing is sent and the pill is still there. The
    // list keeps recording, so the later check for exactly one DELETE covers both attempts.
    assert.deepEqual(requests, []);
    assert.equal(await page.locator(pill("a1")).count(), 1);

    accept = true;
    await openSettings(page);
    const deleted = page.waitForResponse((r) => r.request().method() === "DELETE");
    await page.click(rosterCard("a1") + ` [data-roster-action="delete"]`);
    await (await deleted).finished();
    // The selector has no container, so the wait ends only when the agent is gone from the home
    // row and from the settings list alike.
    await page.waitForFunction(() => !document.querySelector(`[data-agent-id="a1"]`));
    assert.deepEqual(requests, ["DELETE /api/agents/a1"]);
    assert.equal(await page.textContent("#activeExpertCount"), "1");
    assert.deepEqual((await storedState(backend)).agents, [["a2", true]]);
  });
});

test("persona pack: the toast counts what was spawned and they join the run; a pack with nothing left to fill says so", async () => {
  // a2 already fills the red-team role, so the pack adds only what is still lacking. The toast
  // reports two spawned experts, and with the two agents present the row grows to 2 + 2 = 4 pills,
  // all of them active.
  await suite.withPage({ config: pageConfig([agent("a1"), agent("a2", { roleTemplateId: "redteam" })], "zh") }, async (ctx) => {
    const { page } = ctx;
    await waitForRoster(ctx);
    await page.click(`#homeExpertPills [data-roster-action="spawn"]`);
    const toast = page.locator("#appToastStack .app-toast").first();
    await toast.waitFor();
    assert.match((await toast.textContent())!, /^已基于【Agent a1】派生 2 位专家：.+ · .+$/);
    assert.equal(await toast.evaluate((el) => el.classList.contains("is-ok")), true);
    const pills = await page.$$eval("#homeExpertPills .expert-pill", (ps) => ps.map((p) => [(p as HTMLElement).dataset.agentId, p.classList.contains("active")]));
    assert.equal(pills.length, 4);
    assert.ok(pills.every(([, active]) => active), JSON.stringify(pills));

    await page.click(`#homeExpertPills [data-roster-action="spawn"]`);
    // Positions count from zero, so this is the second toast in the stack; the first one must
    // still be there for it to be found. It is informational rather than a success, because all
    // four roles are taken by now.
    const second = page.locator("#appToastStack .app-toast").nth(1);
    await second.waitFor();
    assert.equal(await second.textContent(), "当前阵容已具备架构师、红军挑刺、商业推演与首席裁决角色，无需再派生新专家");
    assert.equal(await second.evaluate((el) => el.classList.contains("is-info")), true);
  });
});

test("quick toggles of one agent are saved in order, so the store ends where the page is", async () => {
  // Every save of an agent's state is held in the page until the test lets it go, newest first.
  const holdSaves = `(() => {
    const real = window.fetch.bind(window);
    window.__held = [];
    window.fetch = (input, init) => {
      if (init && init.method === "PUT") return new Promise((resolve, reject) => window.__held.push(() => real(input, init).then(resolve, reject)));
      return real(input, init);
    };
  })();`;
  await suite.withPage({ config: pageConfig([agent("a1"), agent("a2")], "zh"), initScripts: [holdSaves] }, async (ctx) => {
    const { page, backend } = ctx;
    await waitForRoster(ctx);
    // The two clicks switch a2 off and on again while no save has got through. a1 is active too,
    // so the rule for a sole selected agent does not interfere. The page must show the final state
    // at once, without waiting for the backend.
    await page.click(pill("a2") + " .pill-main");
    await page.click(pill("a2") + " .pill-main");
    assert.deepEqual(await activePills(page), ["a1", "a2"]);
    // Release the newest held save first, again and again, until the page sends no more.
    for (;;) {
      // If the page sent both saves at once, the newest (true) would go out first and the older
      // (false) would land last, leaving a2 off in the store. A page that sends one save at a time
      // has only one to release each round. The zero timeout gives it a turn to queue the next.
      // The result is 0 only when nothing was held, so the loop looks once more after the last
      // release.
      const left = await page.evaluate(async () => {
        const held = (window as any).__held as (() => Promise<void>)[];
        const next = held.pop();
        if (!next) return 0;
        await next().catch(() => {});
        await new Promise((r) => setTimeout(r, 0));
        return held.length + 1;
      });
      if (left === 0) break;
    }
    assert.deepEqual((await storedState(backend)).agents, [["a1", true], ["a2", true]]);
  });
});

test("participation is pruned to the roster whenever a live update replaces it", async () => {
  // The scan below must not look at the usual local model ports of the machine running the test.
  const env = { BRIVANTA_CLEAN_SCAN_TEST: "1" };
  await suite.withPage({ config: pageConfig([agent("a1"), agent("a2"), agent("a3")], "zh"), env }, async (ctx) => {
    const { page, backend } = ctx;
    await waitForRoster(ctx);
    assert.equal(await page.textContent("#activeExpertCount"), "3");
    // Another window deletes an agent; the next scan's live update brings the new roster.
    assert.equal((await fetch(`${backend.baseUrl}/api/agents/a2`, { method: "DELETE" })).status, 200);
    await fetch(`${backend.baseUrl}/api/radar/scan`, { headers: ownPageHeaders(backend.baseUrl) });
    // The disappearing pill shows that the live update has been applied. Only then does the count
    // mean something: a participation set that still held a2 would read 3 here instead of 2.
    await page.waitForFunction(() => !document.querySelector(`#homeExpertPills [data-agent-id="a2"]`));
    assert.equal(await page.textContent("#activeExpertCount"), "2");
    assert.deepEqual(await activePills(page), ["a1", "a3"]);
  });
});

test("home banner: the grouped count before any scan, hidden with nobody selected, found and grouped counts after one, the image switch counting one more", async () => {
  // A null in before or after means the banner is hidden, and a null sub skips the heading check.
  // The three stages are page load, after a scan, and after the image switch is turned on.
  const cases: { lang: string; agents: Record<string, unknown>[]; before: string | null; after: string | null; afterVisual: string | null; sub: string | null }[] = [
    {
      lang: "zh",
      agents: [agent("a1"), agent("a2")],
      before: tUi("zh", "radar_banner_ready", { n: 2 }),
      after: "已在电脑上发现 2 位专家 · 当前已组群 2 位专家",
      afterVisual: "已在电脑上发现 2 位专家 · 当前已组群 3 位专家",
      sub: "2 位辩证专家 + 视觉主美各司其职，从独立盲答、红蓝对抗到裁决落地，全方位服务你的深度决策",
    },
    { lang: "zh", agents: [], before: null, after: "尚未启用参会智能体席位 · 点击立即添加或扫描本机环境", afterVisual: "已在电脑上发现 0 位专家 · 当前已组群 1 位专家", sub: null },
    { lang: "en", agents: [], before: null, after: tUi("en", "radar_banner_none"), afterVisual: tUi("en", "radar_banner_ready", { n: 1 }), sub: tUi("en", "hero_sub") },
  ];
  // Each case gets its own page and backend state, because the first expectation holds only before
  // any scan has run.
  for (const c of cases) {
    await suite.withPage({ config: pageConfig(c.agents, c.lang) }, async (ctx) => {
      const { page, backend } = ctx;
      await waitForRoster(ctx);
      const banner = async () => ((await page.isHidden("#homeRadarStatusBanner")) ? null : await page.textContent("#homeRadarStatusText"));
      assert.equal(await banner(), c.before, `${c.lang} ${c.agents.length} before`);
      await fetch(`${backend.baseUrl}/api/radar/scan`, { headers: ownPageHeaders(backend.baseUrl) });
      // Every case shows something else once the scan's live update is in.
      await page.waitForFunction((before) => {
        const shown = document.getElementById("homeRadarStatusBanner")!.hidden ? null : document.getElementById("homeRadarStatusText")!.textContent;
        return shown !== before;
      }, c.before);
      assert.equal(await banner(), c.after, `${c.lang} ${c.agents.length} after`);
      // The switch adds one to the grouped number and leaves the found number alone: 2 becomes 3
      // with two agents, and 0 becomes 1 with none, which also replaces the empty-roster text.
      await page.check("#enableImageGenCheckbox");
      assert.equal(await banner(), c.afterVisual, `${c.lang} ${c.agents.length} visual`);
      if (c.sub) assert.equal(await page.textContent("#homeSubHeading"), c.sub);
    });
  }
});
