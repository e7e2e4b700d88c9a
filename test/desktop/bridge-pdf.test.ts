// One shell start over real Chromium pages: the bridge in the workbench page, the trust
// rule against a real frame of another origin, the native requests, and the PDF export
// printed by the browser engine and read back with poppler.
import assert from "node:assert/strict";
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { after, before, test } from "node:test";
import { DESKTOP_MENU, EXPORT } from "../../src/i18n/index.ts";
import { createChromiumHost, type ChromiumHost } from "../support/chromium-host.ts";
import { startShellScenario, type ShellScenario } from "../support/desktop-shell.ts";
import { seededSession } from "../export/support/sessions.ts";
import { run as runReader } from "../support/readers.ts";
import { tempDir } from "../support/temp-dir.ts";
import { waitUntil } from "../support/wait-until.ts";

/**
 * Each test drives a real browser, so each gets a limit of 60 seconds.
 */
const T = { timeout: 60_000 };
/**
 * Filled in by `before` and shared by all the tests below, which build on one another: recorded
 * themes, reveals and dialogs stay in `host` from one test to the next.
 */
let run: ShellScenario;
let host: ChromiumHost;
let other: http.Server;
let otherUrl: string;
/**
 * Takes the file-level `after` where other files pass a test context, because the folder is used
 * by several tests.
 */
const out = tempDir({ after }, "pdf");
const seeded = seededSession("en");

before(async () => {
  // A page of another origin, to be framed inside the workbench page.
  other = http.createServer((_req, res) => res.end("<!doctype html><title>other</title><p>other origin</p>"));
  // Port 0 lets the system pick a free port. The port is part of an origin, so this page has a
  // different one from the workbench page, and the address can only be read once listening has
  // begun.
  await new Promise<void>((resolve) => other.listen(0, "127.0.0.1", resolve));
  otherUrl = `http://127.0.0.1:${(other.address() as { port: number }).port}/`;
  run = await startShellScenario({
    config: { configSchemaVersion: 2, uiLang: "zh", agents: seeded.agents, agentsInitialized: true, skipStartupRadar: true },
    sessions: [seeded.session],
    // The shell makes its host through this callback, which also keeps a reference for the tests.
    // The host gets the scenario's own folders, so it works on the same user data as the shell.
    host: async (folders) => (host = await createChromiumHost({ userDataDir: folders.userDataDir, appDataDir: folders.appDataDir })) as never,
  });
});
after(async () => {
  // The shell is closed first, while the browser host it uses still exists.
  await run.close();
  await host.dispose();
  other.close();
});

/**
 * Looked up at each call instead of being kept. The `!` holds because the shell has opened its
 * main window by the time the tests run.
 */
async function mainPage() {
  return host.main()!.page();
}

/**
 * Calls a bridge member from inside the page, as the workbench would. Name and arguments are
 * serialised on the way in and the awaited answer on the way back, so only plain data can pass,
 * and a callback has to be created inside the page itself.
 */
function callBridge(member: string, ...args: unknown[]) {
  return mainPage().then((page) =>
    page.evaluate(([m, a]) => (window as any).brivantaDesktop[m as string](...(a as unknown[])), [member, args] as const),
  );
}

