/*
 * Exercises the HTTP route that starts a run: what it answers, what it refuses, and what remains
 * in memory and on disk when saving fails. The answer comes back once the first placeholders
 * stand, and the rest of the run is followed through the event log, so tests pair postRun with
 * runEnd. Held model streams keep runs open while a second request is made, and blocked state
 * files provoke the save errors. One fake model server serves all tests, hence the separate model
 * names for scripted agents.
 */
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { storedSession } from "../support/api.ts";
import { startFakeModelServer, type FakeModelServer } from "../support/fake-model-server.ts";
import { waitUntil } from "../support/wait-until.ts";
import { configWith, fakeAgent, postRun, runEnd, withBackend } from "../support/workflow-harness.ts";
import { failNthRename } from "../support/failing-rename.ts";

/**
 * The two texts differ in one word and in where they appear: this one answers the HTTP request,
 * while the next one is shown in the run's status and on the agent messages.
 */
const SAVE_FAILED = "The consultation could not be saved. Check the disk space and permissions, then retry.";
const TURN_SAVE_FAILED = "The session could not be saved. Check the disk space and permissions, then retry.";

// Reading the sessions through the bootstrap must not start a machine scan.
const NO_RADAR = { skipStartupRadar: true };

let fake: FakeModelServer;
before(async () => {
  fake = await startFakeModelServer();
});
after(() => fake.close());

test("the answer of a full run already holds the user turn and every stage-1 placeholder", { timeout: 30_000 }, async (t) => {
  // Holds the stream before its first piece, so this agent cannot finish until it is released.
  // Agent b is not held, yet its placeholder must read as streaming in the answer too.
  fake.script("model-held", { pauseAfterDeltas: 0 });
  const agents = [fakeAgent(fake.url, "held"), fakeAgent(fake.url, "b")];
  await withBackend({ config: configWith(agents) }, async ({ baseUrl, log }) => {
    const answer = await postRun(baseUrl, { sessionId: "sess_order", prompt: "Ship the beta?", mode: "full-quorvel" });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.ok, true);
    assert.equal(answer.body.sessionId, "sess_order");
    const messages = answer.body.session.messages;
    // The user turn has no agentId, so null stands in for it to keep the rows comparable. Both
    // agents appear in config order and without any answer yet.
    assert.deepEqual(
      messages.map((m: any) => [m.role, m.agentId ?? null, m.status]),
      [
        ["user", null, "done"],
        ["agent", "held", "streaming"],
        ["agent", "b", "streaming"],
      ],
    );
    assert.equal(messages[0].content, "Ship the beta?");
    assert.equal(messages[0].agentName, "You (Host)");
    assert.equal(messages[0].phaseLabel, "🧠 Quorvel AI");
    assert.equal(messages[1].channel, "Connecting…");
    assert.equal(messages[1].phaseLabel, "Phase 1 · Independent Review");
    assert.equal(answer.body.session.title, "Ship the beta?");
    // The held stream is registered as soon as its request is recorded.
    await waitUntil(() => fake.requests.some((r) => r.body?.model === "model-held"), t.signal);
    fake.release("model-held");
    assert.equal((await runEnd(log, "sess_order")).data.status, "idle");
  });
});

