import assert from "node:assert/strict";
import { test } from "node:test";
import { startTestBackend } from "../support/backend.ts";
import { processAlive, runningChild } from "../support/processes.ts";
import { tempDir } from "../support/temp-dir.ts";

test("closing the backend ends the tools it started, without waiting for them to finish", { timeout: 20_000 }, async (t) => {
  const backend = await startTestBackend();
  // A failure before the close below must not leave the server holding the test process open.
  let running = true;
  t.after(() => (running ? backend.close() : undefined));
  const { pid, run } = await runningChild(t, tempDir(t, "shutdown"));
  assert.ok(processAlive(pid));
  running = false;
  await backend.close();
  assert.equal(processAlive(pid), false, "the tool outlived the backend");
  await run;
});