test("the workbench page gets the bridge with its facts; answers come from the shell", T, async () => {
  const page = await mainPage();
  // Functions cannot be returned from the page, so the members are reported by name and only the
  // plain values are read.
  const facts = await page.evaluate(() => {
    const b = (window as any).brivantaDesktop;
    return { keys: Object.keys(b), isDesktop: b.isDesktop, platform: b.platform, versions: Object.keys(b.versions) };
  });
  assert.deepEqual(facts.keys, ["isDesktop", "platform", "arch", "versions", "onTriggerRadarScan", "exportPdf", "setNativeTheme", "revealFile"]);
  assert.deepEqual([facts.isDesktop, facts.platform, facts.versions], [true, "linux", ["node", "electron", "chrome"]]);

  // The page's word "auto" is answered as "system", the framework's own name for following the
  // desktop.
  assert.deepEqual(await callBridge("setNativeTheme", "auto"), { ok: true, theme: "system", shouldUseDarkColors: false });
  assert.deepEqual(await callBridge("setNativeTheme", "dark"), { ok: true, theme: "dark", shouldUseDarkColors: true });
  assert.equal(host.themeSource, "dark");

  const existing = path.join(out, "exists.txt");
  fs.writeFileSync(existing, "x");
  assert.deepEqual(await callBridge("revealFile", existing), { ok: true });
  assert.deepEqual(host.revealed, [existing]);
  // A missing file, a blank string and a number are each answered with a plain refusal instead of
  // an exception. The unchanged list afterwards shows that none of them reached the host.
  for (const bad of [path.join(out, "gone.pdf"), "   ", 42]) assert.deepEqual(await callBridge("revealFile", bad), { ok: false }, String(bad));
  assert.deepEqual(host.revealed, [existing]);

  // The menu's notice reaches the page's callbacks.
  await page.evaluate(() => {
    // The counter lives on the page's `window` because the callback runs there, out of reach of
    // this process.
    (window as any).__radarCalls = 0;
    (window as any).brivantaDesktop.onTriggerRadarScan(() => (window as any).__radarCalls++);
  });
  host.main()!.send("brivanta:trigger-radar-scan");
  // The notice is sent without an answer to wait for, so the page is polled until the count has
  // moved.
  await page.waitForFunction(() => (window as any).__radarCalls >= 1, undefined, { timeout: 10_000 });
});

test("a frame of another origin inside the workbench page is refused on every channel", T, async () => {
  const page = await mainPage();
  await page.evaluate((src) => {
    const frame = document.createElement("iframe");
    frame.src = src;
    document.body.appendChild(frame);
    // Adding the listener after attaching the frame is early enough: the page comes over the
    // network, so its load event cannot fire before this function has returned.
    return new Promise((resolve) => frame.addEventListener("load", resolve));
  }, otherUrl);
  const frame = page.frames().find((f) => f.url() === otherUrl);
  assert.ok(frame, "the foreign frame loaded");
  // The bridge object is present in the foreign frame too, so these calls do go out and the
  // refusals are answers to them. The export refusal still follows the requested language, here
  // French.
  const answers = await frame.evaluate(async () => {
    const b = (window as any).brivantaDesktop;
    return [await b.setNativeTheme("light"), await b.revealFile("/"), await b.exportPdf({ lang: "fr" })];
  });
  assert.deepEqual(answers, [{ ok: false }, { ok: false }, { success: false, error: DESKTOP_MENU.fr.winNotReady }]);
  // "dark" was set by the first test, so "light" from the frame had no effect. The empty dialog
  // list likewise relies on no export having been asked for yet: this test has to stay before the
  // PDF tests.
  assert.equal(host.themeSource, "dark");
  assert.equal(host.saveDialogs.length, 0);
  // Takes the frame out again so that the later tests find the workbench page as it was.
  await page.evaluate(() => document.querySelector("iframe")?.remove());
});

test("PDF export: the French report on A4 pages without the action bar, asked in French while the shell speaks Chinese", T, async (t) => {
  const target = path.join(out, "report.pdf");
  // Answers for the save dialog are queued before the request, one for each export that should go
  // through.
  host.saveDialogAnswers.push({ canceled: false, filePath: target });
  const answer = await callBridge("exportPdf", { sessionId: seeded.session.id, title: "Plan a/b: c", lang: "fr" });
  assert.deepEqual(answer, { success: true, filePath: target });
  const dialog = host.saveDialogs.at(-1)!;
  // The suggested name comes from the title, with characters unfit for a file name replaced one by
  // one: "Plan a/b: c" becomes "Plan a_b_ c.pdf".
  assert.deepEqual(dialog, {
    title: DESKTOP_MENU.fr.exportPdfTitle,
    defaultPath: "Plan a_b_ c.pdf",
    filters: [{ name: "PDF Documents", extensions: ["pdf"] }],
  });
  // Every page's box, as poppler names it.
  const info = runReader("pdfinfo", ["-f", "1", "-l", "99", target]);
  // If the line is missing this becomes NaN, which fails the `pages >= 1` check below instead of
  // slipping through.
  const pages = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]);
  const sizes = [...info.matchAll(/^Page\s+\d+ size:\s+(.*)$/gm)].map((m) => m[1]);
  assert.ok(pages >= 1);
  assert.equal(sizes.length, pages);
  // A4 is about 595.3 by 841.9 points. The pattern leaves room for rounding up to the next point,
  // but not for another paper size such as Letter.
  for (const size of sizes) assert.match(size, /^59[56]\.\d+ x 84[23]\.\d+ pts \(A4\)$/);
  const text = runReader("pdftotext", ["-layout", target, "-"]);
  assert.match(text, /Beta launch review/);
  assert.ok(text.includes(EXPORT.fr.footer), "the French footer");
  assert.ok(!text.includes(EXPORT.fr.printBtn), "the action bar is not printed");
  // Closing a window completes after the answer; wait for the hidden one to be gone.
  await waitUntil(() => host.pages().length === 1, t.signal);
});