test("refusals carry the exact texts and codes, in the request's language", { timeout: 30_000 }, async () => {
  // Agent a is enabled but left out of the selections below. Choosing only the image agent, or an
  // unknown id, must be refused rather than fall back to a.
  const agents = [fakeAgent(fake.url, "a"), fakeAgent(fake.url, "img", { isImageAgent: true })];
  await withBackend({ config: configWith(agents) }, async ({ baseUrl, log }) => {
    // Cases with lang "zh" repeat a refusal to show that the request's own language picks the text
    // while the status and code stay the same.
    const cases: { body: unknown; status: number; error: string; code?: string }[] = [
      { body: { prompt: "   " }, status: 400, error: "Please enter a topic to analyze or upload a document first." },
      { body: { prompt: "", lang: "zh" }, status: 400, error: "请输入要讨论的议题，或先上传一份方案文档" },
      {
        body: { prompt: "t", selectedAgentIds: ["img"] },
        status: 400,
        error: "Please configure at least one working local CLI, Ollama, or API Key.",
        code: "NO_ACTIVE_AGENTS",
      },
      {
        body: { prompt: "t", selectedAgentIds: ["img"], lang: "zh" },
        status: 400,
        error: "当前尚未启用任何参会智能体。请点击「+ 增加智能体」接入 API Key / Ollama 本地模型 / CLI，或开启至少 1 位智能体后再发起圆桌。",
        code: "NO_ACTIVE_AGENTS",
      },
      { body: { prompt: "t", selectedAgentIds: ["nobody"] }, status: 400, error: "Please configure at least one working local CLI, Ollama, or API Key.", code: "NO_ACTIVE_AGENTS" },
      { body: { prompt: "t", sessionId: "sess.1" }, status: 400, error: "Invalid session ID." },
      { body: { prompt: "t", sessionId: "s".repeat(101) }, status: 400, error: "Invalid session ID." },
      { body: { prompt: "t", sessionId: 42 }, status: 400, error: "Invalid session ID." },
      { body: { prompt: "t", sessionId: "a/b", lang: "zh" }, status: 400, error: "议题编号无效" },
    ];
    for (const c of cases) {
      const res = await postRun(baseUrl, c.body);
      assert.equal(res.status, c.status, JSON.stringify(c.body));
      // The code key is added only where a case has one. The strict comparison fails on an extra
      // key, so this also proves that the other refusals carry no code.
      const expected: Record<string, unknown> = { ok: false, error: c.error };
      if (c.code) expected.code = c.code;
      assert.deepEqual(res.body, expected, JSON.stringify(c.body));
    }
    // The body cannot be parsed, so this refusal is about its form, before a prompt or session id
    // can be read from it.
    const broken = await postRun(baseUrl, "{not json");
    assert.deepEqual([broken.status, broken.body], [400, { ok: false, error: "The request body is not valid JSON." }]);

    // Only image agents are fine for an image-only run; an id of 100 characters is accepted.
    const imageOnly = await postRun(baseUrl, { prompt: "a poster", mode: "image-only", selectedAgentIds: ["img"], sessionId: "s".repeat(100) });
    assert.equal(imageOnly.status, 200);
    assert.equal((await runEnd(log, "s".repeat(100))).data.phase, "Completed");
    // A new id is made when none is given.
    const fresh = await postRun(baseUrl, { prompt: "t", mode: "parallel" });
    // The 36 characters after the prefix are hex digits and hyphens, the length of a UUID, which
    // makes an id of 41 characters and keeps it within the limit of 100.
    assert.match(fresh.body.sessionId, /^sess_[0-9a-f-]{36}$/);
    // Waits so that no run is still in flight when the test's backend is given up.
    await runEnd(log, fresh.body.sessionId);
  });
});

