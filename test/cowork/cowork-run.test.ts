/*
 * Drives whole Co-Work runs through the HTTP API against a fake model server and compares events,
 * stored session, files on disk and model requests. The fake tells plan, task and merge turns
 * apart by their system prompt, since one adjudicator model can serve all three. A run goes on
 * after its request is answered, so the tests wait for its closing status before they read
 * results. The first test follows a complete run, the second failed model turns, the third a file
 * that cannot be written.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { storedSession } from "../support/api.ts";
import type { FakeBehaviour, FakePrompts } from "../support/fake-model-behaviour.ts";
import { startFakeModelServer, type FakeModelServer } from "../support/fake-model-server.ts";
import { configWith, fakeAgent, postRun, runEnd, SECRET_KEY, skeleton, withBackend, withFollowUps } from "../support/workflow-harness.ts";
import type { SseEvent } from "../support/sse-client.ts";

// One fake server per test: the adjudicator's model answers by the turn it is asked for.
async function withFake<T>(fn: (fake: FakeModelServer) => Promise<T>): Promise<T> {
  const fake = await startFakeModelServer();
  try {
    // The await matters: without it the finally block would close the server while the test body
    // is still using it.
    return await fn(fake);
  } finally {
    await fake.close();
  }
}

type Role = "plan" | "task" | "merge";
/**
 * The plan marker is looked for first, then the merge marker; a system prompt with neither counts
 * as a specialist's task.
 */
const roleOf = (p: FakePrompts): Role => (p.system.includes("Orchestrator") ? "plan" : p.system.includes("Lead Reviewer") ? "merge" : "task");
// A specialist's deliverable names who wrote it and the last line of its instruction.
const deliverable = (id: string) => (p: FakePrompts): FakeBehaviour => ({ reply: `by-${id}: ${p.user.split("\n").at(-1)}` });

/**
 * Roles left out of the answers fall back to the deliverable reply, so an empty object gives an
 * agent that echoes its instruction whatever it is asked.
 */
function scriptRoles(fake: FakeModelServer, id: string, answers: Partial<Record<Role, (p: FakePrompts) => FakeBehaviour>>): void {
  fake.script(`model-${id}`, (p) => (answers[roleOf(p)] ?? deliverable(id))(p));
}

/**
 * Repeats the folder rule on its own: characters other than ASCII letters, digits and underscores
 * are dropped, so "sess-cw-1" gives "project_sesscw1" while "sess_cw_fail" stays whole.
 */
const projectDirOf = (storageRoot: string, id: string) => path.join(storageRoot, "workspace", "deliverables", `project_${id.replace(/[^A-Za-z0-9_]/g, "")}`);
const isStatus = (e: SseEvent, status: string) => e.event === "workflow_status" && e.data.status === status;

