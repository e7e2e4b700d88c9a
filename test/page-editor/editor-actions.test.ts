// The agent editor's actions in a real browser over the real backend: the connection test
// and its three banners, the local model scan against loopback fake Ollama and LM Studio
// servers, every control that opens the editor, deletion from the editor, and failed saves.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { fakeAgent, holdRequests, modelPageSuite, pageConfig } from "../support/browser.ts";
import { startModelServers } from "../support/fake-local-models.ts";
import { answerDialogs, dialogOpen, openSettings, waitDialog, waitForRadarFinished, waitForRoster } from "../support/page-queries.ts";
import { waitUntil } from "../support/wait-until.ts";
import { editFromSettings, editorForm, pick, storedAgent, storedAgents } from "./helpers.ts";

/**
 * Seeds a roster, opens the editor through one of the page's controls and compares the form, the
 * requests sent and the agents the backend has stored. The agents call the model server behind
 * suite.url, so replies are known beforehand. States that last only while a request is pending are
 * read with holdRequests keeping that request back, and broken connections come from page.route
 * aborting it. Such a handler stays in force until unroute, so it has to be removed before a later
 * step needs the real answer. Dialog handlers are likewise registered before the click that asks.
 */
const suite = modelPageSuite();

/**
 * Markup placed in names, roles and model ids. Text content and field values equal this string
 * only when the page inserted it as text; as parsed HTML it would leave no text behind.
 */
const XSS = `<img data-xss src=x>`;
/**
 * A function, so that suite.url is read when a test runs and not while the file loads.
 */
const agent = (id: string, extra: Record<string, unknown> = {}) => fakeAgent(suite.url, id, extra);
/**
 * All three values are read in one evaluate call, so they describe the same moment even if the
 * banner is about to change.
 */
const banner = (page: Page) => page.evaluate(() => {
  const el = document.getElementById("agentTestBanner")!;
  return { shown: !el.hidden, text: el.textContent ?? "", look: el.className };
});

test("connection test: the testing look with the button disabled, then success, failure and a failed request; the roster stays", { timeout: 60_000 }, async () => {
  await suite.withPage({ config: pageConfig([agent("t1")], "zh") }, async ({ page, backend, open }) => {
    await waitForRoster({ open, page });
    // The snapshot is compared again after the tests below, to show that testing a draft does not
    // save it.
    const before = await storedAgents(backend);
    await editFromSettings(page, "t1");
    assert.deepEqual(await banner(page), { shown: false, text: "", look: "test-banner" });

    // Without the gate the answer could arrive before the testing look and the disabled button are
    // read.
    const gate = await holdRequests(page, "**/api/agents/test");
    const sent = page.waitForRequest("**/api/agents/test");
    await page.click("#testAgentConnBtn");
    await gate.held;
    assert.deepEqual(await banner(page), { shown: true, text: "⚡ 正在发起快速连通性测试（发送 ping 探测）…", look: "test-banner is-testing" });
    assert.equal(await page.isDisabled("#testAgentConnBtn"), true);
    // The draft carries the agent's id but no apiKey, because the key field was not touched.
    // Strict deepEqual would fail on an extra property.
    assert.deepEqual((await sent).postDataJSON(), {
      draftAgent: {
        name: "Agent t1", role: "Role of t1", avatar: "🤖", isAdjudicator: false, persona: "Persona of t1.", connectionType: "openai-api", enabled: true,
        apiConfig: { vendorPreset: "custom-openai", protocol: "openai", baseUrl: `${suite.url}/v1`, model: "model-t1" },
        id: "t1",
      },
    });
    gate.release();
    await page.waitForSelector("#agentTestBanner.is-ok");
    // The time varies from run to run, so only its form is checked. The preview names the model,
    // which shows that the draft's model was the one called.
    assert.match((await banner(page)).text, /^✅ 连通测试通过！响应耗时: \d+ms · 回复预览: "Fake answer from model-t1\."$/);
    assert.equal(await page.isDisabled("#testAgentConnBtn"), false);
    // The gate has to go, or the next test of the connection would meet it again.
    await page.unroute("**/api/agents/test");

    // A failing engine and a failed request stay in the banner.
    await page.fill("#agentApiModelInput", "error-500");
    await page.click("#testAgentConnBtn");
    await page.waitForSelector("#agentTestBanner.is-err");
    // Only some reason after the prefix is required; its wording is left open.
    assert.match((await banner(page)).text, /^❌ 连通测试未通过: \S/);
    await page.route("**/api/agents/test", (route) => route.abort());
    await page.click("#testAgentConnBtn");
    // The banner already has is-err from the previous failure, so waiting for that class would
    // return at once. The new prefix tells the two failures apart.
    await page.waitForFunction(() => document.getElementById("agentTestBanner")!.textContent!.startsWith("❌ 请求异常: "));
    assert.equal((await banner(page)).look, "test-banner is-err");
    await page.unroute("**/api/agents/test");
    assert.deepEqual(await storedAgents(backend), before, "a test stores nothing");

    // Reopening hides the banner; a new draft on a preset that needs a key gets the backend's text.
    await page.click("#cancelAgentEditorBtn");
    // Both dialogs are closed in turn, the editor first, since it was opened from the settings.
    await waitDialog(page, "agentEditorDialog", false);
    await page.click("#closeSettingsBtn");
    await waitDialog(page, "settingsDialog", false);
    await page.click("#sidebarAddAgentBtn");
    await waitDialog(page, "agentEditorDialog");
    assert.equal((await banner(page)).shown, false);
    await page.click("#testAgentConnBtn");
    // waitForSelector waits for a visible element, so a class left over on the hidden banner would
    // not satisfy it.
    await page.waitForSelector("#agentTestBanner.is-err");
    // The name in this text is the one a new draft takes from the first vendor preset; nothing was
    // typed into the form.
    assert.equal((await banner(page)).text, "❌ 连通测试未通过: 智能体「DeepSeek 官方」未填写 API Key，请点击编辑填入密钥");
    assert.deepEqual(await storedAgents(backend), before);
  });
});