test("one run per session: a second run is refused, another session runs beside it", { timeout: 30_000 }, async () => {
  // Each stream stops after its first piece, which keeps the runs active for as long as the
  // conflicts are being tested.
  fake.script("model-slow", { pauseAfterDeltas: 1 });
  const agents = [fakeAgent(fake.url, "slow")];
  await withBackend({ config: configWith(agents) }, async ({ baseUrl, log }) => {
    assert.equal((await postRun(baseUrl, { sessionId: "sess_one", prompt: "first", mode: "parallel" })).status, 200);
    const again = await postRun(baseUrl, { sessionId: "sess_one", prompt: "again", mode: "parallel" });
    assert.equal(again.status, 409);
    assert.deepEqual(again.body, { ok: false, error: "This session is already running. Wait for completion." });
    // Leaves out the mode and changes the language: the refusal depends on the session alone, and
    // only its text follows lang.
    const zh = await postRun(baseUrl, { sessionId: "sess_one", prompt: "again", lang: "zh" });
    assert.equal(zh.body.error, "此议题仍在运行，请等本轮完成后重试。");
    assert.equal((await postRun(baseUrl, { sessionId: "sess_two", prompt: "other", mode: "parallel" })).status, 200);

    // Two requests racing for one new id: exactly one wins.
    const racing = await Promise.all([
      postRun(baseUrl, { sessionId: "sess_race", prompt: "x", mode: "parallel" }),
      postRun(baseUrl, { sessionId: "sess_race", prompt: "y", mode: "parallel" }),
    ]);
    // Either request may win, so the statuses are sorted before comparing. Two times 200 would
    // mean that the check and the marking of a session can be split by another request.
    assert.deepEqual(racing.map((r) => r.status).sort(), [200, 409]);

    // Each stream holds after its first piece, which the page has seen once it is shown.
    const running = ["sess_one", "sess_two", "sess_race"];
    for (const id of running) await log.waitFor((e) => e.event === "message_updated" && e.data.sessionId === id);
    // Comes after all three sessions have shown a piece, so one release lets every held stream go
    // on.
    fake.release("model-slow");
    for (const id of running) assert.equal((await runEnd(log, id)).data.status, "idle");
    // The mark is gone once the run has ended.
    fake.script("model-slow", {});
    // The session already has an end event from its first run, so the search for the new one
    // starts here.
    const from = log.events.length;
    const later = await postRun(baseUrl, { sessionId: "sess_one", prompt: "later", mode: "parallel" });
    assert.equal(later.status, 200);
    assert.equal((await runEnd(log, "sess_one", from)).data.status, "idle");
  });
});

test("a state file that cannot be written ends the run with its error and releases the mark", { timeout: 30_000 }, async (t) => {
  // Silences the expected error and keeps the calls, so the logged text can be checked below.
  const logged = t.mock.method(console, "error", () => {});
  const agents = [fakeAgent(fake.url, "a")];
  await withBackend({ config: configWith(agents, "en", NO_RADAR) }, async ({ baseUrl, storageRoot, log }) => {
    // A non-empty folder in place of sessions.json makes every save fail, even for root.
    const target = path.join(storageRoot, "data", "sessions.json");
    // The file has to go first, because a folder cannot be created under a path that is a file.
    // The inner folder then keeps the target from being replaced.
    fs.rmSync(target, { force: true });
    fs.mkdirSync(path.join(target, "blocker"), { recursive: true });
    const failed = await postRun(baseUrl, { sessionId: "sess_disk", prompt: "t", mode: "parallel" });
    assert.equal(failed.status, 500);
    // A fixed text: the system's own message (with the storage path) goes to the log only.
    assert.deepEqual(failed.body, { ok: false, error: SAVE_FAILED });
    // The failure is reported twice: as the 500 answer and as an error status in the event log, so
    // a page that only follows events also sees the run end.
    const end = await runEnd(log, "sess_disk");
    assert.deepEqual(end.data, { sessionId: "sess_disk", status: "error", phase: "Consultation interrupted. Please retry." });
    assert.equal(logged.mock.calls[0].arguments[0], "Consultation failed:");
    assert.equal(await storedSession(baseUrl, "sess_disk"), undefined, "the new session went with its unsaved turn");

    fs.rmSync(target, { recursive: true, force: true });
    const retry = await postRun(baseUrl, { sessionId: "sess_disk", prompt: "t", mode: "parallel" });
    // A 200 instead of a 409 shows that the failed run no longer marks its session as running.
    assert.equal(retry.status, 200);
    // The search starts just after the failed run's end event; from the beginning it would find
    // that one again.
    assert.equal((await runEnd(log, "sess_disk", log.events.indexOf(end) + 1)).data.phase, "Parallel Review Complete");
    const saved = JSON.parse(fs.readFileSync(target, "utf8"));
    assert.equal(saved[0].id, "sess_disk");
    // Exactly one user turn and one agent turn: the failed attempt has left nothing behind in the
    // saved session.
    assert.deepEqual(saved[0].messages.map((m: any) => m.role), ["user", "agent"]);

    // A follow-up whose turn cannot be saved leaves the existing session as the disk has it.
    fs.rmSync(target, { force: true });
    fs.mkdirSync(path.join(target, "blocker"), { recursive: true });
    const doc = { id: "att_1_abcde", name: "notes.md", extractedText: "notes" };
    // Carries a document as well as a prompt, because both are added to the session and both must
    // be gone again after the failed save.
    const followUp = await postRun(baseUrl, { sessionId: "sess_disk", prompt: "more", mode: "parallel", attachments: [doc] });
    assert.deepEqual([followUp.status, followUp.body], [500, { ok: false, error: SAVE_FAILED }]);
    const kept = await storedSession(baseUrl, "sess_disk");
    // Compares the session the backend serves with the copy read from disk before the failure, so
    // a turn left only in memory would show up here.
    assert.deepEqual(kept.messages.map((m: any) => m.content), saved[0].messages.map((m: any) => m.content));
    assert.deepEqual(kept.attachments, []);
    fs.rmSync(target, { recursive: true, force: true });
  });
});

