// One shell start on Linux in the "intl" edition, with the real backend in this process:
// ready steps, the main window and its rules, the hooks the settings route calls, the
// renderer-failure dialog and quitting.
import assert from "node:assert/strict";
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { after, before, test } from "node:test";
import { startEmbeddedBackend } from "../../src/desktop/embedded-backend.ts";
import { CHANNELS } from "../../src/desktop/channels.ts";
import { DESKTOP_MENU } from "../../src/i18n/index.ts";
import { api } from "../support/api.ts";
import { menuAction, menuLabels, type FakeWindow } from "../support/fake-host.ts";
import { startShellScenario, type ShellScenario } from "../support/desktop-shell.ts";
import { processAlive, runningChild } from "../support/processes.ts";
import { openEventLog } from "../support/sse-client.ts";
import { waitUntil } from "../support/wait-until.ts";

let run: ShellScenario;
let main: FakeWindow;
const T = { timeout: 20_000 };

before(async () => {
  run = await startShellScenario({ platform: "linux", locale: "de-DE", config: { uiLang: "en", uiTheme: "dark" } });
  main = run.host.main()!;
});
after(() => run.close());

test("ready: saved theme, menu in the saved language, permissions refused, the page loaded from the backend", T, async () => {
  const { host, ctx } = run;
  assert.match(ctx.state.backendUrl, /^http:\/\/127\.0\.0\.1:\d+$/);
  assert.notEqual(ctx.state.backendUrl, "http://127.0.0.1:0");
  assert.equal(host.themeSource, "dark");
  assert.equal(host.permissionsDenied, true);
  assert.deepEqual(main.loads, [ctx.state.backendUrl]);
  assert.match(main.lastBody, /__QUORVEL_BOOT__/);
  assert.equal(main.spec.title, DESKTOP_MENU.en.windowTitle);
  assert.equal(main.spec.backgroundColor, "#121315");
  assert.equal(main.background, "#121315");
  assert.deepEqual(
    { w: main.spec.width, h: main.spec.height, minW: main.spec.minWidth, minH: main.spec.minHeight, show: main.spec.show },
    { w: 1340, h: 860, minW: 960, minH: 640, show: false },
  );
  assert.equal(main.spec.autoHideMenuBar, true);
  assert.equal(main.spec.insetWindowButtons, undefined);
  assert.equal(main.spec.spellcheck, false);
  assert.ok(main.spec.preload?.endsWith("desktop-preload.js"));
  // Shown, and focused, only once its first page is ready.
  assert.equal(main.visible, false);
  main.fireReadyToShow();
  assert.deepEqual([main.visible, main.focused], [true, true]);
  // The environment the backend read.
  assert.equal(run.env.BRIVANTA_RUNTIME, "desktop");
  assert.equal(run.env.BRIVANTA_USER_DATA_DIR, run.folders.userDataDir);
  assert.equal(run.env.QUORVEL_FLAVOR, "intl");
  assert.ok(fs.existsSync(path.join(run.folders.userDataDir, "data", "config.json")));
  // Linux has the tools menu first.
  assert.deepEqual(Object.keys(menuLabels(host.menu!)[0] as object), ["Tools"]);
});

test("the embedded backend starts once: later and concurrent calls share the address", T, async () => {
  const [a, b] = await Promise.all([startEmbeddedBackend(run.ctx), startEmbeddedBackend(run.ctx)]);
  assert.equal(a, run.ctx.state.backendUrl);
  assert.equal(b, a);
  assert.equal(run.starts(), 1);
});

test("the origin guard is on: a page under another host name is refused", T, async () => {
  const port = new URL(run.ctx.state.backendUrl).port;
  const status = await new Promise<number>((resolve, reject) => {
    http.get({ host: "127.0.0.1", port, path: "/", headers: { Host: `localhost:${port}` } }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    }).on("error", reject);
  });
  assert.equal(status, 403);
});

test("navigation: the backend's origin stays, web links go to the browser, anything else is stopped", T, async () => {
  const url = run.ctx.state.backendUrl;
  const port = Number(new URL(url).port);
  const cases: [string, boolean, boolean][] = [
    // target, allowed in the window, opened in the browser
    [`${url}/?session=1`, true, false],
    [`http://127.0.0.1:${port}1/`, false, true],
    [`http://127.0.0.1:${port}@evil.example/`, false, true],
    [`http://localhost:${port}/`, false, true],
    ["HTTPS://example.org/docs", false, true],
    ["file:///etc/passwd", false, false],
    ["javascript:alert(1)", false, false],
    ["not a url", false, false],
  ];
  for (const [target, allowed, external] of cases) {
    const before = run.host.external.length;
    assert.equal(main.navigate(target), allowed, target);
    await new Promise((r) => setImmediate(r));
    assert.equal(run.host.external.length - before, external ? 1 : 0, target);
    if (external) assert.equal(run.host.external.at(-1), target);
  }
});

