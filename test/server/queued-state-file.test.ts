// The writer that writes a state file off the event loop: writes land one at a time in the
// order asked, a waiter hears when what it saved is on disk (or why not), and what is owed
// when the process ends is written on the spot without an older write landing over it.
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { test } from "node:test";
import { fileURLToPath } from "node:url";
import { createQueuedStateFile } from "../../src/server/state/queued-state-file.ts";
import { flushPendingStateWrites } from "../../src/server/state/state-file.ts";
import { failNthRename } from "../support/failing-rename.ts";
import { tempDir } from "../support/temp-dir.ts";
import { waitUntil } from "../support/wait-until.ts";

const nextTurn = () => new Promise((r) => setImmediate(r));

// Content this large is written off the loop (smaller files are written on the spot).
const LARGE = "p".repeat(300_000);

// The content as pieces, split inside the text so the pieces must be written in order.
function piecesOf(value: unknown): Buffer[] {
  const text = JSON.stringify(value, null, 2);
  const cut = Math.floor(text.length / 2);
  return [Buffer.from(text.slice(0, cut)), Buffer.from(text.slice(cut))];
}

const readJson = (file: string) => JSON.parse(fs.readFileSync(file, "utf8"));
const leftovers = (dir: string) => fs.readdirSync(dir).filter((name) => name.endsWith(".tmp"));

for (const [size, pad] of [["small", ""], ["large", LARGE]] as const) {
  test(`writes land one at a time in the order asked, and each waiter hears once its save is on disk (${size} file)`, { timeout: 30_000 }, async (t) => {
    const dir = tempDir(t, "queued");
    const file = path.join(dir, "sessions.json");
    let version = 0;
    const log: string[] = [];
    const writer = createQueuedStateFile(file, () => {
      log.push(`start ${version}`);
      return piecesOf({ version, pad });
    });
    const rename = fs.renameSync;
    t.mock.method(fs, "renameSync", (from: fs.PathLike, to: fs.PathLike) => {
      if (to === file) log.push(`land ${readJson(String(from)).version}`);
      return rename(from, to);
    });
    try {
      const checks: Promise<void>[] = [];
      for (let i = 1; i <= 30; i++) {
        version = i;
        writer.save();
        const asked = i;
        // Whoever waits finds at least what it saved in the file.
        checks.push(writer.written().then(() => assert.ok(readJson(file).version >= asked, `save ${asked}`)));
        if (i % 3 === 0) await nextTurn();
        if (i % 10 === 0) await writer.written();
      }
      await Promise.all(checks);
      assert.equal(readJson(file).version, 30);
      assert.equal(fs.statSync(file).mode & 0o777, 0o600);
      assert.deepEqual(leftovers(dir), []);
      // Never two writes at once, and never an older content after a newer one.
      let landed = 0;
      for (let i = 0; i < log.length; i += 2) {
        assert.match(log[i], /^start \d+$/, log.join(", "));
        assert.equal(log[i + 1], log[i].replace("start", "land"), log.join(", "));
        const n = Number(log[i].split(" ")[1]);
        assert.ok(n > landed, log.join(", "));
        landed = n;
      }
      assert.ok(log.length < 60, "a burst of saves is folded into fewer writes");
    } finally {
      writer.release();
    }
  });
}

test("a failed write reaches its waiters and keeps the old file; a write asked meanwhile still settles them; the next save writes again", { timeout: 30_000 }, async (t) => {
  const dir = tempDir(t, "queued");
  const file = path.join(dir, "sessions.json");
  let content: unknown = ["old"];
  const writer = createQueuedStateFile(file, () => piecesOf([content, LARGE]));
  try {
    writer.save();
    await writer.written();

    // A non-empty folder where the file should go: every write fails.
    fs.rmSync(file);
    fs.mkdirSync(path.join(file, "blocker"), { recursive: true });
    content = ["lost"];
    writer.save();
    const waiters = [writer.written(), writer.written()];
    for (const waiter of waiters) await assert.rejects(waiter);
    await assert.rejects(writer.written(), "nothing newer was saved: still not on disk");
    assert.deepEqual(leftovers(dir), []);
    fs.rmSync(file, { recursive: true });

    // The first write fails, but a save asked while it runs is written next and settles both.
    failNthRename(t, file, 1);
    content = ["first"];
    writer.save();
    const first = writer.written();
    await nextTurn(); // the first write is under way
    content = ["second"];
    writer.save();
    const second = writer.written();
    await Promise.all([first, second]);
    assert.deepEqual(readJson(file)[0], ["second"]);
    assert.deepEqual(leftovers(dir), []);
  } finally {
    writer.release();
  }
});

test("what is owed when the process ends is written on the spot, and the write under way never lands over it", { timeout: 30_000 }, async (t) => {
  const dir = tempDir(t, "queued");
  const file = path.join(dir, "sessions.json");
  let content: unknown = ["v1"];
  const writer = createQueuedStateFile(file, () => piecesOf([content, LARGE]));
  try {
    writer.save();
    await nextTurn(); // the write of v1 has started; it needs several more turns to land
    content = ["v2"];
    writer.save();
    flushPendingStateWrites();
    assert.deepEqual(readJson(file)[0], ["v2"], "written at once");
    await writer.written();
    await waitUntil(() => leftovers(dir).length === 0, t.signal);
    assert.deepEqual(readJson(file)[0], ["v2"], "the older write was dropped");
  } finally {
    writer.release();
  }

  // A real exit right after the saves: the backend's lifecycle writes what is owed.
  const exitDir = tempDir(t, "queued");
  const exitFile = path.join(exitDir, "sessions.json");
  const queued = fileURLToPath(new URL("../../src/server/state/queued-state-file.ts", import.meta.url));
  const lifecycle = fileURLToPath(new URL("../../src/server/app/lifecycle.ts", import.meta.url));
  const script = `const { createQueuedStateFile } = await import(${JSON.stringify(queued)});
    (await import(${JSON.stringify(lifecycle)})).installLifecycle();
    let list = [1];
    const writer = createQueuedStateFile(${JSON.stringify(exitFile)}, () => [Buffer.from(JSON.stringify(list))]);
    writer.save(); list = [1, 2]; writer.save(); process.exit(0);`;
  const child = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], { stdio: "ignore" });
  await new Promise((r) => child.once("exit", r));
  assert.deepEqual(readJson(exitFile), [1, 2]);
});
