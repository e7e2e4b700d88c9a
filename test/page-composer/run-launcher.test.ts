// The run launcher in a real browser against the real backend: the request body byte for
// byte, the refusals as alerts with the draft kept, the keys (held Ctrl+Enter, input-method
// composition, plain Enter, the follow-up box) and the quick-image request.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Page } from "playwright-core";
import { tUi } from "../../src/i18n/index.ts";
import { QUICK_IMAGE_PROMPT, ZH_NEED_PROMPT, ZH_NO_AGENTS } from "../../src/page/composer/composer-texts.ts";
import { startFakeModelServer, type FakeModelServer } from "../support/fake-model-server.ts";
import { fakeAgent, holdRequests, pageConfig, pageSuite } from "../support/browser.ts";
import { answerDialogs, waitDialog } from "../support/page-queries.ts";

/**
 * Opens a page through suite.withPage with a roster whose agents point at one fake model server,
 * which must be running before pageConfig can read models.url. A test then registers its wait for
 * a request, response or dialog, clicks, and compares what went out with what the page shows
 * afterwards. Two init scripts wrap window.fetch inside the page: one counts run requests, the
 * other keeps the last one's promise. A test that reads either value must pass the matching script
 * to withPage.
 */
const suite = pageSuite();
let models: FakeModelServer;
before(async () => (models = await startFakeModelServer()));
// The suite closes first and the model server last, since the agents in the suite's configs point
// at that server.
after(async () => {
  await suite.close();
  await models.close();
});

// Counts the page's run requests as they are made (synchronously, inside the page).
const RUN_COUNTER = `(() => {
  window.__runCalls = 0;
  const original = window.fetch;
  window.fetch = function (input, init) {
    if (String(input).includes("/api/quorvel/run")) window.__runCalls += 1;
    return original.apply(this, arguments);
  };
})();`;

/**
 * Works only on a page opened with RUN_COUNTER in initScripts. Without it the value is undefined,
 * and a strict comparison with 0 fails instead of passing by accident.
 */
const runCalls = (page: Page) => page.evaluate(() => (window as any).__runCalls as number);

/** Resolves with the next alert's text and accepts it. */
function nextAlert(page: Page): Promise<string> {
  // Call this before the click that raises the alert and await it afterwards. An open alert blocks
  // the page's script, so the dialog is accepted here and not left to the caller.
  return page.waitForEvent("dialog").then(async (d) => {
    const text = d.message();
    await d.accept();
    return text;
  });
}

/**
 * a2 stands before a1 so that the sent ids show roster order and not sorted order. The disabled
 * agent must be missing from them.
 */
const roster = () => [fakeAgent(models.url, "a2"), fakeAgent(models.url, "a1"), fakeAgent(models.url, "off", { enabled: false })];

