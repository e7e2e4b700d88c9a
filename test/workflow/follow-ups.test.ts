import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { startFakeModelServer, type FakeModelServer } from "../support/fake-model-server.ts";
import { appendMessage } from "../../src/server/state/session-store.ts";
import { configWith, fakeAgent, postRun, runEnd, skeleton, withBackend, withFollowUps } from "../support/workflow-harness.ts";

let fake: FakeModelServer;
before(async () => {
  fake = await startFakeModelServer();
});
after(() => fake.close());

const roster = () => [
  fakeAgent(fake.url, "a"),
  fakeAgent(fake.url, "b"),
  fakeAgent(fake.url, "c"),
  fakeAgent(fake.url, "j", { isAdjudicator: true }),
  fakeAgent(fake.url, "img", { isImageAgent: true, enabled: false }),
];

test("cowork and image-only runs go to their features with the chosen agents", { timeout: 30_000 }, async () => {
  const calls: Record<string, any[]> = { cowork: [], imageTurn: [], chatPush: [] };
  const doc = { id: "att_2_abcde", name: "spec.md", extractedText: "DOC-TEXT" };
  await withFollowUps(
    {
      cowork: async (input) => {
        calls.cowork.push(input);
        // The feature's last message is what the push carries.
        appendMessage(input.session, { role: "agent", agentId: "j", round: 3, status: "done", content: "MASTER DELIVERABLE" });
      },
      imageTurn: async (input) => void calls.imageTurn.push(input),
      chatPush: async (input) => void calls.chatPush.push(input),
    },
    () =>
      withBackend({ config: configWith(roster()) }, async ({ baseUrl, log }) => {
        await postRun(baseUrl, { sessionId: "sess_cw", prompt: "Build it", mode: "cowork", autoPushIM: true, attachments: [doc] });
        assert.equal((await runEnd(log, "sess_cw")).data.phase, "Co-Work Deliverables Ready");
        assert.deepEqual(skeleton(log.forSession("sess_cw")), [
          "created user",
          "status running Convening quorvel experts…",
          "created j r3",
          "status idle Co-Work Deliverables Ready",
        ]);
        assert.equal(log.forSession("sess_cw")[0].data.message.phaseLabel, "🤝 Co-Work Task Assignment");
        const cw = calls.cowork[0];
        assert.deepEqual(cw.thinkAgents.map((a: any) => a.id), ["a", "b", "c"]);
        assert.equal(cw.adjudicator.id, "j");
        assert.equal(cw.imageAgent.id, "img");
        assert.equal(cw.prompt, "Build it");
        assert.ok(cw.attachmentsBlock.includes("DOC-TEXT"));
        assert.equal(cw.imagesDue, false);
        assert.deepEqual(calls.chatPush, [{ title: "Build it", content: "MASTER DELIVERABLE", imageUrls: [] }]);

        await postRun(baseUrl, { sessionId: "sess_io", prompt: "A poster", mode: "image-only" });
        assert.equal((await runEnd(log, "sess_io")).data.phase, "Completed");
        assert.deepEqual(skeleton(log.forSession("sess_io")), ["created user", "status running Convening quorvel experts…", "status idle Completed"]);
        assert.equal(log.forSession("sess_io")[0].data.message.phaseLabel, "🎨 Visual Studio");
        const io = calls.imageTurn[0];
        assert.equal(io.prompt, "A poster");
        assert.equal(io.imageAgent.id, "img");
        assert.equal(io.adjudicator.id, "j");
        assert.equal(calls.chatPush.length, 1, "image-only never pushes");
      }),
  );
});

test("an image turn follows only when asked for and an image engine is at hand", { timeout: 30_000 }, async () => {
  const turns: any[] = [];
  await withFollowUps({ imageTurn: async (input) => void turns.push(input) }, async () => {
    // The only image agent is disabled and no other engine exists: no image turn.
    await withBackend({ config: configWith(roster()) }, async ({ baseUrl, log }) => {
      await postRun(baseUrl, { sessionId: "sess_noimg", prompt: "t", mode: "parallel", enableImageGen: true });
      await runEnd(log, "sess_noimg");
      assert.equal(turns.length, 0);
    });
    const withImages = roster().map((a) => (a.id === "img" ? { ...a, enabled: true } : a));
    await withBackend({ config: configWith(withImages) }, async ({ baseUrl, log }) => {
      await postRun(baseUrl, { sessionId: "sess_img", prompt: "t", enableImageGen: true });
      await runEnd(log, "sess_img");
      assert.equal(turns.length, 1);
      assert.equal(turns[0].imageAgent.id, "img");
      assert.deepEqual(turns[0].context.map((m: any) => [m.agentId, m.round]), [["j", 3]]);
      await postRun(baseUrl, { sessionId: "sess_img2", prompt: "t", mode: "debate", enableImageGen: true });
      await runEnd(log, "sess_img2");
      assert.deepEqual(turns[1].context.map((m: any) => m.round), [2, 2, 2]);
    });
    // A roster of image agents only may still make an image, without an adjudicator.
    await withBackend({ config: configWith([fakeAgent(fake.url, "img", { isImageAgent: true })]) }, async ({ baseUrl, log }) => {
      assert.equal((await postRun(baseUrl, { sessionId: "sess_imgonly", prompt: "t", mode: "image-only" })).status, 200);
      await runEnd(log, "sess_imgonly");
      assert.equal(turns[2].adjudicator, null);
      assert.equal(turns[2].imageAgent.id, "img");
    });
  });
});

test("a follow-up that fails or never ends still releases the session", { timeout: 30_000 }, async (t) => {
  t.mock.method(console, "warn", () => {});
  await withBackend({ config: configWith(roster()) }, async ({ baseUrl, log }) => {
    await withFollowUps({ chatPush: async () => Promise.reject(new Error("push broke")) }, async () => {
      await postRun(baseUrl, { sessionId: "sess_fx", prompt: "t", autoPushIM: true });
      assert.deepEqual((await runEnd(log, "sess_fx")).data, { sessionId: "sess_fx", status: "error", phase: "Workflow Error: push broke" });
    });
    await withFollowUps({ chatPush: () => new Promise<void>(() => {}), chatPushTimeoutMs: 30 }, async () => {
      const from = log.events.length;
      assert.equal((await postRun(baseUrl, { sessionId: "sess_fx", prompt: "again", autoPushIM: true })).status, 200);
      const end = await runEnd(log, "sess_fx", from);
      assert.equal(end.data.status, "idle");
      assert.deepEqual(skeleton(log.events.slice(from)).at(-2), "session_updated");
    });
    const from = log.events.length;
    assert.equal((await postRun(baseUrl, { sessionId: "sess_fx", prompt: "third", mode: "parallel" })).status, 200);
    assert.equal((await runEnd(log, "sess_fx", from)).data.status, "idle");
  });
});
