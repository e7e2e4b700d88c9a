// Consultations followed live in a real browser, the real backend running them against
// loopback fake model servers: placeholders, partial texts, the status badge's phases, the
// stepper, the report marks and pane; a fast parallel run whose every card ends settled.
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, test } from "node:test";
import type { Page } from "playwright-core";
import { PROGRESS_INTERVAL_MS } from "../../src/server/turns/throttle.ts";
import { REPO_ROOT } from "../support/backend.ts";
import { fakeAgent, PAGE_SECRET_KEY, pageConfig, pageSuite } from "../support/browser.ts";
import { startFakeModelServer } from "../support/fake-model-server.ts";
import { startSteppedModelServer } from "./stepped-model-server.ts";

const suite = pageSuite();
after(() => suite.close());
/**
 * The pictures are written for people to look at; no test compares them.
 */
const shots = path.join(REPO_ROOT, "out", "screenshots");
/**
 * Placed in a title and in a model's answer below, where it has to show up as literal text.
 */
const XSS = `<img data-xss src=x>`;

/**
 * A stored session with one finished first-round turn. It lets a test open a session before the
 * run starts, and its old card must not be confused with the new ones.
 */
const earlier = (id: string) => ({
  id,
  title: `Live ${XSS}`,
  messages: [
    { id: `${id}_u`, role: "user", content: "Earlier question" },
    { id: `${id}_a`, role: "agent", round: 1, status: "done", agentName: "Earlier", content: "Earlier answer" },
  ],
});

/**
 * Sends the run from the test process and not through the page, so the open page learns about it
 * from the event stream alone. The response text serves as the message when the status is not 200.
 */
