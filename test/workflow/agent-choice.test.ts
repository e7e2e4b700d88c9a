import { test } from "node:test";
import assert from "node:assert/strict";
import { chooseAgents, normalizeSelection } from "../../src/server/workflow/agent-choice.ts";
import type { WorkflowAgent } from "../../src/server/turns/types.ts";

function agent(id: string, extra: Partial<WorkflowAgent> = {}): WorkflowAgent {
  return { id, name: id.toUpperCase(), enabled: true, ...extra };
}

const ids = (list: readonly WorkflowAgent[]) => list.map((a) => a.id);

test("who thinks and who adjudicates", () => {
  const cases: {
    name: string;
    roster: WorkflowAgent[];
    selected?: string[];
    think: string[];
    adjudicator: string | null;
  }[] = [
    {
      name: "four active with a flagged adjudicator: it only writes stage 3",
      roster: [agent("a"), agent("j", { isAdjudicator: true }), agent("b"), agent("c")],
      think: ["a", "b", "c"],
      adjudicator: "j",
    },
    {
      name: "three active with a flagged adjudicator: it also thinks",
      roster: [agent("a"), agent("j", { isAdjudicator: true }), agent("b")],
      think: ["a", "j", "b"],
      adjudicator: "j",
    },
    {
      name: "no flag: the last active agent adjudicates and thinks",
      roster: [agent("a"), agent("b"), agent("c"), agent("d"), agent("e")],
      think: ["a", "b", "c", "d", "e"],
      adjudicator: "e",
    },
    {
      name: "a flagged enabled agent that was not selected still adjudicates",
      roster: [agent("a"), agent("b"), agent("j", { isAdjudicator: true }), agent("c"), agent("d")],
      selected: ["a", "b", "c", "d"],
      think: ["a", "b", "c", "d"],
      adjudicator: "j",
    },
    {
      name: "a flagged but disabled agent outside the selection is passed over",
      roster: [agent("a"), agent("j", { isAdjudicator: true, enabled: false }), agent("b")],
      selected: ["a", "b"],
      think: ["a", "b"],
      adjudicator: "b",
    },
    {
      name: "selection takes disabled agents and skips image agents",
      roster: [agent("a", { enabled: false }), agent("img", { isImageAgent: true }), agent("b")],
      selected: ["a", "img"],
      think: ["a"],
      adjudicator: "a",
    },
    {
      name: "nothing active: the first non-image agent adjudicates, nobody thinks",
      roster: [agent("img", { isImageAgent: true }), agent("x", { enabled: false }), agent("y", { enabled: false })],
      think: [],
      adjudicator: "x",
    },
    {
      name: "only image agents: no adjudicator at all",
      roster: [agent("img", { isImageAgent: true })],
      think: [],
      adjudicator: null,
    },
  ];
  for (const c of cases) {
    const choice = chooseAgents(c.roster, c.selected ?? [], "en");
    assert.deepEqual(ids(choice.thinkAgents), c.think, c.name);
    assert.equal(choice.adjudicator?.id ?? null, c.adjudicator, c.name);
  }
});

test("image agent: enabled first, then any, then the built-in engine in the run's language", () => {
  const roster = [agent("a"), agent("i1", { isImageAgent: true, enabled: false }), agent("i2", { isImageAgent: true })];
  assert.equal(chooseAgents(roster, [], "en").imageAgent.id, "i2");
  assert.equal(chooseAgents(roster.slice(0, 2), [], "en").imageAgent.id, "i1");
  const builtinEn = chooseAgents([agent("a")], [], "fr").imageAgent;
  const builtinZh = chooseAgents([agent("a")], [], "zh").imageAgent;
  assert.deepEqual(builtinEn, {
    id: "builtin_image_engine",
    name: "Visual Art Engine",
    vendor: "AIGC Image Engine",
    role: "AI Visual & Concept Engine",
    avatar: "\u{1F5BC}\uFE0F",
    color: "#14b8a6",
    isImageAgent: true,
  });
  assert.equal(builtinZh.name, "视觉主美引擎");
  assert.equal(builtinZh.role, "AI 视觉与概念图生成引擎");
});

test("a selection that is not a list counts as empty", () => {
  assert.deepEqual(normalizeSelection("a,b"), []);
  assert.deepEqual(normalizeSelection(null), []);
  assert.deepEqual(normalizeSelection(["a", "b"]), ["a", "b"]);
});
