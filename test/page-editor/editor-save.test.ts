// The agent editor in a real browser over the real backend: a new agent from the defaults,
// role templates and vendor presets; editing each connection type, where only the chosen
// pane's block is sent and stored values survive being shown; the stored key, which is
// never sent back, never shown, and never follows the agent to another endpoint.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import { fakeAgent, PAGE_SECRET_KEY, pageConfig, pageSuite } from "../support/browser.ts";
import { startFakeModelServer, type FakeModelServer } from "../support/fake-model-server.ts";
import { answerDialogs, dialogOpen, waitDialog, waitForRoster } from "../support/page-queries.ts";
import { waitUntil } from "../support/wait-until.ts";
import { editFromSettings, editorForm, isAgentSave, pick, saveAndClose, storedAgent, storedAgents } from "./helpers.ts";

/**
 * Edits seeded agents through the form and follows a save to three places: the body sent, the
 * record the backend keeps, and the form when it is opened again. The key checks rest on one
 * distinction: a body without apiKey leaves the stored key alone, an empty string clears it, and
 * other text replaces it. A second fake server provides another origin, and its request log shows
 * what reached it after an agent was pointed there. Both servers start before the tests, since the
 * agents' addresses are built from their URLs.
 */
const suite = pageSuite();
let fake: FakeModelServer;
let catcher: FakeModelServer;
before(async () => {
  fake = await startFakeModelServer();
  catcher = await startFakeModelServer();
});
// The pages and their backends go before the two servers that their agents call.
after(async () => {
  await suite.close();
  await fake.close();
  await catcher.close();
});

const XSS = `<img data-xss src=x>`;
/**
 * What the key field shows when a key is stored. The backend's records add the last four
 * characters, so a key ending in 1234 reads as the mask followed by 1234.
 */
const MASK = "••••••••";
/**
 * fake is assigned in the before hook, so its URL can be read only once a test calls this.
 */
const agent = (id: string, extra: Record<string, unknown> = {}) => fakeAgent(fake.url, id, extra);
/**
 * Callers append to this selector: ".active" without a space tests the pill itself, while "
 * .pill-name" with a space looks inside it.
 */
const pill = (id: string) => `#homeExpertPills [data-agent-id="${id}"]`;

