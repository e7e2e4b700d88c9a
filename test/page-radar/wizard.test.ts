// The radar wizard in a real browser over the real backend and a fake machine: the
// first-use rule, the reveal, ticks and the confirm label, the sync and its storage marks,
// failures, overlapping openings, reduced motion, the desktop bridge and the empty state.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import { fakeAgent, pageConfig, pageSuite, type PageCtx, type PageOptions } from "../support/browser.ts";
import { startFakeModelServer, type FakeModelServer } from "../support/fake-model-server.ts";
import { answerDialogs, radarCards, storageMarks, storedState, waitForRadarFinished, wizardOpen } from "./helpers.ts";
import { makeRadarMachine, type RadarMachineOptions } from "./machine.ts";

const suite = pageSuite();
let fake: FakeModelServer;
before(async () => {
  fake = await startFakeModelServer();
});
after(async () => {
  await suite.close();
  await fake.close();
});

const FRESH_ZH = { configSchemaVersion: 2, uiLang: "zh", agents: [] };
const FOUND = ["cli_codex", "cli_claude", "local_ollama_qwen2_5_7b", "api_openai"];

async function onMachine<T>(machine: RadarMachineOptions | null, options: PageOptions, fn: (ctx: PageCtx) => Promise<T>): Promise<T> {
  const m = machine ? makeRadarMachine({ modelServerUrl: fake.url, ...machine }) : null;
  try {
    return await suite.withPage({ startupRadar: true, ...options, env: { ...m?.env, ...options.env } }, fn);
  } finally {
    m?.cleanup();
  }
}

/** Waits until start-up has drawn the roster views (the first-use rule runs in the same turn). */
async function waitForStartup(ctx: PageCtx): Promise<void> {
  await ctx.open();
  await ctx.page.waitForSelector("#homeExpertPills .action-pill", { state: "attached" });
}

const label = (page: PageCtx["page"]) => page.textContent("#oneClickGroupBtn");
const card = (id: string) => `#radarExpertGrid [data-expert-id="${id.replace(/["\\]/g, "\\$&")}"]`;

test("first use on a fresh machine: the found experts are ticked, unticking counts down, the confirm syncs card order and only then writes the marks", async () => {
  await onMachine({}, { config: FRESH_ZH }, async (ctx) => {
    const { page, backend } = ctx;
    answerDialogs(page);
    await waitForStartup(ctx);
    assert.equal(await wizardOpen(page), true);
    await waitForRadarFinished(page);
    assert.deepEqual(await radarCards(page), FOUND.map((id) => [id, true]));
    assert.equal(await page.textContent("#radarTitle"), "已在电脑上发现 4 位本地 AI 智能体，已全部自动就绪！");
    assert.equal(await page.textContent("#radarStatusTag"), "智能体雷达扫描完成 · 发现可用环境");
    assert.equal(await label(page), "确认参会阵容（召集 4 位专家）");
    assert.equal(await page.locator("#radarBlips .radar-blip.lit").count(), 4);
    assert.equal(await page.isHidden("#radarRuntimeBadge"), false);

    await page.click(card("cli_claude") + " .rc-role");
    assert.equal(await label(page), "确认参会阵容（召集 3 位专家）");
    assert.equal(await page.isHidden(card("cli_claude") + " .rc-check"), true);
    // Untick and tick again: the request still follows the cards' order.
    await page.click(card("cli_codex") + " .rc-name");
    await page.click(card("cli_codex") + " .rc-name");
    await page.check("#skipRadarNextTimeCheckbox");

    let marksDuringSync: unknown = "not asked";
    await page.route("**/api/radar/sync", async (route) => {
      marksDuringSync = await storageMarks(page);
      await route.continue();
    });
    const sync = page.waitForRequest("**/api/radar/sync");
    await page.click("#oneClickGroupBtn");
    const request = await sync;
    assert.equal(request.headers()["content-type"], "application/json");
    assert.deepEqual(request.postDataJSON(), { selectedIds: ["cli_codex", "local_ollama_qwen2_5_7b", "api_openai"] });
    await page.waitForFunction(() => !(document.getElementById("radarWizardDialog") as HTMLDialogElement).open);
    assert.deepEqual(marksDuringSync, { skip: null, grouped: null });
    assert.deepEqual(await storageMarks(page), { skip: "1", grouped: "1" });
    assert.equal(await page.evaluate(() => document.activeElement?.id), "promptInput");

    const stored = await storedState(backend);
    assert.deepEqual(stored.agents, [["cli_codex", true], ["cli_claude", false], ["local_ollama_qwen2_5_7b", true], ["api_openai", true]]);
    assert.equal(await page.textContent("#activeExpertCount"), "3");
    assert.equal(await page.textContent("#homeRadarStatusText"), "已在电脑上发现 4 位专家 · 当前已组群 3 位专家");
  });
});

