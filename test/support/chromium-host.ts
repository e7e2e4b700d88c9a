/**
 * A desktop host whose windows are real pages of Debian's Chromium (playwright-core), for
 * the suites that need a real page: the bridge and its trust rule against real frames,
 * and the PDF export printed by the browser engine.
 *
 *   const host = await createChromiumHost({ userDataDir, appDataDir });
 *   ... runShell({ host, ... }) ...
 *   await host.dispose();
 *
 * - Everything that is not a window (dialogs, menu, theme, lifecycle) is the FakeHost's
 *   (fake-host.ts): scripted dialogs, recorded calls.
 * - A window is one page of one browser context. `loadURL` navigates and waits for the
 *   load event, resolving with the answer's status; `printToPDF` is the engine's own PDF
 *   printing; `close` closes the page.
 * - A window with a bridge script runs the real built bridge script before the page's
 *   own, in every frame, over a stand-in of the framework's renderer module: requests go
 *   through a page binding that reports the window and the address of the very frame that
 *   sent them, so a frame of another origin reaches the shell's trust rule as it would in
 *   the application. `send` delivers a notice to the main frame's bridge.
 * - Navigation and new-window rules are recorded but not enforced here (the FakeHost
 *   suites test them); `pages()` lists the browser's open pages, hidden ones included.
 */
import fs from "node:fs";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { DesktopHost, HostWindow, WindowSpec } from "../../src/desktop/host.ts";
import { launchChromium } from "./browser.ts";
import { createFakeHost, type FakeHost, type FakeHostOptions } from "./fake-host.ts";

export interface ChromiumWindow extends HostWindow {
  spec: WindowSpec;
  page(): Promise<Page>;
}

export interface ChromiumHost extends Omit<FakeHost, "windows" | "main" | "openWindows"> {
  windows: ChromiumWindow[];
  main(): ChromiumWindow | null;
  pages(): Page[];
  dispose(): Promise<void>;
}

// The framework's renderer module as the bridge script uses it, over the page binding.
function bridgeWrapper(preload: string, facts: { platform: string; arch: string; versions: Record<string, string> }): string {
  return `(() => {
  const listeners = {};
  const framework = {
    contextBridge: { exposeInMainWorld(name, api) { Object.defineProperty(window, name, { value: Object.freeze(api) }); } },
    ipcRenderer: {
      invoke(channel, arg) { return window.__quorvelHostInvoke(channel, arg); },
      on(channel, listener) { (listeners[channel] = listeners[channel] || []).push(listener); },
    },
  };
  Object.defineProperty(window, "__quorvelHostNotify", { value(channel) { (listeners[channel] || []).forEach((l) => l({})); } });
  const require = (name) => { if (name === "electron") return framework; throw new Error("no module " + name); };
  const process = ${JSON.stringify(facts)};
  ${preload}
})();`;
}

/** Launches Chromium and builds the host (see the file comment). */
export async function createChromiumHost(options: FakeHostOptions): Promise<ChromiumHost> {
  const browser: Browser = await launchChromium();
  const context: BrowserContext = await browser.newContext({ viewport: { width: 1200, height: 800 } });
  const fake = createFakeHost(options);
  const host = fake as unknown as ChromiumHost;
  host.windows = [];
  let nextId = 1;

  function makeWindow(spec: WindowSpec): ChromiumWindow {
    const id = nextId++;
    let destroyed = false;
    const on = { ready: [] as (() => void)[], closed: [] as (() => void)[], gone: [] as ((r: string) => void)[] };
    const pagePromise = (async () => {
      const page = await context.newPage();
      page.on("close", () => {
        destroyed = true;
        on.closed.forEach((l) => l());
      });
      page.on("crash", () => on.gone.forEach((l) => l("crashed")));
      if (spec.preload) {
        const preload = fs.readFileSync(spec.preload, "utf8");
        await page.exposeBinding("__quorvelHostInvoke", (source, channel: string, arg: unknown) =>
          fake.invoke(channel, { windowId: id, frameUrl: source.frame.url() }, arg),
        );
        await page.addInitScript(bridgeWrapper(preload, { platform: fake.platform, arch: fake.arch, versions: { ...fake.versions } }));
      }
      return page;
    })();
    let firstLoad = true;
    const win: ChromiumWindow = {
      id,
      spec,
      page: () => pagePromise,
      isDestroyed: () => destroyed,
      isMinimized: () => false,
      restore() {},
      show() {},
      focus() {},
      close() {
        if (destroyed) return;
        destroyed = true;
        pagePromise.then((p) => p.close()).catch(() => undefined);
      },
      setTitle() {},
      setBackgroundColor() {},
      async loadURL(url) {
        const page = await pagePromise;
        const response = await page.goto(url, { waitUntil: "load", timeout: 15_000 });
        if (firstLoad) {
          firstLoad = false;
          on.ready.forEach((l) => l());
        }
        return { status: response ? response.status() : 0 };
      },
      async printToPDF(pdf) {
        const page = await pagePromise;
        const inches = (n: number) => `${n}in`;
        return page.pdf({
          format: pdf.pageSize,
          printBackground: pdf.printBackground,
          margin: { top: inches(pdf.margins.top), bottom: inches(pdf.margins.bottom), left: inches(pdf.margins.left), right: inches(pdf.margins.right) },
        });
      },
      send(channel) {
        pagePromise.then((p) => p.evaluate((ch) => (window as any).__quorvelHostNotify?.(ch), channel)).catch(() => undefined);
      },
      onReadyToShow: (l) => void on.ready.push(l),
      onClosed: (l) => void on.closed.push(l),
      onRenderProcessGone: (l) => void on.gone.push(l),
      onWillNavigate() {},
      setWindowOpenHandler() {},
      onChildWindowCreated() {},
    };
    host.windows.push(win);
    return win;
  }

  const overrides: Partial<DesktopHost> & Pick<ChromiumHost, "main" | "pages" | "dispose"> = {
    createWindow(spec) {
      fake.calls.push(["createWindow", spec.kind]);
      return makeWindow(spec);
    },
    main: () => host.windows.find((w) => w.spec.kind === "main" && !w.isDestroyed()) ?? null,
    pages: () => context.pages(),
    async dispose() {
      await browser.close();
    },
  };
  return Object.assign(host, overrides);
}
