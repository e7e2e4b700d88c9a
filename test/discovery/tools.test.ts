// Machine discovery over fake command-line tools: which really run, which look logged in,
// and the agents they propose.
import assert from "node:assert/strict";
import path from "node:path";
import { afterEach, beforeEach, test } from "node:test";
import { makeMachine, type FakeMachine } from "./fixtures.ts";

let m: FakeMachine;
beforeEach(() => {
  m = makeMachine();
});
afterEach(() => m.cleanup());

test("a machine with nothing installed and no keys proposes nothing", async () => {
  const result = await m.scan();
  assert.deepEqual(result, {
    discoveredExperts: [],
    detectedGuiApps: [],
    availableClis: [],
    localModels: [],
    ollamaServerOnline: false,
    lmstudioServerOnline: false,
  });
});

test("tools found in candidate folders and on the search path are probed by really running them", async () => {
  // Codex in a candidate folder under HOME, not logged in.
  m.tool("home/.local/bin/codex", { stdout: "codex-cli 0.42.0\n" });
  // Claude Code on the search path, logged in through its credentials file.
  m.tool("claude", { stdout: "1.0.3 (Claude Code)\n" });
  m.homeFile(".claude/.credentials.json");
  // Gemini prints its version on standard error only.
  m.tool("gemini", { stderr: "gemini 0.9.0\n" });
  // Qwen wraps its version in colour sequences.
  m.tool("qwen", { stdout: "\x1b[32mqwen 0.3.1\x1b[0m\n" });
  // WorkBuddy's tool is a script without a shebang: it only runs through the script runtime.
  m.script("home/.local/bin/codebuddy", 'console.log("codebuddy " + "2.1.0");\n');
  // A tool whose version run fails.
  m.tool("opencode", { stdout: "Error: cannot find module x\n", exitCode: 1 });

  const result = await m.scan();

  assert.deepEqual(
    result.availableClis.map((c) => [c.preset, c.version, c.authReady]),
    [
      ["codex", "codex-cli 0.42.0", false],
      ["claude", "1.0.3 (Claude Code)", true],
      ["gemini", "gemini 0.9.0", false],
      ["qwen", "qwen 0.3.1", false],
      ["codebuddy", "codebuddy 2.1.0", false],
    ],
  );
  const codexCli = result.availableClis[0];
  assert.equal(codexCli.authReason, "需运行 codex login");
  assert.equal(codexCli.binPath, path.join(m.home, ".local", "bin", "codex"));

  const codex = result.discoveredExperts.find((e) => e.id === "cli_codex")!;
  assert.equal(codex.enabled, false);
  assert.equal(codex.authReady, false);
  assert.equal(codex.sourceBadge, "codex CLI (待登录)");
  assert.equal(codex.connectionType, "cli");
  assert.deepEqual(codex.cliConfig, { preset: "codex", command: codexCli.binPath, argsTemplate: "" });
  assert.equal(codex.origin, "auto");
  assert.equal(codex.detectedPath, codexCli.binPath);

  const claude = result.discoveredExperts.find((e) => e.id === "cli_claude")!;
  assert.equal(claude.enabled, true);
  assert.equal(claude.sourceBadge, "claude CLI");
  assert.equal(claude.roleTemplateId, "redteam");

  // Gemini's template is the adjudicator, so no other agent is made one.
  assert.deepEqual(
    result.discoveredExperts.filter((e) => e.isAdjudicator).map((e) => e.id),
    ["cli_gemini"],
  );
});

test("a tool that never answers its version run counts as not installed", async () => {
  m.tool("kimi", { hang: true });
  const result = await m.scan({ probeTimeoutMs: 1000 });
  assert.deepEqual(result.availableClis, []);
  assert.deepEqual(result.discoveredExperts, []);
});

test("the image tool gets its own title and persona, never the adjudicator's seat, and English badges in English", async () => {
  m.tool("home/.libtv/libtv", { stdout: "libtv 1.0\n" });
  m.tool("codex", { stdout: "codex 1\n" });
  const result = await m.scan({ lang: "en-GB" });
  const libtv = result.discoveredExperts.find((e) => e.id === "cli_libtv")!;
  assert.equal(libtv.isImageAgent, true);
  assert.equal(libtv.isAdjudicator, false);
  assert.equal(libtv.enabled, true, "a ~/.libtv folder counts as logged in");
  assert.equal(libtv.role, "AI 视觉与 2K 概念图生成引擎");
  assert.match(libtv.persona, /^You are the Concept Art Lead/);
  const codex = result.discoveredExperts.find((e) => e.id === "cli_codex")!;
  assert.equal(codex.sourceBadge, "codex CLI (Auth Required)");
  // Two agents and no judge: the first agent that is not an image agent becomes adjudicator.
  assert.equal(codex.isAdjudicator, true);
});

test("a login cache entry overrides the tool's credential files", async () => {
  m.tool("claude", { stdout: "1.0.3\n" });
  m.homeFile(".claude/.credentials.json");
  const result = await m.scan({ cliAuthCache: new Map([["claude", false]]) });
  const claude = result.discoveredExperts[0];
  assert.equal(claude.authReady, false);
  assert.equal(result.availableClis[0].authReason, "登录凭证已过期或未登录");
});
