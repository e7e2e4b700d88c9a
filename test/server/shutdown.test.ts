import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { test } from "node:test";
import { runCommandPromise } from "../../src/server/engine/runner/run-command.ts";
import { startTestBackend } from "../support/backend.ts";
import { processAlive } from "../support/fake-cli-engine.ts";
import { waitUntil } from "../support/wait-until.ts";

test("closing the backend ends the tools it started, without waiting for them to finish", { timeout: 20_000 }, async (t) => {
  const backend = await startTestBackend();
  // A failure before the close below must not leave the server holding the test process open.
  let running = true;
  t.after(() => (running ? backend.close() : undefined));
  const pidFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-shutdown-")), "pid");
  const script = `require("fs").writeFileSync(${JSON.stringify(pidFile)}, String(process.pid)); setInterval(() => {}, 1000);`;
  const run = runCommandPromise(process.execPath, ["-e", script], { timeoutMs: 60_000 }).catch((err: unknown) => err);
  await waitUntil(() => fs.existsSync(pidFile) && fs.readFileSync(pidFile, "utf8") !== "", t.signal);
  const pid = Number(fs.readFileSync(pidFile, "utf8"));
  assert.ok(processAlive(pid));
  running = false;
  await backend.close();
  assert.equal(processAlive(pid), false, "the tool outlived the backend");
  await run;
});
