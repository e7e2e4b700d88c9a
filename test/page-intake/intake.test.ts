// Document intake in a real browser against the real backend: pasted names, drops with a
// file over the backend's limit, pasting files and text into the boxes, the picker, the two
// trays, previews as plain text, the status line and the badge, and a run that carries documents.
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { JSON_BODY_LIMIT } from "../../src/common/body-limit.ts";
import { fakeAgent, modelPageSuite, pageConfig } from "../support/browser.ts";
import { answerDialogs } from "../support/page-queries.ts";
import { waitUntil } from "../support/wait-until.ts";

/**
 * The tests below share this suite, so the scripts and the request log on `suite.fake` outlive a
 * single test; code that reads the log has to skip what earlier tests left in it.
 */
const suite = modelPageSuite();

/**
 * Twenty characters of markup that turn into an element if a name or text is ever inserted as
 * HTML, and stay readable text otherwise. The length matters too, as it enters the expected
 * character counts.
 */
const XSS = `<img data-xss src=x>`;
/**
 * Compared as a whole string, so the page's prefix and the backend's reason must both match
 * exactly.
 */
const TOO_LARGE = "方案文档添加失败：方案解析失败: 文件体积过大，单次上传请控制在 25MB 以内";

// Records, inside the page, which files were read and the byte length of every upload body.
const INTAKE_PROBE = `(() => {
  window.__read = [];
  window.__uploadBodies = [];
  const read = FileReader.prototype.readAsDataURL;
  FileReader.prototype.readAsDataURL = function (file) { window.__read.push(file.name); return read.call(this, file); };
  const original = window.fetch;
  window.fetch = function (input, init) {
    if (String(input).endsWith("/api/upload")) window.__uploadBodies.push(new TextEncoder().encode(init.body).length);
    return original.apply(this, arguments);
  };
})();`;

/** A file made inside the page: text content, or `size` zero bytes. */
interface PageFile {
  name: string;
  type?: string;
  /**
   * Takes precedence over `size`; an empty string still counts as text. With neither field set the
   * file has zero bytes.
   */
  text?: string;
  size?: number;
}

/** Dispatches a file drag (enter, over, drop) on an element; answers whether the drop's default was prevented. */
function dropFiles(page: Page, selector: string, files: PageFile[]): Promise<boolean> {
  // The callback runs in the page and cannot close over variables of the test, so the selector and
  // the plain file descriptions travel as its argument and the File objects are built on the other
  // side. That also keeps large zero-filled contents out of the call.
  return page.evaluate(
    ({ selector, files }) => {
      const target = document.querySelector(selector)!;
      const dt = new DataTransfer();
      for (const f of files) dt.items.add(new File([f.text ?? new Uint8Array(f.size ?? 0)], f.name, { type: f.type ?? "" }));
      // One DataTransfer serves the whole gesture, and the events bubble so that handlers on
      // ancestors of the target see them.
      for (const type of ["dragenter", "dragover"]) target.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: dt }));
      const drop = new DragEvent("drop", { bubbles: true, cancelable: true, dataTransfer: dt });
      target.dispatchEvent(drop);
      // Dispatch is synchronous, so this reflects what the handlers did during the event itself.
      // Uploads they started may still be in flight, and callers have to wait for a visible
      // result.
      return drop.defaultPrevented;
    },
    { selector, files },
  );
}

/**
 * Reads the chips present at this moment without waiting for any, so callers first wait for the
 * upload to show.
 */
const chipNames = (page: Page, tray: string) => page.locator(`#${tray} .chip-name`).allTextContents();

