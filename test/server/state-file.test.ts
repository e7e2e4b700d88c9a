import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { test } from "node:test";
import { fileURLToPath } from "node:url";
import { removeLeftoverTempFiles, stateFileWritten, writeStateFile } from "../../src/server/state/state-file.ts";
import { spawnTiedChild } from "../support/processes.ts";
import { tempDir } from "../support/temp-dir.ts";

const nextTurn = () => new Promise((r) => setImmediate(r));

test("writes two-space JSON without a final line break, owner-only, and leaves no temporary file", (t) => {
  const dir = tempDir(t, "statefile");
  const file = path.join(dir, "config.json");
  writeStateFile(file, { a: 1, b: ["x"] });
  assert.equal(fs.readFileSync(file, "utf8"), '{\n  "a": 1,\n  "b": [\n    "x"\n  ]\n}');
  assert.equal(fs.statSync(file).mode & 0o777, 0o600);
  assert.deepEqual(fs.readdirSync(dir), ["config.json"]);
});

test("a failed write throws, keeps the old file whole and removes its temporary file", async (t) => {
  const dir = tempDir(t, "statefile");
  const file = path.join(dir, "sessions.json");
  writeStateFile(file, [{ id: "old" }]);
  await nextTurn();
  const circular: Record<string, unknown> = {};
  circular.self = circular;
  assert.throws(() => writeStateFile(file, circular));
  assert.deepEqual(JSON.parse(fs.readFileSync(file, "utf8")), [{ id: "old" }]);
  // The rename fails when a folder stands where the file should go.
  const blocked = path.join(dir, "blocked.json");
  fs.mkdirSync(blocked);
  assert.throws(() => writeStateFile(blocked, { x: 1 }));
  assert.deepEqual(fs.readdirSync(dir).sort(), ["blocked.json", "sessions.json"]);
  // After a failure the next save in the same turn is attempted again at once.
  fs.rmdirSync(blocked);
  writeStateFile(blocked, { x: 2 });
  assert.deepEqual(JSON.parse(fs.readFileSync(blocked, "utf8")), { x: 2 });
});

test("a burst of saves in one turn writes the first at once and the latest state once at the end of the turn", async (t) => {
  const dir = tempDir(t, "statefile");
  const file = path.join(dir, "sessions.json");
  const list: number[] = [];
  for (let i = 0; i < 8; i++) {
    list.push(i);
    writeStateFile(file, list);
    if (i === 0) assert.deepEqual(JSON.parse(fs.readFileSync(file, "utf8")), [0]);
  }
  assert.deepEqual(JSON.parse(fs.readFileSync(file, "utf8")), [0], "later saves of the burst wait for the turn's end");
  await nextTurn();
  await nextTurn();
  assert.deepEqual(JSON.parse(fs.readFileSync(file, "utf8")), [0, 1, 2, 3, 4, 5, 6, 7]);
  // The next turn writes at once again.
  writeStateFile(file, ["later"]);
  assert.deepEqual(JSON.parse(fs.readFileSync(file, "utf8")), ["later"]);
});

test("waiting for a file settles once its owed save is on disk, and hears when that save failed", async (t) => {
  const dir = tempDir(t, "statefile");
  const file = path.join(dir, "sessions.json");
  await stateFileWritten(file); // nothing owed: settles at once
  writeStateFile(file, ["first"]);
  writeStateFile(file, ["first", "second"]);
  const written = stateFileWritten(file);
  assert.deepEqual(JSON.parse(fs.readFileSync(file, "utf8")), ["first"]);
  await written;
  assert.deepEqual(JSON.parse(fs.readFileSync(file, "utf8")), ["first", "second"]);

  await nextTurn();
  writeStateFile(file, ["third"]);
  // The owed save cannot replace the target: a non-empty folder now stands in its place.
  fs.rmSync(file);
  fs.mkdirSync(path.join(file, "blocker"), { recursive: true });
  writeStateFile(file, ["fourth"]);
  const waiters = [stateFileWritten(file), stateFileWritten(file)];
  const logged: unknown[] = [];
  const original = console.error;
  console.error = (...args: unknown[]) => void logged.push(args.join(" "));
  try {
    for (const waiter of waiters) await assert.rejects(waiter);
  } finally {
    console.error = original;
  }
  assert.equal(logged.length, 1);
  assert.deepEqual(fs.readdirSync(dir), ["sessions.json"], "no temporary file is left");
});

