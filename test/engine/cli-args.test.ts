/*
 * Checks how a prompt becomes the argument list of a command-line tool. A template is split at
 * blanks with quotes honoured, its markers are replaced, and the combined prompt is appended when
 * the template has no {{prompt}}. The first two tests compare exact lists; the last also goes
 * through the tool presets and checks that a text starting with a dash gets one blank in front.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { parseArgs } from "node:util";
import { buildArgsFromTemplate } from "../../src/server/engine/cli-args.ts";
import { buildCliCommand } from "../../src/server/engine/cli-presets.ts";

const P = "SYS\n\n---\n\nUSER";

test("argument templates", () => {
  // A blank template acts like "-p {{prompt}}". Quotes opening inside a token join it, so
  // --title="a b" is one argument, but the unpaired apostrophe in "it's" stays. An empty pair of
  // quotes still gives an empty argument.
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
  // JavaScript's string replacement would expand $&, $' and $1 in a replacement text, and
  // replacing marker after marker would expand {{system}} inside the user text.
  const user = "doc says {{system}} and {{prompt}} and $& and $' and $1";
  const sys = "be {{user}}";
  const combined = `${sys}\n\n---\n\n${user}`;
  assert.deepEqual(buildArgsFromTemplate("-q {{prompt}} -s {{system}} -u {{user}}", combined, sys, user), ["-q", combined, "-s", sys, "-u", user]);
  // A template without {{prompt}} whose user text holds the marker still gets the prompt appended once.
  assert.deepEqual(buildArgsFromTemplate("-u {{user}}", combined, sys, user), ["-u", user, combined]);
});

test("a prompt that begins with '-' is never taken for an option", () => {
  const personas = ["--model=evil be terse", "-c key=value", "- a Markdown list item", "-"];
  for (const persona of personas) {
    const combined = `${persona}\n\n---\n\nUSER`;
    const cases: [string, string[]][] = [
      ...["codex", "codebuddy", "claude", "gemini", "kimi", "qwen", "opencode", "aider"].map(
        (preset): [string, string[]] => [preset, buildCliCommand({ preset, toolPath: "/bin/tool", combinedPrompt: combined, systemPrompt: persona, userPrompt: "USER", answerFile: "/tmp/a.txt", scriptRuntimeBin: "/bin/node", execPath: "/bin/app", homeDir: "/home/u" }).args],
      ),
      ["template -p {{prompt}}", buildArgsFromTemplate("-p {{prompt}}", combined, persona, "USER")],
      ["template {{system}} {{user}}", buildArgsFromTemplate("--sys {{system}} -u {{user}}", combined, persona, "-USER")],
      ["template without {{prompt}}", buildArgsFromTemplate("--json", combined, persona, "USER")],
    ];
    for (const [label, args] of cases) {
      const carried = args.filter((arg) => arg.includes("USER") || arg.endsWith(persona));
      // Without this check, a preset that dropped the prompt would pass, because the loop below
      // would have nothing to test.
      assert.ok(carried.length > 0, label);
      for (const arg of carried) {
        assert.ok(!arg.startsWith("-"), `${label}: ${JSON.stringify(arg)}`);
        assert.equal(arg.trimStart(), arg.slice(1), `${label}: only one blank is added`);
      }
      // A real option parser reads the text as a positional argument, not as an option.
      if (label === "claude") {
        // Strict parsing throws on unknown options, so an unprotected "--model=evil…" would fail
        // here.
        const parsed = parseArgs({ args, options: { p: { type: "boolean", short: "p" } }, allowPositionals: true, strict: true });
        assert.deepEqual(parsed.positionals, [` ${combined}`], label);
      }
    }
  }
  // A text inside a token (--prompt=…) is left as it is.
  assert.deepEqual(buildArgsFromTemplate("--prompt={{prompt}}", "-x", "-x", "u"), ["--prompt=-x"]);
});
