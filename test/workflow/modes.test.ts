/*
 * Runs whole consultations through a real backend whose agents talk to a fake model server, then
 * compares the logged events and the prompts that server recorded with exact expected texts. Each
 * test posts a run, waits for its end with runEnd, and only then reads the log, since the answer
 * to the post can arrive while agents are still streaming. The fake is shared by the whole file,
 * so scripts and recorded requests outlive a test. Model names and session ids therefore differ
 * between tests, and a script that makes a model fail is cleared again afterwards.
 */
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { startFakeModelServer, type FakeModelServer, type RecordedRequest } from "../support/fake-model-server.ts";
import { configWith, fakeAgent, postRun, runEnd, skeleton, withBackend, withFollowUps } from "../support/workflow-harness.ts";

let fake: FakeModelServer;
before(async () => {
  fake = await startFakeModelServer();
});
after(() => fake.close());

// The requests the fake received for one model in one stage, told apart by the system prompt.
function stageRequests(model: string, marker: string): RecordedRequest[] {
  // The first message is taken as the system prompt. A request without a body or messages yields
  // an empty text, so it drops out of the result instead of throwing.
  return fake.requests.filter((r) => r.body?.model === model && String(r.body?.messages?.[0]?.content ?? "").includes(marker));
}
/**
 * Unlike stageRequests, these two throw when a message is absent, so they are meant for requests
 * already known to be chat calls.
 */
const systemOf = (r: RecordedRequest) => String(r.body.messages[0].content);
const userOf = (r: RecordedRequest) => String(r.body.messages[1].content);

// Thinkers that answer differently in each stage, so a prompt built from the wrong stage shows.
function answerByStage(model: string): void {
  // The reply is worked out per request, so one script serves both stages: a system prompt
  // containing "Stage 2: " gets "Second answer from model-a.", any other gets "First answer from
  // model-a.". The transcripts expected below depend on these exact words.
  fake.script(model, ({ system }) => ({ reply: `${/Stage 2: /.test(system) ? "Second" : "First"} answer from ${model}.` }));
}

