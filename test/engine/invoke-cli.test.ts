/*
 * Sends agents through invokeAgent to fake command-line tools and checks both sides: what the tool
 * was given, and the answer, channel name or failure that came back. cliAgent builds the agent;
 * runWith writes a tool, points a fresh fixture at it through an environment variable, makes the
 * call and gathers the traces before the fixture is removed. Tests that make several calls on one
 * fixture, or look at it after a failed call, build it themselves. judgeCliRun is checked directly
 * with plain values, without a process.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, test } from "node:test";
import { judgeCliRun } from "../../src/server/engine/cli-presets.ts";
import { invokeAgent } from "../../src/server/engine/invoke.ts";
import type { EngineAgent } from "../../src/server/engine/types.ts";
import { createFakeToolbox, type FakeToolSpec } from "../support/fake-cli-engine.ts";
import { waitForExit } from "../support/processes.ts";
import { makeFixture } from "./engine-fixture.ts";

const box = createFakeToolbox();
after(() => box.cleanup());

const SYS = "You are a reviewer.";
/**
 * Parts of this text would change if some step reinterpreted it: $& and $' are special in a
 * String.replace replacement, the quotes, backticks and $(...) in a shell, and {{prompt}} in an
 * argument template. Finding it unchanged in a tool's argv rules all of these out.
 */
const USER = `Price $& and $' and 'single' "double" \`tick\` $(touch /tmp/x) {{prompt}}`;
const P = `${SYS}\n\n---\n\n${USER}`;

/**
 * Empty command and argsTemplate leave the preset's own defaults in charge. The extra fields merge
 * into cliConfig, while rest is spread last at the top level, so a cliConfig given there would
 * replace the whole object.
 */
function cliAgent(name: string, preset: string, extra: Partial<NonNullable<EngineAgent["cliConfig"]>> = {}, rest: Partial<EngineAgent> = {}): EngineAgent {
  return { id: `cli_${preset}`, name, enabled: true, connectionType: "cli", cliConfig: { preset, command: "", argsTemplate: "", ...extra }, apiConfig: {}, ...rest };
}

/**
 * The variable's name comes from the tool's name, so a tool "claude" is found through CLAUDE_BIN.
 * The returned fx has already been cleaned up, which is why the data folder is listed in here and
 * not by the caller.
 */
async function runWith(agent: EngineAgent, tool: FakeToolSpec, env: Record<string, string> = {}, opts: { onProgress?: (p: string, w: string) => void; lang?: string; execPath?: string; scriptRuntimeBin?: string } = {}) {
  const file = box.write(tool);
  const fx = makeFixture({ env: { [`${tool.name.toUpperCase()}_BIN`]: file, ...env } });
  if (opts.execPath) fx.host.execPath = opts.execPath;
  if (opts.scriptRuntimeBin) fx.host.scriptRuntimeBin = opts.scriptRuntimeBin;
  try {
    // Without the await, the finally block would remove the fixture's folders while the tool was
    // still running.
    const result = await invokeAgent(agent, SYS, USER, opts.onProgress, { host: fx.host, lang: opts.lang });
    return { result, runs: box.runs(tool.name), fx, dataFiles: fs.readdirSync(fx.dataDir) };
  } finally {
    fx.cleanup();
  }
}

