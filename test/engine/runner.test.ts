/*
 * Runs real child processes through runCommandPromise and checks what they are given, how their
 * output comes back and how a run is ended. Fake tools from a shared toolbox record their
 * arguments, environment and pids; the later tests use pids to see whether whole process trees are
 * gone, not just the direct child. stopAllChildren acts on all children this process has running,
 * so the tests need to run one after another. One test starts a separate backend process, so that
 * a real signal can end it without ending the test run.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, test } from "node:test";
import { commandTimeoutMessage, runCommandPromise } from "../../src/server/engine/runner/run-command.ts";
import { PROMPT_TOO_LONG } from "../../src/server/engine/runner/limits.ts";
import { runningChildCount, stopAllChildren } from "../../src/server/engine/runner/child-registry.ts";
import { createFakeToolbox, waitForFile } from "../support/fake-cli-engine.ts";
import { processAlive, waitForExit } from "../support/processes.ts";

const box = createFakeToolbox();
after(() => box.cleanup());
const cwd = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-runner-cwd-"));
after(() => fs.rmSync(cwd, { recursive: true, force: true }));

test("a finished child gives its code and trimmed output; arguments lose NUL and become text", async () => {
  // {{lastArg}} stands for the tool's last argument. Here that is null, passed on as empty text,
  // so the printed line is trimmed to "the answer".
  const tool = box.write({ name: "answer", stdout: "  the answer {{lastArg}}\n", stderr: " warn \n", exitCode: 1 });
  const result = await runCommandPromise(tool, ["-p", "pro\u0000mpt", 42, null], { cwd, baseEnv: {} });
  assert.deepEqual(result, { code: 1, stdout: "the answer", stderr: "warn" });
  const [run] = box.runs("answer");
  assert.deepEqual(run.argv, ["-p", "prompt", "42", ""]);
  assert.equal(fs.realpathSync(run.cwd), fs.realpathSync(cwd));
  // No input: standard input is closed at once, so a print-mode tool never waits.
  assert.equal(run.stdinIsNull, true);
  const noList = await runCommandPromise(tool, "not a list" as unknown, { cwd, baseEnv: {} });
  assert.equal(noList.stdout, "the answer");
  assert.deepEqual(box.runs("answer")[1].argv, []);
});

test("standard input text is written without NUL and then closed", async () => {
  const tool = box.write({ name: "reader", stdout: "ok" });
  await runCommandPromise(tool, [], { cwd, stdinText: "line 1\u0000\nline 2", baseEnv: {} });
  const [run] = box.runs("reader");
  assert.equal(run.stdinIsNull, false);
  assert.equal(run.stdin, "line 1\nline 2");
});

test("input for a child that exits without reading never crashes the backend", async () => {
  // 8 MiB is far more than a pipe holds, so the write is still pending when the child exits. The
  // broken pipe then surfaces as an error event on the child's standard input, and an unhandled
  // error event would end the whole process.
  const result = await runCommandPromise(process.execPath, ["-e", "process.exit(3)"], {
    cwd,
    stdinText: "x".repeat(8 * 1024 * 1024),
    baseEnv: {},
  });
  assert.equal(result.code, 3);
});

test("the child's environment: secrets and nesting markers removed, vendor keys kept, overlay applied", async () => {
  const tool = box.write({ name: "envtool", stdout: "ok" });
  const baseEnv = {
    PATH: process.env.PATH,
    OPENAI_API_KEY: "sk-tool-needs-this",
    QUORVEL_TRIAL_RELAY_KEY: "relay-secret",
    QUORVEL_TRIAL_RELAY_URL: "http://relay",
    QUORVEL_TRIAL_RELAY_MODEL: "m",
    FEISHU_APP_SECRET: "fs",
    FEISHU_WEBHOOK_URL: "https://hook",
    wecom_webhook_url: "https://hook2",
    QUORVEL_ACCESS_TOKEN: "backend-token",
    CLAUDECODE: "1",
  };
  // The overlay carries a nesting marker of its own, so its absence below shows that the filter
  // covers the overlay as well as the base.
  await runCommandPromise(tool, [], { cwd, baseEnv, env: { EXTRA: "yes", CLAUDE_CODE_ENTRYPOINT: "cli" } });
  const env = box.runs("envtool")[0].env;
  assert.equal(env.OPENAI_API_KEY, "sk-tool-needs-this");
  assert.equal(env.EXTRA, "yes");
  for (const gone of ["QUORVEL_TRIAL_RELAY_KEY", "QUORVEL_TRIAL_RELAY_URL", "QUORVEL_TRIAL_RELAY_MODEL", "FEISHU_APP_SECRET", "FEISHU_WEBHOOK_URL", "wecom_webhook_url", "QUORVEL_ACCESS_TOKEN", "CLAUDECODE", "CLAUDE_CODE_ENTRYPOINT"]) {
    assert.equal(env[gone], undefined, gone);
  }
});

test("standard output is streamed chunk by chunk; multi-byte characters split across chunks decode whole", async () => {
  // The first write ends after 4 bytes: three for the first character and one of the next. The
  // pause lets the rest arrive as a separate chunk. Decoding each chunk alone would yield the
  // replacement character U+FFFD, which the last check looks for.
  const code = `const b = Buffer.from("答案🙂 done"); process.stdout.write(b.subarray(0, 4)); setTimeout(() => process.stdout.write(b.subarray(4)), 30);`;
  const calls: [string, string][] = [];
  const result = await runCommandPromise(process.execPath, ["-e", code], { cwd, baseEnv: {}, onStdout: (c, all) => calls.push([c, all]) });
  assert.equal(result.stdout, "答案🙂 done");
  assert.equal(calls.map((c) => c[0]).join(""), "答案🙂 done");
  assert.ok(calls.every(([, all], i) => all === calls.slice(0, i + 1).map((c) => c[0]).join("")));
  assert.ok(!calls.some(([c]) => c.includes("\ufffd")));
});

test("output past 16 MiB per stream is dropped and the result says it was cut", async () => {
  const tool = box.write({ name: "flood", floodBytes: 17 * 1024 * 1024 });
  const result = await runCommandPromise(tool, [], { cwd, baseEnv: {} });
  assert.equal(result.stdout.length, 16 * 1024 * 1024);
  assert.equal(result.truncated, true);
  const small = await runCommandPromise(box.write({ name: "small", stdout: "hi" }), [], { cwd, baseEnv: {} });
  // A run within the limit carries no flag; the strict deepEqual in the first test even relies on
  // the key being absent.
  assert.equal(small.truncated, undefined);
});

test("time-out text rounds to whole seconds", () => {
  assert.equal(commandTimeoutMessage(1800), "命令响应超时 (2s)");
  assert.equal(commandTimeoutMessage(110000), "命令响应超时 (110s)");
});

test("a time-out fails the run, then ends the child's whole process group", async () => {
  const tool = box.write({ name: "sleeper", hang: true, grandchild: true, ignoreSigterm: true });
  const seen: string[] = [];
  // 1500 ms is 1.5 s, which the message rounds to 2. killGraceMs is the wait before SIGKILL
  // follows SIGTERM, kept short since this tool ignores the first signal.
  await assert.rejects(
    runCommandPromise(tool, [], { cwd, baseEnv: {}, timeoutMs: 1500, killGraceMs: 100, onStdout: (c) => seen.push(c) }),
    { message: "命令响应超时 (2s)" },
  );
  // The tool may not have got as far as its grandchild on a very slow machine; when it did,
  // both must end (the tool ignores SIGTERM, so this also shows the SIGKILL that follows).
  const runs = box.runs("sleeper");
  for (const pid of [runs[0]?.pid, box.grandchildPid("sleeper")]) {
    if (pid) assert.equal(await waitForExit(pid), true, `pid ${pid} still running`);
  }
});

test("stopAllChildren ends every running child and its group, SIGKILL after the grace time", async () => {
  const tool = box.write({ name: "stubborn", hang: true, grandchild: true, ignoreSigterm: true });
  const run = runCommandPromise(tool, [], { cwd, baseEnv: {}, timeoutMs: 600000 });
  // The pid file shows that the whole tree is up. Stopping earlier could catch the tool before it
  // had a grandchild, and the test would then show nothing about the group.
  assert.equal(await waitForFile(path.join(box.dir, "stubborn.grandchild")), true);
  const grandchild = box.grandchildPid("stubborn")!;
  const child = box.runs("stubborn")[0].pid;
  assert.equal(processAlive(grandchild), true);
  await stopAllChildren(200);
  const result = await run;
  assert.equal(result.code, null); // ended by a signal
  assert.equal(await waitForExit(child), true);
  assert.equal(await waitForExit(grandchild), true);
  assert.equal(runningChildCount(), 0);
});

test("start failures and overlong command lines reject instead of throwing", async () => {
  await assert.rejects(runCommandPromise(path.join(box.dir, "missing-tool"), [], { cwd, baseEnv: {} }), /ENOENT/);
  // This tool records a run if it starts, so the count of 0 at the end shows that both refusals
  // came before the start.
  const tool = box.write({ name: "never", stdout: "ran" });
  // One argument above the Linux per-argument limit: refused before the start.
  await assert.rejects(runCommandPromise(tool, ["x".repeat(200 * 1024)], { cwd, baseEnv: {} }), (e: Error) => e.message.startsWith(PROMPT_TOO_LONG));
  // Arguments that each fit but together exceed the system's total: refused before the start too.
  const many = Array.from({ length: 40 }, () => "y".repeat(120 * 1024));
  // Forty arguments of 120 KiB come to 4800 KiB. Each stays under Linux's 128 KiB limit for one
  // argument, so the check on the total is what refuses them.
  const call = () => runCommandPromise(tool, many, { cwd, baseEnv: {} });
  assert.doesNotThrow(() => call().catch(() => {}));
  await assert.rejects(call(), (e: Error) => e.message.startsWith(`${PROMPT_TOO_LONG}: arguments and environment take`));
  assert.equal(box.runs("never").length, 0);
});

test("a backend ended by a signal takes its tools and their children with it", { timeout: 60_000 }, async (t) => {
  const tool = box.write({ name: "orphan", hang: true, grandchild: true, ignoreSigterm: true });
  // Both paths resolve against the working folder, so the test has to be started from the
  // project's root.
  const runner = path.resolve("src/server/engine/runner/run-command.ts");
  // The backend's lifecycle owns the signals; loading the backend installs it.
  const lifecycle = path.resolve("src/server/app/lifecycle.ts");
  const script = path.join(box.dir, "backend.ts");
  // JSON.stringify turns the paths into valid string literals inside the generated code. The
  // interval keeps the backend alive, so the signal is what ends it.
  fs.writeFileSync(
    script,
    `import { runCommandPromise } from ${JSON.stringify(runner)};\n` +
      `import { installLifecycle } from ${JSON.stringify(lifecycle)};\n` +
      `installLifecycle();\n` +
      `runCommandPromise(${JSON.stringify(tool)}, [], { cwd: ${JSON.stringify(cwd)}, timeoutMs: 600000 }).catch(() => {});\n` +
      `setInterval(() => {}, 1000);\n`,
  );
  const { spawn } = await import("node:child_process");
  const backend = spawn(process.execPath, ["--import", "tsx", script], { stdio: "ignore" });
  // When the signal fails to end them, the test still must not leave them running (the
  // backend would also hold the test process open).
  const started = [backend.pid!];
  t.after(() => {
    for (const pid of started) {
      try {
        process.kill(pid, "SIGKILL");
      } catch {
        // already gone, as it should be
      }
    }
  });
  assert.equal(await waitForFile(path.join(box.dir, "orphan.grandchild")), true);
  const toolPid = box.runs("orphan")[0].pid;
  const grandchild = box.grandchildPid("orphan")!;
  started.push(toolPid, grandchild);
  // The listener is attached before the signal is sent, or a quick exit could be missed.
  const exited = new Promise<NodeJS.Signals | null>((resolve) => backend.once("exit", (_code, signal) => resolve(signal)));
  backend.kill("SIGTERM");
  // The exit event reports a signal name when the signal itself ended the process; a handler that
  // called process.exit would give null here.
  assert.equal(await exited, "SIGTERM"); // the signal still ends the backend as usual
  assert.equal(await waitForExit(toolPid), true);
  assert.equal(await waitForExit(grandchild), true);
});

test("a tool that exits while its own child keeps the output open: the time-out and the shutdown still end that child", async () => {
  const pidFile = (name: string) => path.join(box.dir, `${name}.daemon`);
  // The tool starts a child that inherits its output pipes, notes the child's pid, and exits at once.
  const tool = (name: string) => [
    "-e",
    `const c = require("child_process").spawn(process.execPath, ["-e", "setInterval(() => {}, 1000)"], { stdio: "inherit" });` +
      `require("fs").writeFileSync(${JSON.stringify(pidFile(name))}, String(c.pid)); process.exit(0);`,
  ];
  // The tool exits with code 0 almost at once, but its child still holds the output pipes open, so
  // the run does not count as finished and the time-out applies. By then the direct child is gone,
  // and the kill must still reach the process it left behind.
  await assert.rejects(runCommandPromise(process.execPath, tool("timed"), { cwd, baseEnv: {}, timeoutMs: 1000, killGraceMs: 100 }), {
    message: "命令响应超时 (1s)",
  });
  assert.equal(await waitForFile(pidFile("timed")), true);
  assert.equal(await waitForExit(Number(fs.readFileSync(pidFile("timed"), "utf8"))), true, "the time-out left the tool's child running");

  const run = runCommandPromise(process.execPath, tool("quit"), { cwd, baseEnv: {}, timeoutMs: 600000 });
  assert.equal(await waitForFile(pidFile("quit")), true);
  const daemon = Number(fs.readFileSync(pidFile("quit"), "utf8"));
  await stopAllChildren(200);
  await run;
  assert.equal(await waitForExit(daemon), true, "quitting left the tool's child running");
});

test("Windows: a time-out ends the tool's whole tree while the tool is still there to find it by", async (t) => {
  // A stand-in for the system's taskkill: notes its arguments and whether the named process
  // was still alive (a tree is found through its root), then ends that process.
  const bin = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-taskkill-"));
  t.after(() => fs.rmSync(bin, { recursive: true, force: true }));
  const calls = path.join(bin, "calls.jsonl");
  // Signal 0 tests whether the pid exists without touching the process. A dead process not yet
  // collected by its parent still passes that test, so the state letter in /proc is read as well
  // and Z counts as dead. This makes the test depend on a Linux-style /proc.
  fs.writeFileSync(
    path.join(bin, "taskkill"),
    `#!${process.execPath}\nconst fs = require("fs");\nconst pid = Number(process.argv[process.argv.indexOf("/pid") + 1]);\n` +
      `let alive = true;\ntry { process.kill(pid, 0); alive = fs.readFileSync("/proc/" + pid + "/stat", "utf8").split(") ")[1][0] !== "Z"; } catch { alive = false; }\n` +
      `fs.appendFileSync(${JSON.stringify(calls)}, JSON.stringify({ args: process.argv.slice(2), alive }) + "\\n");\n` +
      `try { process.kill(pid, "SIGKILL"); } catch {}\n`,
    { mode: 0o755 },
  );
  const savedPath = process.env.PATH;
  // The change goes into this process's PATH and not into baseEnv, because it is the runner, not
  // the tool, that starts taskkill. Standing first, the fake one is found before any other.
  process.env.PATH = `${bin}${path.delimiter}${savedPath}`;
  t.after(() => void (process.env.PATH = savedPath));

  const pidFile = path.join(bin, "tool.pid");
  const tool = `require("fs").writeFileSync(${JSON.stringify(pidFile)}, String(process.pid)); setInterval(() => {}, 1000);`;
  // The platform option selects the Windows branch on the current system. The grace time of 3 s
  // leaves taskkill room to look at the tool while it still runs.
  await assert.rejects(
    runCommandPromise(process.execPath, ["-e", tool], { cwd, baseEnv: {}, platform: "win32", timeoutMs: 1000, killGraceMs: 3000 }),
    { message: "命令响应超时 (1s)" },
  );
  assert.equal(await waitForFile(calls), true, "taskkill was never called");
  const [first] = fs.readFileSync(calls, "utf8").trim().split("\n").map((line) => JSON.parse(line));
  // /T takes in the whole tree and /F forces the end. The alive flag is the point: had the tool
  // been killed first, taskkill could no longer find its children through it.
  assert.deepEqual(first, { args: ["/pid", fs.readFileSync(pidFile, "utf8"), "/T", "/F"], alive: true });
});