test("a full consultation: event order, what each stage is told, and the report", { timeout: 30_000 }, async () => {
  // Only a and c are scripted. The adjudicator's model keeps the fake's standard reply, which the
  // report check at the end expects word for word.
  answerByStage("model-a");
  answerByStage("model-c");
  // The adjudicator sits between b and c on purpose of the checks: it must not count among the
  // three thinkers of Phase 1 nor disturb their order. Agent b gets its own apiConfig because its
  // model name, "error-500", is what makes its turns fail.
  const agents = [
    fakeAgent(fake.url, "a"),
    fakeAgent(fake.url, "b", { apiConfig: { vendorPreset: "custom-openai", protocol: "openai", baseUrl: `${fake.url}/v1`, apiKey: "k", model: "error-500" } }),
    fakeAgent(fake.url, "j", { isAdjudicator: true }),
    fakeAgent(fake.url, "c"),
  ];
  await withBackend({ config: configWith(agents) }, async ({ baseUrl, log }) => {
    // A mode outside the five runs the three stages.
    const res = await postRun(baseUrl, { sessionId: "sess_full", prompt: "Open a second office?", mode: "brainstorm" });
    assert.equal(res.status, 200);
    await runEnd(log, "sess_full");
    const events = log.forSession("sess_full");
    // The skeleton holds no message_updated events, so it stays the same however many pieces the
    // answers stream in. Updates are checked separately below. Agent b is created again in round 2
    // although its first turn failed.
    assert.deepEqual(skeleton(events), [
      "created user",
      "status running Convening quorvel experts…",
      "status running Phase 1 · Independent Review (3)",
      "created a r1",
      "created b r1",
      "created c r1",
      "status running Phase 2 · Red-Team Cross-Exam",
      "created a r2",
      "created b r2",
      "created c r2",
      "status running Phase 3 · Chief Adjudicator Master Plan (Agent j)",
      "created j r3",
      "session_updated",
      "status idle Full Dialectic Quorvel Complete",
    ]);
    assert.equal(events[0].data.message.phaseLabel, "🧠 Quorvel AI");

    // Each message's updates come after its creation and before the next stage; the last one is final.
    const boundaries = events.map((e, i) => (e.event === "workflow_status" ? i : -1)).filter((i) => i >= 0);
    // Later updates overwrite earlier ones under the same message id, so after the loop each entry
    // holds the message's last state.
    const finals = new Map<string, any>();
    events.forEach((e, i) => {
      if (e.event !== "message_updated") return;
      const m = e.data.message;
      // findIndex gives -1 for an update whose message was never created, which the assertion
      // below turns into a failure.
      const created = events.findIndex((x) => x.event === "message_created" && x.data.message.id === m.id);
      assert.ok(created >= 0 && created < i);
      // Takes the first status event after the creation. For a round 1 message that is the Phase 2
      // status, and for the adjudicator it is the closing idle status, so a boundary exists for
      // each agent message.
      const nextStage = boundaries.find((b) => b > created)!;
      assert.ok(i < nextStage, "an update after its stage ended");
      finals.set(m.id, m);
    });
    const byAgent = [...finals.values()].map((m) => `${m.agentId} r${m.round} ${m.status} ${m.channel}`);
    // Agents of one stage run side by side and may finish in any order, so the lines are sorted
    // before the comparison and the expected list is written in sorted order.
    assert.deepEqual(byAgent.sort(), [
      `a r1 done Fake Vendor (model-a)`,
      `a r2 done Fake Vendor (model-a)`,
      `b r1 error Failed`,
      `b r2 error Failed`,
      `c r1 done Fake Vendor (model-c)`,
      `c r2 done Fake Vendor (model-c)`,
      `j r3 done Fake Vendor (model-j)`,
    ]);
    const failed = [...finals.values()].find((m) => m.agentId === "b");
    assert.match(failed.content, /^⚠️ Error: /);

    // Stage 1: persona first, the stage marker, the shared topic.
    const s1 = stageRequests("model-a", "Stage 1: Independent Blind Review")[0];
    assert.match(systemOf(s1), /^Persona of a\.\n\nStage 1: Independent Blind Review \(Quorvel AI\)\.\n/);
    // An exact match, because a first run without documents must add neither a history block nor a
    // document block. The follow-up test below covers the case where both are present.
    assert.equal(userOf(s1), "[User Topic / Request]\nOpen a second office?");
    // Stage 2: the transcript of the turns that succeeded, without the failed agent.
    const transcript1 =
      "### [Agent a (Role of a)] Stage 1 View:\nFirst answer from model-a.\n\n---\n\n### [Agent c (Role of c)] Stage 1 View:\nFirst answer from model-c.";
    const s2 = stageRequests("model-c", "Stage 2: Red-Team Cross-Examination")[0];
    assert.match(systemOf(s2), /^Persona of c\.\n\n/);
    assert.equal(
      userOf(s2),
      `[Original Topic]\nOpen a second office?\n\n[Stage 1 Transcript]\n${transcript1}\n\nDeliver your cross-examination response:`,
    );
    // The adjudicator speaks only in stage 3, with both transcripts and the five sections.
    assert.equal(stageRequests("model-j", "Stage 1: Independent Blind Review").length, 0);
    const s3 = stageRequests("model-j", "Chief Adjudicator");
    // One request means the adjudicator was asked once, after both stages, and not once per stage.
    assert.equal(s3.length, 1);
    assert.match(systemOf(s3[0]), /^Persona of j\.\n\nYou are the Chief Adjudicator of this Quorvel AI session\./);
    for (const heading of ["Decision Intelligence Dashboard", "Verified Consensus", "Key Clashes & Trade-offs", "Red-Team Blind Spots & Mitigations", "Master Action Plan"]) {
      assert.ok(systemOf(s3[0]).includes(`**${heading}**: `), heading);
    }
    // Derives the second transcript from the first by swapping the heading and the answer's first
    // word, for both agents. Were Stage 1 answers passed on under the Stage 2 heading, "First"
    // would remain and the comparison below would fail.
    const transcript2 = transcript1.replaceAll("Stage 1 View:", "Stage 2 Cross-Exam:").replaceAll("First answer", "Second answer");
    assert.equal(
      userOf(s3[0]),
      `[User Topic]\nOpen a second office?\n\n[Stage 1 Summary]\n${transcript1}\n\n[Stage 2 Summary]\n${transcript2}\n\nProduce the Final Adjudicated Master Report:`,
    );

    const report = events.find((e) => e.event === "session_updated")!.data.session.consensusReport;
    assert.equal(report.content, "Fake answer from model-j.");
    assert.equal(report.agentName, "Agent j");
    // Date.parse returns NaN for text that is no date, so this accepts any readable timestamp
    // without fixing its value.
    assert.ok(!Number.isNaN(Date.parse(report.updatedAt)));
  });
});

