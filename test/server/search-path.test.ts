/*
 * Exercises the two ways the executable search path is extended: a synchronous step that adds
 * standard folders, and an asynchronous import that asks the macOS login shell for its path. Both
 * write the result into the environment object they are given, so the tests inspect that object as
 * well as the return value. The import remembers in module state that it has run, which is why
 * that state is reset before each test and again between runs inside one. A fake runner replaces
 * the shell except in the last test, which starts real scripts.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { beforeEach, test } from "node:test";
import { enrichMacLoginShellPathAsync, enrichRuntimePath, extractMarkedPath, resetLoginShellImport, type ShellRunner } from "../../src/server/env/search-path.ts";

test("the search path keeps its entries first and gains the standard folders once each", () => {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-path-"));
  for (const v of ["v18.0.0", "v20.1.0", "v9.0.0"]) fs.mkdirSync(path.join(home, ".nvm", "versions", "node", v, "bin"), { recursive: true });
  // A version folder without "bin" must not show up among the nvm entries checked below.
  fs.mkdirSync(path.join(home, ".nvm", "versions", "node", "v21-nobin"));
  // The double colon makes an empty entry, which POSIX reads as the current directory, so it has
  // to disappear. The last entry is there to show that a folder already listed keeps its place.
  const env: Record<string, string | undefined> = { PATH: `/custom/bin::/usr/bin:${home}/.local/bin`, BRIVANTA_SCRIPT_RUNTIME_DIR: "/shell/runtime" };
  const result = enrichRuntimePath({ env, platform: "linux", homeDir: home });
  const parts = result.split(":");
  assert.equal(env.PATH, result);
  assert.deepEqual(parts.slice(0, 3), ["/custom/bin", "/usr/bin", `${home}/.local/bin`]);
  assert.equal(new Set(parts).size, parts.length, "no folder twice");
  assert.ok(!parts.includes(""));
  const nvm = parts.filter((p) => p.includes(".nvm"));
  // Sorted as plain text, descending: v9 before v20 before v18.
  assert.deepEqual(nvm, ["v9.0.0", "v20.1.0", "v18.0.0"].map((v) => path.join(home, ".nvm", "versions", "node", v, "bin")));
  // A lookup takes the first match, so the position between these two folders decides which copy
  // of a tool wins.
  assert.ok(parts.indexOf("/shell/runtime") > parts.indexOf("/usr/local/bin"));
  assert.ok(parts.indexOf("/shell/runtime") < parts.indexOf("/sbin"));
  assert.ok(parts.includes("/opt/homebrew/bin"), "standard folders are added whether or not they exist");
  fs.rmSync(home, { recursive: true });
});

test("on Windows the list uses ';' and the Windows folders", () => {
  // The variable is spelled "Path" here, and the result must return under that same key: a second
  // "PATH" key in a plain object would leave the old value in place.
  const env: Record<string, string | undefined> = { Path: "C:\\Windows", APPDATA: "C:\\Users\\u\\AppData\\Roaming" };
  const result = enrichRuntimePath({ env, platform: "win32", homeDir: "C:\\Users\\u" });
  assert.equal(env.Path, result);
  const parts = result.split(";");
  assert.equal(parts[0], "C:\\Windows");
  assert.ok(parts.includes("C:\\Program Files\\nodejs"));
});

/**
 * These must equal the markers that extractMarkedPath looks for, character for character; a change
 * on one side needs the same change here.
 */
const START = "__QUORVEL_PATH_START_7f3c9a__";
const END = "__QUORVEL_PATH_END_7f3c9a__";

beforeEach(() => resetLoginShellImport());

test("the login-shell path is taken only from between the markers", () => {
  assert.equal(extractMarkedPath(`Welcome!\n${START}/a:/b${END}\nbye`), "/a:/b");
  assert.equal(extractMarkedPath("/a:/b"), "");
  // Output cut off before the end marker gives nothing, so a half-printed path is not used.
  assert.equal(extractMarkedPath(`${START}/a:/b`), "");
});

test("the macOS login-shell import puts the shell's folders first, once per process", async () => {
  const calls: string[][] = [];
  const runner: ShellRunner = async (shell, args, env) => {
    // Each record is the shell, its arguments, then HOME, which is why the checks read positions
    // 0, 1 and the last. The env below has no HOME, so "/Users/u" can only come from homeDir.
    calls.push([shell, ...args, String(env.HOME)]);
    return `Last login: today\n${START}/opt/homebrew/bin:/usr/bin${END}`;
  };
  const env: Record<string, string | undefined> = { PATH: "/usr/bin:/bin", SHELL: "/bin/bash" };
  const host = { env, platform: "darwin" as const, homeDir: "/Users/u" };
  assert.equal(await enrichMacLoginShellPathAsync(host, runner), true);
  // The shell's two folders lead, and of the old "/usr/bin:/bin" only "/bin" is added, since
  // "/usr/bin" is already there.
  assert.equal(env.PATH, "/opt/homebrew/bin:/usr/bin:/bin");
  assert.equal(calls[0][0], "/bin/bash");
  assert.equal(calls[0][1], "-ilc");
  assert.equal(calls[0].at(-1), "/Users/u");
  assert.equal(await enrichMacLoginShellPathAsync(host, runner), false, "never a second shell");
  assert.equal(calls.length, 1);
});

