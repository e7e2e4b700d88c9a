// One shell start on macOS: the window's title bar, the application menu, and activation
// after the main window closed (also while a preview window is still open).
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import { DESKTOP_MENU } from "../../src/i18n/index.ts";
import { menuLabels } from "../support/fake-host.ts";
import { startShellScenario, type ShellScenario } from "../support/desktop-shell.ts";
import { waitUntil } from "../support/wait-until.ts";

let run: ShellScenario;
const T = { timeout: 20_000 };

before(async () => {
  run = await startShellScenario({ platform: "darwin", locale: "ja-JP" });
});
after(() => run.close());

test("macOS: inset window buttons, no window icon, the application menu named after the product, in the system language", T, () => {
  const main = run.host.main()!;
  assert.deepEqual(main.spec.insetWindowButtons, { x: 16, y: 15 });
  assert.equal(main.spec.autoHideMenuBar, undefined);
  assert.equal(main.spec.icon, undefined);
  assert.equal(main.spec.title, DESKTOP_MENU.ja.windowTitle);
  const labels = menuLabels(run.host.menu!);
  assert.equal(Object.keys(labels[0] as object)[0], "Quorvel AI");
  assert.equal(Object.keys(labels[1] as object)[0], DESKTOP_MENU.ja.edit);
});

test("closing the window keeps the application; the dock icon opens a new window on the same backend", T, async (t) => {
  const first = run.host.main()!;
  const url = run.ctx.state.backendUrl;
  first.close();
  assert.equal(run.host.hasEnded(), false);
  assert.equal(run.ctx.state.mainWindow, null);
  run.host.fireActivate();
  await waitUntil(() => (run.host.main()?.loads.length ?? 0) > 0, t.signal);
  const second = run.host.main()!;
  assert.notEqual(second, first);
  assert.deepEqual(second.loads, [url]);
  assert.equal(run.starts(), 1);
  // With the main window open, activation only shows it.
  second.visible = false;
  run.host.fireActivate();
  assert.equal(second.visible, true);
  assert.equal(run.host.openWindows().filter((w) => w.spec.kind === "main").length, 1);
});

test("a preview window left open never makes the workbench unreachable", T, async (t) => {
  const main = run.host.main()!;
  const { child } = await main.openWindow(`${run.ctx.state.backendUrl}/`);
  assert.ok(child);
  main.close();
  run.host.fireActivate();
  await waitUntil(() => run.host.main() !== null && run.host.main()!.loads.length > 0, t.signal);
  assert.ok(run.host.main(), "a new main window");
  assert.equal(child.isDestroyed(), false);
});