test("a home run sends its body in the documented key order, opens the session and clears the draft", async () => {
  await suite.withPage({ config: pageConfig(roster(), "zh") }, async ({ page, open }) => {
    await open();
    await page.click('.mode-card[data-mode="debate"]');
    await page.check("#enableImageGenCheckbox");
    // The outer spaces must be trimmed, while the tags and quotes inside must reach the body
    // unchanged apart from JSON's own escaping.
    await page.fill("#promptInput", "  议题 <b>x</b> \"引号\"  ");
    // The wait starts before the click, because a request made in between would be missed.
    const requested = page.waitForRequest((r) => r.url().endsWith("/api/quorvel/run"));
    await page.click("#runQuorvelBtn");
    const request = await requested;
    assert.equal(request.headers()["content-type"], "application/json");
    const raw = request.postData() ?? "";
    // The page makes up the session id, so it has to be read from the raw body. The pattern also
    // demands that sessionId is the first key.
    const sessionId = /^\{"sessionId":"(sess_\d+)"/.exec(raw)?.[1];
    assert.ok(sessionId, raw);
    // JSON.stringify writes these keys in the order given here, so comparing strings also checks
    // key order, which deepEqual would ignore.
    const expected = JSON.stringify({
      sessionId,
      prompt: '议题 <b>x</b> "引号"',
      mode: "debate",
      lang: "zh",
      selectedAgentIds: ["a2", "a1"],
      enableImageGen: true,
      autoPushIM: false,
      attachments: [],
    });
    assert.equal(raw, expected);
    await request.response();
    // The checks below read the page once without retrying, so they have to wait until the session
    // view is showing.
    await page.waitForSelector("#sessionWorkspaceView:not([hidden])");
    assert.equal(await page.inputValue("#promptInput"), "");
    assert.equal(await page.locator(`#sessionList .session-item[data-session-id="${sessionId}"]`).count(), 1);
    assert.equal(await page.locator("#sessionList .session-item.active").getAttribute("data-session-id"), sessionId);
  });
});

test("no agent selected: the no-agents alert in Chinese and in the dictionary's language, no request, and the editor for a new agent", async () => {
  // The language is part of the config, so each one needs a page of its own.
  for (const lang of ["zh", "en"]) {
    await suite.withPage({ config: pageConfig([fakeAgent(models.url, "off", { enabled: false })], lang), initScripts: [RUN_COUNTER] }, async ({ page, open }) => {
      await open();
      await page.fill("#promptInput", "topic");
      const alert = nextAlert(page);
      await page.click("#runQuorvelBtn");
      assert.equal(await alert, lang === "zh" ? ZH_NO_AGENTS : tUi("en", "msg_no_agents"));
      assert.equal(await runCalls(page), 0);
      assert.equal(await page.inputValue("#promptInput"), "topic");
      // The editor follows the accepted alert. Its empty id field tells a new agent from an edit
      // of the disabled one.
      await waitDialog(page, "agentEditorDialog");
      assert.equal(await page.inputValue("#agentEditIdInput"), "");
    });
  }
});

test("no text and no document: the need-prompt alert, focus back in the box, no request", async () => {
  await suite.withPage({ config: pageConfig(roster(), "zh"), initScripts: [RUN_COUNTER] }, async ({ page, open }) => {
    await open();
    // Spaces and a line break alone count as no text.
    await page.fill("#promptInput", "   \n ");
    const alert = nextAlert(page);
    await page.click("#runQuorvelBtn");
    assert.equal(await alert, ZH_NEED_PROMPT);
    // Clicking the button takes the focus out of the box, so finding it there again means the page
    // moved it back.
    assert.equal(await page.evaluate(() => document.activeElement?.id), "promptInput");
    assert.equal(await runCalls(page), 0);
  });
});

test("a follow-up on a running session gets the backend's 409 text as an alert and keeps the draft", async () => {
  // The default apiConfig is spread first so that only the model name changes and the fake
  // server's address stays. The session has to be still running when the follow-up arrives, and
  // this model is there for that.
  const config = pageConfig([fakeAgent(models.url, "slow", { apiConfig: { ...(fakeAgent(models.url, "slow").apiConfig as object), model: "hang" } })], "zh");
  await suite.withPage({ config }, async ({ page, open }) => {
    await open();
    await page.fill("#promptInput", "第一轮");
    const first = page.waitForResponse((r) => r.url().endsWith("/api/quorvel/run"));
    await page.click("#runQuorvelBtn");
    // The 200 arrives while the turn is still going, so it confirms the start of the run and not
    // its end.
    assert.equal((await first).status(), 200);
    await page.waitForSelector("#sessionWorkspaceView:not([hidden])");
    await page.fill("#followupPromptInput", "追问内容");
    const alert = nextAlert(page);
    // Registered after the first response has arrived, so the same URL test can only match the
    // follow-up's answer.
    const second = page.waitForResponse((r) => r.url().endsWith("/api/quorvel/run"));
    await page.click("#followupSendBtn");
    assert.equal((await second).status(), 409);
    assert.equal(await alert, "此议题仍在运行，请等本轮完成后重试。");
    assert.equal(await page.inputValue("#followupPromptInput"), "追问内容");
  });
});

test("held Ctrl+Enter starts one run; composition and plain Enter start none", async () => {
  await suite.withPage({ config: pageConfig(roster(), "zh"), initScripts: [RUN_COUNTER] }, async ({ page, open }) => {
    await open();
    await page.fill("#promptInput", "topic");
    await page.focus("#promptInput");
    // The event is built by hand because page.keyboard offers no way to set isComposing.
    // Ctrl+Enter is the combination that would otherwise start a run, and a scripted key event
    // types no text into the box.
    await page.evaluate(() => {
      const box = document.getElementById("promptInput")!;
      box.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", ctrlKey: true, isComposing: true, bubbles: true, cancelable: true }));
    });
    await page.keyboard.press("Enter");
    // Exactly one line break is expected, from the real key press; the composed event must not
    // have added another.
    assert.equal(await page.inputValue("#promptInput"), "topic\n", "plain Enter is a line break");
    assert.equal(await runCalls(page), 0);
    await page.keyboard.down("Control");
    // No key-up comes between the six downs, so the first has repeat false and the other five have
    // it true. The expected count is therefore 1, not 6.
    for (let i = 0; i < 6; i++) await page.keyboard.down("Enter"); // the later ones are key repeats
    await page.keyboard.up("Enter");
    await page.keyboard.up("Control");
    // The counter rises inside the fetch call itself, so no response has to be awaited before
    // reading it.
    assert.equal(await runCalls(page), 1);
  });
});

test("follow-up box: Shift+Enter is a line break, Enter sends into the open session", async () => {
  const sessions = [{ id: "sess_open", title: "旧议题", messages: [{ id: "m1", role: "user", content: "hi" }] }];
  await suite.withPage({ config: pageConfig(roster(), "zh"), sessions }, async ({ page, open }) => {
    await open();
    await page.click('#sessionList .session-item[data-session-id="sess_open"]');
    await page.fill("#followupPromptInput", "line one");
    await page.focus("#followupPromptInput");
    await page.keyboard.press("Shift+Enter");
    assert.equal(await page.inputValue("#followupPromptInput"), "line one\n");
    const requested = page.waitForRequest((r) => r.url().endsWith("/api/quorvel/run"));
    await page.keyboard.press("Enter");
    const body = (await requested).postDataJSON();
    assert.equal(body.sessionId, "sess_open");
    // The box held "line one\n" when Enter was pressed; the prompt is sent trimmed.
    assert.equal(body.prompt, "line one");
  });
});

test("quick image fills an empty follow-up box from the session title and asks for an image turn", async () => {
  const sessions = [{ id: "sess_img", title: "低空经济", messages: [{ id: "m1", role: "user", content: "hi" }] }];
  await suite.withPage({ config: pageConfig(roster(), "zh"), sessions }, async ({ page, open }) => {
    await open();
    await page.click('#sessionList .session-item[data-session-id="sess_img"]');
    // The follow-up box is left untouched, so the prompt can only be built from the fixed texts
    // around the session's title.
    const requested = page.waitForRequest((r) => r.url().endsWith("/api/quorvel/run"));
    await page.click("#quickImageBtn");
    const body = (await requested).postDataJSON();
    assert.equal(body.prompt, QUICK_IMAGE_PROMPT.before + "低空经济" + QUICK_IMAGE_PROMPT.after);
    assert.equal(body.mode, "image-only");
    assert.equal(body.sessionId, "sess_img");
  });
});

test("quick image without any selected agent shows the no-agents alert", async () => {
  const sessions = [{ id: "sess_img", title: "t", messages: [{ id: "m1", role: "user", content: "hi" }] }];
  // The only agent is disabled, so nobody is selected although the roster is not empty.
  const config = pageConfig([fakeAgent(models.url, "off", { enabled: false })], "zh");
  await suite.withPage({ config, sessions, initScripts: [RUN_COUNTER] }, async ({ page, open }) => {
    await open();
    await page.click('#sessionList .session-item[data-session-id="sess_img"]');
    const alert = nextAlert(page);
    await page.click("#quickImageBtn");
    assert.equal(await alert, ZH_NO_AGENTS);
    assert.equal(await runCalls(page), 0);
  });
});

test("two home runs started in the same moment open two sessions, both accepted", { timeout: 60_000 }, async () => {
  await suite.withPage({ config: pageConfig(roster(), "zh") }, async ({ page, open }) => {
    await open();
    await page.fill("#promptInput", "twice");
    // Ids taken from the clock alone would now be the same for both runs, so the later comparison
    // shows that something else keeps them apart.
    await page.clock.setFixedTime(new Date("2026-01-02T03:04:05Z")); // both clicks in one millisecond
    const statuses: number[] = [];
    const bodies: any[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/api/quorvel/run")) bodies.push(r.postDataJSON());
    });
    // Settles on the second response, whichever run it belongs to. If one never comes, the test's
    // own timeout ends the wait.
    const both = new Promise<void>((resolve) => {
      page.on("response", (r) => {
        if (!r.url().endsWith("/api/quorvel/run")) return;
        statuses.push(r.status());
        if (statuses.length === 2) resolve();
      });
    });
    // Both clicks happen in one script task, so the second comes before the page can handle the
    // first answer and clear the draft. Two page.click calls would leave a gap.
    await page.evaluate(() => {
      const button = document.getElementById("runQuorvelBtn")!;
      button.click();
      button.click();
    });
    await both;
    assert.deepEqual(statuses, [200, 200]);
    assert.equal(bodies.length, 2);
    assert.notEqual(bodies[0].sessionId, bodies[1].sessionId);
    // The list may be redrawn after the responses arrive, so this polls instead of counting once.
    await page.waitForFunction(() => document.querySelectorAll("#sessionList .session-item").length === 2);
  });
});