test("local model scan: pills from both servers, picking fills the pane, the row survives reopening, then none and a failed request", { timeout: 60_000 }, async () => {
  // Two models on the first server and one on the second give the total of 3 expected below.
  const servers = await startModelServers(["qwen2.5:7b", `q${XSS}`], ["phi-4"]);
  try {
    const env = { ...servers.env, BRIVANTA_CLEAN_SCAN_TEST: "0" };
    await suite.withPage({ config: pageConfig([agent("a1")], "zh"), env }, async ({ page, open }) => {
      await waitForRoster({ open, page });
      await page.click("#sidebarAddAgentBtn");
      await waitDialog(page, "agentEditorDialog");
      await page.check('input[name="agentConnMode"][value="local-llm"]');
      assert.equal((await editorForm(page)).pane, "local-llm");
      assert.equal(await page.isHidden("#detectedLocalModelsBar"), true);

      // The request is held so that the progress line and the disabled button can be read before
      // the result replaces them.
      const gate = await holdRequests(page, "**/api/local-models");
      await page.click("#scanLocalModelsBtn");
      await gate.held;
      assert.equal(await page.textContent("#localScanStatusText"), "正在探测本机 11434 与 1234 端口…");
      assert.equal(await page.isDisabled("#scanLocalModelsBtn"), true);
      gate.release();
      await page.waitForSelector("#detectedLocalModelsBar:not([hidden]) .local-model-pill");
      await page.unroute("**/api/local-models");
      assert.equal(await page.textContent("#localScanStatusText"), "✅ 成功探测到 3 个本机已就绪模型，点击一键选定：");
      assert.equal(await page.isDisabled("#scanLocalModelsBtn"), false);
      const pills = page.locator("#detectedLocalModelsBar .local-model-pill");
      // The first server's models come first in their own order, then the second's. The icon
      // depends on which server reported the model.
      assert.deepEqual(await pills.allTextContents(), ["🦙 qwen2.5:7b", `🦙 q${XSS}`, "⚡ phi-4"]);

      // A pick fills provider, model and address; it names the agent only when no name is typed.
      await page.fill("#agentNameInput", "");
      await pills.nth(2).click();
      const lmstudio = { provider: "lmstudio", localModel: "phi-4", localUrl: `${servers.lmstudioOrigin}/v1`, name: "LM Studio (phi-4)" };
      // pick cuts the form down to the keys of the expected object, so fields not named there are
      // not compared.
      assert.deepEqual(pick(await editorForm(page), lmstudio), lmstudio);
      await pills.nth(0).click();
      // Provider, model and address follow the second pick, but the name is still the first pick's
      // because the field was no longer empty.
      const ollama = { provider: "ollama", localModel: "qwen2.5:7b", localUrl: `${servers.ollamaOrigin}/v1`, name: "LM Studio (phi-4)" };
      assert.deepEqual(pick(await editorForm(page), ollama), ollama);
      await page.fill("#agentNameInput", "");
      await pills.nth(1).click();
      assert.equal(await page.inputValue("#agentNameInput"), `Ollama (q${XSS})`);

      // The provider select replaces a typed address with that provider's usual one.
      for (const [provider, url] of [["lmstudio", "http://127.0.0.1:1234/v1"], ["ollama", "http://127.0.0.1:11434/v1"]]) {
        await page.fill("#agentLocalUrlInput", "http://127.0.0.1:7777/v1");
        await page.selectOption("#agentLocalProviderSelect", provider);
        assert.equal(await page.inputValue("#agentLocalUrlInput"), url, provider);
      }

      // Another opening resets the draft, not the scan's row and line.
      await page.click("#cancelAgentEditorBtn");
      await waitDialog(page, "agentEditorDialog", false);
      await page.click("#sidebarAddAgentBtn");
      await waitDialog(page, "agentEditorDialog");
      await page.check('input[name="agentConnMode"][value="local-llm"]');
      // The values passed to pick only name the fields; the empty localUrl there is not an
      // expected value.
      assert.deepEqual(pick(await editorForm(page), { localModel: "", localUrl: "" }), { localModel: "", localUrl: "http://127.0.0.1:11434/v1" });
      // pills is a locator and queries the page anew on each use, so this counts what is there
      // after reopening.
      assert.equal(await pills.count(), 3);
      assert.equal(await page.textContent("#localScanStatusText"), "✅ 成功探测到 3 个本机已就绪模型，点击一键选定：");

      // With both fakes stopped the next scan finds nothing, and the row must disappear although
      // it just held three pills.
      await servers.close();
      await page.click("#scanLocalModelsBtn");
      await page.waitForSelector("#detectedLocalModelsBar", { state: "hidden" });
      assert.equal(await page.textContent("#localScanStatusText"), "未检测到正在运行的 Ollama 或 LM Studio 服务（可打开应用并运行 ollama serve 后重试）");

      await page.route("**/api/local-models", (route) => route.abort());
      await page.click("#scanLocalModelsBtn");
      // Only the prefix is compared, because the rest is the browser's own error text.
      await page.waitForFunction(() => document.getElementById("localScanStatusText")!.textContent!.startsWith("探测失败: "));
      assert.equal(await page.isDisabled("#scanLocalModelsBtn"), false);
    });
  } finally {
    // Covers a failure before the close in the middle of the test. On a full run this is the
    // second call, so close has to accept being called twice.
    await servers.close();
  }
});

