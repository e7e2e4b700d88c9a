// The tour a new user takes through the whole product, in a real browser over the real
// backend of the domestic edition on a fresh machine: the radar wizard at first start finds
// an API key pointed at a loopback fake model server, the user confirms the roster, adds an
// adjudicator in the agent editor, runs a full consultation, asks a follow-up and switches
// the language. Every step leaves a screenshot under out/screenshots/, and the page may log
// no console error and no request may fail or be refused anywhere on the way.
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { tUi } from "../../src/i18n/index.ts";
import { makeRadarMachine } from "../page-radar/machine.ts";
import { REPO_ROOT } from "../support/backend.ts";
import { modelPageSuite } from "../support/browser.ts";

const suite = modelPageSuite();
const shots = path.join(REPO_ROOT, "out", "screenshots");

const JUDGE_MODEL = "tour-judge";
const REPORT = "## 终极方案\n\n分两步上线测试版，先保留回滚通道。";

/** Console errors, failed requests and error answers the page met, as readable lines. */
function watchPageHealth(page: Page): string[] {
  const problems: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") problems.push(`console: ${m.text()} (${m.location().url})`);
  });
  page.on("requestfailed", (r) => problems.push(`failed: ${r.method()} ${r.url()} ${r.failure()?.errorText ?? ""}`));
  page.on("response", (r) => {
    if (r.status() >= 400) problems.push(`answered ${r.status()}: ${r.request().method()} ${r.url()}`);
  });
  return problems;
}

async function shot(page: Page, step: string): Promise<void> {
  fs.mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: path.join(shots, `tour-${step}.png`) });
}

const dialogOpen = (page: Page, id: string) => page.waitForFunction((i) => (document.getElementById(i) as HTMLDialogElement).open, id);
const dialogClosed = (page: Page, id: string) => page.waitForFunction((i) => !(document.getElementById(i) as HTMLDialogElement).open, id);

/** Waits until the open session holds this many finished reports, nothing streams, and the badge rests. */
async function runSettled(page: Page, reports: number): Promise<void> {
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll("#chatStream .master-card .msg-status.is-done").length === n &&
      document.querySelectorAll("#chatStream .msg-status.is-streaming").length === 0 &&
      document.getElementById("workflowStatusBadge")!.classList.contains("idle"),
    reports,
  );
}

test("a new user's tour: radar wizard, roster, consultation, follow-up, language", { timeout: 240_000 }, async () => {
  suite.fake.script(JUDGE_MODEL, { reply: REPORT });
  const machine = await makeRadarMachine({ modelServerUrl: suite.url, tools: [], ollamaModels: [], lmstudioModels: [], apps: [] });
  try {
    await suite.withPage({ startupRadar: true, env: { ...machine.env, QUORVEL_FLAVOR: "cn" } }, async ({ page, open }) => {
      const problems = watchPageHealth(page);
      const alerts: string[] = [];
      page.on("dialog", (d) => {
        alerts.push(d.message());
        void d.accept();
      });

      // First start: the wizard opens by itself and finds the key's agent.
      await open();
      await dialogOpen(page, "radarWizardDialog");
      await page.waitForFunction(() => document.getElementById("radarDial")!.classList.contains("finished"));
      assert.deepEqual(await page.$$eval("#radarExpertGrid [data-expert-id]", (cards) => cards.map((c) => (c as HTMLElement).dataset.expertId)), ["api_openai"]);
      await shot(page, "01-radar-wizard");

      // Confirm: the roster is set up and the home row shows it.
      await page.click("#oneClickGroupBtn");
      await dialogClosed(page, "radarWizardDialog");
      await page.waitForSelector('#homeExpertPills [data-agent-id="api_openai"].active');
      await shot(page, "02-roster-confirmed");

      // The agent editor: an adjudicator on the Anthropic protocol, from its role template.
      await page.click("#sidebarAddAgentBtn");
      await dialogOpen(page, "agentEditorDialog");
      const judgeTemplate = await page.$$eval("#agentRoleTemplateBar .template-pill", (pills) => pills.findIndex((p) => p.textContent!.includes("裁决")));
      assert.ok(judgeTemplate >= 0, "the adjudicator's template pill");
      await page.click(`#agentRoleTemplateBar [data-template-index="${judgeTemplate}"]`);
      assert.equal(await page.isChecked("#agentAdjudicatorCheckbox"), true);
      await page.selectOption("#agentVendorPresetSelect", "custom-anthropic");
      await page.fill("#agentApiBaseUrlInput", suite.url);
      await page.fill("#agentApiModelInput", JUDGE_MODEL);
      await page.fill("#agentApiKeyInput", "sk-ant-tour-0000");
      await shot(page, "03-agent-editor");
      await page.click("#saveAgentEditorBtn");
      await dialogClosed(page, "agentEditorDialog");
      await page.waitForFunction(() => document.querySelectorAll("#homeExpertPills .expert-pill.active").length === 2);

      // A full consultation from the home composer.
      await page.fill("#promptInput", "测试版要不要下周上线？");
      await page.click("#runQuorvelBtn");
      await page.waitForSelector("#sessionWorkspaceView", { state: "visible" });
      await runSettled(page, 1);
      await page.click('.view-tab-btn[data-view="conclusion"]');
      await page.waitForSelector("#synthesisContainer .report-body");
      assert.match((await page.textContent("#synthesisContainer .report-body"))!, /分两步上线测试版/);
      await shot(page, "04-consultation-report");

      // A follow-up in the open session, sent with Enter.
      await page.click('.view-tab-btn[data-view="all"]');
      await page.fill("#followupPromptInput", "回滚通道需要哪些准备？");
      await page.press("#followupPromptInput", "Enter");
      await runSettled(page, 2);
      assert.equal(await page.locator("#chatStream .user-card").count(), 2);
      assert.equal(await page.locator("#sessionList .session-item").count(), 1, "the follow-up stays in its session");
      await shot(page, "05-follow-up");

      // The interface language: English everywhere the page words its texts.
      await page.selectOption("#desktopLangSelect", "en");
      await page.waitForFunction(() => document.documentElement.lang === "en");
      assert.equal(await page.textContent("#followupSendBtn"), tUi("en", "btn_send"));
      await shot(page, "06-language-en");

      assert.deepEqual(alerts, [], "no alert on the whole tour");
      assert.deepEqual(problems, [], "no console error and no failed request on the whole tour");
    });
  } finally {
    await machine.cleanup();
  }
});