test("command line and channel of each preset; prompts reach the tool literally", async () => {
  const cases: [string, string, string, string[], string][] = [
    ["claude", "claude", "Claude Code", ["-p", P], "Claude Code 原生 CLI"],
    ["gemini", "gemini", "Gemini CLI", ["-p", P], "Gemini CLI 原生 CLI"],
    ["kimi", "kimi", "Kimi", ["-p", P], "Kimi 原生 CLI"],
    ["qwen", "qwen", "Qwen", ["-p", P], "Qwen 原生 CLI"],
    ["opencode", "opencode", "OpenCode", ["run", P], "OpenCode 原生 CLI"],
    ["aider", "aider", "Aider", ["--yes-always", "--no-git", "--no-auto-commits", "--message", P], "Aider 原生 CLI"],
  ];
  for (const [preset, cmd, name, argv, channel] of cases) {
    const { result, runs } = await runWith(cliAgent(name, preset), { name: cmd, stdout: "\u001b[32manswer\u001b[0m\n" });
    assert.deepEqual(result, { text: "answer", channel }, preset);
    assert.equal(runs.length, 1);
    assert.deepEqual(runs[0].argv, argv, preset);
    assert.equal(runs[0].stdinIsNull, true, `${preset}: standard input closed`);
  }
});

test("a relative command is looked up on the search path, never taken from the backend's working folder", async () => {
  const real = box.write({ name: "mytool-rel", stdout: "real answer" });
  // The search path holds tools/mytool-rel; the backend's working folder holds a decoy of that name.
  const searchDir = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-search-"));
  fs.mkdirSync(path.join(searchDir, "tools"));
  // The link gives the real tool the same relative path under the search folder as the decoy has
  // under the working folder, so the lookup rule alone decides which one runs.
  fs.symlinkSync(real, path.join(searchDir, "tools", "mytool-rel"));
  const cwd = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-cwd-"));
  fs.mkdirSync(path.join(cwd, "tools"));
  fs.writeFileSync(path.join(cwd, "tools", "mytool-rel"), "#!/bin/sh\necho decoy\n", { mode: 0o755 });
  const before = process.cwd();
  const fx = makeFixture({ env: { PATH: searchDir } });
  // The working folder belongs to the whole process, so the finally block goes back before it
  // deletes the folder the process would otherwise be standing in.
  process.chdir(cwd);
  try {
    const agent = cliAgent("Rel", "custom", { command: "tools/mytool-rel" });
    assert.deepEqual(await invokeAgent(agent, SYS, USER, null, { host: fx.host }), { text: "real answer", channel: "Rel 原生 CLI" });
    assert.equal(box.runs("mytool-rel").length, 1);
  } finally {
    process.chdir(before);
    fx.cleanup();
    fs.rmSync(searchDir, { recursive: true, force: true });
    fs.rmSync(cwd, { recursive: true, force: true });
  }
});

test("custom tools: configured command path and argument template", async () => {
  const file = box.write({ name: "mytool", stdout: "custom answer" });
  // Quotes group words and then disappear, so --title="a b" arrives as the single argument
  // --title=a b. The user text fills {{user}} without being split at its spaces, and the
  // {{prompt}} inside it stays literal. With no {{prompt}} in the template itself, the joined
  // prompt comes last.
  const agent = cliAgent("Mine", "custom", { command: file, argsTemplate: `--title="a b" --in={{user}}` });
  const fx = makeFixture();
  const result = await invokeAgent(agent, SYS, USER, null, { host: fx.host });
  fx.cleanup();
  assert.deepEqual(result, { text: "custom answer", channel: "Mine 原生 CLI" });
  assert.deepEqual(box.runs("mytool")[0].argv, ["--title=a b", `--in=${USER}`, P]);
});

test("codex: answer file in the data folder, read even after a failing exit, never left behind", async () => {
  const agent = cliAgent("Codex", "codex");
  const { result, runs, dataFiles } = await runWith(agent, { name: "codex", answerFile: " from the file ", stdout: "log noise", exitCode: 1 });
  assert.deepEqual(result, { text: "from the file", channel: "Codex 原生 CLI" });
  const argv = runs[0].argv;
  assert.deepEqual([argv[0], argv[1], argv[2], argv[4]], ["exec", "--skip-git-repo-check", "-o", P]);
  assert.match(path.basename(argv[3]), /^codex-last-\d+-[0-9a-z]+\.txt$/);
  assert.equal(path.basename(path.dirname(argv[3])), "data");
  // The listing was taken after the call but before the fixture's cleanup, so an empty list means
  // invokeAgent removed the answer file itself.
  assert.deepEqual(dataFiles, []);
  // A rejected request in the answer is a failure, even with exit code 0.
  await assert.rejects(
    runWith(agent, { name: "codex", answerFile: '{"type":"invalid_request_error","message":"bad"}', stderr: "request rejected" }),
    /本机 CLI「Codex」|Local CLI "Codex" failed .*: request rejected$/,
  );
});

