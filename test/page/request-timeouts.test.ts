// Page requests against a backend that never answers: each one gives up after its own time,
// not a millisecond earlier, and the page says so where it says that request's failures (the
// radar wizard's scan and sync, the persona pack, the roster's delete, switch and save, the
// session delete, start-up). The page clock stands still; only the test moves it.
import assert from "node:assert/strict";
import { after, test } from "node:test";
import type { Page, Request, Route } from "playwright-core";
import { fakeAgent, pageConfig, pageSuite, pauseClock } from "../support/browser.ts";
import { answerDialogs, dialogOpen, waitDialog, waitForRadarFinished } from "../support/page-queries.ts";
import { waitUntil } from "../support/wait-until.ts";

const suite = pageSuite();
after(() => suite.close());

const QUICK_MS = 30_000;
const SCAN_MS = 120_000;
const GIVEN_UP = "后台服务长时间没有应答";
const SESSIONS = [{ id: "sess_kept", title: "Kept session", messages: [] }];

/** One held request: how the page is brought to send it, and what the page shows of it. */
interface HeldCase {
  name: string;
  method: string;
  path: string;
  ms: number;
  /** Brings the page to the state the request starts from (the route is not yet held). */
  prepare?: (page: Page) => Promise<void>;
  send: (page: Page) => Promise<void>;
  /** What the page shows that the failure could change. */
  shown: (page: Page, alerts: string[]) => Promise<unknown>;
  /** The same once the request was given up. */
  after: unknown;
}

const toasts = (page: Page) => page.$$eval("#appToastStack .app-toast-text", (els) => els.map((e) => e.textContent));
const radarView = async (page: Page) => ({
  toasts: await toasts(page),
  status: await page.textContent("#radarStatusTag"),
  scanning: await page.evaluate(() => document.getElementById("radarLamp")!.classList.contains("scanning")),
  finished: await page.evaluate(() => document.getElementById("radarDial")!.classList.contains("finished")),
});
const closeByEsc = (id: string) => async (page: Page) => {
  await page.keyboard.press("Escape");
  await waitDialog(page, id, false);
};
const pill = (part: string) => `#homeExpertPills [data-agent-id="a1"] ${part}`;
// Past every timer the page has set: the clock stands still, so the page's continuation has
// run once a message through a channel (which the clock does not hold) has come back.
const nextTask = (page: Page) =>
  page.evaluate(() => new Promise((r) => { const c = new MessageChannel(); c.port1.onmessage = r; c.port2.postMessage(0); }));

const CASES: HeldCase[] = [
  {
    name: "radar scan with no earlier report",
    method: "GET",
    path: "/api/radar/scan",
    ms: SCAN_MS,
    send: (page) => page.click("#openRadarWizardBtn"),
    shown: (page) => radarView(page),
    after: { toasts: ["本机扫描未完成：" + GIVEN_UP], status: "本机扫描未完成：" + GIVEN_UP, scanning: false, finished: false },
  },
  {
    name: "radar rescan with an earlier report",
    method: "GET",
    path: "/api/radar/scan",
    ms: SCAN_MS,
    prepare: async (page) => {
      await page.click("#rescanRadarBtn");
      await waitForRadarFinished(page);
    },
    send: (page) => page.click("#rescanRadarBtn"),
    shown: async (page) => {
      const { toasts, scanning, finished } = await radarView(page);
      return { toasts, scanning, finished };
    },
    // The earlier report takes the scan's place.
    after: { toasts: ["本机扫描未完成：" + GIVEN_UP], scanning: false, finished: true },
  },
  {
    name: "persona pack",
    method: "POST",
    path: "/api/agents/spawn-pack",
    ms: QUICK_MS,
    send: (page) => page.click("#radarSpawnPackBtn"),
    shown: (page) => toasts(page),
    after: ["派生专家团异常：" + GIVEN_UP],
  },
  {
    name: "radar confirmation",
    method: "POST",
    path: "/api/radar/sync",
    ms: SCAN_MS,
    send: (page) => page.click("#oneClickGroupBtn"),
    shown: async (page, alerts) => ({ alerts: [...alerts], open: await dialogOpen(page, "radarWizardDialog") }),
    after: { alerts: [GIVEN_UP], open: true },
  },
  {
    name: "agent delete",
    method: "DELETE",
    path: "/api/agents/a1",
    ms: QUICK_MS,
    prepare: closeByEsc("radarWizardDialog"),
    send: (page) => page.click(pill('[data-roster-action="delete"]')),
    shown: async (page, alerts) => ({ alerts: [...alerts], listed: await page.locator(pill(".pill-main")).count() }),
    after: { alerts: ["删除失败：" + GIVEN_UP], listed: 1 },
  },
  {
    name: "agent switch",
    method: "PUT",
    path: "/api/agents/a1",
    ms: QUICK_MS,
    send: (page) => page.click(pill(".pill-main")),
    shown: async (page, alerts) => ({ alerts: [...alerts] }),
    after: { alerts: [] },
  },
  {
    name: "agent save",
    method: "PUT",
    path: "/api/agents/a1",
    ms: QUICK_MS,
    prepare: async (page) => {
      await page.click(pill('[data-roster-action="edit"]'));
      await waitDialog(page, "agentEditorDialog");
    },
    send: (page) => page.click("#saveAgentEditorBtn"),
    shown: async (page, alerts) => ({
      alerts: [...alerts],
      saveButton: await page.isDisabled("#saveAgentEditorBtn"),
      open: await dialogOpen(page, "agentEditorDialog"),
    }),
    after: { alerts: ["保存异常：" + GIVEN_UP], saveButton: false, open: true },
  },
  {
    name: "session delete",
    method: "DELETE",
    path: "/api/session/sess_kept",
    ms: QUICK_MS,
    prepare: closeByEsc("agentEditorDialog"),
    send: async (page) => {
      const item = page.locator("#sessionList .session-item", { hasText: "Kept session" });
      await item.hover(); // the button shows while the pointer is over its item
      await item.locator(".session-del").click();
    },
    shown: async (page, alerts) => ({ alerts: [...alerts], titles: await page.locator("#sessionList .session-title").allTextContents() }),
    after: { alerts: [], titles: ["Kept session"] },
  },
];