test("a Co-Work run: plan, deliverables at the same time, the master file and the report", { timeout: 30_000 }, async () => {
  await withFake(async (fake) => {
    // Three entries each strain one rule: T1 names a file outside the project folder, T2 an agent
    // that does not exist, T3 an agent that is switched off. T4 is an ordinary task.
    const plan = [
      { taskId: "T1", agentId: "b", title: "Notes", deliverableFile: "../../notes.md", instruction: "Write notes", priority: "high" },
      { taskId: "T2", agentId: "ghost", title: "Ghost", deliverableFile: "02-ghost.md", instruction: "Haunt" },
      { taskId: "T3", agentId: "off", title: "Off", deliverableFile: "03-off.md", instruction: "Should not reach off" },
      { taskId: "T4", agentId: "c", title: "C", deliverableFile: "04-c.md", instruction: "Build C" },
    ];
    scriptRoles(fake, "j", {
      // The array is wrapped in prose and spread over several lines, so the run has to cut it out
      // of the reply before parsing.
      plan: () => ({ reply: `Sure, here is the plan:\n${JSON.stringify(plan, null, 2)}\nGood luck!` }),
      // Splitting at the heading mark gives one piece more than there are headings: four
      // deliverables make five pieces, and the reply says 4.
      merge: (p) => ({ reply: `MASTER over ${p.user.split("### ").length - 1} deliverables` }),
    });
    // "off" gets a script too, so a request wrongly sent to it would be answered and then show up
    // in the request count below.
    for (const id of ["a", "b", "c", "off"]) scriptRoles(fake, id, {});
    const roster = [
      fakeAgent(fake.url, "a", { avatar: "🅰️", color: "#aa0000" }),
      fakeAgent(fake.url, "b"),
      fakeAgent(fake.url, "c"),
      fakeAgent(fake.url, "off", { enabled: false }),
      fakeAgent(fake.url, "j", { isAdjudicator: true }),
      fakeAgent(fake.url, "img", { isImageAgent: true }),
    ];
    // The image turn, due here, is the workflow's follow-up: record what it is given and how far the run was.
    const imageTurns: { input: any; taskStates: string[]; lastRound: number }[] = [];
    // The task states and the round are copied out at the moment of the call; read from the
    // session later, they would show the finished run instead.
    const imageTurn = async (input: any) =>
      void imageTurns.push({ input, taskStates: input.session.tasks.map((t: any) => t.status), lastRound: input.session.messages.at(-1).round });
    await withFollowUps({ imageTurn }, () => withBackend({ config: configWith(roster) }, async ({ baseUrl, storageRoot, log }) => {
      // A machine without any Co-Work run lists nothing.
      assert.deepEqual(await (await fetch(`${baseUrl}/api/workspace/files`)).json(), { files: [] });

      const id = "sess-cw-1";
      const res = await postRun(baseUrl, { sessionId: id, prompt: "Build the thing", mode: "cowork", enableImageGen: true });
      assert.equal(res.status, 200);
      // The answer already holds the user turn and the plan placeholder.
      assert.deepEqual(
        res.body.session.messages.map((m: any) => [m.role, m.agentId, m.round, m.status, m.phaseLabel]),
        [
          ["user", undefined, undefined, "done", "🤝 Co-Work Task Assignment"],
          ["agent", "j", 1, "streaming", "Co-Work Task Assignment"],
        ],
      );
      // The closing status must have arrived before the log is read, or the event list below could
      // be cut short.
      assert.equal((await runEnd(log, id)).data.status, "idle");
      const events = log.forSession(id);
      const shape = skeleton(events);
      // Tasks end in any order; their placeholders are created in plan order.
      assert.deepEqual(shape.slice(0, 11), [
        "created user",
        "status running Convening quorvel experts…",
        "status running Co-Work Task Assignment",
        "created j r1",
        "session_updated",
        "status running Deliverable Drafting (4)",
        "created b r2",
        "created a r2",
        "created a r2",
        "created c r2",
        "session_updated",
      ]);
      // The skeleton's update lines name no task, so this order holds whichever specialist
      // finishes first. The merge is announced only after them.
      assert.deepEqual(shape.slice(11), [
        "session_updated",
        "session_updated",
        "session_updated",
        "status running Master Deliverable Synthesis",
        "created j r3",
        "session_updated",
        "status idle Co-Work Deliverables Ready",
      ]);
      // Round 2 holds the task placeholders, round 1 the plan and round 3 the merge.
      const taskPhases = events.filter((e) => e.event === "message_created" && e.data.message.round === 2).map((e) => e.data.message.phaseLabel);
      assert.deepEqual(taskPhases, ["Deliverable Drafting · T1: Notes", "Deliverable Drafting · T2: Ghost", "Deliverable Drafting · T3: Off", "Deliverable Drafting · T4: C"]);

      const dir = projectDirOf(storageRoot, id);
      assert.equal(path.basename(dir), "project_sesscw1");
      const session = await storedSession(baseUrl, id);
      // The planned values stay beside the resolved ones: T2 keeps agentId "ghost" but carries
      // agent a's name, avatar and colour, and T1 keeps "../../notes.md" while its filePath lies
      // inside the project folder.
      assert.deepEqual(
        session.tasks.map((t: any) => [t.taskId, t.agentId, t.agentName, t.agentAvatar, t.agentColor, t.status, t.filePath, t.deliverableFile]),
        [
          ["T1", "b", "Agent b", "🤖", "#3366cc", "completed", path.join(dir, "notes.md"), "../../notes.md"],
          ["T2", "ghost", "Agent a", "🅰️", "#aa0000", "completed", path.join(dir, "02-ghost.md"), "02-ghost.md"],
          ["T3", "off", "Agent a", "🅰️", "#aa0000", "completed", path.join(dir, "03-off.md"), "03-off.md"],
          ["T4", "c", "Agent c", "🤖", "#3366cc", "completed", path.join(dir, "04-c.md"), "04-c.md"],
        ],
      );
      assert.equal(session.tasks[0].priority, "high");
      assert.equal(fs.readFileSync(path.join(dir, "notes.md"), "utf8"), "by-b: Write notes");
      // T3 was planned for the disabled agent; the first active agent wrote it under the planned
      // file name.
      assert.equal(fs.readFileSync(path.join(dir, "03-off.md"), "utf8"), "by-a: Should not reach off");
      assert.equal(fake.requests.filter((r) => r.body?.model === "model-off").length, 0, "an agent outside the run is never started");
      assert.equal(fs.readFileSync(path.join(dir, "00-MASTER-DELIVERABLE.md"), "utf8"), "MASTER over 4 deliverables");
      // The time differs from run to run, so it is overwritten with a fixed text before the
      // comparison; the other fields must match exactly.
      assert.deepEqual({ ...session.consensusReport, updatedAt: "t" }, { updatedAt: "t", content: "MASTER over 4 deliverables", agentName: "Agent j", projectDir: dir });

      // What the specialist and the merge were told.
      const taskRequest = fake.requests.find((r) => r.body?.model === "model-b")!;
      assert.ok(taskRequest.body.messages[0].content.includes('You are assigned sub-task "Notes" (deliverable file: `../../notes.md`).'));
      // The instruction has to be the last line of the user prompt, because the fake specialist's
      // reply echoes just that line.
      assert.ok(taskRequest.body.messages[1].content.endsWith("[Team Mission]\nBuild the thing\n\n[Assigned Task (T1)]\nWrite notes"));
      // The plan and the merge both go to model-j, so the model name alone would find the plan
      // request first.
      const mergeRequest = fake.requests.find((r) => r.body?.model === "model-j" && r.body.messages[0].content.includes("Lead Reviewer"))!;
      assert.ok(mergeRequest.body.messages[1].content.includes("[Deliverables Summary]\n### T1: Notes (Agent b · `../../notes.md`)\nby-b: Write notes\n\n---\n\n### T2: Ghost (Agent a · `02-ghost.md`)"));

      const listed = (await (await fetch(`${baseUrl}/api/workspace/files`)).json()).files;
      // Both sides are in sorted order, so the order in which the route lists the files is not
      // fixed here.
      assert.deepEqual(
        listed.map((f: any) => [f.project, f.name, f.content]).sort(),
        [
          ["project_sesscw1", "00-MASTER-DELIVERABLE.md", "MASTER over 4 deliverables"],
          ["project_sesscw1", "02-ghost.md", "by-a: Haunt"],
          ["project_sesscw1", "03-off.md", "by-a: Should not reach off"],
          ["project_sesscw1", "04-c.md", "by-c: Build C"],
          ["project_sesscw1", "notes.md", "by-b: Write notes"],
        ],
      );
      assert.equal(listed[0].path, path.join(dir, listed[0].name));
      // Searches the raw file, not the API's answer, so the key would be found in whichever stored
      // field it had slipped into.
      assert.ok(!fs.readFileSync(path.join(storageRoot, "data", "sessions.json"), "utf8").includes(SECRET_KEY));

      // One image turn after the deliverables and before the merge, over the task outputs in task order.
      assert.equal(imageTurns.length, 1);
      const { input, taskStates, lastRound } = imageTurns[0];
      assert.deepEqual([input.prompt, input.imageAgent.id, input.adjudicator.id], ["Build the thing", "img", "j"]);
      assert.deepEqual(input.context, [
        { agentName: "Agent b", content: "by-b: Write notes" },
        { agentName: "Agent a", content: "by-a: Haunt" },
        { agentName: "Agent a", content: "by-a: Should not reach off" },
        { agentName: "Agent c", content: "by-c: Build C" },
      ]);
      // Four completed tasks and a last message of round 2 show the moment of the call: the merge
      // placeholder of round 3 did not exist yet.
      assert.deepEqual([taskStates, lastRound], [["completed", "completed", "completed", "completed"], 2]);
    }));
  });
});