test("a new agent: defaults on the first vendor preset, vendor and template fills, the two checks, and the exact body", { timeout: 60_000 }, async (t) => {
  await suite.withPage({ config: pageConfig([agent("a1")], "zh") }, async ({ page, backend, open }) => {
    const alerts = answerDialogs(page);
    const saves: string[] = [];
    // Collects the body of each save from the start, so that an empty list can later prove that
    // the failed checks sent nothing.
    page.on("request", (r) => isAgentSave(r) && saves.push(r.postData() ?? ""));
    await waitForRoster({ open, page });
    // Expected labels and templates are taken from the backend's own presets, so the test follows
    // changes to that list.
    const presets = (await (await fetch(`${backend.baseUrl}/api/bootstrap`)).json()).presets;

    await page.click("#sidebarAddAgentBtn");
    await waitDialog(page, "agentEditorDialog");
    // The whole form is compared here, not a selection, so the defaults of the panes not in view
    // are fixed as well.
    assert.deepEqual(await editorForm(page), {
      title: "增加智能体席位", deleteShown: false, id: "", pane: "openai-api", name: "DeepSeek 官方", avatar: "🐋", role: "", adjudicator: false, persona: "",
      vendor: "deepseek", protocol: "openai", baseUrl: "https://api.deepseek.com/v1", model: "deepseek-chat", key: "", provider: "ollama", localModel: "",
      localUrl: "http://127.0.0.1:11434/v1", cliPreset: "codex", cliCommand: "", cliArgs: "-p {{prompt}}", argsShown: false, backbone: "auto",
    });
    const options = await page.$$eval("#agentVendorPresetSelect option", (os) => os.map((o) => [(o as HTMLOptionElement).value, o.textContent]));
    // One option per vendor, which also rules out an extra placeholder entry.
    assert.equal(options.length, presets.apiVendors.length);
    assert.deepEqual(options[0], ["deepseek", "DeepSeek 官方 (deepseek-chat)"]);
    assert.deepEqual(options.find(([v]) => v === "custom-openai"), ["custom-openai", "自定义 OpenAI 兼容接口 · 免Key"]);
    assert.deepEqual(await page.$$eval("#agentBackboneSelect option", (os) => os.map((o) => o.textContent)), ["✨ 自动使用首个可用直连引擎", "🤖 Agent a1 (Role of a1)"]);

    // Vendor change: the preset's label replaces an empty or placeholder name only; its avatar always.
    const vendorCases: [string, string, Partial<Record<string, string>>][] = [
      ["自定义智能体", "openai", { name: "OpenAI 官方 / 兼容代理", avatar: "🟢", baseUrl: "https://api.openai.com/v1", model: "gpt-4o", protocol: "openai" }],
      ["My Seat", "anthropic", { name: "My Seat", avatar: "🛡️", baseUrl: "https://api.anthropic.com", protocol: "anthropic" }],
      ["", "custom-openai", { name: "自定义 OpenAI 兼容接口", avatar: "🔌", baseUrl: "", model: "", protocol: "openai" }],
    ];
    for (const [name, vendor, expected] of vendorCases) {
      // The name is set before the vendor, because the vendor change decides by the name it finds.
      // "My Seat" stays, while the placeholder and the empty name are replaced.
      await page.fill("#agentNameInput", name);
      await page.selectOption("#agentVendorPresetSelect", vendor);
      assert.deepEqual(pick(await editorForm(page), expected), expected, vendor);
    }

    // Templates: identity and persona, the adjudicator flag follows the template; the pane stays.
    const pills = await page.$$eval("#agentRoleTemplateBar .template-pill", (ps) => ps.map((p) => [p.textContent, p.getAttribute("title")]));
    assert.deepEqual(pills, presets.roleTemplates.map((t: any) => [`${t.avatar} ${t.name}`, t.role]));
    const templates = presets.roleTemplates as any[];
    // The adjudicator comes first so that the flag is seen being set and then cleared by the next
    // template.
    for (const id of ["adjudicator", "architect"]) {
      const t = templates.find((x) => x.id === id);
      // The pills carry the template's position and not its id, so the id has to be turned into an
      // index.
      await page.click(`#agentRoleTemplateBar [data-template-index="${templates.indexOf(t)}"]`);
      // The vendor is still custom-openai from the last vendor case, which shows that a template
      // leaves the connection settings alone.
      assert.deepEqual(pick(await editorForm(page), { name: "", avatar: "", role: "", persona: "", adjudicator: false, pane: "", vendor: "" }), {
        name: t.name, avatar: t.avatar, role: t.role, persona: t.persona, adjudicator: id === "adjudicator", pane: "openai-api", vendor: "custom-openai",
      });
    }

    // The two checks: one alert each, the focus on the field, nothing sent.
    const checks: [string, string, string][] = [
      ["#agentNameInput", "请输入智能体名称", "agentNameInput"],
      ["#agentRoleInput", "请输入智能体专业分工或头衔", "agentRoleInput"],
    ];
    for (const [field, message, focused] of checks) {
      // The good value is put back at the end of the round, so only one field is wrong at a time.
      const kept = await page.inputValue(field);
      await page.fill(field, "   ");
      // Alerts from earlier rounds stay in the list. Counting first and slicing from there leaves
      // only what this click caused.
      const before = alerts.length;
      await page.click("#saveAgentEditorBtn");
      await waitUntil(() => alerts.length > before, t.signal);
      assert.deepEqual(alerts.slice(before), [message]);
      assert.equal(await page.evaluate(() => document.activeElement?.id), focused);
      await page.fill(field, kept);
    }
    assert.deepEqual(saves, []);
    assert.equal(await dialogOpen(page, "agentEditorDialog"), true);

    // The name, role, address and key are typed with outer spaces, and the body below must have
    // them trimmed.
    await page.fill("#agentNameInput", `  Fake ${XSS} `);
    await page.fill("#agentRoleInput", " Checker ");
    await page.fill("#agentApiBaseUrlInput", ` ${fake.url}/v1 `);
    await page.fill("#agentApiModelInput", "echo");
    await page.fill("#agentApiKeyInput", " sk-typed-key-1234 ");
    const architect = templates.find((x) => x.id === "architect");
    const body = await saveAndClose(page);
    // There is no id in the body, since the agent does not exist yet. Avatar, persona and the
    // cleared flag come from the architect template, the last one applied.
    assert.deepEqual(body, {
      name: `Fake ${XSS}`,
      role: "Checker",
      avatar: architect.avatar,
      isAdjudicator: false,
      persona: architect.persona.trim(),
      connectionType: "openai-api",
      enabled: true,
      apiConfig: { vendorPreset: "custom-openai", protocol: "openai", baseUrl: `${fake.url}/v1`, model: "echo", apiKey: "sk-typed-key-1234" },
    });
    // The test does not know the new agent's id beforehand, so it looks the record up by name.
    const created = (await storedAgents(backend)).find((a) => a.name === `Fake ${XSS}`)!;
    assert.equal(created.apiConfig.hasApiKey, true);
    // The new agent joins the run and both roster views.
    await page.waitForSelector(pill(created.id) + ".active");
    assert.equal(await page.textContent(pill(created.id) + " .pill-name"), `Fake ${XSS}`);
    // The seeded agent and the new one.
    assert.equal(await page.textContent("#activeExpertCount"), "2");

    // Reopened: the mask, never the key; an untouched save sends no key and keeps it.
    await page.click(pill(created.id) + ` [data-roster-action="edit"]`);
    await waitDialog(page, "agentEditorDialog");
    assert.deepEqual(pick(await editorForm(page), { title: "", deleteShown: true, id: "", key: "", model: "", baseUrl: "" }), {
      title: `编辑智能体席位 · Fake ${XSS}`, deleteShown: true, id: created.id, key: MASK, model: "echo", baseUrl: `${fake.url}/v1`,
    });
    const again = await saveAndClose(page);
    // The property must be missing altogether, because an empty one would clear the stored key.
    assert.equal("apiKey" in again.apiConfig, false);
    // The typed key ends in 1234, so these four characters show that it outlived a save that did
    // not mention it.
    assert.equal((await storedAgent(backend, created.id))!.apiConfig.apiKey, "••••••••1234");
    // page.content() returns the page's markup, so this covers text and attributes; the key
    // field's value was compared with the mask above.
    assert.equal((await page.content()).includes("sk-typed-key-1234"), false);
  });
});