test("every control that adds or edits opens the editor, the radar wizard's on their panes with the app's prefill escaped", async () => {
  // One card has a vendor preset, one a local provider and one neither, so the last falls back on
  // defaults. The first expects the preset's avatar instead of its own, and the second's provider
  // comes from localProvider although its key says otherwise.
  const cards = [
    { key: "chatgpt", name: `Chat ${XSS}`, avatar: "💬", vendorPreset: "openai", suggestedRole: `Role ${XSS}`, suggestedPersona: "", backedModel: "", backedModelShort: "", iconSvg: "", fullPath: "/x" },
    { key: "ollama", name: "Ollama", avatar: "🦙", vendorPreset: "", localProvider: "lmstudio", suggestedRole: "", suggestedPersona: "", backedModel: "", backedModelShort: "", iconSvg: "", fullPath: "/y" },
    { key: "odd", name: "Odd", avatar: "", vendorPreset: "", suggestedRole: "", suggestedPersona: "", backedModel: "", backedModelShort: "", iconSvg: "", fullPath: "/z" },
  ];
  // A fixed answer to the scan, so the result does not depend on which apps the machine has.
  const report = { ok: true, experts: [], discoveredCount: 0, detectedGuiApps: cards, runtime: { isDesktop: false, runtimeVersion: "v20" } };
  const NEW = { title: "增加智能体席位", deleteShown: false, pane: "openai-api" };
  const EDIT = { title: `编辑智能体席位 · One ${XSS}`, deleteShown: true, id: "a1", pane: "openai-api" };
  // Without open, the control is clicked on the home page. Without wizardOpen, the wizard's state
  // after the click is not checked.
  type Case = { open?: "settings" | "wizard"; click: string; shown: Record<string, unknown>; wizardOpen?: boolean };
  const withRoster: Case[] = [
    { click: "#sidebarAddAgentBtn", shown: NEW },
    { click: `#homeExpertPills [data-roster-action="add"]`, shown: NEW },
    { click: `#homeExpertPills [data-agent-id="a1"] [data-roster-action="edit"]`, shown: EDIT },
    { open: "settings", click: "#settingsAddAgentBtn", shown: NEW },
    { open: "settings", click: `#agentRosterList [data-agent-id="a1"] [data-roster-action="edit"]`, shown: EDIT },
    { open: "wizard", click: "#radarAddAgentBtn", shown: NEW, wizardOpen: true },
    { open: "wizard", click: "#radarFooterAddBtn", shown: NEW, wizardOpen: true },
  ];
  // The wizard's empty state shows only while the roster is empty too.
  const emptyRoster: Case[] = [
    { click: `#homeExpertPills [data-roster-action="add"]`, shown: NEW },
    { open: "wizard", click: `[data-radar-empty="add"]`, shown: { ...NEW, vendor: "deepseek" }, wizardOpen: false },
    { open: "wizard", click: `[data-radar-empty="local"]`, shown: { ...NEW, pane: "local-llm", vendor: "" }, wizardOpen: false },
    {
      open: "wizard",
      click: `#radarEcoList [data-eco-index="0"]`,
      shown: {
        title: `接入已检测到的应用 · Chat ${XSS}`, deleteShown: false, id: "", pane: "openai-api", name: `Chat ${XSS}`, avatar: "🟢", role: `Role ${XSS}`, adjudicator: false,
        persona: `你是圆桌智囊团的「Chat ${XSS}」专业顾问，从你的专业视角审视方案并提出建设性洞察与优化。\n`, vendor: "openai", baseUrl: "https://api.openai.com/v1", model: "gpt-4o",
      },
      wizardOpen: false,
    },
    {
      open: "wizard",
      click: `#radarEcoList [data-eco-index="1"]`,
      shown: { title: "接入已检测到的应用 · Ollama", pane: "local-llm", name: "Ollama", avatar: "🦙", role: "专业分析顾问", provider: "lmstudio", localUrl: "http://127.0.0.1:1234/v1" },
      wizardOpen: false,
    },
    { open: "wizard", click: `#radarEcoList [data-eco-index="2"]`, shown: { title: "接入已检测到的应用 · Odd", pane: "openai-api", vendor: "", avatar: "🤖", baseUrl: "" }, wizardOpen: false },
  ];
  // as const makes these lists readonly, which is why the roster is spread into a new array for
  // pageConfig.
  for (const [roster, cases] of [[[agent("a1", { name: `One ${XSS}` })], withRoster], [[], emptyRoster]] as const) {
    await suite.withPage({ config: pageConfig([...roster], "zh") }, async ({ page, open }) => {
      // Set before waitForRoster opens the page, so a scan made during loading would get the fixed
      // report too.
      await page.route("**/api/radar/scan", (route) => route.fulfill({ json: report }));
      await waitForRoster({ open, page });
      for (const c of cases) {
        if (c.open === "settings") await openSettings(page);
        if (c.open === "wizard") {
          await page.click("#openRadarWizardBtn");
          // The wizard's controls depend on the report, so they are clicked only after the scan
          // has finished.
          await waitForRadarFinished(page);
        }
        await page.click(c.click);
        await waitDialog(page, "agentEditorDialog");
        assert.deepEqual(pick(await editorForm(page), c.shown as any), c.shown, c.click);
        if (c.wizardOpen !== undefined) assert.equal(await dialogOpen(page, "radarWizardDialog"), c.wizardOpen, c.click);
        await page.click("#closeAgentEditorBtn");
        await waitDialog(page, "agentEditorDialog", false);
        // The cases share one page and leave different dialogs open behind the editor. Whatever is
        // still open is closed here so that the next case starts from the home page.
        if (await dialogOpen(page, "settingsDialog")) await page.click("#closeSettingsBtn");
        if (await dialogOpen(page, "radarWizardDialog")) await page.click("#closeRadarWizardBtn");
        await waitDialog(page, "settingsDialog", false);
        await waitDialog(page, "radarWizardDialog", false);
      }
    });
  }
});

