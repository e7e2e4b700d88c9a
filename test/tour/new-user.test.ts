// The tour a new user takes through the whole product, in a real browser over the real
// backend of the domestic edition on a fresh machine: the radar wizard at first start finds
// an API key pointed at a loopback fake model server, the user confirms the roster, adds an
// adjudicator in the agent editor, runs a full consultation on an attached Word document,
// asks a follow-up, switches the language, exports Word, Markdown and PDF (opened with real
// readers), saves a WeCom webhook in the settings and pushes the report to a loopback chat
// receiver. Every step leaves a screenshot under out/screenshots/, and the page may log no
// console error and no request may fail or be refused anywhere on the way.
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { test } from "node:test";
import type { Download, Page } from "playwright-core";
import { tUi } from "../../src/i18n/index.ts";
import { makeRadarMachine } from "../page-radar/machine.ts";
import { REPO_ROOT } from "../support/backend.ts";
import { modelPageSuite } from "../support/browser.ts";
import { startFakeChatPlatform } from "../support/fake-chat-platform.ts";
import { answerDialogs, openSettings, waitDialog, waitForRadarFinished } from "../support/page-queries.ts";
import { run } from "../support/readers.ts";
import { tempDir } from "../support/temp-dir.ts";

const suite = modelPageSuite();
const shots = path.join(REPO_ROOT, "out", "screenshots");

const JUDGE_MODEL = "tour-judge";
const REPORT = "## 终极方案\n\n分两步上线测试版，先保留回滚通道。";
const REPORT_LINE = "分两步上线测试版，先保留回滚通道。";
// A real Word document (made with python-docx); its table holds the word "预算".
const PROPOSAL = fs.readFileSync(path.join(REPO_ROOT, "test", "fixtures", "documents", "python-docx.docx"));
const DOCX_TYPE = "application/vnd.openxmlformats-officedocument.wordprocessingml.document";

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

/** Saves a finished download into `dir` and answers its path. */
async function saved(download: Download, dir: string): Promise<string> {
  const file = path.join(dir, download.suggestedFilename());
  await download.saveAs(file);
  return file;
}