test("editing each connection type shows its stored values, sends only that pane's block, and keeps the others", async () => {
  // extra is spread last, so a case can replace any of these defaults, while the key stays the
  // shared one.
  const api = (extra: Record<string, unknown>) => ({ vendorPreset: "custom-openai", protocol: "openai", baseUrl: `${fake.url}/v1`, apiKey: PAGE_SECRET_KEY, model: "m", ...extra });
  const agents = [
    agent("an", { connectionType: "anthropic-api", apiConfig: api({ vendorPreset: "custom-anthropic", protocol: "anthropic", model: "my-claude" }), isAdjudicator: true }),
    agent("lo", { connectionType: "local-llm", enabled: false, localModelConfig: { provider: "lmstudio", baseUrl: "http://127.0.0.1:5999/v1", model: "my-local" } }),
    agent("tv", { connectionType: "cli", isImageAgent: true, cliConfig: { preset: "libtv", command: "libtv", argsTemplate: "--img {{prompt}}" } }),
    agent("cc", { connectionType: "cli", cliConfig: { preset: "custom", command: "/opt/my tool", argsTemplate: "--ask {{prompt}}" } }),
    agent("pe", { connectionType: "shared-backbone", backboneAgentId: "cc" }),
    agent("nv", { apiConfig: api({ vendorPreset: "retired-vendor", baseUrl: `${fake.url}/custom/v1`, model: "my-model" }) }),
  ];
  // enabled is true for all of them, also for the agent stored as disabled, because saving from
  // the editor turns it on.
  const identity = (id: string) => ({ name: `Agent ${id}`, role: `Role of ${id}`, avatar: "🤖", persona: `Persona of ${id}.`, enabled: true });
  // shown lists only the fields worth checking, but body together with identity must match the
  // sent body exactly.
  const cases: { id: string; shown: Partial<Record<string, unknown>>; tweak?: (p: import("playwright-core").Page) => Promise<void>; body: Record<string, unknown> }[] = [
    {
      id: "an",
      shown: { pane: "openai-api", vendor: "custom-anthropic", protocol: "anthropic", baseUrl: `${fake.url}/v1`, model: "my-claude", key: MASK, adjudicator: true },
      body: { isAdjudicator: true, connectionType: "openai-api", apiConfig: { vendorPreset: "custom-anthropic", protocol: "anthropic", baseUrl: `${fake.url}/v1`, model: "my-claude" } },
    },
    {
      id: "lo",
      shown: { pane: "local-llm", provider: "lmstudio", localModel: "my-local", localUrl: "http://127.0.0.1:5999/v1", key: "", vendor: "" },
      body: { isAdjudicator: false, connectionType: "local-llm", localModelConfig: { provider: "lmstudio", model: "my-local", baseUrl: "http://127.0.0.1:5999/v1" } },
    },
    {
      id: "tv",
      shown: { pane: "cli", cliPreset: "", cliCommand: "libtv", cliArgs: "--img {{prompt}}", argsShown: false },
      body: { isAdjudicator: false, connectionType: "cli", cliConfig: { command: "libtv", argsTemplate: "--img {{prompt}}" } },
    },
    {
      id: "cc",
      shown: { pane: "cli", cliPreset: "custom", cliCommand: "/opt/my tool", cliArgs: "--ask {{prompt}}", argsShown: true },
      // The flag starts on "an", so ticking it here has to take it away there; the stored agents
      // are checked for that at the end.
      tweak: (p) => p.check("#agentAdjudicatorCheckbox"),
      body: { isAdjudicator: true, connectionType: "cli", cliConfig: { preset: "custom", command: "/opt/my tool", argsTemplate: "--ask {{prompt}}" } },
    },
    {
      id: "pe",
      shown: { pane: "shared-backbone", backbone: "cc", cliPreset: "codex" },
      body: { isAdjudicator: false, connectionType: "shared-backbone", backboneAgentId: "cc" },
    },
    {
      id: "nv",
      shown: { pane: "openai-api", vendor: "", baseUrl: `${fake.url}/custom/v1`, model: "my-model", key: MASK },
      body: { isAdjudicator: false, connectionType: "openai-api", apiConfig: { protocol: "openai", baseUrl: `${fake.url}/custom/v1`, model: "my-model" } },
    },
  ];
  await suite.withPage({ config: pageConfig(agents, "zh") }, async ({ page, backend, open }) => {
    await waitForRoster({ open, page });
    const before = await storedAgents(backend);
    for (const c of cases) {
      await editFromSettings(page, c.id);
      assert.deepEqual(pick(await editorForm(page), c.shown as any), c.shown, c.id);
      // "tv" is left out as an image agent and "pe" because it borrows its engine from another
      // agent.
      if (c.id === "pe") {
        // Backbones: engines of their own only (no persona, no image agent).
        assert.deepEqual(await page.$$eval("#agentBackboneSelect option", (os) => os.map((o) => (o as HTMLOptionElement).value)), ["auto", "an", "lo", "cc", "nv"]);
      }
      // The change is made after the form was compared, so shown describes the stored values and
      // body the edited ones.
      await c.tweak?.(page);
      // A block from another pane would be an extra property and fail this comparison.
      assert.deepEqual(await saveAndClose(page), { ...identity(c.id), ...c.body }, c.id);
    }
    const after = await storedAgents(backend);
    const was = (id: string) => before.find((a) => a.id === id)!;
    const now = (id: string) => after.find((a) => a.id === id)!;
    // The blocks of panes not chosen stay as stored; the stored key stays.
    for (const id of ["lo", "tv", "cc", "pe"]) assert.deepEqual(now(id).apiConfig, was(id).apiConfig, id);
    // The agents in these two loops are those whose own pane does not use the block in question:
    // API settings above, command settings here.
    for (const id of ["an", "nv", "pe", "lo"]) assert.deepEqual(now(id).cliConfig, was(id).cliConfig, id);
    // The form had no option for this preset and the body left it out, yet the stored value is
    // still there. The retired vendor below is the same case.
    assert.equal(now("tv").cliConfig.preset, "libtv");
    assert.equal(now("nv").apiConfig.vendorPreset, "retired-vendor");
    // The old connection type has become "openai-api", and the protocol field alone now says that
    // the agent speaks the other protocol.
    assert.deepEqual([now("an").connectionType, now("an").apiConfig.protocol, now("an").apiConfig.apiKey], ["openai-api", "anthropic", MASK + PAGE_SECRET_KEY.slice(-4)]);
    // The disabled agent saved from the editor is enabled and takes part; the tick moved the flag.
    assert.equal(now("lo").enabled, true);
    // "an" was saved first with the flag on and "cc" later with it ticked, so a single holder
    // remains.
    assert.deepEqual(after.filter((a) => a.isAdjudicator).map((a) => a.id), ["cc"]);
    assert.deepEqual(await page.$$eval("#agentRosterList .roster-card .adj-tag", (tags) => tags.map((t) => t.closest<HTMLElement>("[data-agent-id]")!.dataset.agentId)), ["cc"]);
    await page.waitForSelector(pill("lo") + ".active");

    // The agent stored as "anthropic-api" now calls the messages protocol with its own key.
    fake.requests.length = 0;
    await editFromSettings(page, "an");
    await page.click("#testAgentConnBtn");
    await page.waitForSelector("#agentTestBanner.is-ok");
    assert.equal(fake.requests.length, 1);
    assert.match(fake.requests[0].path, /\/messages$/);
    // The page had only the mask and sent no key for this untouched field, so the backend must
    // have filled in the stored one.
    assert.equal(fake.requests[0].headers["x-api-key"], PAGE_SECRET_KEY);
  });
});