test("delete from the editor: a dismissed confirmation closes the editor and keeps the agent; an accepted one removes it", async () => {
  await suite.withPage({ config: pageConfig([agent("a1"), agent("a2")], "zh") }, async ({ page, backend, open }) => {
    let accept = false;
    // The callback reads accept at the moment a dialog appears, so changing the variable changes
    // the next answer.
    const asked = answerDialogs(page, { confirm: () => accept });
    await waitForRoster({ open, page });
    // The dismissed round goes first, because the agent must still exist for the accepted one.
    for (const answer of [false, true]) {
      accept = answer;
      await page.click(`#homeExpertPills [data-agent-id="a2"] [data-roster-action="edit"]`);
      await waitDialog(page, "agentEditorDialog");
      // A dismissed question sends no DELETE, so waiting for one in that round would hang.
      const deleted = answer ? page.waitForResponse((r) => r.request().method() === "DELETE") : null;
      await page.click("#deleteAgentInEditorBtn");
      await waitDialog(page, "agentEditorDialog", false);
      if (deleted) await (await deleted).finished();
      // splice(0) returns the questions and empties the list, so both rounds must have asked
      // exactly once.
      assert.deepEqual(asked.splice(0), ["确定要从圆桌中移除智能体席位「Agent a2」吗？\n\n移除后，您可在雷达重新添加，或随时在编辑弹窗中再次新建。"]);
      // Dismissed, the agent is still found and true is expected; accepted, it is gone and false
      // is expected.
      assert.equal(!!(await storedAgent(backend, "a2")), !answer);
    }
    await page.waitForFunction(() => !document.querySelector(`#homeExpertPills [data-agent-id="a2"]`));
    // A new agent has nothing to delete.
    await page.click("#sidebarAddAgentBtn");
    await waitDialog(page, "agentEditorDialog");
    assert.equal(await page.isHidden("#deleteAgentInEditorBtn"), true);
  });
});

