/*
 * Tests the parts of a Co-Work run without a server: reading the plan, the fallback plan, the
 * prompts, the file names and the tasks built from a plan. A plan is model output, so the cases
 * feed in wrong types, stray paths and surplus entries and expect a usable result or the fallback.
 * File names are also written to a temporary folder, so the rules are tried on a real file system.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { choosePlan, MAX_TASKS, parsePlan } from "../../src/server/cowork/plan.ts";
import { deliverableFileName, deliverablePath, projectFolder } from "../../src/server/cowork/file-names.ts";
import { buildTasks } from "../../src/server/cowork/tasks.ts";
import { writeDeliverable } from "../../src/server/cowork/deliverable-file.ts";
import { planSystemPrompt, planUserPrompt } from "../../src/server/cowork/prompts.ts";

const agent = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: `Agent ${id}`, role: `Role ${id}`, avatar: `A${id}`, color: `#${id}`, ...extra });
const think = ["a", "b", "c", "d", "e"].map((id) => agent(id));
const done = (content: string) => ({ status: "done", content });

test("the plan: one bracketed JSON array of objects from a finished turn, else the fallback", () => {
  const entry = { taskId: "T1", agentId: "a", title: "X", deliverableFile: "x.md", instruction: "do" };
  // A null result is what sends the caller to the fallback plan. Two arrays in one reply fail
  // because the text between the first and the last bracket is not valid JSON as a whole.
  const cases: { name: string; plan: { status: string; content: string }; expect: unknown }[] = [
    { name: "prose around one array", plan: done(`Here you go:\n${JSON.stringify([entry])}\nThanks`), expect: [entry] },
    { name: "two separate arrays span from the first [ to the last ]", plan: done(`[${JSON.stringify(entry)}] and [1]`), expect: null },
    { name: "no brackets", plan: done("no plan today"), expect: null },
    { name: "an object, not an array", plan: done('{"a": [1]}'), expect: null },
    { name: "an empty array", plan: done("[]"), expect: null },
    { name: "texts only, no object left", plan: done('["T1","T2"]'), expect: null },
    { name: "only the plain objects count", plan: done(JSON.stringify([entry, "T2", null, [1], 3])), expect: [entry] },
    { name: "a failed turn is never parsed, even when its error text holds an array", plan: { status: "error", content: `⚠️ Error: ${JSON.stringify([entry])}` }, expect: null },
  ];
  for (const c of cases) assert.deepEqual(parsePlan(c.plan), c.expect, c.name);

  // With a limit of 12, 15 entries go in and T1 to T12 come out. The 12 below is written out, so a
  // changed limit fails here.
  const many = Array.from({ length: MAX_TASKS + 3 }, (_, i) => ({ ...entry, taskId: `T${i + 1}` }));
  assert.deepEqual(parsePlan(done(JSON.stringify(many)))!.map((e) => e.taskId), many.slice(0, 12).map((e) => e.taskId));
});

test("the fallback plan: one task per think agent, at most four, worded in the run's language", () => {
  // Five agents are offered and the fallback stops at four, so e gets no task.
  const five = choosePlan(done("nothing"), think, "Ship it", "en");
  assert.deepEqual(five.map((e) => e.agentId), ["a", "b", "c", "d"]);
  assert.deepEqual(five[0], {
    taskId: "T1",
    agentId: "a",
    title: "Role a Deliverable",
    deliverableFile: "01-a-deliverable.md",
    instruction: "Deliver the core module design and implementation from your [Role a] perspective: Ship it",
  });
  // The goal itself holds a mark and "$&", which String.replace would turn into the matched text
  // if the goal were passed as a plain replacement string.
  const zh = choosePlan({ status: "error", content: "" }, think.slice(0, 2), "做 {role} $&", "zh");
  assert.equal(zh.length, 2);
  assert.equal(zh[1].title, "Role b专项交付");
  // Inserted values are never read as marks or replacement patterns.
  assert.equal(zh[1].instruction, "请从【Role b】角度完成该目标的核心模块设计与具体内容撰写：做 {role} $&");
});

test("the plan prompt asks for one task per think agent, at most four, and lists them", () => {
  const ctx = { lang: "en", outputDirective: "DIRECTIVE", attachmentsBlock: "DOCS\n\n", prompt: "Goal" };
  const two = planSystemPrompt("PERSONA", think.slice(0, 2), ctx);
  assert.ok(two.startsWith("PERSONA\nYou are the Orchestrator for a multi-agent Co-Work team. Break the user's goal (and any uploaded documents) into up to 2 "));
  assert.ok(two.includes('Available specialists:\n- id: "a", name: "Agent a", role: "Role a"\n- id: "b", name: "Agent b", role: "Role b"\n\nOutput ONLY a valid JSON array (no wrapper text):\n[\n  {\n    "taskId": "T1",\n    "agentId": "id",'));
  assert.ok(two.endsWith('"instruction": "Concrete execution requirements..."\n  }\n]\n\nDIRECTIVE'));
  // With five agents the number asked for stays at 4; with two, above, it was 2.
  assert.ok(planSystemPrompt("P", think, { ...ctx, lang: "zh" }).includes("拆解为 4 个高价值"));
  // The documents block brings its own blank line, so it is set directly before the mission.
  assert.equal(planUserPrompt(ctx), "DOCS\n\n[Shared Mission]\nGoal\n\nOutput the JSON task assignment table:");
});

test("deliverable names: the last component, writable everywhere, with fallbacks for unusable names", () => {
  // Each case is the planned name, the task id and the expected file name. "sub/.." ends in an
  // unusable component, so the task id T7 takes over; the id is cleaned the same way ("../up"
  // gives "up.md"), and an empty id falls back to the position, 3.
  const cases: [unknown, string, string][] = [
    ["../../notes.md", "T1", "notes.md"],
    ["..\\..\\win\\notes.md", "T1", "notes.md"],
    ["/etc/passwd", "T1", "passwd"],
    ['a<b>c:d"e|f?g*h.md', "T1", "a_b_c_d_e_f_g_h.md"],
    ["tab\there\u0000nul\u007f.md", "T1", "tab_here_nul_.md"],
    ["", "T7", "T7.md"],
    [".", "T7", "T7.md"],
    ["sub/..", "T7", "T7.md"],
    ["dir/", "T7", "T7.md"],
    [42, "T7", "T7.md"],
    [undefined, "../up", "up.md"],
    [undefined, "", "T3.md"],
    ["..", "a/", ".md"],
  ];
  for (const [given, taskId, expected] of cases) assert.equal(deliverableFileName(given, taskId, 3), expected, JSON.stringify(given));
  const dir = projectFolder("/work/deliverables", "sess-a.b_c");
  assert.equal(dir, path.join("/work/deliverables", "project_sessab_c"));
  // The path builder refuses a name that leads out of the folder on its own account, even if the
  // name did not pass through deliverableFileName.
  assert.throws(() => deliverablePath(dir, ".."));
  assert.equal(deliverablePath(dir, "notes.md"), path.join(dir, "notes.md"));
});

test("deliverable names Windows reserves or no file system takes are made safe, and every one can be written", () => {
  // Two limits show in the long names. 117 letters plus ".md" make 120 characters. In bytes, 65
  // signs of three plus ".md" make 198, where 66 would make 201; 49 emoji of four make 199, where
  // 50 would make 203. Reserved names are checked after trimming and cutting, so "PRN." also gets
  // its underscore.
  const cases: [unknown, string, string][] = [
    ["CON", "T1", "_CON"],
    ["docs/nul.md", "T1", "_nul.md"],
    ["Com1.tar.gz", "T1", "_Com1.tar.gz"],
    ["lpt9", "T1", "_lpt9"],
    ["PRN.", "T1", "_PRN"],
    ["aux . ", "T1", "_aux"],
    [undefined, "AUX", "_AUX.md"],
    ["COM0.md", "T1", "COM0.md"],
    ["console.md", "T1", "console.md"],
    ["notes.md. . ", "T1", "notes.md"],
    ["...", "T7", "T7.md"],
    [" ", "T7", "T7.md"],
    ["a".repeat(300) + ".md", "T1", "a".repeat(117) + ".md"],
    // Three UTF-8 bytes each: the byte limit binds before the character limit.
    ["汉".repeat(100) + ".md", "T1", "汉".repeat(65) + ".md"],
    // The cut would end inside the emoji's surrogate pair: the whole emoji goes.
    ["a".repeat(116) + "😀" + "b".repeat(10) + ".md", "T1", "a".repeat(116) + ".md"],
    ["😀".repeat(100) + ".md", "T1", "😀".repeat(49) + ".md"],
    // No extension a cut could keep: the name is cut as a whole.
    ["x." + "y".repeat(200), "T1", "x." + "y".repeat(118)],
    ["a".repeat(119) + " " + "b".repeat(50), "T1", "a".repeat(119)],
    // A cut that leaves a reserved name.
    ["CON" + " ".repeat(120) + "y", "T1", "_CON"],
  ];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-names-"));
  try {
    for (const [given, taskId, expected] of cases) {
      const name = deliverableFileName(given, taskId, 7);
      assert.equal(name, expected, JSON.stringify(given));
      // Some cases share a result, such as "_CON" and "T7.md", so this also writes over a file
      // that already exists.
      writeDeliverable(deliverablePath(dir, name), "text");
      assert.equal(fs.readFileSync(path.join(dir, name), "utf8"), "text", JSON.stringify(given));
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test("tasks run only on this run's think agents or adjudicator; other fields of the entry are kept", () => {
  const judge = agent("j");
  // The third entry has no file name and an agent outside the run; the fourth lacks an id as well
  // and has values of the wrong type.
  const plan = [
    { taskId: "T1", agentId: "b", title: "B", deliverableFile: "../b.md", instruction: "i", priority: "high", status: "planned" },
    { taskId: "T2", agentId: "j", title: "J", deliverableFile: "j.md", instruction: "i" },
    { taskId: "T3", agentId: "switched-off-agent", title: "X", instruction: "i" },
    { agentId: 7, title: ["odd"] },
  ];
  // JSON.parse makes "__proto__" an own field, as a model's plan would.
  plan[0] = JSON.parse(JSON.stringify(plan[0]).replace('"priority"', '"__proto__":{"polluted":true},"priority"'));
  // Only a, b and the adjudicator j take part. The last two entries match none of them and go to
  // a, the first think agent.
  const tasks = buildTasks(plan, think.slice(0, 2), judge, "/p");
  assert.deepEqual(tasks.map((t) => t.agent.id), ["b", "j", "a", "a"]);
  // The planned status "planned" is overwritten, the extra priority is kept, and the "__proto__"
  // entry leaves no field behind.
  assert.deepEqual(tasks[0].task, {
    taskId: "T1",
    agentId: "b",
    title: "B",
    deliverableFile: "../b.md",
    instruction: "i",
    priority: "high",
    agentName: "Agent b",
    agentAvatar: "Ab",
    agentColor: "#b",
    status: "in_progress",
    filePath: path.join("/p", "b.md"),
  });
  // Copying "__proto__" by plain assignment would have replaced the task's prototype with the
  // plan's object.
  assert.equal(Object.getPrototypeOf(tasks[0].task), Object.prototype);
  assert.deepEqual(
    tasks.slice(2).map((t) => [t.task.taskId, t.task.agentId, t.task.agentName, t.task.deliverableFile, t.task.filePath]),
    [
      ["T3", "switched-off-agent", "Agent a", "T3.md", path.join("/p", "T3.md")],
      ["T4", "7", "Agent a", "T4.md", path.join("/p", "T4.md")],
    ],
  );
});