test("pasted texts: the name rule table, an empty text, and a failed upload that keeps the dialog", async () => {
  await suite.withPage({ config: pageConfig([], "zh") }, async ({ page, open, backend }) => {
    await open();
    const alerts = answerDialogs(page);
    // A blank title gets the default name, outer spaces go, and `.txt` or `.CSV` stays as typed.
    // Other endings get `.md` appended instead of replaced, which is why `plan.` ends up with two
    // dots.
    const rows: [title: string, sent: string][] = [
      ["", "长文本方案草案.md"],
      ["行业研报", "行业研报.md"],
      ["  notes.txt  ", "notes.txt"],
      ["data.CSV", "data.CSV"],
      ["报告.中文", "报告.中文.md"],
      ["plan.", "plan..md"],
      // A pasted text named like a PDF or Word file stays text instead of meeting a document reader.
      ["x.pdf", "x.pdf.md"],
      ["y.docx", "y.docx.md"],
    ];
    // The index makes the bodies differ, so a text left over from the previous round would fail
    // the comparison.
    for (const [i, [title, sent]] of rows.entries()) {
      await page.click("#openPasteModalBtn");
      await page.fill("#pasteTitleInput", title);
      // The outer blanks are there to be trimmed: the request must carry the text without them,
      // while the markup inside passes unchanged.
      await page.fill("#pasteContentInput", `  body ${i} ${XSS}  `);
      // The wait is set up before the click; set up afterwards, it could miss a request that has
      // already gone out.
      const request = page.waitForRequest((r) => r.url().endsWith("/api/upload"));
      await page.click("#confirmPasteBtn");
      assert.deepEqual((await request).postDataJSON(), { fileName: sent, rawText: `body ${i} ${XSS}` });
      // The closed dialog marks the end of a successful upload. Checking the cleared fields or
      // reopening the dialog before that would race with the answer.
      await page.waitForSelector("#pasteProposalDialog:not([open])");
      assert.equal(await page.inputValue("#pasteTitleInput"), "");
      assert.equal(await page.inputValue("#pasteContentInput"), "");
      assert.equal(await page.textContent("#confirmPasteBtn"), "添加为参考材料");
    }
    assert.deepEqual(await chipNames(page, "attachmentTray"), rows.map(([, sent]) => `已就绪：《${sent}》`));
    // Index 6 is the `x.pdf` row, counted from zero. Its trimmed text has 7 + 20 = 27 characters,
    // and the label shows that it was read directly as text.
    const pdfNamed = await page.locator("#attachmentTray .chip-meta").nth(6).textContent();
    assert.equal(pdfNamed, `UTF-8 原文直读 · 提取 ${"body 6 ".length + XSS.length} 字`);

    // Nothing but blanks: an info toast, no request, the dialog stays open.
    await page.click("#openPasteModalBtn");
    // This title is typed once and has to survive both the refused blank text and the failed
    // upload further down.
    await page.fill("#pasteTitleInput", "kept name");
    await page.fill("#pasteContentInput", "   ");
    // Counting starts here, after the uploads of the table, so zero means that this click sent
    // nothing.
    let uploads = 0;
    page.on("request", (r) => void (r.url().endsWith("/api/upload") && uploads++));
    await page.click("#confirmPasteBtn");
    // Waiting for the toast ensures the click has been handled before the counter is read.
    await page.locator(".app-toast.is-info", { hasText: "请先粘贴方案正文内容" }).waitFor();
    assert.equal(uploads, 0);
    assert.equal(await page.evaluate(() => (document.getElementById("pasteProposalDialog") as HTMLDialogElement).open), true);

    // The backend cannot store the upload: the alert carries its status and answer; the dialog and its text stay.
    const uploadsDir = path.join(backend.storageRoot, "workspace", "uploads");
    // The folder has to go first, because a file cannot be written over an existing directory.
    // With a plain file at that path, storing anything beneath it fails.
    fs.rmSync(uploadsDir, { recursive: true, force: true });
    fs.writeFileSync(uploadsDir, "a file where the folder belongs");
    await page.fill("#pasteContentInput", "will fail");
    await page.click("#confirmPasteBtn");
    // A failed upload leaves the dialog open, so its closing cannot signal the end here; the
    // button being enabled again does.
    await page.waitForFunction(() => !(document.getElementById("confirmPasteBtn") as HTMLButtonElement).disabled);
    // The list has been collecting since the start of the test, so a count of one also shows that
    // the table rows and the blank text raised no alert.
    assert.equal(alerts.length, 1);
    assert.match(alerts[0], /^后台响应错误 \(500\): \{"ok":false,"error":".+"\}$/);
    assert.equal(await page.evaluate(() => (document.getElementById("pasteProposalDialog") as HTMLDialogElement).open), true);
    assert.deepEqual([await page.inputValue("#pasteTitleInput"), await page.inputValue("#pasteContentInput")], ["kept name", "will fail"]);
    assert.equal(await page.textContent("#confirmPasteBtn"), "添加为参考材料");
    assert.equal(await page.locator("#attachmentTray .attachment-chip").count(), rows.length);
  });
});

