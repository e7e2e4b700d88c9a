// The session list and the workspace drawn from stored sessions: opening, deleting, the
// empty list, message cards (collapse, reply, attachments), stage dividers, the stepper,
// the report marks and the secondary panes, with hostile data everywhere.
import assert from "node:assert/strict";
import { after, test } from "node:test";
import type { Page } from "playwright-core";
import { pageConfig, pageSuite } from "../support/browser.ts";

const suite = pageSuite();
after(() => suite.close());

const XSS = `<img data-xss src=x>`;
/**
 * Every label an agent card can show carries markup. `extra` is spread last, so a caller can
 * replace any field set before it.
 */
const agentMsg = (id: string, round: number, status: string, content: string, extra: Record<string, unknown> = {}) => ({
  id,
  role: "agent",
  round,
  status,
  content,
  agentName: `Expert ${XSS}`,
  roleTitle: `Role ${XSS}`,
  channel: "api",
  phaseLabel: `phase ${XSS}`,
  color: "#ff0000",
  ...extra,
});
const userMsg = (id: string, extra: Record<string, unknown> = {}) => ({ id, role: "user", content: `ask ${XSS}\nline two`, ...extra });

/**
 * "long" and "edge" lie one character apart on the two sides of the collapse limit, and "r1again"
 * goes back to round 1 after round 2 to force another divider. In the second session the first two
 * image addresses must be refused and the last two accepted. The "sess_old" record has no image or
 * report fields at all.
 */
const SESSIONS = [
  {
    id: "sess_cards",
    title: `Cards ${XSS}`,
    messages: [
      userMsg("u1", { attachments: [{ name: `plan ${XSS}.docx`, charCount: 0 }] }),
      agentMsg("long", 1, "done", "x".repeat(521)),
      agentMsg("edge", 1, "done", "y".repeat(520)),
      agentMsg("cut", 1, "streaming", "z".repeat(900)), // a run cut off: the backend loads it as failed
      agentMsg("r2", 2, "done", "w".repeat(600)),
      agentMsg("r2b", 2, "error", "broken"),
      agentMsg("r1again", 1, "done", "again"),
    ],
  },
  {
    id: "sess_report",
    title: "With report",
    messages: [userMsg("u"), agentMsg("a", 1, "error", "failed")],
    consensusReport: { content: `Final plan ${XSS}`, agentName: `Judge ${XSS}` },
    images: [
      { url: "javascript:alert(1)", nodeName: "bad scheme", prompt: "p1" },
      { url: "//evil.example/x.png", nodeName: "other host", prompt: "p2" },
      { url: '/generated/a"b.png', nodeName: "quoted", prompt: `p3 ${XSS}` },
      { url: "https://example.com/c.png", prompt: "p4" },
    ],
  },
  { id: "sess_old", title: "Old record without lists", messages: [userMsg("o1"), agentMsg("o2", 4, "done", "image turn")] },
  { id: "sess_empty", title: "No messages", messages: [] },
];

/**
 * hasText matches part of the text, so "Cards" finds the title with the markup behind it. The part
 * must fit a single item, because Playwright refuses to click when a locator matches several.
 */
async function openFromList(page: Page, title: string) {
  await page.locator("#sessionList .session-item", { hasText: title }).click();
}

/**
 * Reduces each of the four step elements to its state: the class "step active" becomes "active",
 * and a bare "step" becomes "-".
 */
const stepMarks = (page: Page) =>
  page.evaluate(() => [1, 2, 3, 4].map((n) => document.getElementById(`stepIndicator${n}`)!.className.replace("step", "").trim() || "-"));