/** Holds the page's next `method` request to `path` unanswered; resolves with its failure. */
async function holdUnanswered(page: Page, method: string, path: string) {
  const pattern = "**" + path;
  let arrived = false;
  const handler = (route: Route) => {
    if (route.request().method() !== method) return route.fallback();
    arrived = true; // never answered: only the page itself can end it
  };
  await page.route(pattern, handler);
  const failed = page.waitForEvent("requestfailed", { predicate: (r: Request) => r.method() === method && new URL(r.url()).pathname === path, timeout: 0 });
  failed.catch(() => {}); // a test that fails first closes the page, which rejects it
  return { arrived: () => arrived, failed, release: () => page.unroute(pattern, handler) };
}

test("every request the page sends gives up after its time and says so where its failures show", { timeout: 120_000 }, async (t) => {
  const config = pageConfig([fakeAgent("http://127.0.0.1:9", "a1")], "zh");
  await suite.withPage({ config, sessions: SESSIONS, clock: true }, async ({ page, open }) => {
    const alerts = answerDialogs(page, { alertsOnly: true });
    await page.emulateMedia({ reducedMotion: "reduce" }); // the wizard's reveal then sets no timers
    await open();
    await pauseClock(page);
    for (const c of CASES) {
      await c.prepare?.(page);
      await page.evaluate(() => document.getElementById("appToastStack")!.replaceChildren());
      alerts.length = 0;
      const held = await holdUnanswered(page, c.method, c.path);
      await c.send(page);
      await waitUntil(held.arrived, t.signal);
      const waiting = await c.shown(page, alerts);
      await page.clock.runFor(c.ms - 1);
      await nextTask(page);
      assert.deepEqual(await c.shown(page, alerts), waiting, `${c.name}: still waiting a millisecond before its time`);
      await page.clock.runFor(1);
      await held.failed;
      await nextTask(page);
      assert.deepEqual(await c.shown(page, alerts), c.after, c.name);
      await held.release();
    }
    // The switch given up does not hold back the next one of the same agent.
    const next = page.waitForResponse((r) => r.request().method() === "PUT" && new URL(r.url()).pathname === "/api/agents/a1");
    await page.click(pill(".pill-main"));
    assert.equal((await next).ok(), true);
  });
});

test("a start-up whose bootstrap never answers gives up and alerts", { timeout: 60_000 }, async (t) => {
  await suite.withPage({ config: pageConfig([]), clock: true, noWait: true }, async ({ page, open }) => {
    const alerts = answerDialogs(page);
    const held = await holdUnanswered(page, "GET", "/api/bootstrap");
    await open();
    await waitUntil(held.arrived, t.signal);
    await page.clock.runFor(QUICK_MS);
    await held.failed;
    await waitUntil(() => alerts.length > 0, t.signal);
    assert.deepEqual(alerts, [GIVEN_UP + "。请刷新界面或重新启动 Quorvel AI。"]);
  });
});