test("PDF export without a session id prints the newest session under the default name of the language", T, async (t) => {
  const target = path.join(out, "current.pdf");
  host.saveDialogAnswers.push({ canceled: false, filePath: target });
  assert.deepEqual(await callBridge("exportPdf", { lang: "de" }), { success: true, filePath: target });
  assert.equal(host.saveDialogs.at(-1)!.defaultPath, `${DESKTOP_MENU.de.defaultPdfName}.pdf`);
  assert.match(runReader("pdftotext", [target, "-"]), /Beta launch review/);
  await waitUntil(() => host.pages().length === 1, t.signal);
});

test("a cancelled dialog is no error; a failed write answers the error and leaves no hidden window", T, async (t) => {
  // Nothing is queued here, since the earlier exports used up their answers, and the host then
  // reports the dialog as cancelled. With no language in the request, title and default name
  // follow the saved `uiLang`, "zh".
  assert.deepEqual(await callBridge("exportPdf", {}), { success: false, canceled: true });
  assert.equal(host.saveDialogs.at(-1)!.title, DESKTOP_MENU.zh.exportPdfTitle);
  assert.equal(host.saveDialogs.at(-1)!.defaultPath, `${DESKTOP_MENU.zh.defaultPdfName}.pdf`);

  const impossible = path.join(out, "no such folder", "report.pdf");
  host.saveDialogAnswers.push({ canceled: false, filePath: impossible });
  const failed = (await callBridge("exportPdf", { lang: "en" })) as { success: boolean; error?: string };
  assert.equal(failed.success, false);
  // The system's error text is passed on to the page, and the missing folder is not created to
  // make the write succeed.
  assert.match(failed.error ?? "", /ENOENT/);
  assert.equal(fs.existsSync(impossible), false);
  await waitUntil(() => host.pages().length === 1, t.signal);
});

test("a write cut short by a full disk leaves the file already at the chosen path as it was, and no temporary file", T, async (t) => {
  // A folder of its own, because `out` already holds files from the other tests and the listing
  // below must show one name only.
  const folder = fs.mkdtempSync(path.join(out, "full-"));
  const target = path.join(folder, "kept.pdf");
  fs.writeFileSync(target, "the earlier report");
  // The disk fills up halfway through the bytes, whichever file they go to.
  const writeFile = fs.promises.writeFile;
  // The replacement takes effect because the shell code runs in this process and calls through the
  // same `fs.promises` object. The real function was saved beforehand, since calling it by name in
  // here would recurse. The test context restores it when the test ends.
  t.mock.method(fs.promises, "writeFile", async (file: fs.PathLike, data: Uint8Array, options?: fs.WriteFileOptions) => {
    // Half of the bytes really land on disk before the error, so there is a partial file to clean
    // up.
    await writeFile(file, data.subarray(0, data.length >> 1), options);
    throw Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });
  });
  host.saveDialogAnswers.push({ canceled: false, filePath: target });
  assert.deepEqual(await callBridge("exportPdf", { sessionId: seeded.session.id, lang: "en" }), {
    success: false,
    error: "ENOSPC: no space left on device, write",
  });
  assert.equal(fs.readFileSync(target, "utf8"), "the earlier report");
  // Together with the unchanged text, this shows that the partial bytes went to another file,
  // which was removed after the failure.
  assert.deepEqual(fs.readdirSync(folder), ["kept.pdf"]);
  await waitUntil(() => host.pages().length === 1, t.signal);
});
