// The export client in a real browser against the real backend: Word and Markdown downloads
// under the session's file title (opened with real readers), the PDF through a desktop
// bridge stand-in (saved, cancelled, failed, a bridge that throws, "show in folder"), and
// the printable page in a new window without a bridge.
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, test } from "node:test";
import type { Page } from "playwright-core";
import { pageConfig, pageSuite } from "../support/browser.ts";
import { run } from "../support/readers.ts";
import { tempDir } from "../support/temp-dir.ts";

const suite = pageSuite();
after(() => suite.close());

/**
 * The id is built into the reply and the report body, so a match on "Final words of sess_slash"
 * proves which session an export was made from, not merely that it has text.
 */
const session = (id: string, title: string | undefined) => ({
  id,
  title,
  messages: [
    { id: `${id}_u`, role: "user", content: "topic" },
    { id: `${id}_a`, role: "agent", round: 3, status: "done", content: `Final words of ${id}`, agentName: "Judge" },
  ],
  consensusReport: { content: `Report body of ${id}`, agentName: "Judge" },
});
/**
 * The first title packs in characters that file names cannot hold everywhere. Exports turn each
 * one into an underscore and keep the spaces, so the closing `100%*\` (the doubled backslash is
 * one character) becomes `100___`, and `A/B:` becomes `A_B_`. "Plain" has nothing to replace and
 * passes through unchanged.
 */
const SESSIONS = [session("sess_slash", 'A/B: plan? "x" <y> |z| 100%*\\'), session("sess_plain", "Plain")];

// The desktop bridge as the shell places it; each PDF export takes the next scripted answer.
const BRIDGE = `(() => {
  window.__pdfCalls = [];
  window.__revealed = [];
  window.__pdfAnswers = [];
  window.brivantaDesktop = {
    isDesktop: true,
    platform: "linux",
    exportPdf: async (request) => {
      window.__pdfCalls.push(request);
      const next = window.__pdfAnswers.shift();
      if (next === "throw") throw new Error("bridge gone");
      return next;
    },
    revealFile: (filePath) => { window.__revealed.push(filePath); },
  };
})();`;

async function openSession(page: Page, id: string): Promise<void> {
  await page.locator(`#sessionList .session-item[data-session-id="${id}"]`).click();
  await page.waitForSelector("#sessionWorkspaceView:not([hidden])");
}

/**
 * Expects the menu to be closed on entry, because the trigger is a toggle and would otherwise hide
 * the option about to be clicked. `isHidden` reads the state at once without waiting, so the page
 * has to hide the menu while handling the option's click, not some time later.
 */
async function fromMenu(page: Page, item: string): Promise<void> {
  await page.click("#exportDropdownTriggerBtn");
  await page.click(`#${item}`);
  assert.equal(await page.isHidden("#exportMenuDropdown"), true, "the menu hides before the export");
}

test("Word and Markdown downloads carry the session's file title and open in real readers", async (t) => {
  await suite.withPage({ config: pageConfig([], "zh"), sessions: SESSIONS }, async ({ page, open }) => {
    await open();
    const dir = tempDir(t, "page-export");
    await openSession(page, "sess_slash");
    // The wait starts before the click, since a download that began first would be missed and the
    // test would hang until its timeout.
    const word = page.waitForEvent("download");
    await fromMenu(page, "exportWordActionBtn");
    const docx = await word;
    assert.equal(docx.suggestedFilename(), "A_B_ plan_ _x_ _y_ _z_ 100___.docx");
    // The address carries the raw session id and the interface language; the cleaned title appears
    // just in the suggested file name.
    assert.match(docx.url(), /\/api\/session\/sess_slash\/export\/docx\?lang=zh$/);
    await page.locator(".app-toast.is-ok", { hasText: "正在导出 A_B_ plan_ _x_ _y_ _z_ 100___.docx" }).waitFor();
    const docxFile = path.join(dir, "report.docx");
    await docx.saveAs(docxFile);
    // A .docx is a zip archive: `-t` checks the integrity of its entries, and `-p` below prints
    // the main document part so the reply's text can be matched in it.
    run("unzip", ["-tq", docxFile]);
    assert.match(run("unzip", ["-p", docxFile, "word/document.xml"]), /Final words of sess_slash/);

    // The report pane's strip buttons export too.
    await page.click('.view-tab-btn[data-view="conclusion"]');
    // Once the session is open its report pane has to be selected before the strip's own button
    // can be clicked; this path does not go through `fromMenu`.
    const md = page.waitForEvent("download");
    await page.click("#stripExportMdBtn");
    const markdown = await md;
    assert.equal(markdown.suggestedFilename(), "A_B_ plan_ _x_ _y_ _z_ 100___.md");
    const mdFile = path.join(dir, "report.md");
    await markdown.saveAs(mdFile);
    assert.match(fs.readFileSync(mdFile, "utf8"), /Final words of sess_slash/);

    // In English: the report's language follows, and so does the toast.
    await page.selectOption("#desktopLangSelect", "en");
    await openSession(page, "sess_plain");
    const english = page.waitForEvent("download");
    await fromMenu(page, "exportMdActionBtn");
    const plain = await english;
    assert.equal(plain.suggestedFilename(), "Plain.md");
    assert.match(plain.url(), /\/api\/session\/sess_plain\/export\/md\?lang=en$/);
    await page.locator(".app-toast.is-ok", { hasText: "Exporting Plain.md" }).waitFor();
  });
});