test("a placeholder that cannot be stored ends in its error state and ends the run, and the answer says so", { timeout: 30_000 }, async (t) => {
  t.mock.method(console, "error", () => {});
  // These model names occur nowhere else in the file, so the later search through all recorded
  // requests can prove that neither agent was called.
  const agents = [fakeAgent(fake.url, "unsaved1"), fakeAgent(fake.url, "unsaved2")];
  await withBackend({ config: configWith(agents, "en", NO_RADAR) }, async ({ baseUrl, storageRoot, log }) => {
    const target = path.join(storageRoot, "data", "sessions.json");
    // The user turn is the turn's first save and is written at once; the placeholders' save is
    // owed to the end of that turn. Only that owed write fails, as a full disk would make it.
    const failing = failNthRename(t, target, 2);
    const answer = await postRun(baseUrl, { sessionId: "sess_unsaved", prompt: "t", mode: "parallel" });
    assert.deepEqual([answer.status, answer.body], [500, { ok: false, error: SAVE_FAILED }]);
    const end = await runEnd(log, "sess_unsaved");
    // Here the phase names the reason, whereas a run whose user turn could not be saved ends with
    // the general request to retry.
    assert.deepEqual(end.data, { sessionId: "sess_unsaved", status: "error", phase: `Workflow Error: ${TURN_SAVE_FAILED}` });
    failing.restore();

    // The user turn stays because its own save succeeded, unlike the first run of sess_disk, where
    // the whole session disappeared. Both placeholders turn into errors, so none is left streaming
    // forever.
    const session = await storedSession(baseUrl, "sess_unsaved");
    assert.deepEqual(
      session.messages.map((m: any) => [m.role, m.status, m.content]),
      [
        ["user", "done", "t"],
        ["agent", "error", `⚠️ Error: ${TURN_SAVE_FAILED}`],
        ["agent", "error", `⚠️ Error: ${TURN_SAVE_FAILED}`],
      ],
    );
    assert.ok(!fake.requests.some((r) => /^model-unsaved/.test(r.body?.model)), "no engine is asked for an unstored turn");
    // The rename works again by now, so this run shows that the session can be used further after
    // the failure and is not still marked as running.
    const again = await postRun(baseUrl, { sessionId: "sess_unsaved", prompt: "again", mode: "parallel" });
    assert.equal(again.status, 200);
    assert.equal((await runEnd(log, "sess_unsaved", log.events.indexOf(end) + 1)).data.status, "idle");
  });
});