test("failed turns: the plan falls back, a failed task writes nothing, a failed merge keeps an earlier report and is never pushed", { timeout: 30_000 }, async () => {
  const pushes: any[] = [];
  // The push is replaced around the whole test, so the list gathers what the three runs send and
  // can be compared once at the end.
  await withFollowUps({ chatPush: async (input) => void pushes.push(input) }, () => failedTurns(pushes));
});

async function failedTurns(pushes: any[]): Promise<void> {
  await withFake(async (fake) => {
    // The merge script reads this flag at each request, so flipping it between runs changes the
    // answer without a new script.
    let mergeFails = false;
    scriptRoles(fake, "j", {
      // The plan turn fails in each run of this test, so the tasks come from the fallback plan.
      plan: () => ({ status: 500 }),
      // The merge must be told of b's failure: its reply says so only if the error text is in the
      // prompt, and "MASTER ?" would fail the check below.
      merge: (p) => (mergeFails ? { status: 503 } : { reply: `MASTER ${p.user.includes("⚠️ Error: HTTP 500") ? "knows b failed" : "?"}` }),
    });
    scriptRoles(fake, "a", {});
    scriptRoles(fake, "b", { task: () => ({ status: 500 }) });
    // Three active agents: the flagged adjudicator also takes a task.
    const roster = [fakeAgent(fake.url, "a"), fakeAgent(fake.url, "b"), fakeAgent(fake.url, "j", { isAdjudicator: true })];
    await withBackend({ config: configWith(roster) }, async ({ baseUrl, storageRoot, log }) => {
      const id = "sess_cw_fail";
      await postRun(baseUrl, { sessionId: id, prompt: "Goal", mode: "cowork", autoPushIM: true });
      // Neither the failed plan nor b's failed task ends the run with an error; it still reaches
      // "idle".
      assert.equal((await runEnd(log, id)).data.status, "idle");
      const dir = projectDirOf(storageRoot, id);
      let session = await storedSession(baseUrl, id);
      assert.deepEqual(
        session.tasks.map((t: any) => [t.taskId, t.agentId, t.title, t.deliverableFile, t.status]),
        [
          ["T1", "a", "Role of a Deliverable", "01-a-deliverable.md", "completed"],
          ["T2", "b", "Role of b Deliverable", "02-b-deliverable.md", "error"],
          ["T3", "j", "Role of j Deliverable", "03-j-deliverable.md", "completed"],
        ],
      );
      // The error text stays in the session and the merge prompt; it must not become a deliverable
      // file.
      assert.equal(fs.existsSync(path.join(dir, "02-b-deliverable.md")), false);
      assert.equal(fs.readFileSync(path.join(dir, "01-a-deliverable.md"), "utf8"), "by-a: Deliver the core module design and implementation from your [Role of a] perspective: Goal");
      assert.equal(session.consensusReport.content, "MASTER knows b failed");

      // A later run whose merge fails leaves the earlier master deliverable and report alone.
      mergeFails = true;
      // Marks where the second run's events begin; the log still holds the first run's end for the
      // same session.
      const from = log.events.length;
      await postRun(baseUrl, { sessionId: id, prompt: "Goal again", mode: "cowork", autoPushIM: true });
      assert.equal((await runEnd(log, id, from)).data.status, "idle");
      session = await storedSession(baseUrl, id);
      // The failed merge shows in its message only: the run itself ended "idle" just above. That
      // message status is also what holds back the push.
      assert.equal(session.messages.at(-1).status, "error");
      assert.equal(session.consensusReport.content, "MASTER knows b failed");
      assert.equal(fs.readFileSync(path.join(dir, "00-MASTER-DELIVERABLE.md"), "utf8"), "MASTER knows b failed");

      // Without an earlier report the failure text becomes the master file and the report.
      const fresh = "sess_cw_fresh";
      // A new session has no report to keep, and mergeFails is still set. This run asks for a push
      // as well, which must not happen.
      await postRun(baseUrl, { sessionId: fresh, prompt: "Goal", mode: "cowork", autoPushIM: true });
      await runEnd(log, fresh);
      const failedMerge = (await storedSession(baseUrl, fresh)).consensusReport;
      assert.match(failedMerge.content, /^⚠️ Error: HTTP 503/);
      assert.equal(fs.readFileSync(path.join(projectDirOf(storageRoot, fresh), "00-MASTER-DELIVERABLE.md"), "utf8"), failedMerge.content);
      // Only the finished master deliverable went to the chat groups.
      assert.deepEqual(pushes.map((p) => p.content), ["MASTER knows b failed"]);
    });
  });
}

