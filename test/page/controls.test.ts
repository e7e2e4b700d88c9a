// The page's static controls in a real browser over the real backend: they work before the
// bootstrap answer has arrived, the export menu's show/hide rules, and a table of controls
// whose effect no other suite looks at, each pressed the way a user would.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { fakeAgent, holdRequests, modelPageSuite, pageConfig } from "../support/browser.ts";
import { answerDialogs, waitDialog } from "../support/page-queries.ts";

const suite = modelPageSuite();

const session = {
  id: "sess_controls",
  title: "Controls",
  messages: [
    { id: "m_u", role: "user", content: "Question" },
    { id: "m_a", role: "agent", round: 3, status: "done", agentName: "Alpha", content: "Answer" },
  ],
  consensusReport: { content: "Report of the controls", agentName: "Alpha" },
};

const menuHidden = (page: Page) => page.evaluate(() => document.getElementById("exportMenuDropdown")!.hidden);

async function openSession(page: Page): Promise<void> {
  await page.click(`#sessionList [data-session-id="${session.id}"] .session-title`);
  await page.waitForSelector("#sessionWorkspaceView", { state: "visible" });
}

test("before the bootstrap answer arrives the controls already work, on the empty record", async () => {
  await suite.withPage({ config: pageConfig([fakeAgent(suite.url, "alpha")]) }, async ({ page, open }) => {
    const { held: bootstrapAsked, release } = await holdRequests(page, "**/api/bootstrap");
    const alerts = answerDialogs(page);
    const opening = open();
    await bootstrapAsked;
    await page.fill("#promptInput", "Early question");
    await page.click("#runQuorvelBtn");
    // No agent is known yet: the launcher refuses and offers the editor for a new agent.
    await waitDialog(page, "agentEditorDialog");
    assert.equal(alerts.length, 1);
    await page.click("#cancelAgentEditorBtn");
    await waitDialog(page, "agentEditorDialog", false);
    await page.click("#openPasteModalBtn");
    await waitDialog(page, "pasteProposalDialog");
    await page.click("#closePasteModalBtn");
    await waitDialog(page, "pasteProposalDialog", false);
    release();
    await opening;
    await page.waitForSelector('#homeExpertPills [data-agent-id="alpha"]');
  });
});

test("export menu: the trigger shows and hides it, a click elsewhere or on an option hides it, a click inside keeps it", async () => {
  await suite.withPage({ config: pageConfig([]), sessions: [session] }, async ({ page, open }) => {
    await open();
    await openSession(page);
    assert.equal(await menuHidden(page), true);
    await page.click("#exportDropdownTriggerBtn");
    assert.equal(await menuHidden(page), false);
    await page.click("#exportDropdownTriggerBtn");
    assert.equal(await menuHidden(page), true, "the second press hides it");

    await page.click("#exportDropdownTriggerBtn");
    const menu = (await page.locator("#exportMenuDropdown").boundingBox())!;
    await page.mouse.click(menu.x + menu.width / 2, menu.y + 3); // the menu's own padding, above the first option
    assert.equal(await menuHidden(page), false, "a click inside the wrapper keeps it");
    await page.click("#currentSessionTitle");
    assert.equal(await menuHidden(page), true, "a click elsewhere hides it");

    // Each export notes whether the menu was already hidden when it started (the download
    // link's click, the printable page's window), and goes no further.
    await page.evaluate(`(() => {
      const seen = (window.__menuHiddenAtExport = []);
      const note = () => seen.push(document.getElementById("exportMenuDropdown").hidden);
      HTMLAnchorElement.prototype.click = note;
      window.open = () => { note(); return null; };
    })()`);
    for (const option of ["#exportWordActionBtn", "#exportPdfActionBtn", "#exportMdActionBtn"]) {
      await page.click("#exportDropdownTriggerBtn");
      await page.click(option);
      assert.equal(await menuHidden(page), true, option);
    }
    assert.deepEqual(await page.evaluate(() => (window as any).__menuHiddenAtExport), [true, true, true]);
  });
});

interface ControlRow {
  /** What the user presses. */
  control: string;
  /** Brings the page to where the control is reachable. */
  setUp?: (page: Page) => Promise<void>;
  /** Resolves once the control's effect shows (started before the press). */
  effect: (page: Page) => Promise<unknown>;
}

const showModal = (id: string) => async (page: Page) => {
  await page.evaluate((i) => (document.getElementById(i) as HTMLDialogElement).showModal(), id);
};

const onReport = async (page: Page) => {
  await openSession(page);
  await page.click('.view-tab-btn[data-view="conclusion"]');
};

const ROWS: ControlRow[] = [
  {
    control: "#stripExportWordBtn",
    setUp: onReport,
    effect: async (page) => assert.equal((await page.waitForEvent("download")).suggestedFilename(), "Controls.docx"),
  },
  { control: "#newSessionBtn", setUp: openSession, effect: (page) => page.waitForSelector("#guidedHomeView", { state: "visible" }) },
  { control: "#followupPasteBtn", setUp: openSession, effect: (page) => waitDialog(page, "pasteProposalDialog") },
  { control: "#cancelPasteBtn", setUp: showModal("pasteProposalDialog"), effect: (page) => waitDialog(page, "pasteProposalDialog", false) },
  { control: "#closeDocPreviewBtn", setUp: showModal("docPreviewDialog"), effect: (page) => waitDialog(page, "docPreviewDialog", false) },
  { control: "#closeDocPreviewFooterBtn", setUp: showModal("docPreviewDialog"), effect: (page) => waitDialog(page, "docPreviewDialog", false) },
  { control: "#openSettingsBtn", effect: (page) => waitDialog(page, "settingsDialog") },
  { control: "#closeSettingsBtn", setUp: showModal("settingsDialog"), effect: (page) => waitDialog(page, "settingsDialog", false) },
  {
    control: "#settingsSpawnPackBtn",
    setUp: showModal("settingsDialog"),
    effect: (page) => page.waitForFunction(() => document.querySelectorAll("#agentRosterList .roster-card").length > 1),
  },
];

test("each static control does what it stands for", async () => {
  await suite.withPage({ config: pageConfig([fakeAgent(suite.url, "alpha")]), sessions: [session] }, async ({ page, open }) => {
    await open();
    for (const row of ROWS) {
      await page.evaluate(() => document.querySelectorAll("dialog").forEach((d) => d.close()));
      await page.click("#newSessionBtn");
      await row.setUp?.(page);
      const effect = row.effect(page); // waiting from before the press, so no event is missed
      await page.click(row.control);
      await effect;
    }
  });
});
