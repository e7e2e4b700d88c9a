import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { test } from "node:test";
import { finishProcess } from "../../src/server/app/lifecycle.ts";
import { runCommandPromise } from "../../src/server/engine/runner/run-command.ts";
import { writeStateFile } from "../../src/server/state/state-file.ts";

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

test("the process's end writes the state saves still owed and kills every running child", { timeout: 20_000 }, async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-lifecycle-"));
  const pidFile = path.join(dir, "pid");
  const script = `require("fs").writeFileSync(${JSON.stringify(pidFile)}, String(process.pid)); setInterval(() => {}, 1000);`;
  const run = runCommandPromise(process.execPath, ["-e", script], { timeoutMs: 60_000, cwd: dir });
  while (!fs.existsSync(pidFile) || !fs.readFileSync(pidFile, "utf8")) await new Promise((r) => setTimeout(r, 10));
  const pid = Number(fs.readFileSync(pidFile, "utf8"));

  const file = path.join(dir, "sessions.json");
  writeStateFile(file, ["first"]);
  writeStateFile(file, ["first", "second"]); // owed until the end of this turn
  finishProcess();
  assert.deepEqual(JSON.parse(fs.readFileSync(file, "utf8")), ["first", "second"], "the owed save is written at once");
  assert.equal((await run).code, null, "the child ended by a signal");
  assert.equal(alive(pid), false);
  fs.rmSync(dir, { recursive: true, force: true });
});