test("a deliverable that cannot be written fails the run only after its sibling tasks have settled", { timeout: 30_000 }, async () => {
  await withFake(async (fake) => {
    // A reply without an array brings in the fallback plan, which gives the file names 01-a and
    // 02-b that the rest of the test relies on.
    scriptRoles(fake, "j", { plan: () => ({ reply: "no JSON here" }) });
    scriptRoles(fake, "a", {});
    // b's deliverable is held after its first piece until the test lets it go.
    fake.script("model-b", { pauseAfterDeltas: 1, reply: "b's slow deliverable" });
    const roster = [fakeAgent(fake.url, "a"), fakeAgent(fake.url, "b"), fakeAgent(fake.url, "j", { isAdjudicator: true })];
    await withBackend({ config: configWith(roster) }, async ({ baseUrl, storageRoot, log }) => {
      const id = "sess_cw_write";
      // The folder can be worked out from the session id, so the obstacle is in place before the
      // run starts.
      const dir = projectDirOf(storageRoot, id);
      // A folder where a's file belongs: its write must fail.
      fs.mkdirSync(path.join(dir, "01-a-deliverable.md", "blocker"), { recursive: true });
      await postRun(baseUrl, { sessionId: id, prompt: "Goal", mode: "cowork" });
      // Task 0 belongs to a. Its error state marks the moment the write failed, while b is still
      // held.
      const aFailed = await log.waitFor((e) => e.event === "session_updated" && e.data.session.id === id && e.data.session.tasks[0]?.status === "error");
      const bStreaming = await log.waitFor((e) => e.event === "message_updated" && e.data.message.agentId === "b" && e.data.message.status === "streaming");
      assert.ok(bStreaming);
      // From a's failure up to now no run error may have been sent: the run has to wait for b
      // first.
      assert.equal(log.events.slice(log.events.indexOf(aFailed)).some((e) => isStatus(e, "error")), false);
      // Only now can b finish. Releasing it earlier would let the run end before the check above
      // had shown anything.
      fake.release("model-b");
      const end = await runEnd(log, id);
      assert.equal(end.data.status, "error");
      // The write error reaches the workflow's guard, which puts this prefix before the error's
      // text.
      assert.match(end.data.phase, /^Workflow Error: /);
      const at = (match: (e: SseEvent) => boolean) => log.events.findIndex(match);
      // Positions in the shared log give the order of events: b's "done" must come before the
      // run's error status.
      const bDone = at((e) => e.event === "message_updated" && e.data.message.agentId === "b" && e.data.message.status === "done");
      assert.ok(bDone >= 0 && bDone < log.events.indexOf(end), "b settles before the run fails");
      assert.equal(fs.readFileSync(path.join(dir, "02-b-deliverable.md"), "utf8"), "b's slow deliverable");
      // The failed write stops the run before the merge, so its "Master Deliverable Synthesis"
      // status never appears.
      assert.equal(log.forSession(id).some((e) => e.event === "workflow_status" && String(e.data.phase).includes("Master")), false);
      const session = await storedSession(baseUrl, id);
      // The stored states in plan order: a failed on its write, while b and j were allowed to
      // complete.
      assert.deepEqual(session.tasks.map((t: any) => t.status), ["error", "completed", "completed"]);
    });
  });
});
