// The live client against a scripted event stream (the real backend serves everything
// else): a bad frame followed by a good one, duplicate creation, an update of a session not
// shown, stored sessions without lists, the badge's idle texts (in the interface language), and a reconnection.
import assert from "node:assert/strict";
import { after, test } from "node:test";
import { tUi } from "../../src/i18n/index.ts";
import { pageConfig, pageSuite } from "../support/browser.ts";

const suite = pageSuite();
after(() => suite.close());

/**
 * A string goes out unchanged, which lets a test send broken JSON; other values are serialised.
 * The blank line at the end is what completes an event in the stream format.
 */
const frame = (event: string, data: unknown) => `event: ${event}\ndata: ${typeof data === "string" ? data : JSON.stringify(data)}\n\n`;
/**
 * Repeated ids with different contents let the final texts show which of the frames was applied.
 */
const message = (id: string, content: string) => ({ id, role: "agent", round: 1, status: "done", agentName: "Ev", content });

/**
 * The broken frame comes before the good one with the same event name, so the session can appear
 * only if the client survived the failure. The retry field asks the client to reconnect 20 ms
 * after this body ends.
 */
const FIRST = [
  "retry: 20\n\n",
  frame("connected", { ok: true }),
  frame("session_updated", "{not json"),
  // An old-style record without tasks, images or attachments lists.
  frame("session_updated", { session: { id: "sess_ev", title: "From event", messages: [message("m1", "one")] } }),
  frame("message_created", { sessionId: "sess_ev", message: message("m2", "two") }),
  frame("message_created", { sessionId: "sess_ev", message: message("m2", "two again") }),
  frame("message_updated", { sessionId: "sess_unknown", message: message("x", "ignored") }),
  frame("workflow_status", { sessionId: "sess_ev", status: "error", phase: "本轮会诊中断，请重试。" }),
].join("");
/**
 * The session is not sent again: "one" can reach the page only through the first connection, and
 * m2 is changed in place. The idle status carries no phase, so the page must supply the text.
 */
const SECOND = [
  "retry: 20\n\n",
  frame("connected", { ok: true }),
  frame("message_updated", { sessionId: "sess_ev", message: message("m2", "two, revised") }),
  frame("workflow_status", { sessionId: "sess_ev", status: "idle" }),
].join("");

/**
 * An init script runs before the badge exists, hence the wait for DOMContentLoaded. The observer
 * reports changes made in one task together, and an entry equal to the previous one is skipped, so
 * the list holds distinct successive looks. The initial text is not recorded.
 */
const BADGE_RECORDER = `document.addEventListener("DOMContentLoaded", () => {
  const badge = document.getElementById("workflowStatusBadge");
  window.__badge = [];
  new MutationObserver(() => {
    const entry = badge.className + ": " + badge.textContent;
    if (window.__badge[window.__badge.length - 1] !== entry) window.__badge.push(entry);
  }).observe(badge, { attributes: true, childList: true, characterData: true, subtree: true });
});`;

test("bad frames are dropped, duplicates ignored, hidden updates stored, and a reconnection brings only new changes", async () => {
  await suite.withPage({ config: pageConfig([]), initScripts: [BADGE_RECORDER] }, async ({ page, open }) => {
    let connections = 0;
    await page.route("**/api/events", async (route) => {
      connections++;
      if (connections > 2) return route.fulfill({ status: 204, body: "" }); // stops the client's retries
      // The reconnection's frames wait until the first stream's status shows: applied in one
      // go with it (both held during start-up), the recorder would see only the last text.
      if (connections === 2) await page.waitForFunction(() => (window as any).__badge?.length >= 1);
      // A fulfilled route sends its whole body and ends, so the client sees the stream break off
      // after the last frame and connects again.
      return route.fulfill({ status: 200, headers: { "Content-Type": "text/event-stream" }, body: connections === 1 ? FIRST : SECOND });
    });
    await open();
    await page.waitForFunction(() => (window as any).__badge.at(-1) === "status-pill idle: 已完成");
    // The error status appears with the idle look and its phase as the text; the later idle status
    // without a phase reads as the default finished text.
    assert.deepEqual(await page.evaluate(() => (window as any).__badge), [
      "status-pill idle: 本轮会诊中断，请重试。",
      "status-pill idle: 已完成",
    ]);
    // A third request, the one answered with 204, may or may not have come in by now, so the exact
    // count is left open.
    assert.equal(connections >= 2, true);
    // The update for sess_unknown must not have created an entry of its own.
    assert.deepEqual(await page.locator("#sessionList .session-title").allTextContents(), ["From event"]);
    // The session is opened only now, after its updates came in, so the texts below come from what
    // was stored while it was not shown. "two again" is absent because the second creation of m2
    // was ignored.
    await page.click("#sessionList .session-item");
    assert.deepEqual(await page.locator("#chatStream .msg-body").allTextContents(), ["one", "two, revised"]);
    // The record came without these lists, and the panes must treat them as empty.
    assert.equal(await page.textContent("#deliverablesCountBadge"), "0");
    assert.equal(await page.textContent("#galleryContainer .pane-placeholder"), "尚未生成配图。你可以随时点击右上角的「生成概念配图」按钮为当前方案配图。");
  });
});

test("a finished status without a text of its own reads as finished in the interface language, and follows a change of language", async () => {
  await suite.withPage({ config: pageConfig([], "en") }, async ({ page, open }) => {
    // The long retry keeps the client from reconnecting during the test, which would replay the
    // running status and disturb the badge.
    await page.route("**/api/events", (route) =>
      route.fulfill({
        status: 200,
        headers: { "Content-Type": "text/event-stream" },
        body: "retry: 60000\n\n" + frame("connected", { ok: true }) + frame("workflow_status", { sessionId: "sess_x", status: "running", phase: "Round 1" }) + frame("workflow_status", { sessionId: "sess_x", status: "idle" }),
      }),
    );
    await open();
    await page.waitForFunction(() => document.documentElement.lang === "en");
    await page.waitForSelector("#workflowStatusBadge.idle >> text=" + tUi("en", "status_idle"), { state: "attached" });
    await page.selectOption("#desktopLangSelect", "de");
    await page.waitForFunction(() => document.documentElement.lang === "de");
    // No status frame arrives after the switch, so the new text has to come from the status the
    // page already holds.
    assert.equal(await page.textContent("#workflowStatusBadge"), tUi("de", "status_idle"));
  });
});