test("cards: collapse past 520 characters when done, dividers per round change, attachments, reply prefix", async () => {
  await suite.withPage({ config: pageConfig([]), sessions: SESSIONS }, async ({ page, open }) => {
    await open();
    await openFromList(page, "Cards");
    assert.equal(await page.textContent("#currentSessionTitle"), `Cards ${XSS}`);
    const collapsed = await page.evaluate(() =>
      ["long", "edge", "cut", "r2", "r2b", "u1"].map((id) => !!document.querySelector(`#dom_${id} .msg-body.is-collapsed`)),
    );
    // 521 characters collapse and 520 do not. "cut" has 900 but counts as failed, not done, so it
    // stays open; "r2" is done with 600 and collapses.
    assert.deepEqual(collapsed, [true, false, false, true, false, false]);
    // The agent turns run through rounds 1, 1, 1, 2, 2, 1. A divider comes with the first turn and
    // with each change, so the first stage appears twice.
    assert.deepEqual(await page.locator("#chatStream .stage-divider").allTextContents(), [
      "第一阶段：各位专家独立审阅方案并发表初见（互不干扰）",
      "第二阶段：专家互相点名挑刺、辩论交锋与分工执行",
      "第一阶段：各位专家独立审阅方案并发表初见（互不干扰）",
    ]);
    // A count of zero is shown as a number and not treated as missing.
    assert.equal(await page.textContent("#dom_u1 .att-meta"), "全文提取 · 共 0 字");
    assert.equal(await page.textContent("#dom_u1 .att-name"), `已上传方案：《plan ${XSS}.docx》`);
    assert.deepEqual(await page.locator("#dom_long .msg-status, #dom_r2b .msg-status").allTextContents(), ["已完成", "调用异常"]);
    // The browser gives the colour back in rgb form, so "#ff0000" has to be compared as "rgb(255,
    // 0, 0)".
    assert.equal(await page.evaluate(() => document.getElementById("dom_long")!.style.borderLeftColor), "rgb(255, 0, 0)");

    await page.click("#dom_long .expand-btn");
    assert.equal(await page.textContent("#dom_long .expand-btn"), "收起发言 ▴");
    assert.equal(await page.locator("#dom_long .msg-body.is-collapsed").count(), 0);
    // The second click folds the card again, so the button is a toggle and its label follows the
    // state.
    await page.click("#dom_long .expand-btn");
    assert.equal(await page.textContent("#dom_long .expand-btn"), "展开阅读完整发言 ▾");

    // Text typed beforehand must survive the reply button.
    await page.fill("#followupPromptInput", "why?");
    await page.click("#dom_long .reply-btn");
    // Clicked twice on purpose: the prefix for the same expert is put in once, and the typed text
    // stays behind it.
    await page.click("#dom_long .reply-btn");
    assert.equal(await page.inputValue("#followupPromptInput"), `@Expert ${XSS} why?`);
    assert.equal(await page.evaluate(() => document.activeElement?.id), "followupPromptInput");
    assert.equal(await page.locator("#dom_u1 .reply-btn").count(), 0, "no reply on the user's own turn");
    // Each of the two rounds holds a failed turn, "cut" in round 1 and "r2b" in round 2, so both
    // steps stay active instead of done. Nothing belongs to the last two steps.
    assert.deepEqual(await stepMarks(page), ["active", "active", "-", "-"]);
  });
});

