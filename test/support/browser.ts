/**
 * Real-browser harness for the page suites: Debian's Chromium driven by playwright-core
 * (never a downloaded browser) against the real backend as a child process.
 *
 *   const suite = pageSuite();                        // one browser per test file
 *   test("...", async () => {
 *     await suite.withPage({ config, sessions }, async ({ page, backend }) => { ... });
 *   });
 *   after(() => suite.close());
 *
 * - The browser is `$CHROMIUM_PATH`, else /usr/bin/chromium, else `which chromium`.
 * - Every `withPage` gets a fresh backend (temporary storage and HOME, the login shell off,
 *   strict search path, a PATH without any AI tool, no relay variables) and a fresh browser
 *   context. The page script is built from src/page into a temporary page folder (linked to
 *   the repository's other page files), so the test always runs the current source.
 * - An uncaught page error, a violation of the page's script policy, or a tripped XSS canary
 *   fails the test. The canary (an init script) flags any element carrying the attribute
 *   `data-xss` that ever enters the document; put `<img data-xss src=x>` in test data.
 * - `initScripts` run before the page's own scripts (e.g. a desktop-bridge stand-in, or
 *   removing native dialog features to force the page's fallback).
 * - The first-use radar wizard stays closed at start-up (local storage
 *   "brivanta_skip_radar_v2" is "1") unless `startupRadar: true` is passed.
 * - Agents for the fake model server: `fakeAgent(modelServerUrl, id, extra)`; a suite with
 *   one fake model server for the whole file: `modelPageSuite()` (its `url`, `withPage`).
 * - `holdRequests(page, pattern)` holds the page's matching requests until released,
 *   so a test can act while an answer is on its way.
 * - `pauseClock(page)` stops a page clock installed with `clock: true`, so that only
 *   `page.clock.runFor` moves it (a time-out can then be watched to the millisecond).
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { build } from "esbuild";
import { after, before } from "node:test";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { REPO_ROOT, startTestBackend, type TestBackend, type TestBackendOptions } from "./backend.ts";
import { fakeServerAgent, startFakeModelServer, type FakeModelServer } from "./fake-model-server.ts";

/** The Chromium executable the suites drive. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (fs.existsSync("/usr/bin/chromium")) return "/usr/bin/chromium";
  try {
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("Chromium is missing: install Debian's chromium package (npm test installs it as root).");
  }
}

/** Launches the suites' headless Chromium, with the switches that keep it off the network and off the GPU. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--disable-quic"],
  });
}

let pageFolder: string | null = null;

/** A temporary page folder: the repository's index page and style sheet with a fresh page script. */
export async function builtPageFolder(): Promise<string> {
  if (pageFolder) return pageFolder;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-page-"));
  // Every page file of the repository but the generated script and the user-data folders.
  for (const name of fs.readdirSync(path.join(REPO_ROOT, "public"))) {
    if (/^app\.js(\.map)?$/.test(name) || name === "uploads" || name === "generated") continue;
    fs.symlinkSync(path.join(REPO_ROOT, "public", name), path.join(dir, name));
  }
  await build({
    entryPoints: [path.join(REPO_ROOT, "src/page/main.ts")],
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "es2020",
    charset: "utf8",
    outfile: path.join(dir, "app.js"),
    logLevel: "warning",
  });
  if (!fs.existsSync(path.join(REPO_ROOT, "out", "i18n-desktop.js"))) {
    execFileSync(process.execPath, [path.join(REPO_ROOT, "scripts", "build.mjs")], { cwd: REPO_ROOT });
  }
  process.once("exit", () => fs.rmSync(dir, { recursive: true, force: true }));
  pageFolder = dir;
  return dir;
}

/** Starts the real backend for a page test (see the file comment). */
export async function startPageBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const emptyBin = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-path-"));
  const backend = await startTestBackend({
    mode: "child",
    publicDir: await builtPageFolder(),
    ...options,
    // No local model server probe unless a suite brings its own fakes: the fixed ports may
    // hold a real server on a developer's machine.
    env: { BRIVANTA_DISABLE_LOGIN_SHELL: "1", BRIVANTA_STRICT_PATH_ONLY: "1", BRIVANTA_CLEAN_SCAN_TEST: "1", PATH: emptyBin, ...options.env },
  });
  return {
    ...backend,
    close: async () => {
      await backend.close();
      fs.rmSync(emptyBin, { recursive: true, force: true });
    },
  };
}

const CANARY = `(() => {
  window.__xssTripped = [];
  window.__cspViolations = [];
  document.addEventListener("securitypolicyviolation", (e) => window.__cspViolations.push(e.violatedDirective + " " + e.blockedURI));
  const check = (node) => {
    if (node.nodeType !== 1) return;
    if (node.hasAttribute("data-xss") || node.querySelector("[data-xss]")) window.__xssTripped.push(node.outerHTML.slice(0, 200));
  };
  new MutationObserver((list) => { for (const m of list) m.addedNodes.forEach(check); })
    .observe(document, { childList: true, subtree: true });
})();`;

/** What a page test receives. */
export interface PageCtx {
  page: Page;
  context: BrowserContext;
  backend: TestBackend;
  /** Loads the page and waits until start-up has drawn (the language select is filled). */
  open: () => Promise<void>;
}