test("leftover temporary files of the writer's own form are removed, nothing else", (t) => {
  const dir = tempDir(t, "statefile");
  const file = path.join(dir, "config.json");
  const names = [
    "config.json",
    "config.json.3f2b9c1e-8d4a-4f6b-9e2d-1a2b3c4d5e6f.tmp",
    "config.json.0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d.tmp",
    "config.json.unreadable-2024-01-01T00-00-00-000Z",
    "config.json.backup.tmp",
    "sessions.json.3f2b9c1e-8d4a-4f6b-9e2d-1a2b3c4d5e6f.tmp",
  ];
  for (const name of names) fs.writeFileSync(path.join(dir, name), "x");
  removeLeftoverTempFiles(file);
  assert.deepEqual(fs.readdirSync(dir).sort(), [names[0], names[4], names[3], names[5]].sort());
  removeLeftoverTempFiles(path.join(dir, "missing", "config.json"));
});

test("a save still owed when the process exits is written before it ends", { timeout: 60_000 }, async (t) => {
  const dir = tempDir(t, "statefile");
  const file = path.join(dir, "s.json");
  const stateFile = fileURLToPath(new URL("../../src/server/state/state-file.ts", import.meta.url));
  // The backend's lifecycle owns the process's exit; loading the backend installs it.
  const lifecycle = fileURLToPath(new URL("../../src/server/app/lifecycle.ts", import.meta.url));
  const script = `const { writeStateFile } = await import(${JSON.stringify(stateFile)});
    (await import(${JSON.stringify(lifecycle)})).installLifecycle();
    writeStateFile(${JSON.stringify(file)}, [1]); writeStateFile(${JSON.stringify(file)}, [1, 2]); process.exit(0);`;
  const child = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], { stdio: "ignore" });
  await new Promise((r) => child.once("exit", r));
  assert.deepEqual(JSON.parse(fs.readFileSync(file, "utf8")), [1, 2]);
});

test("readers never see a partial file, and killing the writer at any moment leaves the last complete state", { timeout: 60_000 }, async (t) => {
  const dir = tempDir(t, "statefile");
  const file = path.join(dir, "sessions.json");
  const stateFile = fileURLToPath(new URL("../../src/server/state/state-file.ts", import.meta.url));
  // Each state is large enough that a write takes a while; every one is self-consistent.
  const script = `const { writeStateFile } = await import(${JSON.stringify(stateFile)});
    const pad = "x".repeat(400000);
    let n = 0;
    const step = () => {
      n++;
      writeStateFile(${JSON.stringify(file)}, { n, pad, check: n * 7 });
      writeStateFile(${JSON.stringify(file)}, { n, pad, check: n * 7 });
      if (n === 5) process.stdout.write("busy\\n");
      setImmediate(step);
    };
    step();`;
  for (let round = 0; round < 5; round++) {
    const child = spawnTiedChild(t, ["--import", "tsx", "--input-type=module", "-e", script], { stderr: "inherit" });
    const exited = new Promise((r) => child.once("exit", r));
    try {
      await new Promise<void>((resolve) => child.stdout!.on("data", () => resolve()));
      // Read while it keeps writing: every read sees one whole state.
      for (let i = 0; i < 100; i++) {
        const seen = JSON.parse(fs.readFileSync(file, "utf8"));
        assert.equal(seen.check, seen.n * 7);
        await nextTurn();
      }
    } finally {
      child.kill("SIGKILL");
      await exited;
    }
    const state = JSON.parse(fs.readFileSync(file, "utf8"));
    assert.ok(state.n >= 5);
    assert.equal(state.check, state.n * 7);
    assert.equal(state.pad.length, 400000);
  }
});