async function postRun(baseUrl: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${baseUrl}/api/quorvel/run`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  assert.equal(res.status, 200, await res.text());
}

/** Records every text the status badge shows, with its look. */
const recordBadge = (page: Page) =>
  page.evaluate(() => {
    const badge = document.getElementById("workflowStatusBadge")!;
    // The local name and the window property are the same array, so tests read it as it grows. The
    // text present at the start is not recorded: until the first change the list is empty, which
    // is why readers use at(-1) with optional chaining.
    const seen: string[] = ((window as any).__badge = []);
    new MutationObserver(() => {
      const entry = `${badge.classList.contains("running") ? "running" : "idle"}: ${badge.textContent}`;
      if (seen[seen.length - 1] !== entry) seen.push(entry);
    }).observe(badge, { attributes: true, childList: true, characterData: true, subtree: true });
  });

/** The card of an agent's message in a round, as shown now. */
const card = (page: Page, agentName: string, round: number) =>
  page.evaluate(
    ({ agentName, round }) => {
      const cards = Array.from(document.querySelectorAll<HTMLElement>("#chatStream .message-card"));
      // Cards of a round follow that round's divider; find by name among the cards after the last divider of that label.
      const dividers = Array.from(document.querySelectorAll("#chatStream .stage-divider"));
      // Rounds count from 1, so index 0 is an unused filler. Round 2, for example, looks for a
      // divider that begins with 第二阶段.
      const label = ["", "第一阶段", "第二阶段", "第三阶段"][round];
      const divider = dividers.filter((d) => d.textContent!.startsWith(label)).pop();
      // compareDocumentPosition returns a bit mask, and the single & tests its "follows" bit
      // before && applies. The first card of that name after the divider wins; without a divider
      // nothing matches and the result is null.
      const found = cards.find((c) => c.querySelector(".msg-name")?.textContent === agentName && divider && divider.compareDocumentPosition(c) & Node.DOCUMENT_POSITION_FOLLOWING);
      if (!found) return null;
      return {
        status: found.querySelector(".msg-status")!.textContent,
        body: found.querySelector(".msg-body")!.textContent,
        collapsed: found.querySelector(".msg-body")!.classList.contains("is-collapsed"),
      };
    },
    { agentName, round },
  );

test("a full three-stage run streams into the open session: partial texts, phases, stepper, report", async () => {
  const stepped = await startSteppedModelServer();
  const long = "a".repeat(600);
  // The pieces are held back until the test steps them, so the page can be checked between any
  // two. The first one is over 600 characters, long enough to collapse once the answer is
  // finished.
  stepped.pieces("model-a", [`alpha ${long} `, "beta ", `gamma ${XSS}`]);
  const agents = [
    fakeAgent(stepped.url, "a", { name: "Agent A" }),
    fakeAgent(stepped.url, "b", { name: "Agent B", roleTemplateId: "redteam" }),
    fakeAgent(stepped.url, "j", { name: "Judge J", isAdjudicator: true, roleTemplateId: "adjudicator" }),
  ];
  try {
    await suite.withPage({ config: pageConfig(agents), sessions: [earlier("sess_live")] }, async ({ page, open, backend }) => {
      await open();
      fs.mkdirSync(shots, { recursive: true });
      await page.screenshot({ path: path.join(shots, "home.png") });
      await page.click("#sessionList .session-item");
      await recordBadge(page);
      // Taken before the run is posted, so the model's first request cannot slip by before the
      // test waits for it.
      const started = stepped.started("model-a");
      await postRun(backend.baseUrl, { sessionId: "sess_live", prompt: "Open a second office?", mode: "full-quorvel", lang: "zh" });
      await started;

      // The name showing up means that the card was drawn. No piece has been released yet, so its
      // body must still be empty.
      await page.waitForFunction(() => Array.from(document.querySelectorAll(".msg-name")).some((n) => n.textContent === "Agent A"));
      assert.deepEqual(await card(page, "Agent A", 1), { status: "正在思考与撰写…", body: "", collapsed: false }, "the placeholder");
      await stepped.step("model-a");
      await page.waitForFunction(() => document.getElementById("chatStream")!.textContent!.includes("alpha"));
      const first = await card(page, "Agent A", 1);
      assert.deepEqual(first, { status: "正在思考与撰写…", body: `alpha ${long} `, collapsed: false }, "a long text never collapses while streaming");
      fs.mkdirSync(shots, { recursive: true });
      await page.screenshot({ path: path.join(shots, "workspace-running.png") });
      // The backend shows a turn's partial text at most once per interval and drops pieces
      // inside it; the next piece comes after a whole interval, so it is always shown.
      await new Promise((r) => setTimeout(r, PROGRESS_INTERVAL_MS + 20));
      await stepped.step("model-a");
      await page.waitForFunction(() => document.getElementById("chatStream")!.textContent!.includes("beta"));
      assert.equal((await card(page, "Agent A", 1))!.status, "正在思考与撰写…", "a second partial text");
      // Agent A is still answering in the first stage, so no step may be marked done and the later
      // ones may not be active.
      assert.deepEqual(
        await page.evaluate(() => [1, 2, 3, 4].map((n) => document.getElementById(`stepIndicator${n}`)!.className)),
        ["step active", "step", "step", "step"],
      );
      // The last piece ends the held answer; from here the run goes through its remaining stages
      // without further steps from the test.
      await stepped.step("model-a");

      // The report mark and the final status are separate changes on the page, so both are awaited
      // before the results are read.
      await page.waitForFunction(() => !!document.querySelector("#conclusionReadyDot:not([hidden])"));
      await page.waitForFunction(() => (window as any).__badge.at(-1)?.startsWith("idle"));
      // The same text now collapses, because the turn is done. Its body is the three pieces joined
      // without a gap, so a piece left out of the partial display would still have to be here.
      const a1 = await card(page, "Agent A", 1);
      assert.deepEqual([a1!.status, a1!.body, a1!.collapsed], ["已完成", `alpha ${long} beta gamma ${XSS}`, true]);
      assert.equal((await card(page, "Judge J", 3))!.body, "Fake answer from model-j.");
      const badge: string[] = await page.evaluate(() => (window as any).__badge);
      const running = badge.filter((b) => b.startsWith("running: "));
      // A lower bound, because the badge may show further running texts besides one for each
      // stage.
      assert.ok(running.length >= 3, `three stage phases shown: ${badge.join(" | ")}`);
      assert.ok(badge.at(-1)!.startsWith("idle: "), badge.join(" | "));
      assert.deepEqual(
        await page.evaluate(() => [1, 2, 3].map((n) => document.getElementById(`stepIndicator${n}`)!.classList.contains("done"))),
        [true, true, true],
      );
      assert.deepEqual(await page.locator("#chatStream .stage-divider").allTextContents(), [
        "第一阶段：各位专家独立审阅方案并发表初见（互不干扰）",
        "第二阶段：专家互相点名挑刺、辩论交锋与分工执行",
        "第三阶段：主审裁决官汇总各方共识与分歧，输出终极方案",
      ], "the earlier stage-1 turn and this run's stage 1 share a divider");
      assert.match((await page.textContent("#pinnedConclusionBanner .pinned-heading"))!, /由 Judge J 综合全员意见生成/);
      await page.click("#pinnedConclusionBanner .pinned-open-btn");
      assert.equal(await page.textContent("#synthesisContainer .report-body"), "Fake answer from model-j.");
      assert.equal(await page.textContent("#sessionList .session-item.active .session-title"), `Live ${XSS}`);
      // content() serialises the page's current DOM with its attributes, so the key is also
      // searched for outside the visible text.
      assert.ok(!(await page.content()).includes(PAGE_SECRET_KEY), "no key reaches the page");
      await page.screenshot({ path: path.join(shots, "report-pane.png") });
    });
  } finally {
    // Closed in finally, so that a failed assertion does not leave the server listening and keep
    // the test process alive.
    await stepped.close();
  }
});

test("a parallel run with instant answers: every card ends done, a failing agent's card shows the failure", async () => {
  const fake = await startFakeModelServer();
  const agents = [
    fakeAgent(fake.url, "p", { name: "Fast P" }),
    fakeAgent(fake.url, "q", { name: "Fast Q" }),
    fakeAgent(fake.url, "f", { name: "Broken F", apiConfig: { vendorPreset: "custom-openai", protocol: "openai", baseUrl: `${fake.url}/v1`, apiKey: "k", model: "error-500" } }),
  ];
  try {
    await suite.withPage({ config: pageConfig(agents), sessions: [earlier("sess_par")] }, async ({ page, open, backend }) => {
      await open();
      await page.click("#sessionList .session-item");
      await recordBadge(page);
      for (const round of [1, 2]) {
        await postRun(backend.baseUrl, { sessionId: "sess_par", prompt: `Quick take ${round}`, mode: "parallel", lang: "zh" });
        // The number of idle entries equals the number of finished runs: the running text between
        // them keeps two idle entries from merging into one. The second run is thus posted only
        // after the first has ended.
        await page.waitForFunction((n) => (window as any).__badge.filter((b: string) => b.startsWith("idle")).length === n, round);
      }
      const statuses = await page.evaluate(() =>
        Array.from(document.querySelectorAll("#chatStream .message-card:not(.user-card)")).map(
          (c) => `${c.querySelector(".msg-name")!.textContent} ${c.querySelector(".msg-status")!.textContent}`,
        ),
      );
      const expected = ["Fast P 已完成", "Fast Q 已完成", "Broken F 调用异常"];
      // The first card belongs to the stored session and is cut off. Parallel answers finish in no
      // fixed order, so both sides are sorted, and the expected three appear twice for the two
      // runs.
      assert.deepEqual(statuses.slice(1).sort(), [...expected, ...expected].sort());
      assert.equal(await page.locator("#chatStream .stage-divider").count(), 1, "parallel runs share one stage-1 divider");
      assert.deepEqual(
        await page.evaluate(() => [1, 2, 3, 4].map((n) => document.getElementById(`stepIndicator${n}`)!.className)),
        ["step active", "step", "step", "step"],
        "a failed round-1 turn keeps step 1 active",
      );
    });
  } finally {
    await fake.close();
  }
});

test("a session deleted while its run goes on stays deleted when the run's later events arrive", async () => {
  const stepped = await startSteppedModelServer();
  // Holding back this one piece keeps the run in progress while the session is deleted.
  stepped.pieces("model-a", ["only piece"]);
  const agents = [fakeAgent(stepped.url, "a", { name: "Agent A" }), fakeAgent(stepped.url, "j", { name: "Judge J", isAdjudicator: true })];
  try {
    await suite.withPage({ config: pageConfig(agents), sessions: [earlier("sess_del")] }, async ({ page, open, backend }) => {
      await open();
      await page.click("#sessionList .session-item");
      await recordBadge(page);
      const started = stepped.started("model-a");
      await postRun(backend.baseUrl, { sessionId: "sess_del", prompt: "Delete me midway", mode: "full-quorvel", lang: "zh" });
      await started;
      await page.waitForFunction(() => Array.from(document.querySelectorAll(".msg-name")).some((n) => n.textContent === "Agent A"));
      await page.click("#sessionList .session-item .session-del");
      // The list falls back to its empty text, as the deleted session was the only one.
      await page.waitForFunction(() => document.getElementById("sessionList")!.textContent === "暂无记录");
      assert.equal(await page.isVisible("#guidedHomeView"), true);
      // Released only after the page shows the deletion, so what the run sends from now on refers
      // to a session the page has dropped.
      await stepped.step("model-a");
      // The run goes on to its report ("session_updated") and its last status; the badge shows that last one.
      await page.waitForFunction(() => (window as any).__badge.at(-1)?.startsWith("idle"));
      // The idle badge above proves that the late events did arrive. Checked earlier, the empty
      // list would show nothing about them.
      assert.equal(await page.textContent("#sessionList"), "暂无记录");
      assert.equal(await page.isVisible("#guidedHomeView"), true);
    });
  } finally {
    await stepped.close();
  }
});

test("a parallel run from the home screen whose answer comes after all its events: no card is left streaming", async () => {
  const fake = await startFakeModelServer();
  const agents = ["p", "q", "r", "s"].map((id) => fakeAgent(fake.url, id, { name: `Fast ${id.toUpperCase()}` }));
  // One agent fails, so the late answer has to settle a failed card as well as the finished ones.
  agents.push(fakeAgent(fake.url, "f", { name: "Broken F", apiConfig: { vendorPreset: "custom-openai", protocol: "openai", baseUrl: `${fake.url}/v1`, apiKey: "k", model: "error-503" } }));
  try {
    await suite.withPage({ config: pageConfig(agents) }, async ({ page, open }) => {
      await open();
      await recordBadge(page);
      // The answer reaches the page only after the whole run's events did: every one of them
      // arrives for a session the page does not know yet.
      await page.route("**/api/quorvel/run", async (route) => {
        // Passes the request on to the real backend and keeps its answer. The page's own call
        // stays pending until the badge has gone idle, which fixes an order that would otherwise
        // depend on timing.
        const answer = await route.fetch();
        await page.waitForFunction(() => (window as any).__badge.at(-1)?.startsWith("idle"));
        await route.fulfill({ response: answer });
      });
      await page.click('.mode-card[data-mode="parallel"]');
      await page.fill("#promptInput", "A quick take, please");
      await page.click("#runQuorvelBtn");
      await page.waitForFunction(() => (window as any).__badge.at(-1)?.startsWith("idle"));
      // The badge is already idle before the held answer is released, so the wait above is not
      // enough. The five cards, four fast agents and the broken one, are what show that the page
      // has taken the run in.
      await page.waitForFunction(() => document.querySelectorAll("#chatStream .message-card:not(.user-card)").length === 5);
      const statuses = await page.evaluate(() =>
        Array.from(document.querySelectorAll("#chatStream .message-card:not(.user-card)")).map(
          (c) => `${c.querySelector(".msg-name")!.textContent} ${c.querySelector(".msg-status")!.textContent}`,
        ),
      );
      // A card still waiting would carry the thinking text instead of one of these final ones.
      // Sorting removes the order in which the agents finished.
      assert.deepEqual(statuses.sort(), ["Broken F 调用异常", "Fast P 已完成", "Fast Q 已完成", "Fast R 已完成", "Fast S 已完成"]);
    });
  } finally {
    await fake.close();
  }
});