test("a new user's tour: radar wizard, roster, consultation on a document, follow-up, language, exports, settings, chat push", { timeout: 240_000 }, async (t) => {
  suite.fake.script(JUDGE_MODEL, { reply: REPORT });
  const machine = await makeRadarMachine({ modelServerUrl: suite.url, tools: [], ollamaModels: [], lmstudioModels: [], apps: [] });
  const chat = await startFakeChatPlatform();
  const downloads = tempDir(t, "tour");
  try {
    await suite.withPage({ startupRadar: true, env: { ...machine.env, QUORVEL_FLAVOR: "cn" } }, async ({ page, open }) => {
      const problems = watchPageHealth(page);
      const alerts = answerDialogs(page);

      // First start: the wizard opens by itself and finds the key's agent.
      await open();
      await waitForRadarFinished(page);
      assert.deepEqual(await page.$$eval("#radarExpertGrid [data-expert-id]", (cards) => cards.map((c) => (c as HTMLElement).dataset.expertId)), ["api_openai"]);
      await shot(page, "01-radar-wizard");

      // Confirm: the roster is set up and the home row shows it.
      await page.click("#oneClickGroupBtn");
      await waitDialog(page, "radarWizardDialog", false);
      await page.waitForSelector('#homeExpertPills [data-agent-id="api_openai"].active');
      await shot(page, "02-roster-confirmed");

      // The agent editor: an adjudicator on the Anthropic protocol, from its role template.
      await page.click("#sidebarAddAgentBtn");
      await waitDialog(page, "agentEditorDialog");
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
      await waitDialog(page, "agentEditorDialog", false);
      await page.waitForFunction(() => document.querySelectorAll("#homeExpertPills .expert-pill.active").length === 2);

      // The proposal attached from the home composer's upload button.
      const chooser = page.waitForEvent("filechooser");
      await page.click("#heroUploadBtn");
      await (await chooser).setFiles({ name: "beta-launch-proposal.docx", mimeType: DOCX_TYPE, buffer: PROPOSAL });
      await page.waitForSelector("#attachmentTray:not([hidden]) >> text=beta-launch-proposal.docx");
      await shot(page, "04-document-attached");

      // A full consultation on it; the agents read the document's text.
      await page.fill("#promptInput", "测试版要不要下周上线？");
      await page.click("#runQuorvelBtn");
      await page.waitForSelector("#sessionWorkspaceView", { state: "visible" });
      await runSettled(page, 1);
      assert.ok(suite.fake.requests.some((r) => r.raw.includes("预算")), "the document's text reached the models");
      assert.equal(await page.isHidden("#attachmentTray"), true, "the sent document left the tray");
      await page.click('.view-tab-btn[data-view="conclusion"]');
      await page.waitForSelector("#synthesisContainer .report-body");
      assert.match((await page.textContent("#synthesisContainer .report-body"))!, /分两步上线测试版/);
      await shot(page, "05-consultation-report");

      // A follow-up in the open session, sent with Enter.
      await page.click('.view-tab-btn[data-view="all"]');
      await page.fill("#followupPromptInput", "回滚通道需要哪些准备？");
      await page.press("#followupPromptInput", "Enter");
      await runSettled(page, 2);
      assert.equal(await page.locator("#chatStream .user-card").count(), 2);
      assert.equal(await page.locator("#sessionList .session-item").count(), 1, "the follow-up stays in its session");
      await shot(page, "06-follow-up");

      // The interface language: English everywhere the page words its texts.
      await page.selectOption("#desktopLangSelect", "en");
      await page.waitForFunction(() => document.documentElement.lang === "en");
      assert.equal(await page.textContent("#followupSendBtn"), tUi("en", "btn_send"));
      await shot(page, "07-language-en");

      // Exports of the report from the workspace's menu, in the interface language.
      const exported = async (option: string) => {
        const download = page.waitForEvent("download");
        await page.click("#exportDropdownTriggerBtn");
        await page.click(option);
        return saved(await download, downloads);
      };
      const word = await exported("#exportWordActionBtn");
      assert.equal(path.basename(word), "测试版要不要下周上线？.docx");
      run("unzip", ["-tq", word]);
      const wordText = run("/usr/bin/python3", ["-c", "import docx,sys; print('\\n'.join(p.text for p in docx.Document(sys.argv[1]).paragraphs))", word]);
      assert.ok(wordText.includes(REPORT_LINE), "the Word report holds the adjudicator's text");
      const markdown = await exported("#exportMdActionBtn");
      assert.ok(fs.readFileSync(markdown, "utf8").includes(REPORT_LINE), "the Markdown report holds it");
      // Without the desktop shell the PDF comes from the printable page, opened in a new window.
      const popup = page.waitForEvent("popup");
      await page.click("#exportDropdownTriggerBtn");
      await page.click("#exportPdfActionBtn");
      const printable = await popup;
      await printable.waitForLoadState();
      const pdf = path.join(downloads, "report.pdf");
      await printable.pdf({ path: pdf, format: "A4" });
      await printable.close();
      assert.ok(run("pdftotext", [pdf, "-"]).includes(REPORT_LINE), "the printed PDF holds it");
      await shot(page, "08-exported");

      // Settings: a WeCom group bot on the loopback chat receiver, saved.
      await openSettings(page);
      await page.fill("#wecomWebhookInput", `${chat.url}/wecom/send?key=tour-bot-key`);
      await shot(page, "09-settings");
      const saves = page.waitForResponse((r) => r.url().endsWith("/api/config") && r.request().method() === "POST");
      await page.click("#saveSettingsBtn");
      assert.equal((await saves).status(), 200);
      await waitDialog(page, "settingsDialog", false);
      await page.waitForSelector(`#appToastStack .app-toast.is-ok >> text=${tUi("en", "toast_saved")}`);

      // The report pushed to the group chat.
      const pushed = chat.waitForRequests(1, t.signal);
      const outcome = page.waitForEvent("dialog");
      await page.click("#pushImBtn");
      const [received] = await pushed;
      assert.equal(received.path, "/wecom/send?key=tour-bot-key");
      assert.ok(JSON.stringify(received.body).includes(REPORT_LINE), "the pushed message carries the report");
      assert.match((await outcome).message(), /WeCom/);
      await shot(page, "10-pushed");

      assert.equal(alerts.length, 1, "the push's outcome is the tour's only alert");
      assert.deepEqual(problems, [], "no console error and no failed request on the whole tour");
    });
  } finally {
    await machine.cleanup();
    await chat.close();
  }
});