test("new windows: the backend's pages open as child windows under the same rules; others are refused", T, async () => {
  const url = run.ctx.state.backendUrl;
  const refused = await main.openWindow("https://example.org/");
  assert.equal(refused.decision.allow, false);
  assert.equal(run.host.external.at(-1), "https://example.org/");

  const { decision, child } = await main.openWindow(`${url}/api/session/current/print?lang=en`);
  assert.equal(decision.allow, true);
  assert.ok(child);
  assert.deepEqual(
    { kind: child.spec.kind, w: child.spec.width, h: child.spec.height, title: child.spec.title, preload: child.spec.preload },
    { kind: "child", w: 1120, h: 740, title: DESKTOP_MENU.en.imagePreviewTitle, preload: undefined },
  );
  // The child is held to the backend's origin too, and so are the windows it opens.
  assert.equal(child.navigate("http://127.0.0.1:1/"), false);
  const grandchild = await child.openWindow(`${url}/`);
  assert.equal(grandchild.decision.allow, true);
  assert.equal(grandchild.child!.navigate("https://example.org/"), false);
  assert.equal((await grandchild.child!.openWindow("ftp://example.org/")).decision.allow, false);
  grandchild.child!.close();
  child.close();
});

test("the hooks: a saved language relabels the menu and retitles the window; a saved theme switches at once", T, async () => {
  const backend = { baseUrl: run.ctx.state.backendUrl };
  const french = await api(backend, "POST", "/api/config", { uiLang: "fr" });
  assert.equal(french.status, 200);
  assert.equal(main.title, DESKTOP_MENU.fr.windowTitle);
  assert.deepEqual(Object.keys(menuLabels(run.host.menu!)[0] as object), ["Outils"]);

  const light = await api(backend, "POST", "/api/config", { uiTheme: "light" });
  assert.equal(light.status, 200);
  assert.equal(run.host.themeSource, "light");
  assert.equal(main.background, "#FCFBF8");

  // The hooks normalise what reaches them and never throw.
  const hooks = globalThis as unknown as Record<string, (v: unknown) => void>;
  hooks.__quorvelOnLangChanged("zh-TW");
  assert.equal(main.title, DESKTOP_MENU.zh.windowTitle);
  hooks.__quorvelOnLangChanged(42);
  assert.equal(main.title, DESKTOP_MENU.en.windowTitle);
  hooks.__quorvelOnThemeChanged("auto");
  assert.equal(run.host.themeSource, "system");
});

test("menu items: the radar wizard shows the window and notifies the page, rescan only notifies", T, async () => {
  main.visible = false;
  menuAction(run.host.menu!, "rescan")!();
  assert.equal(main.visible, false);
  menuAction(run.host.menu!, "radarWizard")!();
  assert.equal(main.visible, true);
  assert.deepEqual(main.sent.slice(-2), [CHANNELS.triggerRadarScan, CHANNELS.triggerRadarScan]);
  menuAction(run.host.menu!, "openDataDir")!();
  assert.deepEqual(run.host.openedPaths, [run.folders.userDataDir]);
});

test("a second launch brings the window to the front, restored", T, async () => {
  main.minimized = true;
  main.visible = false;
  main.focused = false;
  run.host.fireSecondInstance();
  assert.deepEqual([main.minimized, main.visible, main.focused], [false, true, true]);
});

test("renderer gone: the dialog in the shell's language; Reload Now loads the same backend again", T, async (t) => {
  const loads = main.loads.length;
  run.host.messageBoxAnswers.push(0);
  main.fireRenderGone("crashed");
  const box = run.host.messageBoxes.at(-1)!;
  assert.deepEqual(
    { type: box.type, title: box.title, message: box.message, detail: box.detail, buttons: box.buttons, defaultId: box.defaultId },
    {
      type: "error",
      title: "Quorvel AI",
      message: "Workbench renderer interrupted unexpectedly",
      detail: "crashed",
      buttons: ["Reload Now", "Quit"],
      defaultId: 0,
    },
  );
  await waitUntil(() => main.loads.length !== loads, t.signal);
  assert.equal(main.loads.at(-1), run.ctx.state.backendUrl);
  assert.equal(run.host.hasEnded(), false);
  main.fireRenderGone("");
  assert.equal(run.host.messageBoxes.at(-1)!.detail, "unknown");
});

test("PDF export with no session at all: the report page's refusal is an error, no file, no hidden window left", T, async () => {
  const target = path.join(run.folders.base, "none.pdf");
  run.host.saveDialogAnswers.push({ canceled: false, filePath: target });
  const answer = (await run.host.invoke(CHANNELS.exportPdf, { windowId: main.id, frameUrl: `${run.ctx.state.backendUrl}/` }, {})) as {
    success: boolean;
    error?: string;
  };
  assert.equal(answer.success, false);
  assert.match(answer.error ?? "", /404/);
  assert.equal(fs.existsSync(target), false);
  const print = run.host.windows.filter((w) => w.spec.kind === "print");
  assert.equal(print.length, 1);
  assert.deepEqual(
    { w: print[0].spec.width, h: print[0].spec.height, show: print[0].spec.show, preload: print[0].spec.preload, destroyed: print[0].isDestroyed() },
    { w: 1200, h: 900, show: false, preload: undefined, destroyed: true },
  );
  assert.equal(print[0].loads[0], `${run.ctx.state.backendUrl}/api/session/current/print?lang=fr`);
});

test("closing the last window on Linux quits, and quitting stops the backend, its streams and its tools first", T, async (t) => {
  const url = run.ctx.state.backendUrl;
  const events = await openEventLog(url);
  // A tool the backend is running, as an agent turn would run it.
  const { pid, run: tool } = await runningChild(t, run.folders.base);

  main.close();
  await run.host.ended;
  // The application ended only after the backend had stopped.
  assert.equal(run.stopFinished(), true);
  assert.equal(processAlive(pid), false, "the tool outlived the shell");
  await tool;
  await events.closed;
  await assert.rejects(fetch(`${url}/api/bootstrap`));
});