test("a caller that comes while the import runs waits for it, and no second shell starts", async () => {
  let shells = 0;
  // Until the runner replaces it, calling release fails the test. The first import call must
  // therefore start the shell before it returns its promise.
  let release: (output: string) => void = () => assert.fail("the shell has not started");
  const runner: ShellRunner = () => {
    shells++;
    return new Promise((resolve) => (release = resolve));
  };
  const env: Record<string, string | undefined> = { PATH: "/usr/bin:/bin" };
  const host = { env, platform: "darwin" as const, homeDir: "/Users/u" };
  const first = enrichMacLoginShellPathAsync(host, runner);
  // What a scan sees once its own call settles: the search path the shell gave, not the old one.
  const second = enrichMacLoginShellPathAsync(host, runner).then((changed) => ({ changed, seen: env.PATH }));
  release(`${START}/opt/homebrew/bin:/usr/bin${END}`);
  // The second caller gets false because its own call changed nothing, yet by then the new search
  // path is in place.
  assert.deepEqual(await second, { changed: false, seen: "/opt/homebrew/bin:/usr/bin:/bin" });
  assert.equal(await first, true);
  assert.equal(shells, 1);
});

test("banners without markers, empty output, errors and skips leave the search path alone", async () => {
  // One output looks like a path list but has no markers, one has nothing between them, and one
  // rejects. The rejection must end as false and not reach the caller.
  const outputs: (() => Promise<string>)[] = [
    async () => "Welcome to your shell\n/evil/bin:/usr/bin",
    async () => `${START}${END}`,
    async () => {
      throw new Error("timed out");
    },
  ];
  for (const output of outputs) {
    // Without this reset the later outputs would get false merely because an import had already
    // run, and their runners would not be called.
    resetLoginShellImport();
    const env: Record<string, string | undefined> = { PATH: "/usr/bin" };
    assert.equal(await enrichMacLoginShellPathAsync({ env, platform: "darwin", homeDir: "/h" }, output), false);
    assert.equal(env.PATH, "/usr/bin");
  }
  const never: ShellRunner = async () => assert.fail("the shell must not run");
  const skips: [NodeJS.Platform, Record<string, string>][] = [
    ["linux", {}],
    ["darwin", { BRIVANTA_DISABLE_LOGIN_SHELL: "1" }],
    ["darwin", { BRIVANTA_ORIGINAL_PATH: "/opt/homebrew/bin:/usr/bin:/bin" }],
  ];
  for (const [platform, extra] of skips) {
    resetLoginShellImport();
    assert.equal(await enrichMacLoginShellPathAsync({ env: { PATH: "/usr/bin", ...extra }, platform, homeDir: "/h" }, never), false);
  }
});

test("a real login shell: its banner is ignored, and one that ignores termination is stopped", async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-shell-"));
  const chatty = path.join(dir, "chatty-sh");
  // Prints a banner, then runs the command it was given, like an interactive login shell.
  fs.writeFileSync(chatty, `#!/bin/sh\necho "Welcome, /not/a/path:/either"\nPATH=/from/login/shell:/usr/bin\nshift\nexec /bin/sh -c "$1"\n`, { mode: 0o755 });
  const env: Record<string, string | undefined> = { PATH: "/usr/bin:/bin", SHELL: chatty };
  // No runner is passed, so the module's own one starts the script as a real process.
  assert.equal(await enrichMacLoginShellPathAsync({ env, platform: "darwin", homeDir: dir }), true);
  assert.equal(env.PATH, "/from/login/shell:/usr/bin:/bin");

  resetLoginShellImport();
  const stuck = path.join(dir, "stuck-sh");
  // It ignores SIGTERM and loops without printing, so waiting for it to finish would not end. The
  // import has to give up by itself and answer false.
  fs.writeFileSync(stuck, `#!/bin/sh\ntrap "" TERM\nwhile :; do sleep 1; done\n`, { mode: 0o755 });
  const env2: Record<string, string | undefined> = { PATH: "/usr/bin", SHELL: stuck };
  assert.equal(await enrichMacLoginShellPathAsync({ env: env2, platform: "darwin", homeDir: dir }), false);
  assert.equal(env2.PATH, "/usr/bin");
  fs.rmSync(dir, { recursive: true, force: true });
});