// Records each run request's promise, so a test can wait until the launcher has handled it.
const RUN_TRACKER = `(() => {
  const original = window.fetch;
  window.fetch = function (input) {
    const result = original.apply(this, arguments);
    if (String(input).includes("/api/quorvel/run")) window.__lastRun = result;
    return result;
  };
})();`;

test("an unreachable backend shows nothing, a non-JSON failure the generic alert; both keep the draft", async () => {
  await suite.withPage({ config: pageConfig(roster(), "zh"), initScripts: [RUN_TRACKER] }, async ({ page, open }) => {
    await open();
    const alerts = answerDialogs(page);
    await page.fill("#promptInput", "keep me");
    await page.route("**/api/quorvel/run", (route) => route.abort("connectionrefused"));
    await page.click("#runQuorvelBtn");
    await page.waitForFunction(() => !!(window as any).__lastRun);
    // The launcher got this promise before the test did, so its own handler hears of the failure
    // first. The catch keeps the rejection from failing evaluate.
    await page.evaluate(() => (window as any).__lastRun.catch(() => {}));
    assert.deepEqual(alerts, []);
    assert.equal(await page.inputValue("#promptInput"), "keep me");

    await page.unroute("**/api/quorvel/run");
    // An HTML body cannot be parsed as JSON, so there is no backend text to show and the page must
    // use its general message.
    await page.route("**/api/quorvel/run", (route) => route.fulfill({ status: 502, contentType: "text/html", body: "<h1>Bad gateway</h1>" }));
    // This wait only reads the text; answering the dialog is left to answerDialogs above.
    const shown = page.waitForEvent("dialog");
    await page.click("#runQuorvelBtn");
    assert.equal((await shown).message(), "发起圆桌会诊失败，请稍后重试");
    assert.equal(await page.inputValue("#promptInput"), "keep me");
    assert.equal(await page.isVisible("#guidedHomeView"), true);
  });
});

test("text typed while the run request is pending is not cleared by its success", { timeout: 60_000 }, async () => {
  await suite.withPage({ config: pageConfig(roster(), "zh") }, async ({ page, open }) => {
    await open();
    const { held, release } = await holdRequests(page, "**/api/quorvel/run");
    await page.fill("#promptInput", "sent text");
    await page.click("#runQuorvelBtn");
    // New text may be typed only once the request is caught, because from then on its body is
    // fixed to "sent text".
    await held;
    await page.fill("#promptInput", "the next idea");
    const answered = page.waitForResponse((r) => r.url().endsWith("/api/quorvel/run"));
    release();
    assert.equal((await answered).status(), 200);
    // The view changes when the success is handled. Reading the box earlier could pass before any
    // clearing had a chance to happen.
    await page.waitForSelector("#sessionWorkspaceView:not([hidden])");
    assert.equal(await page.inputValue("#promptInput"), "the next idea");
  });
});
