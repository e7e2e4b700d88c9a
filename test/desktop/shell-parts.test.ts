// Pieces of the shell that need no backend: file names, the menu table per platform and
// language, origin comparison, the trust rule, the single start of the backend, a launch
// without the single-instance lock, and quitting past a backend stop that never settles.
import assert from "node:assert/strict";
import http from "node:http";
import { test, type TestContext } from "node:test";
import { startEmbeddedBackend } from "../../src/desktop/embedded-backend.ts";
import { runShell } from "../../src/desktop/lifecycle.ts";
import { menuTemplate } from "../../src/desktop/menu.ts";
import { isBackendOrigin } from "../../src/desktop/navigation.ts";
import { pdfFileName } from "../../src/desktop/pdf-name.ts";
import { createShellContext } from "../../src/desktop/shell-context.ts";
import { isTrustedIpcEvent } from "../../src/desktop/trust.ts";
import { CHANNELS } from "../../src/desktop/channels.ts";
import { DESKTOP_MENU } from "../../src/i18n/index.ts";
import { createFakeHost, menuLabels } from "../support/fake-host.ts";
import { tempDir } from "../support/temp-dir.ts";

test("PDF file names: unsafe and control characters replaced, trailing dots and blanks trimmed, 150 characters", () => {
  const cases: [string, string][] = [
    ["Plan a/b: c", "Plan a_b_ c.pdf"],
    ['\\?%*:|"<>', "_________.pdf"],
    ["tab\there\nnew\u0000nul\u007fdel\u0085nel", "tab_here_new_nul_del_nel.pdf"],
    ["report. . .", "report.pdf"],
    ["...", "Fallback.pdf"],
    ["   ", "Fallback.pdf"],
    ["x".repeat(200), `${"x".repeat(150)}.pdf`],
    [`${"y".repeat(148)} z.`, `${"y".repeat(148)} z.pdf`],
    [`${"y".repeat(149)} tail`, `${"y".repeat(149)}.pdf`],
    // A cut through an emoji drops its half.
    [`${"e".repeat(149)}😀`, `${"e".repeat(149)}.pdf`],
    ["AI智囊团方案报告", "AI智囊团方案报告.pdf"],
  ];
  for (const [raw, want] of cases) assert.equal(pdfFileName(raw, "Fallback"), want, JSON.stringify(raw));
});

const noActions = { radarWizard() {}, rescan() {}, openDataDir() {} };

test("the menu on macOS, in English", () => {
  assert.deepEqual(menuLabels(menuTemplate("darwin", DESKTOP_MENU.en, "Quorvel AI", noActions)), [
    {
      "Quorvel AI": [
        "About Quorvel AI [about]", "-", "Local AI Radar Wizard… (CmdOrCtrl+Shift+R)", "Open Local Data & Deliverables Folder", "-",
        "Services [services]", "-", "Hide Quorvel AI [hide]", "Hide Others [hideOthers]", "Show All [unhide]", "-", "Quit Quorvel AI [quit]",
      ],
    },
    { Edit: ["Undo [undo]", "Redo [redo]", "-", "Cut [cut]", "Copy [copy]", "Paste [paste]", "Select All [selectAll]"] },
    {
      View: [
        "Rescan Local AI Experts (CmdOrCtrl+Alt+R)", "-", "Reload [reload]", "Force Reload [forceReload]", "Developer Tools [toggleDevTools]", "-",
        "Actual Size [resetZoom]", "Zoom In [zoomIn]", "Zoom Out [zoomOut]", "-", "Toggle Full Screen [togglefullscreen]",
      ],
    },
    { Window: ["Minimize [minimize]", "Zoom [zoom]", "-", "Bring All to Front [front]"] },
  ]);
});

test("the menu elsewhere, per language: the tools menu first, Close Window in the window menu", () => {
  for (const platform of ["win32", "linux"]) {
    const zh = menuLabels(menuTemplate(platform, DESKTOP_MENU.zh, "Parlomi", noActions));
    assert.deepEqual(zh[0], { 工具: ["智能体雷达扫描向导… (CmdOrCtrl+Shift+R)", "在 Finder 中打开本地数据与交付目录", "-", "退出 Orrendal [quit]"] });
    assert.deepEqual(zh[3], { 窗口: ["最小化 [minimize]", "缩放 [zoom]", "关闭窗口 [close]"] });
  }
  for (const lang of ["es", "pt", "fr", "de", "ja", "ko"] as const) {
    const labels = menuLabels(menuTemplate("win32", DESKTOP_MENU[lang], "Quorvel AI", noActions));
    assert.equal(Object.keys(labels[0] as object)[0], DESKTOP_MENU[lang].toolsMenu, lang);
    assert.equal(Object.keys(labels[1] as object)[0], DESKTOP_MENU[lang].edit, lang);
  }
});

test("origins are compared by parsing, never by prefix", () => {
  const backend = "http://127.0.0.1:3456";
  const cases: [unknown, boolean][] = [
    ["http://127.0.0.1:3456", true],
    ["http://127.0.0.1:3456/", true],
    ["http://127.0.0.1:3456/api/bootstrap?x=1#y", true],
    ["HTTP://127.0.0.1:3456/", true],
    ["http://127.0.0.1:34567/", false],
    ["http://127.0.0.1:3456@evil.example/", false],
    ["http://127.0.0.1:3456.evil.example/", false],
    ["https://127.0.0.1:3456/", false],
    ["http://localhost:3456/", false],
    ["http://127.0.0.1/", false],
    ["blob:http://127.0.0.1:3456/uuid", true],
    ["data:text/html,hi", false],
    ["", false],
    [undefined, false],
    [42, false],
  ];
  for (const [target, want] of cases) assert.equal(isBackendOrigin(target, backend), want, String(target));
  assert.equal(isBackendOrigin("http://127.0.0.1:3456/", ""), false);
});