/** Options of one page test: the backend's, plus scripts that run before the page's own. */
export interface PageOptions extends TestBackendOptions {
  initScripts?: string[];
  /**
   * Install the page clock before loading (toasts and close waits then follow `page.clock`):
   * it runs on with real time, or with "paused" it stands still from the start and only
   * `runFor` and `fastForward` move it.
   */
  clock?: boolean | "paused";
  /** Colour-scheme preference of the browser context. */
  colorScheme?: "light" | "dark";
  /** Do not wait for start-up in `open` (for start-up failures). */
  noWait?: boolean;
  /** Let the first-use radar wizard rule run at start-up (off by default). */
  startupRadar?: boolean;
}

/** Where an installed page clock starts. */
const PAGE_CLOCK_START = Date.parse("2026-01-05T09:00:00Z");
// A pause can only move the clock forward, and the clock runs on with real time until the
// pause lands, so an instant read from it may already be past by then. A day past its
// start stays ahead of it for longer than any test may run.
const PAUSE_AHEAD_MS = 24 * 3600_000;

/** One browser per test file, a fresh context and backend per test. */
export function pageSuite() {
  let browser: Browser | null = null;
  const launch = async () => (browser ??= await launchChromium());

  async function withPage<T>(options: PageOptions, fn: (ctx: PageCtx) => Promise<T>): Promise<T> {
    const b = await launch();
    const backend = await startPageBackend(options);
    let context: BrowserContext | undefined;
    const errors: string[] = [];
    try {
      context = await b.newContext({ colorScheme: options.colorScheme ?? "light", viewport: { width: 1280, height: 820 } });
      await context.addInitScript(CANARY);
      if (!options.startupRadar) await context.addInitScript(`try { localStorage.setItem("brivanta_skip_radar_v2", "1"); } catch {}`);
      for (const script of options.initScripts ?? []) await context.addInitScript(script);
      const page = await context.newPage();
      page.on("pageerror", (err) => errors.push(String(err?.stack ?? err)));
      if (options.clock) await page.clock.install({ time: PAGE_CLOCK_START });
      if (options.clock === "paused") await page.clock.pauseAt(PAGE_CLOCK_START + PAUSE_AHEAD_MS);
      const open = async () => {
        await page.goto(backend.baseUrl + "/");
        if (!options.noWait) await page.waitForFunction(() => (document.getElementById("desktopLangSelect") as HTMLSelectElement | null)?.options.length === 8);
      };
      const result = await fn({ page, context, backend, open });
      for (const p of context.pages()) {
        const tripped = await p.evaluate(() => (window as any).__xssTripped ?? []).catch(() => []);
        if (tripped.length) throw new Error(`XSS canary tripped: ${tripped.join(" | ")}`);
        const csp = await p.evaluate(() => (window as any).__cspViolations ?? []).catch(() => []);
        if (csp.length) throw new Error(`script policy violated: ${csp.join(" | ")}`);
      }
      if (errors.length) throw new Error(`page error: ${errors.join("\n")}`);
      return result;
    } finally {
      await context?.close().catch(() => {});
      await backend.close();
    }
  }

  return {
    withPage,
    close: async () => {
      await browser?.close();
      browser = null;
    },
  };
}

/** A page suite with one loopback fake model server for the whole test file (both closed after it). */
export function modelPageSuite() {
  const suite = pageSuite();
  let fake: FakeModelServer | null = null;
  before(async () => {
    fake = await startFakeModelServer();
  });
  after(async () => {
    await suite.close();
    await fake?.close();
  });
  return {
    withPage: suite.withPage,
    /** The fake model server (started before the first test). */
    get fake(): FakeModelServer {
      return fake!;
    },
    /** Its base address. */
    get url(): string {
      return fake!.url;
    },
  };
}

/** Holds the page's requests matching `url` until `release`; `held` resolves once the first has arrived. */
export async function holdRequests(page: Page, url: string): Promise<{ held: Promise<void>; release: () => void }> {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let arrived!: () => void;
  const held = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(url, async (route) => {
    arrived();
    await gate;
    await route.continue();
  });
  return { held, release };
}

/**
 * Stops the installed clock, which flows with real time, so that only runFor moves it. The
 * pause must lie ahead of the page's clock when it arrives; on a busy machine the call can
 * take longer than a short lead, so a later point is tried until one is still ahead.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (const lead of [10, 100, 1000, 10_000, 60_000]) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + lead);
      return;
    } catch (err) {
      if (!/to the past/.test(String(err))) throw err;
    }
  }
  throw new Error("the page clock could not be paused");
}

/** The fake key every test agent carries; it must never show in the page. */
export const PAGE_SECRET_KEY = "sk-page-test-5e4d3c2b1a-SECRET";

/** A roster agent on the loopback fake model server; its model name scripts the fake. */
export function fakeAgent(modelServerUrl: string, id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return fakeServerAgent(modelServerUrl, id, PAGE_SECRET_KEY, extra);
}

/** A settings file with this roster and language. */
export function pageConfig(agents: Record<string, unknown>[], uiLang = "zh", extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { configSchemaVersion: 2, uiLang, agentsInitialized: true, skipStartupRadar: true, agents, ...extra };
}