test("a session with a report opens on it: marks, pane, copy, gallery addresses, stepper", async () => {
  await suite.withPage({ config: pageConfig([]), sessions: SESSIONS }, async ({ page, open, context }) => {
    // The test reads the clipboard back from inside the page, which the browser allows only with
    // this permission.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await open();
    await openFromList(page, "With report");
    assert.equal(await page.isVisible("#viewPaneConclusion"), true);
    assert.equal(await page.getAttribute('.view-tab-btn[data-view="conclusion"]', "class"), "view-tab-btn active");
    assert.equal(await page.isVisible("#conclusionReadyDot"), true);
    // The brackets in the pattern are full-width characters, so they match themselves and form no
    // group. The judge's name has to appear with its markup as visible text.
    assert.match((await page.textContent(".synthesis-card h3"))!, /终极汇总与可执行方案（由 Judge <img data-xss src=x> 合成）/);
    assert.equal(await page.textContent(".synthesis-card .report-body"), `Final plan ${XSS}`);
    // No message belongs to round 3 or 4, so the two done marks rest on the stored report and
    // images.
    assert.deepEqual(await stepMarks(page), ["active", "-", "done", "done"], "one failed round-1 turn keeps step 1 active");
    await page.click(".copy-report-btn");
    // The label changes once the copy has gone through, so waiting for it keeps the next line from
    // reading the clipboard too early.
    await page.waitForFunction(() => document.querySelector(".copy-report-btn")!.textContent === "已复制到剪贴板 ✓");
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `Final plan ${XSS}`);

    await page.click('.view-tab-btn[data-view="all"]');
    assert.match((await page.textContent("#pinnedConclusionBanner .pinned-heading"))!, /由 Judge <img data-xss src=x> 综合全员意见生成/);
    // The banner in the full view leads back to the report pane, so the tab is not the only way
    // there.
    await page.click("#pinnedConclusionBanner .pinned-open-btn");
    assert.equal(await page.isVisible("#viewPaneConclusion"), true);

    await page.click('.view-tab-btn[data-view="deliverables"]');
    // Counts all four images, including the two whose addresses are not used.
    assert.equal(await page.textContent("#deliverablesCountBadge"), "4");
    // getAttribute returns the address as written, whereas the href property would give it
    // resolved. A missing element becomes null, so a refused image shows up clearly in the
    // comparison.
    const gallery = await page.evaluate(() =>
      Array.from(document.querySelectorAll("#galleryContainer .gallery-card")).map((c) => ({
        href: c.querySelector("a")?.getAttribute("href") ?? null,
        src: c.querySelector("img")?.getAttribute("src") ?? null,
        rel: c.querySelector("a")?.rel ?? null,
        caption: c.querySelector(".gallery-caption")!.textContent,
      })),
    );
    // A script address and one that begins with two slashes, which would lead to another host, get
    // neither link nor picture, but their captions stay. A path on the same host and an https
    // address are used. The quote in the third address must stay inside its attribute, and an
    // image without nodeName gets a default caption.
    assert.deepEqual(gallery, [
      { href: null, src: null, rel: null, caption: "bad scheme：p1" },
      { href: null, src: null, rel: null, caption: "other host：p2" },
      { href: '/generated/a"b.png', src: '/generated/a"b.png', rel: "noopener noreferrer", caption: `quoted：p3 ${XSS}` },
      { href: "https://example.com/c.png", src: "https://example.com/c.png", rel: "noopener noreferrer", caption: "2K 方案概念图：p4" },
    ]);
    assert.equal(await page.textContent("#coworkContainer"), "如果选择「分工合写完整材料」模式，各位专家分工撰写的专项文档将在此展示。");
  });
});

