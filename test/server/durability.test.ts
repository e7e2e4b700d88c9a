// What the disk holds when the backend says a change is done, and after the backend is killed.
// The backends run as child processes, so the file is read at the very moment an answer or an
// event arrives, and a kill can land in the middle of a write.
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, test } from "node:test";
import { storedSession } from "../support/api.ts";
import { startTestBackend, type TestBackend } from "../support/backend.ts";
import { startFakeModelServer, type FakeModelServer } from "../support/fake-model-server.ts";
import { openEventLog } from "../support/sse-client.ts";
import { waitUntil } from "../support/wait-until.ts";
import { configWith, fakeAgent, postRun, runEnd } from "../support/workflow-harness.ts";

let fake: FakeModelServer;
before(async () => {
  fake = await startFakeModelServer();
});
after(() => fake.close());

// An earlier session large enough that every rewrite of sessions.json takes a while.
const padding = { id: "sess_padding", title: "Padding", messages: [{ id: "msg_pad", role: "user", status: "done", content: "p".repeat(6 * 1024 * 1024) }] };

function sessionOnDisk(storageRoot: string, id: string): any {
  const sessions = JSON.parse(fs.readFileSync(path.join(storageRoot, "data", "sessions.json"), "utf8"));
  return sessions.find((s: { id: string }) => s.id === id);
}

test("the run's answer and its closing status go out only once the disk holds what they announce", { timeout: 60_000 }, async () => {
  const backend = await startTestBackend({ mode: "child", config: configWith([fakeAgent(fake.url, "solo")]), sessions: [padding] });
  const log = await openEventLog(backend.baseUrl);
  try {
    const answer = await postRun(backend.baseUrl, { sessionId: "sess_durable", prompt: "Is it stored?", mode: "full-quorvel" });
    assert.equal(answer.status, 200);
    const atAnswer = sessionOnDisk(backend.storageRoot, "sess_durable");
    assert.deepEqual(
      atAnswer.messages.map((m: any) => m.role),
      answer.body.session.messages.map((m: any) => m.role),
      "the answer's user turn and placeholder are on disk",
    );

    // The adjudicated report is set in the same turn as the last message: both are on disk at "idle".
    const end = await runEnd(log, "sess_durable");
    const atEnd = sessionOnDisk(backend.storageRoot, "sess_durable");
    assert.equal(end.data.status, "idle");
    assert.deepEqual(atEnd.messages.map((m: any) => m.status), ["done", "done", "done", "done"]);
    assert.equal(atEnd.consensusReport?.content, atEnd.messages[3].content);
  } finally {
    log.close();
    await backend.close();
  }
});

test("a backend killed in a burst of writes leaves whole state files; the next start clears its temporary files and runs an interrupted session again", { timeout: 120_000 }, async (t) => {
  const storageRoot = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-killed-"));
  const dataDir = path.join(storageRoot, "data");
  const leftovers = () => fs.readdirSync(dataDir).filter((name) => name.endsWith(".tmp"));
  const interrupted = {
    id: "sess_interrupted",
    title: "Interrupted",
    messages: [
      { id: "msg_u", role: "user", status: "done", content: "q" },
      { id: "msg_a", role: "agent", agentId: "solo", status: "streaming", content: "half an ans" },
    ],
  };
  // The roster is set up and the start-up scan is off, so the bootstrap starts no machine scan.
  const seed = { config: configWith([fakeAgent(fake.url, "solo")], "en", { skipStartupRadar: true }), sessions: [interrupted, padding] };
  let backend: TestBackend | undefined;
  try {
    for (let round = 0; round < 4; round++) {
      backend = await startTestBackend({ mode: "child", storageRoot, ...(round === 0 ? seed : {}) });
      assert.deepEqual(leftovers(), [], "the start removes the temporary files of interrupted writes");
      // Many writes of both files at once; the kill comes while one of them is under way
      // (its temporary file exists), else once the burst is over.
      const base = backend.baseUrl;
      let answered = 0;
      const burst = Array.from({ length: 40 }, (_, i) =>
        fetch(i % 2 ? `${base}/api/session/new` : `${base}/api/config`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify(i % 2 ? { title: `burst ${round}.${i}` } : { uiTheme: i % 4 ? "dark" : "light" }),
        }).then(
          () => answered++,
          () => undefined,
        ),
      );
      await waitUntil(() => answered >= 2 + round && (leftovers().length > 0 || answered === burst.length), t.signal);
      const exited = new Promise((r) => backend!.child!.once("exit", r));
      backend.child!.kill("SIGKILL");
      await exited;
      await Promise.all(burst);
      await backend.close();
      backend = undefined;
      const config = JSON.parse(fs.readFileSync(path.join(dataDir, "config.json"), "utf8"));
      const sessions = JSON.parse(fs.readFileSync(path.join(dataDir, "sessions.json"), "utf8"));
      assert.equal(config.configSchemaVersion, 2);
      assert.ok(sessions.some((s: { id: string }) => s.id === "sess_interrupted"));
    }

    backend = await startTestBackend({ mode: "child", storageRoot });
    assert.deepEqual(leftovers(), []);
    const repaired = await storedSession(backend.baseUrl, "sess_interrupted");
    assert.deepEqual(
      repaired.messages.map((m: any) => [m.status, m.content]),
      [
        ["done", "q"],
        ["error", "half an ans"],
      ],
    );
    const log = await openEventLog(backend.baseUrl);
    try {
      const rerun = await postRun(backend.baseUrl, { sessionId: "sess_interrupted", prompt: "again", mode: "parallel" });
      assert.equal(rerun.status, 200);
      assert.equal((await runEnd(log, "sess_interrupted")).data.status, "idle");
    } finally {
      log.close();
    }
  } finally {
    await backend?.close();
    fs.rmSync(storageRoot, { recursive: true, force: true });
  }
});