test("first-use rule: which start-ups open the wizard", async () => {
  const bridge = `window.brivantaDesktop = { isDesktop: true, platform: "linux" };`;
  const agent = () => fakeAgent(fake.url, "a1");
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
      await waitForStartup(ctx);
      assert.equal(await wizardOpen(ctx.page), c.opens, c.name);
    });
  }
});

test("a failed confirmation alerts once, keeps the wizard open with its ticks and writes no mark", async () => {
  const failures: { name: string; answer: "abort" | { status: number; body: unknown }; alert: string | RegExp }[] = [
    { name: "refused with a reason", answer: { status: 400, body: { ok: false, error: "磁盘写入失败" } }, alert: "磁盘写入失败" },
    { name: "refused without one", answer: { status: 500, body: { ok: false } }, alert: "参会阵容保存失败" },
    { name: "no roster in the answer", answer: { status: 200, body: { ok: true } }, alert: "参会阵容保存失败" },
    { name: "request failed", answer: "abort", alert: /fetch/i },
  ];
  await onMachine({}, { config: FRESH_ZH }, async (ctx) => {
    const { page, backend } = ctx;
    const alerts = answerDialogs(page);
    await waitForStartup(ctx);
    await waitForRadarFinished(page);
    await page.click(card("api_openai") + " .rc-name");
    const before = await radarCards(page);
    const storedBefore = await storedState(backend);
    for (const f of failures) {
      await page.unroute("**/api/radar/sync");
      await page.route("**/api/radar/sync", (route) =>
        f.answer === "abort" ? route.abort() : route.fulfill({ status: f.answer.status, contentType: "application/json", body: JSON.stringify(f.answer.body) }),
      );
      const count = alerts.length;
      await page.click("#oneClickGroupBtn");
      await waitForAlert(alerts, count);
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
    await page.click("#oneClickGroupBtn");
    await page.waitForFunction(() => !(document.getElementById("radarWizardDialog") as HTMLDialogElement).open);
    assert.deepEqual(await storageMarks(page), { skip: "0", grouped: "1" });
  });
});

async function waitForAlert(alerts: string[], count: number): Promise<void> {
  while (alerts.length <= count) await new Promise((r) => setImmediate(r));
}

test("two quick openings: only the later scan fills the wizard", async () => {
  await onMachine({}, { config: pageConfig([fakeAgent(fake.url, "a1")], "zh") }, async (ctx) => {
    const { page } = ctx;
    await waitForStartup(ctx);
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    let calls = 0;
    let staleSent!: () => void;
    const staleDone = new Promise<void>((r) => (staleSent = r));
    await page.route("**/api/radar/scan", async (route) => {
      if (++calls > 1) return route.continue();
      await firstHeld;
      const answer = await route.fetch();
      const body = await answer.json();
      body.experts = body.experts.map((e: any) => ({ ...e, id: "stale_" + e.id, name: "STALE" }));
      await route.fulfill({ response: answer, json: body });
      await (await route.request().response())?.finished();
      staleSent();
    });
    await page.click("#openRadarWizardBtn");
    await page.waitForFunction(() => (document.getElementById("radarWizardDialog") as HTMLDialogElement).open);
    // Nothing to confirm while the scan is out: an empty choice would switch the roster off.
    assert.equal(await page.isDisabled("#oneClickGroupBtn"), true);
    await page.click("#rescanRadarBtn");
    await waitForRadarFinished(page);
    assert.equal(await page.isDisabled("#oneClickGroupBtn"), false);
    const later = await radarCards(page);
    assert.deepEqual(later.map(([id]) => id), [...FOUND, "a1"]);
    releaseFirst();
    await staleDone;
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    assert.deepEqual(await radarCards(page), later);
    assert.equal(await page.locator("#radarExpertGrid").textContent().then((t) => t!.includes("STALE")), false);
  });
});

test("reduced motion lights every card in one go and keeps the scanning title until the finished one", async () => {
  const recorder = `(() => {
    window.__titles = []; window.__litBatches = 0;
    new MutationObserver((list) => {
      const title = document.getElementById("radarTitle");
      for (const m of list) if (title && m.target === title) m.addedNodes.forEach((n) => window.__titles.push(n.textContent));
      if (list.some((m) => m.type === "attributes" && m.target.classList && m.target.classList.contains("lit") && m.target.matches("[data-expert-id]"))) window.__litBatches++;
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ["class"] });
  })();`;
  for (const reduce of [true, false]) {
    await onMachine({}, { config: pageConfig([], "zh", { skipStartupRadar: false }), initScripts: [recorder] }, async (ctx) => {
      const { page } = ctx;
      if (reduce) await page.emulateMedia({ reducedMotion: "reduce" });
      await waitForStartup(ctx);
      await waitForRadarFinished(page);
      const seen = await page.evaluate(() => ({ titles: (window as any).__titles as string[], batches: (window as any).__litBatches as number }));
      const partial = seen.titles.filter((t) => t.startsWith("正在扫描本机 AI 工具… 已发现"));
      assert.equal(await page.locator("#radarExpertGrid .radar-card.lit").count(), 4);
      if (reduce) {
        assert.deepEqual(partial, []);
        assert.equal(seen.batches, 1);
      } else {
        assert.deepEqual(partial, [1, 2, 3, 4].map((n) => `正在扫描本机 AI 工具… 已发现 ${n} 位专家`));
        assert.equal(seen.batches, 4);
      }
    });
  }
});

const XSS = `<img data-xss src=x>`;

test("a routed report: blip positions (a distance of 0 stays 0), escaped machine texts, untouched lamps for experts not found", async () => {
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
  await onMachine(null, { config: pageConfig([fakeAgent(fake.url, "a1")], "en") }, async (ctx) => {
    const { page } = ctx;
    await waitForStartup(ctx);
    await page.route("**/api/radar/scan", (route) => route.fulfill({ json: report }));
    await page.click("#openRadarWizardBtn");
    await waitForRadarFinished(page);
    const blips = await page.$$eval("#radarBlips .radar-blip", (gs) =>
      gs.map((g) => [g.getAttribute("data-blip-id"), Number(g.querySelector(".blip-dot")!.getAttribute("cx")), Number(g.querySelector(".blip-dot")!.getAttribute("cy")), g.classList.contains("lit")]),
    );
    assert.deepEqual(blips, [
      ["e1", 84, 60, true],
      [`e"2`, 60, 60, true],
      ["e3", 60, 28.8, true],
    ]);
    // The roster agent the report leaves out joins the cards, ticked as it is enabled.
    assert.deepEqual(await radarCards(page), [["e1", true], [`e"2`, true], ["e3", true], ["e4", false], ["a1", true]]);
    const e1 = page.locator(card("e1"));
    assert.equal(await e1.locator(".rc-name").textContent(), `N ${XSS}`);
    assert.equal(await e1.locator(".rc-badge").getAttribute("title"), `/p" onmouseover="x`);
    assert.equal(await e1.locator(".rc-lamp").textContent(), "Ready");
    assert.equal(await page.locator(`#radarExpertGrid [data-expert-id="e4"] .rc-lamp`).textContent(), "Available");
    assert.equal(await page.textContent("#radarTitle"), "3 AI experts detected & verified on this machine");
    assert.equal(await label(page), "Confirm Roundtable Roster (4)");
    assert.equal(await page.textContent("#radarRuntimeBadge"), `Built-in script runtime ready (v20 ${XSS})`);
    const app = page.locator("#radarEcoList .eco-btn");
    assert.equal(await app.getAttribute("title"), `Connect Chat ${XSS} via API Key`);
    assert.equal(await app.locator(".eco-model").textContent(), `GPT ${XSS}`);
    for (const id of ["e1", `e"2`, "e3", "a1"]) await page.click(card(id) + " .rc-name");
    assert.equal(await label(page), "Confirm Roundtable Roster (0)");
  });
});

test("desktop shell: the skip choice comes from and goes to the settings, browser storage untouched; the menu trigger opens the wizard", async () => {
  const init = [
    `window.brivantaDesktop = { isDesktop: true, platform: "linux", onTriggerRadarScan(fn) { window.__radarTrigger = fn; } };`,
    `localStorage.setItem("brivanta_skip_radar_v2", "0");`,
  ];
  await onMachine({}, { config: pageConfig([fakeAgent(fake.url, "a1")], "zh", { skipStartupRadar: true }), initScripts: init }, async (ctx) => {
    const { page, backend } = ctx;
    await waitForStartup(ctx);
    assert.equal(await wizardOpen(page), false);
    await page.evaluate(() => (window as any).__radarTrigger());
    await waitForRadarFinished(page);
    assert.equal(await page.isChecked("#skipRadarNextTimeCheckbox"), true);
    const sync = page.waitForRequest("**/api/radar/sync");
    await page.click("#oneClickGroupBtn");
    assert.deepEqual((await sync).postDataJSON(), { selectedIds: [...FOUND, "a1"], skipStartupRadar: true });
    await page.waitForFunction(() => !(document.getElementById("radarWizardDialog") as HTMLDialogElement).open);
    assert.deepEqual(await storageMarks(page), { skip: "0", grouped: "1" });
    assert.equal((await storedState(backend)).skip, true);
  });
});

test("a machine with only a desktop app: empty-state card, its two buttons and the app's connect button close the wizard", async () => {
  await onMachine({ tools: [], ollamaModels: [], apps: ["ChatGPT.app"], modelServerUrl: undefined }, { config: FRESH_ZH }, async (ctx) => {
    const { page, backend } = ctx;
    await waitForStartup(ctx);
    await waitForRadarFinished(page);
    assert.equal(await page.textContent("#radarTitle"), "未扫描到现成 AI 工具，您可以随时自由添加智能体");
    assert.equal(await page.textContent(".radar-empty-title"), "本机尚未检测到已就绪的 AI CLI 工具或运行中的本地大模型");
    assert.deepEqual(await page.$$eval(".radar-empty button", (bs) => bs.map((b) => b.textContent)), ["＋ 填入 API Key 增加智能体", "🦙 连接 Ollama / LM Studio"]);
    assert.equal(await label(page), "确认参会阵容");
    assert.equal(await page.isHidden("#radarSpawnPackBtn"), true);
    const scan = await (await fetch(`${backend.baseUrl}/api/radar/scan`)).json();
    const app = page.locator("#radarEcoList .eco-btn");
    assert.equal(await page.isHidden("#radarEcosystemBar"), false);
    assert.equal(await app.getAttribute("title"), "点击立即接入 ChatGPT");
    assert.equal(await app.locator(".eco-name").textContent(), "ChatGPT");
    assert.equal(await app.locator(".eco-act").textContent(), "＋ 接入");
    if (scan.detectedGuiApps[0].backedModelShort) assert.equal(await app.locator(".eco-model").textContent(), scan.detectedGuiApps[0].backedModelShort);

    for (const button of ["#radarEcoList .eco-btn", `[data-radar-empty="add"]`, `[data-radar-empty="local"]`]) {
      if (!(await wizardOpen(page))) {
        await page.click("#openRadarWizardBtn");
        await waitForRadarFinished(page);
      }
      await page.click(button);
      await page.waitForFunction(() => !(document.getElementById("radarWizardDialog") as HTMLDialogElement).open);
    }
  });
});

test("a deleted agent stays deleted and a switched-off one stays off after a plain re-confirm", async () => {
  await onMachine({}, { config: FRESH_ZH }, async (ctx) => {
    const { page, backend } = ctx;
    answerDialogs(page);
    await waitForStartup(ctx);
    await waitForRadarFinished(page);
    await page.click("#oneClickGroupBtn");
    await page.waitForFunction(() => !(document.getElementById("radarWizardDialog") as HTMLDialogElement).open);

    const deleted = page.waitForResponse((r) => r.request().method() === "DELETE");
    await page.click(`#homeExpertPills [data-agent-id="cli_codex"] [data-roster-action="delete"]`);
    await deleted;
    const saved = page.waitForResponse((r) => r.request().method() === "PUT");
    await page.click(`#homeExpertPills [data-agent-id="cli_claude"] .pill-main`);
    await (await saved).finished();

    await page.click("#openRadarWizardBtn");
    await waitForRadarFinished(page);
    assert.deepEqual(await radarCards(page), [["cli_codex", false], ["cli_claude", false], ["local_ollama_qwen2_5_7b", true], ["api_openai", true]]);
    const sync = page.waitForResponse("**/api/radar/sync");
    await page.click("#oneClickGroupBtn");
    await (await sync).finished();
    const stored = await storedState(backend);
    assert.deepEqual(stored.agents, [["cli_claude", false], ["local_ollama_qwen2_5_7b", true], ["api_openai", true]]);
    assert.ok(stored.dismissed.includes("cli_codex"));
  });
});

test("inside the wizard: spawned agents join its cards ticked; removing a roster expert deletes it without a second question", async () => {
  await onMachine(null, { config: pageConfig([fakeAgent(fake.url, "a1"), fakeAgent(fake.url, "a2", { roleTemplateId: "redteam" })], "zh") }, async (ctx) => {
    const { page, backend } = ctx;
    const asked = answerDialogs(page);
    await waitForStartup(ctx);
    await page.click("#openRadarWizardBtn");
    await waitForRadarFinished(page);
    assert.deepEqual(await radarCards(page), [["a1", true], ["a2", true]]);

    await page.click("#radarSpawnPackBtn");
    await page.waitForFunction(() => document.querySelectorAll("#radarExpertGrid [data-expert-id]").length === 4);
    const cards = await radarCards(page);
    assert.ok(cards.slice(2).every(([id, ticked]) => id.startsWith("spawn_") && ticked), JSON.stringify(cards));
    assert.equal(await label(page), "确认参会阵容（召集 4 位专家）");

    const deleted = page.waitForResponse((r) => r.request().method() === "DELETE");
    await page.click(card("a2") + " .rc-remove");
    await (await deleted).finished();
    assert.deepEqual(asked, ["确定要从圆桌中移除智能体「Agent a2」吗？"]);
    assert.equal(await page.locator(card("a2")).count(), 0);
    assert.equal(await label(page), "确认参会阵容（召集 3 位专家）");

    const sync = page.waitForResponse("**/api/radar/sync");
    await page.click("#oneClickGroupBtn");
    await (await sync).finished();
    const stored = await storedState(backend);
    assert.equal(stored.agents.length, 3);
    assert.ok(stored.agents.every(([, enabled]) => enabled), JSON.stringify(stored.agents));
  });
});

test("removing a found expert that is not in the roster asks nothing of the backend; the confirm dismisses it; the image switch follows the roster's first image agent", async () => {
  const roster = [fakeAgent(fake.url, "a1"), fakeAgent(fake.url, "img", { isImageAgent: true })];
  await onMachine({}, { config: pageConfig(roster, "zh") }, async (ctx) => {
    const { page, backend } = ctx;
    const asked = answerDialogs(page);
    const requests: string[] = [];
    page.on("request", (r) => {
      if (new URL(r.url()).pathname.startsWith("/api/agents")) requests.push(r.method());
    });
    await waitForStartup(ctx);
    await page.click("#openRadarWizardBtn");
    await waitForRadarFinished(page);
    assert.deepEqual(await radarCards(page), [...FOUND, "a1", "img"].map((id) => [id, true]));
    await page.click(card("cli_codex") + " .rc-remove");
    assert.deepEqual(asked, ["确定要从圆桌中移除智能体「Codex」吗？"]);
    assert.equal(await page.locator(card("cli_codex")).count(), 0);
    assert.equal(await page.locator(`#radarBlips [data-blip-id="cli_codex"]`).count(), 0);
    assert.equal(await label(page), "确认参会阵容（召集 5 位专家）");

    const sync = page.waitForRequest("**/api/radar/sync");
    await page.click("#oneClickGroupBtn");
    assert.deepEqual((await sync).postDataJSON().selectedIds, ["cli_claude", "local_ollama_qwen2_5_7b", "api_openai", "a1", "img"]);
    await page.waitForFunction(() => !(document.getElementById("radarWizardDialog") as HTMLDialogElement).open);
    assert.deepEqual(requests, []);
    assert.deepEqual(asked.length, 1);
    const stored = await storedState(backend);
    assert.deepEqual(stored.dismissed, ["cli_codex"]);
    assert.deepEqual(stored.agents.map(([id]) => id), ["a1", "img", "cli_claude", "local_ollama_qwen2_5_7b", "api_openai"]);
    assert.equal(await page.isChecked("#enableImageGenCheckbox"), true);
    assert.equal(await page.textContent("#activeExpertCount"), "4");
  });
});