test("a three-file drop whose second file is over the limit: refused unread with the backend's text, the others upload in turn", async () => {
  // The probe goes in as an init script so that its wrappers around `fetch` and `FileReader` are
  // in place before the page's own scripts use them.
  await suite.withPage({ config: pageConfig([], "zh"), initScripts: [INTAKE_PROBE] }, async ({ page, open }) => {
    await open();
    const alerts = answerDialogs(page);
    // Sends and answers share one list, so their order shows whether uploads overlap: two at once
    // would read send, send, answered, answered.
    const sequence: string[] = [];
    page.on("request", (r) => r.url().endsWith("/api/upload") && sequence.push(`send ${r.postDataJSON().fileName}`));
    page.on("requestfinished", (r) => r.url().endsWith("/api/upload") && sequence.push("answered"));

    // A drag without files shows nothing; one with files shows the overlay until it leaves.
    await page.evaluate(() => {
      const stage = document.querySelector(".main-stage")!;
      const text = new DataTransfer();
      // String data alone leaves the transfer without any file entry, which is what sets this drag
      // apart from the next one.
      text.setData("text/plain", "just text");
      stage.dispatchEvent(new DragEvent("dragenter", { bubbles: true, dataTransfer: text }));
    });
    assert.equal(await page.isHidden("#dropZoneOverlay"), true);
    await page.evaluate(() => {
      const stage = document.querySelector(".main-stage")!;
      const files = new DataTransfer();
      files.items.add(new File(["x"], "x.md"));
      stage.dispatchEvent(new DragEvent("dragenter", { bubbles: true, dataTransfer: files }));
    });
    assert.equal(await page.isVisible("#dropZoneOverlay"), true);
    await page.evaluate(() => document.querySelector(".main-stage")!.dispatchEvent(new DragEvent("dragleave", { bubbles: true })));
    assert.equal(await page.isHidden("#dropZoneOverlay"), true);

    // The middle file is 28,311,552 bytes, or 37,748,736 characters once in Base64. Placing it
    // between two small files shows that a refusal does not stop the rest of the queue.
    const prevented = await dropFiles(page, "#promptInput", [
      { name: "a.md", type: "text/markdown", text: "# first" },
      { name: "big.bin", size: 27 * 1024 * 1024 },
      { name: "c.md", type: "text/markdown", text: "third doc" },
    ]);
    assert.equal(prevented, true);
    // `c.md` is last in the drop, so its status line means the queue has been worked through and
    // the lists below are complete.
    await page.locator("#uploadStatusLine", { hasText: "已加载《c.md》(9 字)" }).waitFor();
    assert.deepEqual(sequence, ["send a.md", "answered", "send c.md", "answered"]);
    assert.deepEqual(alerts, [TOO_LARGE]);
    assert.deepEqual(await page.evaluate(() => (window as any).__read), ["a.md", "c.md"], "the file over the limit is never read");
    assert.deepEqual(await chipNames(page, "attachmentTray"), ["已就绪：《a.md》", "已就绪：《c.md》"]);
    assert.equal(await page.isHidden("#dropZoneOverlay"), true);

    // A file dropped beside the stage is not opened by the browser, and not uploaded.
    assert.equal(await dropFiles(page, "#appSidebar", [{ name: "beside.md", text: "no" }]), true);
    // Two uploads left two entries each; a send for the sidebar file would have made a fifth.
    assert.equal(sequence.length, 4);
  });
});