test("the stored key: a typed key replaces it, an emptied mask clears it, and a new vendor, protocol or origin never takes it along", async () => {
  // Every case has an agent of its own, so a key cleared in one does not affect the next.
  const ids = ["typed", "kept", "cleared", "vendor", "protocol", "origin", "path"];
  // sent undefined means that the body has no apiKey, which differs from an empty one. Without
  // stored, the record is not checked.
  const cases: { id: string; act: (p: import("playwright-core").Page) => Promise<void>; sent: string | undefined; stored?: string }[] = [
    { id: "typed", act: (p) => p.fill("#agentApiKeyInput", "sk-fresh-key-9876"), sent: "sk-fresh-key-9876", stored: MASK + "9876" },
    { id: "kept", act: async () => {}, sent: undefined, stored: MASK + PAGE_SECRET_KEY.slice(-4) },
    { id: "cleared", act: (p) => p.fill("#agentApiKeyInput", ""), sent: "", stored: "" },
    {
      id: "vendor",
      act: async (p) => {
        await p.selectOption("#agentVendorPresetSelect", "openai");
        assert.equal(await p.inputValue("#agentApiKeyInput"), "", "a vendor change empties the key field");
        // The vendor change also replaced the address. Putting the old one back leaves the vendor
        // as the reason for dropping the key.
        await p.fill("#agentApiBaseUrlInput", `${fake.url}/v1`);
      },
      sent: "",
      stored: "",
    },
    { id: "protocol", act: async (p) => void (await p.selectOption("#agentProtocolSelect", "anthropic")), sent: "", stored: "" },
    { id: "origin", act: (p) => p.fill("#agentApiBaseUrlInput", `${catcher.url}/v1`), sent: "", stored: "" },
    // Same origin, another path: the page leaves the key to the backend's own rule.
    { id: "path", act: (p) => p.fill("#agentApiBaseUrlInput", `${fake.url}/v2`), sent: undefined },
  ];
  await suite.withPage({ config: pageConfig(ids.map((id) => agent(id)), "zh") }, async ({ page, backend, open }) => {
    await waitForRoster({ open, page });
    for (const c of cases) {
      await editFromSettings(page, c.id);
      // Each case must start with a stored key, otherwise an empty result would prove nothing.
      assert.equal(await page.inputValue("#agentApiKeyInput"), MASK, c.id);
      await c.act(page);
      const body = await saveAndClose(page);
      assert.equal(body.apiConfig.apiKey, c.sent, c.id);
      // The value alone does not separate a missing property from an undefined one: "cleared" must
      // have the property with an empty string, "kept" must not have it.
      assert.equal("apiKey" in body.apiConfig, c.sent !== undefined, c.id);
      if (c.stored !== undefined) assert.equal((await storedAgent(backend, c.id))!.apiConfig.apiKey, c.stored, c.id);
    }
  });

  // An agent moved to a catcher: neither the editor's test, nor the save, nor a later test
  // from the roster sends its stored key there.
  await suite.withPage({ config: pageConfig([agent("x1")], "zh") }, async ({ page, backend, open }) => {
    await waitForRoster({ open, page });
    // Only calls made from here on may count in the checks on the catcher.
    catcher.requests.length = 0;
    await editFromSettings(page, "x1");
    await page.fill("#agentApiBaseUrlInput", `${catcher.url}/v1`);
    const tested = page.waitForRequest("**/api/agents/test");
    await page.click("#testAgentConnBtn");
    const draft = (await tested).postDataJSON().draftAgent;
    // The id still points to the stored agent, so the empty key matters: left out, it would let
    // the backend use the stored one, as in the messages test above.
    assert.deepEqual([draft.id, draft.apiConfig.apiKey], ["x1", ""]);
    // Waits for any result, good or bad, because only what the catcher received is of interest.
    await page.waitForSelector("#agentTestBanner:not(.is-testing)");
    await saveAndClose(page);
    // The roster's test runs after the save and uses the same address as the editor's, so this
    // wait is registered only now.
    const speed = page.waitForResponse("**/api/agents/test");
    await page.click(`#agentRosterList [data-agent-id="x1"] [data-roster-action="test"]`);
    await (await speed).finished();
    // Without this count the loop below could pass on an empty list.
    assert.ok(catcher.requests.length >= 2, "the catcher was called by both tests");
    // Both the headers and the raw body are searched, since a key could travel in either.
    for (const r of catcher.requests) assert.equal(JSON.stringify(r.headers).includes(PAGE_SECRET_KEY) || r.raw.includes(PAGE_SECRET_KEY), false);
    // The save removed the key from the record itself, so later calls have nothing left to send.
    assert.equal((await storedAgent(backend, "x1"))!.apiConfig.hasApiKey, false);
  });
});
