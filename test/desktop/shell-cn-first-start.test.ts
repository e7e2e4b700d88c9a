// One first start of the "cn" edition with data left by an earlier installation: the
// migration runs before the backend loads, and the shell then follows the migrated language
// and theme (the menu was built and the theme applied before the migration ran).
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, before, test } from "node:test";
import { DESKTOP_MENU } from "../../src/i18n/index.ts";
import { menuLabels } from "../support/fake-host.ts";
import { startShellScenario, type ShellScenario } from "../support/desktop-shell.ts";

let run: ShellScenario;

before(async () => {
  run = await startShellScenario({
    platform: "linux",
    manifest: { name: "quorvel-ai", version: "2.4.0" },
    legacy: {
      "Orrendal/data/config.json": JSON.stringify({ configSchemaVersion: 2, uiLang: "fr", uiTheme: "dark", agentsInitialized: true, skipStartupRadar: true }),
      "Orrendal/data/sessions.json": "[]",
      "Orrendal/.env.local": "KEY=legacy\n",
    },
  });
});
after(() => run.close());

test("the edition's names, the migrated settings in the backend and the shell", { timeout: 20_000 }, async () => {
  const { host, ctx, folders } = run;
  assert.equal(ctx.flavor, "cn");
  assert.equal(ctx.displayName, "Parlomi");
  assert.ok(host.calls.some(([name, value]) => name === "setName" && value === "Parlomi"));
  assert.equal(run.env.QUORVEL_FLAVOR, "cn");
  assert.equal(fs.readFileSync(path.join(folders.userDataDir, ".env.local"), "utf8"), "KEY=legacy\n");
  // Before the migration the shell knew no settings: Chinese menu, system theme.
  assert.equal(host.calls.filter(([name]) => name === "setApplicationMenu").length, 2);
  assert.deepEqual(Object.keys(menuLabels(host.menu!)[0] as object), [DESKTOP_MENU.fr.toolsMenu]);
  assert.deepEqual(host.calls.filter(([name]) => name === "setThemeSource").map(([, t]) => t), ["system", "dark"]);
  const main = host.main()!;
  assert.equal(main.spec.title, DESKTOP_MENU.fr.windowTitle);
  assert.equal(main.spec.backgroundColor, "#121315");
  // The backend loaded the migrated settings.
  const boot = await (await fetch(`${ctx.state.backendUrl}/api/bootstrap`)).json();
  assert.equal(boot.uiLang, "fr");
});