test("codebuddy: a script run through the script runtime, with its own environment", async () => {
  // The two tools print different answers, so "buddy answer" proves that the runtime was started,
  // with the script's path as its first argument.
  const runtime = box.write({ name: "fake-runtime", stdout: "buddy answer" });
  const tool = box.write({ name: "codebuddy", stdout: "direct" });
  const agent = cliAgent("WorkBuddy", "codebuddy");
  const fx = makeFixture({ env: { CODEBUDDY_BIN: tool } });
  fx.host.scriptRuntimeBin = runtime;
  const result = await invokeAgent(agent, SYS, USER, null, { host: fx.host });
  assert.deepEqual(result, { text: "buddy answer", channel: "WorkBuddy (codebuddy) CLI" });
  const run = box.runs("fake-runtime")[0];
  assert.deepEqual(run.argv, [tool, "-p", P, "--no-session-persistence"]);
  assert.equal(run.env.CODEBUDDY_CONFIG_DIR, path.join(fx.homeDir, ".workbuddy"));
  assert.equal(run.env.CODEBUDDY_FORCE_LITE_WB_BUNDLE, "1");
  assert.equal(run.env.ELECTRON_RUN_AS_NODE, undefined);
  fx.cleanup();
  // When the running executable is the script runtime, its run-as-runtime switch is set.
  const self = await runWith(agent, { name: "codebuddy", stdout: "ok" }, {}, { scriptRuntimeBin: process.execPath, execPath: process.execPath });
  assert.equal(self.runs[0].env.ELECTRON_RUN_AS_NODE, "1");
  // Here the script records its own arguments, and the real runtime has already consumed the
  // script path, so the list starts at -p.
  assert.deepEqual(self.runs[0].argv, ["-p", P, "--no-session-persistence"]);
});

test("progress gets an empty piece and the whole output so far without colour sequences", async () => {
  const seen: [string, string][] = [];
  await runWith(cliAgent("Claude", "claude"), { name: "claude", stdout: "\u001b[1mbold\u001b[0m text" }, {}, { onProgress: (p, w) => seen.push([p, w]) });
  assert.ok(seen.length >= 1);
  assert.ok(seen.every(([p]) => p === ""));
  assert.equal(seen.at(-1)![1], "bold text");
});