test("PDF through the desktop bridge: saved with a show-in-folder action, cancelled quietly, failed in an error toast, a throwing bridge opens the printable page", async () => {
  await suite.withPage({ config: pageConfig([], "zh"), sessions: SESSIONS, initScripts: [BRIDGE] }, async ({ page, open, context }) => {
    await open();
    await openSession(page, "sess_slash");
    const answer = (value: unknown) => page.evaluate((v) => (window as any).__pdfAnswers.push(v), value);
    // Takes a snapshot of the toasts without waiting, so call it only after something else has
    // shown that the page is done.
    const toasts = () => page.locator("#appToastStack .app-toast").allTextContents();

    await answer({ success: true, filePath: "/home/me/A_B.pdf" });
    await fromMenu(page, "exportPdfActionBtn");
    const saved = page.locator(".app-toast.is-ok", { hasText: "PDF 报告已保存：/home/me/A_B.pdf" });
    await saved.waitFor();
    await saved.locator(".app-toast-action", { hasText: "在文件夹中显示" }).click();
    // The action also dismisses its toast. Waiting until it has left the page matters for the next
    // step, which expects an empty toast stack.
    await saved.waitFor({ state: "detached" });
    assert.deepEqual(await page.evaluate(() => (window as any).__revealed), ["/home/me/A_B.pdf"]);

    await answer({ success: false, canceled: true });
    await fromMenu(page, "exportPdfActionBtn");
    // A cancelled save leaves nothing visible to wait for, so the wait is on the bridge instead:
    // two recorded calls (the saved one and this one) and an empty answer queue.
    await page.waitForFunction(() => (window as any).__pdfCalls.length === 2 && (window as any).__pdfAnswers.length === 0);
    assert.deepEqual(await toasts(), [], "a cancelled save shows nothing");

    // The second reply has no `error`, which checks the fallback wording "Unknown error" after the
    // same prefix.
    for (const [reply, text] of [
      [{ success: false, error: "disk full" }, "导出失败：disk full"],
      [{ success: false }, "导出失败：Unknown error"],
    ] as const) {
      await answer(reply);
      await fromMenu(page, "exportPdfActionBtn");
      await page.locator(".app-toast.is-err", { hasText: text }).waitFor();
    }

    await answer("throw");
    const popup = context.waitForEvent("page");
    await fromMenu(page, "exportPdfActionBtn");
    const printable = await popup;
    await printable.waitForLoadState();
    assert.match(printable.url(), /\/api\/session\/sess_slash\/print\?lang=zh$/);

    const calls = await page.evaluate(() => (window as any).__pdfCalls);
    // Five calls: one saved, one cancelled, two failed and one that threw. The title handed to the
    // bridge is the cleaned one without an extension, while the session id stays raw.
    assert.equal(calls.length, 5);
    assert.deepEqual(calls[0], { sessionId: "sess_slash", title: 'A_B_ plan_ _x_ _y_ _z_ 100___', lang: "zh" });

    // In English the saved toast uses the dictionary's wording.
    await page.selectOption("#desktopLangSelect", "en");
    await answer({ success: true, filePath: "/tmp/r.pdf" });
    await fromMenu(page, "exportPdfActionBtn");
    await page.locator(".app-toast.is-ok", { hasText: "Exported successfully! /tmp/r.pdf" }).waitFor();
  });
});

test("without a bridge the PDF export opens the printable page in a window of its own", async () => {
  await suite.withPage({ config: pageConfig([], "zh"), sessions: SESSIONS }, async ({ page, open, context }) => {
    await open();
    await openSession(page, "sess_slash");
    await page.click('.view-tab-btn[data-view="conclusion"]');
    const popup = context.waitForEvent("page");
    await page.click("#stripExportPdfBtn");
    // The event can arrive before the new window has finished loading, hence the load wait before
    // its address and content are read.
    const printable = await popup;
    await printable.waitForLoadState();
    assert.match(printable.url(), /\/api\/session\/sess_slash\/print\?lang=zh$/);
    assert.match(await printable.content(), /Final words of sess_slash/);
    // Evaluated inside the popup, so 1000 by 800 is the new window's own viewport and not that of
    // the page that opened it.
    const size = await printable.evaluate(() => [window.innerWidth, window.innerHeight]);
    assert.deepEqual(size, [1000, 800]);
  });
});