test("the largest file the backend takes uploads; one Base64 quantum more is refused before reading", async () => {
  await suite.withPage({ config: pageConfig([], "zh"), initScripts: [INTAKE_PROBE] }, async ({ page, open }) => {
    await open();
    const alerts = answerDialogs(page);
    const name = "edge.bin";
    // The upload body with no file content in it. It is all ASCII, so its string length equals its
    // byte length and can be subtracted from the limit directly.
    const frame = JSON.stringify({ fileName: name, mimeType: "application/octet-stream", base64Data: "data:application/octet-stream;base64," });
    // Base64 turns 3 bytes into 4 characters, so only whole groups of four count. If 10 characters
    // were left, 2 groups would fit, giving 6 bytes in 8 characters; a seventh byte would need 12.
    const largest = 3 * Math.floor((JSON_BODY_LIMIT - frame.length) / 4);
    await dropFiles(page, "#promptInput", [{ name, size: largest }]);
    await page.locator("#uploadStatusLine", { hasText: "已加载《edge.bin》" }).waitFor();
    const [sent] = await page.evaluate(() => (window as any).__uploadBodies as number[]);
    // Rounding down to whole groups wastes at most 3 bytes, so the body must land in the last four
    // values up to the limit. This also confirms that `frame` matches the body the page really
    // builds.
    assert.ok(sent <= JSON_BODY_LIMIT && sent > JSON_BODY_LIMIT - 4, `body of ${sent} bytes sits at the limit`);
    assert.deepEqual(alerts, []);

    // One more byte opens a new Base64 group and adds four characters, more than the slack of at
    // most three.
    await dropFiles(page, "#promptInput", [{ name: "over.bin", size: largest + 1 }]);
    await page.locator("#uploadStatusLine", { hasText: "上传未成功" }).waitFor();
    assert.deepEqual(alerts, [TOO_LARGE]);
    // The probe lists just the first file, so the refusal was decided from the size and not from
    // the content.
    assert.deepEqual(await page.evaluate(() => (window as any).__read), [name]);
  });
});

test("pasting into the boxes: files upload and insert nothing, text pastes as usual and uploads nothing", async () => {
  await suite.withPage({ config: pageConfig([], "zh") }, async ({ page, open, context }) => {
    await open();
    let uploads = 0;
    page.on("request", (r) => void (r.url().endsWith("/api/upload") && uploads++));
    const prevented = await page.evaluate(() => {
      const dt = new DataTransfer();
      dt.items.add(new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], "shot.png", { type: "image/png" }));
      const paste = new ClipboardEvent("paste", { bubbles: true, cancelable: true, clipboardData: dt });
      document.getElementById("promptInput")!.dispatchEvent(paste);
      // Tells whether a handler claimed the paste during dispatch; the upload itself finishes
      // later, hence the wait for the chip.
      return paste.defaultPrevented;
    });
    assert.equal(prevented, true);
    await page.locator("#attachmentTray .chip-meta", { hasText: "图片视觉附件" }).waitFor();
    assert.equal(await page.inputValue("#promptInput"), "");
    assert.equal(uploads, 1);

    // Granted before the page writes to the clipboard, which the browser may otherwise refuse.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.evaluate(() => navigator.clipboard.writeText("pasted words"));
    await page.focus("#promptInput");
    // A real key press, so the browser performs its own paste and inserts the text, unlike the
    // event built by hand above.
    await page.keyboard.press("Control+V");
    assert.equal(await page.inputValue("#promptInput"), "pasted words");
    // Still the one upload of the image: the text paste added none.
    assert.equal(uploads, 1);
  });
});