test("old records without lists, a session without messages, and deleting back to the empty list", async () => {
  await suite.withPage({ config: pageConfig([]), sessions: SESSIONS }, async ({ page, open }) => {
    await open();
    await openFromList(page, "Old record");
    // The only agent turn has round 4, so the divider of the fourth stage appears without the
    // three before it.
    assert.deepEqual(await page.locator("#chatStream .stage-divider").allTextContents(), ["第四阶段：视觉主美生成高清概念配图"]);
    // The record has no images field, which counts as none.
    assert.equal(await page.textContent("#deliverablesCountBadge"), "0");
    assert.equal(await page.isVisible("#conclusionReadyDot"), false);

    await openFromList(page, "No messages");
    assert.equal(await page.isVisible("#guidedHomeView"), true, "a session without messages shows the home screen");
    // The item is still marked as the chosen one, although the home screen is shown instead of the
    // workspace.
    assert.equal(await page.getAttribute("#sessionList .session-item.active", "data-session-id"), "sess_empty");

    // Opened again so that the first deletion in the loop hits the open session, which the check
    // on the home screen relies on.
    await openFromList(page, "Cards");
    const deletes: string[] = [];
    page.on("request", (r) => r.method() === "DELETE" && deletes.push(new URL(r.url()).pathname));
    for (const title of ["Cards", "With report", "Old record", "No messages"]) {
      // The wait starts before the click; started afterwards, it could miss a quick answer and
      // never end.
      const answered = page.waitForResponse((r) => r.request().method() === "DELETE");
      await page.locator("#sessionList .session-item", { hasText: title }).locator(".session-del").click();
      await answered;
      // The function runs inside the page and cannot see the loop variable, so the title is passed
      // in as an argument.
      await page.waitForFunction((t) => !document.getElementById("sessionList")!.textContent!.includes(t), title);
      if (title === "Cards") assert.equal(await page.isVisible("#guidedHomeView"), true, "deleting the open session goes home");
    }
    // One request for each session, in the order of the clicks, so no deletion was sent twice.
    assert.deepEqual(deletes, ["/api/session/sess_cards", "/api/session/sess_report", "/api/session/sess_old", "/api/session/sess_empty"]);
    assert.equal(await page.textContent("#sessionList"), "暂无记录");
    await open();
    assert.equal(await page.textContent("#sessionList"), "暂无记录", "the backend forgot them too");
  });
});

// Counts settled session deletions before the page's own code sees them, so a test can wait
// for the page to have handled one without a timing margin.
const DELETE_RECORDER = `(() => {
  const original = window.fetch;
  window.__deletesSettled = 0;
  window.fetch = (input, init) => {
    const p = original(input, init);
    if (!init || init.method !== "DELETE") return p;
    return p.then((v) => { window.__deletesSettled++; return v; }, (e) => { window.__deletesSettled++; throw e; });
  };
})();`;

test("a delete answered with an error still removes the session; one whose request fails changes nothing", async () => {
  // The recorder has to wrap fetch before the page's own scripts use it, so it goes in as an init
  // script and not after open().
  await suite.withPage({ config: pageConfig([]), sessions: SESSIONS, initScripts: [DELETE_RECORDER] }, async ({ page, open }) => {
    // The request completes with status 500, so fetch resolves and the page learns of the error
    // from the answer. The aborted route below makes fetch reject instead, and the page treats the
    // two differently.
    await page.route("**/api/session/sess_report", (route) => route.fulfill({ status: 500, contentType: "application/json", body: '{"ok":false}' }));
    await page.route("**/api/session/sess_old", (route) => route.abort("connectionrefused"));
    await open();
    // The counter runs on over the whole test, so `n` is the total so far: 1 after the first
    // deletion, 2 after the second. It also counts rejected requests, which no wait for a response
    // would notice.
    const settledDeletes = async (n: number) => {
      await page.waitForFunction((count) => (window as any).__deletesSettled === count, n);
      await page.evaluate(() => new Promise((r) => setTimeout(r, 0))); // the page's own continuation has run
    };
    const titles = () => page.locator("#sessionList .session-title").allTextContents();
    const remove = async (title: string) => {
      const item = page.locator("#sessionList .session-item", { hasText: title });
      await item.hover(); // the button shows while the pointer is over its item
      await item.locator(".session-del").click();
    };

    // Opened first, so the test can show that a failed request leaves the item marked and the
    // workspace on screen, not just the list unchanged.
    await openFromList(page, "Old record");
    await remove("Old record");
    await settledDeletes(1);
    assert.equal((await titles()).length, 4, "a failed request leaves the list as it was");
    assert.equal(await page.getAttribute("#sessionList .session-item.active", "data-session-id"), "sess_old");
    assert.equal(await page.isVisible("#sessionWorkspaceView"), true);

    await remove("With report");
    await settledDeletes(2);
    // Only the session whose deletion was answered is gone. "Old record" is still there from the
    // failed attempt, and the others keep their order.
    assert.deepEqual(await titles(), [`Cards ${XSS}`, "Old record without lists", "No messages"]);
  });
});