test("parallel and debate stop after their stages; a sole thinker reviews itself as the red team", { timeout: 30_000 }, async () => {
  // q is switched off in the config. The parallel run names it in selectedAgentIds and it takes
  // part; the debate run names nobody and only p is convened.
  const agents = [fakeAgent(fake.url, "p"), fakeAgent(fake.url, "q", { enabled: false })];
  // Collects whatever would be pushed to chat, so an empty array at the end proves that neither
  // run called the push.
  const pushed: unknown[] = [];
  await withFollowUps({ chatPush: async (input) => void pushed.push(input) }, () =>
    withBackend({ config: configWith(agents) }, async ({ baseUrl, log }) => {
      await postRun(baseUrl, { sessionId: "sess_par", prompt: "t", mode: "parallel", autoPushIM: true, selectedAgentIds: ["p", "q"] });
      await runEnd(log, "sess_par");
      assert.deepEqual(skeleton(log.forSession("sess_par")), [
        "created user",
        "status running Convening quorvel experts…",
        "status running Phase 1 · Independent Review (2)",
        "created p r1",
        "created q r1",
        "status idle Parallel Review Complete",
      ]);
      assert.equal(log.forSession("sess_par")[0].data.message.phaseLabel, "💡 Parallel Independent Survey");

      await postRun(baseUrl, { sessionId: "sess_deb", prompt: "t", mode: "debate", autoPushIM: true });
      await runEnd(log, "sess_deb");
      const events = log.forSession("sess_deb");
      assert.deepEqual(skeleton(events), [
        "created user",
        "status running Convening quorvel experts…",
        "status running Phase 1 · Independent Review (1)",
        "created p r1",
        "status running Phase 2 · Red-Blue Clash",
        "created p r2",
        "status idle Cross-Exam Complete",
      ]);
      assert.equal(events[0].data.message.phaseLabel, "⚔️ Phase 2 · Red-Blue Clash");
      // Index 2 is p's second turn: the user message is 0 and p's first turn is 1. Its label has
      // no emoji, while the user turn's label for the same mode does.
      const second = events.filter((e) => e.event === "message_created")[2].data.message;
      assert.equal(second.phaseLabel, "Phase 2 · Red-Blue Clash");
      // By now model-p has answered once in the parallel run and twice in the debate, so the last
      // request is the debate's second stage.
      const redTeam = fake.requests.filter((r) => r.body?.model === "model-p").at(-1)!;
      assert.match(systemOf(redTeam), /^Switch persona to a relentless Red-Team Devil's Advocate\.\n/);
      // The red-team text replaces the agent's persona instead of following it, unlike the Stage 2
      // prompts of the full run, which begin with the persona.
      assert.ok(!systemOf(redTeam).includes("Persona of p"));
      // Neither mode ever pushes, even when asked to.
      assert.deepEqual(pushed, []);
    }),
  );
});

test("a Chinese interface gets the Chinese prompts, labels and closing text", { timeout: 30_000 }, async () => {
  // The language comes from the config here; the request itself carries no lang.
  await withBackend({ config: configWith([fakeAgent(fake.url, "zh1")], "zh") }, async ({ baseUrl, log }) => {
    await postRun(baseUrl, { sessionId: "sess_zh", prompt: "议题", mode: "parallel" });
    await runEnd(log, "sess_zh");
    const events = log.forSession("sess_zh");
    assert.deepEqual(skeleton(events).slice(1), [
      "status running 正在召集智能体入场…",
      "status running 阶段一 · 独立盲评 (1)",
      "created zh1 r1",
      "status idle 独立见解输出完毕",
    ]);
    assert.equal(events[0].data.message.agentName, "你 (议题发起人)");
    const req = fake.requests.filter((r) => r.body?.model === "model-zh1").at(-1)!;
    assert.ok(systemOf(req).includes("【第 1 轮：独立盲答与立论阶段】"));
    assert.equal(userOf(req), "【当前用户议题 / 审阅诉求】\n议题");
  });
});

test("a follow-up run sees the history and all documents; a failed adjudicator keeps the earlier report", { timeout: 30_000 }, async () => {
  const pushed: any[] = [];
  // uploadedAt is there to be dropped: the key list checked below has the other seven fields but
  // not this one.
  const doc = { id: "att_1_abcde", name: "plan.md", ext: ".md", size: 20, charCount: 14, parseMethod: "UTF-8 原文直读", extractedText: "PLAN-BODY-TEXT", uploadedAt: "x" };
  await withFollowUps({ chatPush: async (input) => void pushed.push(input) }, () =>
    withBackend({ config: configWith([fakeAgent(fake.url, "solo")]) }, async ({ baseUrl, storageRoot, log }) => {
      // First run: documents only, so the review request is the topic and the title names the document.
      const first = await postRun(baseUrl, { sessionId: "sess_fu", prompt: "", attachments: [doc], autoPushIM: true });
      assert.equal(first.body.session.title, "[Doc Review] plan.md");
      assert.deepEqual(Object.keys(first.body.session.messages[0].attachments[0]).sort(), ["charCount", "ext", "extractedText", "id", "name", "parseMethod", "size"]);
      await runEnd(log, "sess_fu");
      // Read straight after the end event, so the push has to be issued before the run reports its
      // end.
      assert.equal(pushed.length, 1);
      assert.equal(pushed[0].title, "[Doc Review] plan.md");
      assert.equal(pushed[0].content, "Fake answer from model-solo.");

      // Second run: no documents, the adjudicator (the sole agent) fails.
      fake.script("model-solo", { status: 503 });
      // Remembers where the second run's events begin. Without it runEnd could return the first
      // run's end event, which has the same session id.
      const from = log.events.length;
      await postRun(baseUrl, { sessionId: "sess_fu", prompt: "And the budget?", autoPushIM: true });
      // Failed turns do not make the run itself fail: it still closes as idle, and the error shows
      // only on the messages.
      assert.equal((await runEnd(log, "sess_fu", from)).data.status, "idle");
      fake.script("model-solo", {});
      // The first run left a Stage 1 request for this model too, so the last one is taken.
      const secondStage1 = stageRequests("model-solo", "Stage 1: Independent Blind Review").at(-1)!;
      const user = userOf(secondStage1);
      assert.ok(user.startsWith("[Conversation History]\n[You (Host)]: Carefully review the uploaded document(s) (plan.md)."), user);
      assert.ok(user.includes("\n\n[Agent solo]: Fake answer from model-solo."), user);
      assert.ok(user.includes("PLAN-BODY-TEXT"), "the session's documents are still given");
      // The new topic comes after the history and the documents, at the very end of the prompt.
      assert.ok(user.endsWith("[User Topic / Request]\nAnd the budget?"));

      const later = log.events.slice(from);
      assert.ok(!later.some((e) => e.event === "session_updated"), "nothing changed, nothing announced");
      const stage3 = later.filter((e) => e.event === "message_updated" && e.data.message.round === 3).at(-1)!.data.message;
      assert.equal(stage3.status, "error");
      assert.equal(pushed.length, 1, "an error text is never pushed");
      // Reads the file rather than the answer or the events, to show that the earlier report is
      // also what was kept on disk.
      const saved = JSON.parse(fs.readFileSync(path.join(storageRoot, "data", "sessions.json"), "utf8"));
      assert.equal(saved.find((s: any) => s.id === "sess_fu").consensusReport.content, "Fake answer from model-solo.");

      // Without an earlier report the failed turn's text is the report, and it is not pushed either.
      fake.script("model-solo", { status: 503 });
      await postRun(baseUrl, { sessionId: "sess_fail", prompt: "t", autoPushIM: true });
      // The report is announced after the adjudicator's turn, the last model call of the run, so
      // the script can be reset before the run has ended.
      const report = (await log.waitFor((e) => e.event === "session_updated" && e.data.session.id === "sess_fail")).data.session.consensusReport;
      fake.script("model-solo", {});
      assert.match(report.content, /^⚠️ Error: /);
      await runEnd(log, "sess_fail");
      // Still the single push from the very first run, although all three runs asked for one.
      assert.equal(pushed.length, 1);
    }),
  );
});