test("judging a finished run", () => {
  const r = (code: number | null, stdout: string, stderr = "") => ({ code, stdout, stderr });
  const ok = (text: string) => ({ ok: true, text });
  const no = (detail: string) => ({ ok: false, detail });
  const long = "e".repeat(300);
  // Columns: preset, finished run, answer file text, verdict. For codex the file beats standard
  // output, and text in either outweighs the exit code, unless the file holds a rejected request;
  // with no text, the first 200 characters of standard error become the detail. The custom detail
  // joins both streams and stops at 220. A login hint on standard error fails the gemini and qwen
  // rows but not the codebuddy one with exit code 0. The kimi rows show that "Please run" and
  // "login" on separate lines are no hint.
  const cases: [string, ReturnType<typeof r>, string, unknown][] = [
    ["claude", r(0, "fine"), "", ok("fine")],
    ["claude", r(0, "fine\nNot logged in"), "", no("fine\nNot logged in")],
    ["gemini", r(0, "x", "API KEY NOT VALID"), "", no("x\nAPI KEY NOT VALID")],
    ["kimi", r(0, "x", "Please run `kimi login` first"), "", no("x\nPlease run `kimi login` first")],
    ["kimi", r(0, "Please run the tests\nthen login"), "", ok("Please run the tests\nthen login")],
    ["qwen", r(0, "x", "\u001b[31mAuthentication Required\u001b[0m"), "", no("x\nAuthentication Required")],
    ["opencode", r(0, "authorization grant is invalid"), "", no("authorization grant is invalid")],
    ["aider", r(1, "an answer"), "", no("an answer")],
    ["custom", r(0, ""), "", no("")],
    ["custom", r(2, long, long), "", no(`${long}\n${long}`.slice(0, 220))],
    ["codex", r(1, "stdout answer"), "", ok("stdout answer")],
    ["codex", r(0, "out", long), "file answer", ok("file answer")],
    ["codex", r(0, "", long), "", no(long.slice(0, 200))],
    ["codex", r(0, "out"), '{"type":"invalid_request_error"}', no("out")],
    ["codebuddy", r(0, "done"), "", ok("done")],
    ["codebuddy", r(0, "Please LOGIN to continue"), "", no("Please LOGIN to continue")],
    ["codebuddy", r(0, "x", "Not logged in"), "", ok("x")],
    ["codebuddy", r(1, "done", "boom"), "", no("boom")],
  ];
  for (const [preset, result, file, want] of cases) {
    assert.deepEqual(judgeCliRun(preset, result, file), want, `${preset} ${JSON.stringify(result).slice(0, 80)}`);
  }
});

// The steps share one fixture and depend on their order: the value left by one call is what the
// next must change or keep.
test("login memory: success true, refusal false, runner failures leave it", async () => {
  const claude = cliAgent("Claude", "claude");
  const file = box.write({ name: "claude", stdout: "answer but Not logged in" });
  const fx = makeFixture({ env: { CLAUDE_BIN: file } });
  const call = () => invokeAgent(claude, SYS, USER, null, { host: fx.host, timeoutMs: 2000 });
  await assert.rejects(call());
  assert.equal(fx.authCache.get("claude"), false);
  box.write({ name: "claude", stdout: "fine" });
  await call();
  assert.equal(fx.authCache.get("claude"), true);
  box.write({ name: "claude", hang: true });
  await assert.rejects(call(), /命令响应超时 \(2s\)/);
  // A time-out, like the missing command below, tells nothing about the login, so the true from
  // the last finished run has to survive.
  assert.equal(fx.authCache.get("claude"), true);
  fs.rmSync(file);
  await assert.rejects(call(), { message: "本机未找到可执行命令「claude」，请确认已在终端安装或改用 API Key 接入" });
  assert.equal(fx.authCache.get("claude"), true);
  fx.cleanup();
});

test("codex: an answer file written after the time-out is removed when the tool exits", async () => {
  const file = box.write({ name: "codex", hang: true, answerOnSigterm: "late answer" });
  // runWith would not do here: it removes the data folder as soon as the call rejects, before the
  // late file could be seen.
  const fx = makeFixture({ env: { CODEX_BIN: file } });
  try {
    await assert.rejects(invokeAgent(cliAgent("Codex", "codex"), SYS, USER, null, { host: fx.host, timeoutMs: 3000 }), /命令响应超时 \(3s\)/);
    const ran = fs.existsSync(path.join(box.dir, "codex.ready"));
    const run = box.runs("codex")[0];
    // On a slow machine the time-out can come before the tool has recorded its run, and then there
    // is no pid to wait for.
    if (run) assert.equal(await waitForExit(run.pid), true);
    // The exit is seen by the backend right after the process is gone.
    let left = fs.readdirSync(fx.dataDir);
    for (let i = 0; i < 200 && left.length; i++) {
      await new Promise((r) => setTimeout(r, 10));
      left = fs.readdirSync(fx.dataDir);
    }
    assert.deepEqual(left, [], `left behind (handler installed: ${ran})`);
  } finally {
    fx.cleanup();
  }
});
