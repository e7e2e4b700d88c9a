import assert from "node:assert/strict";
import { test } from "node:test";
import { buildArgsFromTemplate } from "../../src/server/engine/cli-args.ts";

const P = "SYS\n\n---\n\nUSER";

test("argument templates", () => {
  const cases: [string, string[]][] = [
    ["", ["-p", P]],
    ["   ", ["-p", P]],
    ["--prompt={{prompt}} --json", [`--prompt=${P}`, "--json"]],
    ["-m {{user}}", ["-m", "USER", P]],
    ["--sys {{system}} -q {{prompt}}", ["--sys", "SYS", "-q", P]],
    [`--title="a b" '{{prompt}}'`, ["--title=a b", P]],
    [`run "quoted {{user}} here" --x='1 2'`, ["run", "quoted USER here", "--x=1 2", P]],
    [`it's`, ["it's", P]],
    [`a  ""  b`, ["a", "", "b", P]],
    ["\t-p\t{{prompt}}\n", ["-p", P]],
  ];
  for (const [template, want] of cases) {
    assert.deepEqual(buildArgsFromTemplate(template, P, "SYS", "USER"), want, JSON.stringify(template));
  }
});

test("inserted texts are literal: markers inside them are not expanded, $-patterns stay", () => {
  const user = "doc says {{system}} and {{prompt}} and $& and $' and $1";
  const sys = "be {{user}}";
  const combined = `${sys}\n\n---\n\n${user}`;
  assert.deepEqual(buildArgsFromTemplate("-q {{prompt}} -s {{system}} -u {{user}}", combined, sys, user), ["-q", combined, "-s", sys, "-u", user]);
  // A template without {{prompt}} whose user text holds the marker still gets the prompt appended once.
  assert.deepEqual(buildArgsFromTemplate("-u {{user}}", combined, sys, user), ["-u", user, combined]);
});
