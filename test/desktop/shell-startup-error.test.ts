// One start whose backend cannot bind its port: the start-up error box, then quit.
import assert from "node:assert/strict";
import net from "node:net";
import { test } from "node:test";
import { DESKTOP_MENU } from "../../src/i18n/index.ts";
import { startShellScenario } from "../support/desktop-shell.ts";

test("a backend that cannot listen shows the start-up error in the shell's language and ends the application", { timeout: 20_000 }, async () => {
  const busy = net.createServer();
  await new Promise<void>((resolve) => busy.listen(0, "127.0.0.1", resolve));
  const port = (busy.address() as net.AddressInfo).port;
  const run = await startShellScenario({
    config: { uiLang: "de" },
    // The shell asks for any free port; this starter insists on one that is taken.
    startBackend: (real) => ({ host }) => real({ host, port }),
  });
  try {
    const strings = DESKTOP_MENU.de;
    assert.equal(run.host.errorBoxes.length, 1);
    const [box] = run.host.errorBoxes;
    assert.equal(box.title, strings.startupErrTitle);
    assert.ok(box.content.startsWith(strings.startupErrPrefix), box.content);
    assert.match(box.content, /EADDRINUSE/);
    assert.equal(run.host.hasEnded(), true);
    assert.deepEqual(run.host.openWindows(), []);
  } finally {
    busy.close();
    await run.close();
  }
});