function contextWith(t: TestContext, options: { lock?: boolean; platform?: string; manifest?: Record<string, unknown> } = {}) {
  const dir = tempDir(t, "desktop");
  const host = createFakeHost({ userDataDir: dir, appDataDir: dir, ...options });
  let starts = 0;
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const shell = {
    host,
    manifest: options.manifest ?? { productName: "Quorvel AI", quorvelFlavor: "intl" },
    shellDir: dir,
    preloadPath: "/preload.js",
    env: {} as Record<string, string | undefined>,
    startBackend: async () => {
      starts += 1;
      await gate;
      return { port: 41234, stop: async () => {} };
    },
  };
  return { dir, host, shell, starts: () => starts, release };
}

test("the backend is started once even when a second start is asked while the first is pending", { timeout: 10_000 }, async (t) => {
  const { shell, starts, release } = contextWith(t);
  const ctx = createShellContext(shell);
  const first = startEmbeddedBackend(ctx);
  const second = startEmbeddedBackend(ctx);
  release();
  assert.deepEqual(await Promise.all([first, second]), ["http://127.0.0.1:41234", "http://127.0.0.1:41234"]);
  assert.equal(await startEmbeddedBackend(ctx), "http://127.0.0.1:41234");
  assert.equal(starts(), 1);
});

test("the trust rule: only the main window's page on the backend's origin", (t) => {
  const { host, shell } = contextWith(t);
  const ctx = createShellContext(shell);
  ctx.state.backendUrl = "http://127.0.0.1:41234";
  const sender = (windowId: number | null, frameUrl: string) => ({ windowId, frameUrl });
  assert.equal(isTrustedIpcEvent(ctx, sender(1, "http://127.0.0.1:41234/")), false, "no main window yet");
  const main = host.createWindow({ kind: "main", width: 1, height: 1, show: false, spellcheck: false });
  const other = host.createWindow({ kind: "child", width: 1, height: 1, show: false, spellcheck: false });
  ctx.state.mainWindow = main;
  const cases: [number | null, string, boolean][] = [
    [main.id, "http://127.0.0.1:41234/", true],
    [main.id, "http://127.0.0.1:41234/?session=a", true],
    [main.id, "http://127.0.0.1:412345/", false],
    [main.id, "http://127.0.0.1:41234@evil.example/", false],
    [main.id, "https://example.org/", false],
    [main.id, "", false],
    [other.id, "http://127.0.0.1:41234/", false],
    [null, "http://127.0.0.1:41234/", false],
  ];
  for (const [id, url, want] of cases) assert.equal(isTrustedIpcEvent(ctx, sender(id, url)), want, `${id} ${url}`);
  main.close();
  assert.equal(isTrustedIpcEvent(ctx, sender(main.id, "http://127.0.0.1:41234/")), false, "destroyed main window");
});

test("without the single-instance lock the launch quits at once, registers its handlers and opens nothing", { timeout: 10_000 }, async (t) => {
  const editions: [Record<string, unknown>, string, string][] = [
    [{ productName: "Quorvel AI", quorvelFlavor: "intl" }, "Quorvel AI", "ai.quorvel.desktop"],
    [{ name: "quorvel-ai", quorvelFlavor: "cn" }, "Parlomi", "cn.parlomi.desktop"],
  ];
  for (const [manifest, name, appId] of editions) {
    const { host, shell, starts } = contextWith(t, { lock: false, platform: "win32", manifest });
    await runShell(shell);
    assert.equal(host.hasEnded(), true);
    // Named, with the edition's application id on Windows, before anything else.
    assert.deepEqual(host.calls.slice(0, 3), [["setName", name], ["setAppUserModelId", appId], ["requestSingleInstanceLock"]]);
    assert.deepEqual(host.windows, []);
    assert.equal(starts(), 0);
    // The handlers exist and refuse, since there is no main window.
    assert.deepEqual(await host.invoke(CHANNELS.setTheme, { windowId: 1, frameUrl: "" }, "dark"), { ok: false });
    assert.deepEqual(await host.invoke(CHANNELS.revealFile, { windowId: 1, frameUrl: "" }, "/"), { ok: false });
    assert.deepEqual(await host.invoke(CHANNELS.exportPdf, { windowId: 1, frameUrl: "" }, { lang: "de" }), {
      success: false,
      error: DESKTOP_MENU.de.winNotReady,
    });
  }
});

test("quitting ends the application after the stop limit when the backend's stop never settles, and says so", { timeout: 10_000 }, async (t) => {
  // A stand-in backend: a page to load, and a stop that hangs for ever.
  const page = http.createServer((_req, res) => res.end("<!doctype html><title>workbench</title>"));
  await new Promise<void>((resolve) => page.listen(0, "127.0.0.1", resolve));
  t.after(() => page.close());
  const { host, shell } = contextWith(t);
  let stops = 0;
  await runShell({
    ...shell,
    backendStopLimitMs: 0,
    startBackend: async () => ({
      port: (page.address() as { port: number }).port,
      stop: () => {
        stops += 1;
        return new Promise<void>(() => {});
      },
    }),
  });
  assert.ok(host.main(), "the main window is open");
  const warn = t.mock.method(console, "warn", () => {});
  host.quit();
  // The quit is held for the stop at first, then goes through once the limit has passed.
  assert.equal(host.hasEnded(), false);
  await host.ended;
  assert.equal(stops, 1);
  assert.deepEqual(warn.mock.calls.map((c) => c.arguments), [["The backend did not stop within 0 s; quitting without waiting for it."]]);
});
