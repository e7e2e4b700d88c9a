import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { test } from "node:test";
import { runCommandPromise } from "../../src/server/engine/runner/run-command.ts";
import { startTestBackend } from "../support/backend.ts";

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

test("closing the backend ends the tools it started, without waiting for them to finish", { timeout: 20_000 }, async () => {
  const backend = await startTestBackend();
  const pidFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-shutdown-")), "pid");
  const script = `require("fs").writeFileSync(${JSON.stringify(pidFile)}, String(process.pid)); setInterval(() => {}, 1000);`;
  const run = runCommandPromise(process.execPath, ["-e", script], { timeoutMs: 60_000 }).catch((err: unknown) => err);
  while (!fs.existsSync(pidFile) || !fs.readFileSync(pidFile, "utf8")) await new Promise((r) => setTimeout(r, 10));
  const pid = Number(fs.readFileSync(pidFile, "utf8"));
  assert.ok(alive(pid));
  await backend.close();
  assert.equal(alive(pid), false, "the tool outlived the backend");
  await run;
});