test("a refused or failed save alerts, keeps the draft open, and gives the save button back", { timeout: 60_000 }, async (t) => {
  await suite.withPage({ config: pageConfig([agent("a1"), agent("a2")], "zh") }, async ({ page, backend, open }) => {
    const alerts = answerDialogs(page);
    await waitForRoster({ open, page });
    await editFromSettings(page, "a2");
    await page.fill("#agentRoleInput", "kept draft");
    // Gone from the backend meanwhile: the backend's 404 text.
    await fetch(`${backend.baseUrl}/api/agents/a2`, { method: "DELETE" });
    const gate = await holdRequests(page, "**/api/agents/a2");
    await page.click("#saveAgentEditorBtn");
    await gate.held;
    // Read while the save is held; once it is answered, the button gets its label back.
    assert.deepEqual([await page.isDisabled("#saveAgentEditorBtn"), await page.textContent("#saveAgentEditorBtn")], [true, "正在保存席位…"]);
    gate.release();
    // The signal ends this polling when the test is stopped by its timeout.
    await waitUntil(() => alerts.length === 1, t.signal);
    await page.unroute("**/api/agents/a2");
    await page.route("**/api/agents/a2", (route) => route.abort());
    await page.click("#saveAgentEditorBtn");
    await waitUntil(() => alerts.length === 2, t.signal);
    // The first alert is the backend's own text. The second is the page's prefix followed by
    // Chromium's message for a fetch that got no response.
    assert.deepEqual(alerts, ["未找到该智能体", "保存异常：Failed to fetch"]);
    // The button may be enabled a moment after the alert is answered, so this polls before its
    // label is read.
    await page.waitForFunction(() => !(document.getElementById("saveAgentEditorBtn") as HTMLButtonElement).disabled);
    assert.equal(await page.textContent("#saveAgentEditorBtn"), "保存智能体");
    assert.equal(await dialogOpen(page, "agentEditorDialog"), true);
    // The typed role has outlived both failures, so the user can try again without retyping.
    assert.equal(await page.inputValue("#agentRoleInput"), "kept draft");
  });
});