test("picker, trays and previews: the same file twice, both trays in step, hostile names and texts stay literal", async () => {
  // The first attachment has a snippet but no text, the second has neither, and both lack a
  // character count. These are the fallback cases the preview has to handle for stored turns.
  const sessions = [
    {
      id: "sess_docs",
      title: "Docs",
      messages: [
        { id: "u1", role: "user", content: "look", attachments: [{ name: "snippet only", previewSnippet: `snip ${XSS}` }, { name: "bare" }] },
        { id: "a1", role: "agent", round: 1, status: "done", content: "ok", agentName: "A" },
      ],
    },
  ];
  await suite.withPage({ config: pageConfig([], "zh"), sessions }, async ({ page, open, backend }) => {
    await open();
    // Both the name and the content carry markup. The script would set `__ran` if it were ever
    // executed, which the last assertion of the test looks for.
    const hostile = { name: `${XSS}.md`, mimeType: "text/markdown", buffer: Buffer.from(`# ${XSS}\n<script>window.__ran = 1</script>`) };
    for (let i = 0; i < 2; i++) {
      const chooser = page.waitForEvent("filechooser");
      await page.click("#heroUploadBtn");
      await (await chooser).setFiles(hostile);
      // Waits for chip number i + 1, so the second round cannot be satisfied by the chip of the
      // first.
      await page.locator("#attachmentTray .attachment-chip").nth(i).waitFor();
      // A file input fires no change event when the same file is picked again while its value is
      // still set, so the second round depends on this reset.
      await page.waitForFunction(() => (document.getElementById("proposalFileInput") as HTMLInputElement).value === "");
    }
    const counts = await page.evaluate(() => ["attachmentTray", "followupAttachmentTray"].map((id) => document.getElementById(id)!.querySelectorAll(".attachment-chip").length));
    assert.deepEqual(counts, [2, 2]);
    assert.equal(fs.readdirSync(path.join(backend.storageRoot, "workspace", "uploads")).length, 2, "two uploads, two stored files");
    assert.deepEqual(await chipNames(page, "attachmentTray"), [`已就绪：《${XSS}.md》`, `已就绪：《${XSS}.md》`]);
    assert.equal(await page.locator("#attachmentTray .chip-name").first().getAttribute("title"), `${XSS}.md`);
    // The expected count comes from the string itself: 2 + 20 + 1 + 33 = 56 characters, with the
    // line break included.
    assert.equal(await page.textContent("#uploadStatusLine"), `已加载《${XSS}.md》(${`# ${XSS}\n<script>window.__ran = 1</script>`.length} 字)`);

    await page.locator("#attachmentTray .chip-preview").first().click();
    await page.waitForSelector("#docPreviewDialog[open]");
    assert.equal(await page.textContent("#docPreviewTitle"), `方案文件预览：《${XSS}.md》`);
    assert.equal(await page.textContent("#docPreviewMeta"), `解析方式：UTF-8 原文直读 | 共提取 ${`# ${XSS}\n<script>window.__ran = 1</script>`.length} 字`);
    assert.equal(await page.textContent("#docPreviewBody"), `# ${XSS}\n<script>window.__ran = 1</script>`);
    // Matching text content alone would not rule out parsed markup; the absence of child elements
    // does.
    assert.equal(await page.locator("#docPreviewBody *").count(), 0, "the preview is text, not markup");
    await page.click("#closeDocPreviewFooterBtn");
    await page.waitForSelector("#docPreviewDialog:not([open])");

    // Removing the first chip at home removes it from the follow-up tray too.
    await page.locator("#attachmentTray .chip-remove").first().click();
    // Opening the stored session brings up the follow-up tray, where one chip must be left, and
    // the user turn whose attachments are previewed next.
    await page.locator("#sessionList .session-item", { hasText: "Docs" }).click();
    assert.equal(await page.locator("#followupAttachmentTray .attachment-chip").count(), 1);

    // Rows of a stored user turn: the snippet when there is no text, the fixed line when there is neither.
    const rows = page.locator("#chatStream .msg-attachment");
    const previews: [string, string][] = [];
    for (const i of [0, 1]) {
      await rows.nth(i).locator("button").click();
      await page.waitForSelector("#docPreviewDialog[open]");
      previews.push([(await page.textContent("#docPreviewMeta"))!, (await page.textContent("#docPreviewBody"))!]);
      await page.click("#closeDocPreviewBtn");
      // The preview has to be closed before the next round, or the wait for an open dialog could
      // be met by the old one.
      await page.waitForSelector("#docPreviewDialog:not([open])");
    }
    assert.deepEqual(previews, [
      ["解析方式：全文提取 | 共提取 0 字", `snip ${XSS}`],
      ["解析方式：全文提取 | 共提取 0 字", "(无可预览文字内容)"],
    ]);
    // Checked last, after the hostile name and text have passed through chips, status line and
    // preview.
    assert.equal(await page.evaluate(() => (window as any).__ran), undefined);
  });
});

test("an upload during a consultation reports in its own line and gives the badge back to the consultation", async () => {
  // Set before the run starts, so the model call hangs and the consultation is still running when
  // the upload comes in.
  suite.fake.script("model-hold", { hang: true });
  await suite.withPage({ config: pageConfig([fakeAgent(suite.url, "hold")], "zh") }, async ({ page, open }) => {
    await open();
    await page.fill("#promptInput", "议题");
    await page.click("#runQuorvelBtn");
    await page.waitForSelector("#workflowStatusBadge.running");
    // Kept as the reference for the end of the test, where the badge must show this same text
    // again.
    const running = await page.textContent("#workflowStatusBadge");
    await page.evaluate(() => {
      const badge = document.getElementById("workflowStatusBadge")!;
      (window as any).__badge = [];
      // The reading notice may be gone before a poll could see it, so an observer records the
      // class and text at each batch of changes. It has to be attached before the file is chosen.
      new MutationObserver(() => (window as any).__badge.push(`${badge.className}|${badge.textContent}`)).observe(badge, { childList: true, attributes: true, characterData: true, subtree: true });
    });
    const chooser = page.waitForEvent("filechooser");
    await page.click("#uploadProposalBtn");
    await (await chooser).setFiles({ name: "later.txt", mimeType: "text/plain", buffer: Buffer.from("added later") });
    await page.locator("#followupUploadStatusLine", { hasText: "已加载《later.txt》(11 字)" }).waitFor();
    const seen: string[] = await page.evaluate(() => (window as any).__badge);
    // The notice replaces the text while the class stays `running`, so the badge does not drop its
    // running state during the upload.
    assert.ok(seen.includes("status-pill running|正在读取《later.txt》…"), seen.join(" / "));
    assert.equal(await page.getAttribute("#workflowStatusBadge", "class"), "status-pill running");
    assert.equal(await page.textContent("#workflowStatusBadge"), running);
    // The home view's line receives the same report as the follow-up line.
    assert.equal(await page.textContent("#uploadStatusLine"), "已加载《later.txt》(11 字)");
  });
});

test("a run with documents and an empty box sends each text cut to what a prompt takes; the prompt uses the stored copy", async (t) => {
  await suite.withPage({ config: pageConfig([fakeAgent(suite.url, "reader")], "zh") }, async ({ page, open }) => {
    await open();
    // The character takes three bytes in UTF-8, so the expected 30,000 is a count of characters
    // and not of the 90,000 bytes in the file.
    const long = "长".repeat(30_000);
    const chooser = page.waitForEvent("filechooser");
    await page.click("#heroUploadBtn");
    await (await chooser).setFiles([
      { name: "long.txt", mimeType: "text/plain", buffer: Buffer.from(long) },
      { name: "short.md", mimeType: "text/markdown", buffer: Buffer.from("short one") },
    ]);
    await page.locator("#attachmentTray .attachment-chip").nth(1).waitFor();
    const request = page.waitForRequest((r) => r.url().endsWith("/api/quorvel/run"));
    // Taken before the click, so that requests logged by earlier tests, or before this run, are
    // left out of the search below.
    const before = suite.fake.requests.length;
    await page.click("#runQuorvelBtn");
    const body = (await request).postDataJSON();
    // With nothing typed, the page supplies a prompt of its own that names the files in the order
    // they were chosen.
    assert.match(body.prompt, /^请各位专家仔细审阅我上传的方案文档（long\.txt, short\.md）/);
    // `charCount` keeps the full length while the text is cut to 24,000 characters and the snippet
    // to 360. The nine characters of `short.md` are below both limits and pass whole.
    assert.deepEqual(
      body.attachments.map((a: any) => [a.name, a.charCount, a.extractedText.length, a.previewSnippet.length]),
      [
        ["long.txt", 30_000, 24_000, 360],
        ["short.md", 9, 9, 9],
      ],
    );
    await page.waitForSelector("#sessionWorkspaceView:not([hidden])");
    assert.equal(await page.isHidden("#attachmentTray"), true);
    assert.equal(await page.isHidden("#uploadStatusLine"), true);
    // A function and not a value, because the model request arrives some time after the run
    // request; each call searches the log afresh and gives undefined until then.
    const prompt = () => suite.fake.requests.slice(before).find((r) => r.raw.includes("long.txt"))?.raw;
    // The test's own signal is passed along so that the polling can end when the test is aborted.
    await waitUntil(() => prompt() !== undefined, t.signal);
    assert.ok(prompt()!.includes("文档总长 30000 字"), "the backend's own record keeps the whole text");
  });
});
