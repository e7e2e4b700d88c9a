/*
 * Checks the guess whether a command line tool is already logged in, made from environment
 * variables and files in a home folder. Each case gets its own throwaway home and an explicit env
 * object, so the logins of the machine running the tests have no influence. A cache of earlier
 * login results, when it has an entry for the tool, decides before any of these signs; passing
 * null leaves the decision to them.
 */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, describe, it } from "node:test";
import { checkCliAuthLikelyReady } from "../../../src/registry/cli/cli-auth.ts";

const root = mkdtempSync(path.join(os.tmpdir(), "cli-auth-"));
// Every home lies below this one root, so a single recursive removal clears them all, even after a
// failed test.
after(() => rmSync(root, { recursive: true, force: true }));
let homes = 0;

/** A fresh home folder holding the given files (a trailing "/" makes a folder). */
function home(files: Record<string, string> = {}): string {
  // The counter gives every call a new folder; with a shared one, a login file from one row would
  // make later rows look ready.
  const dir = path.join(root, `home${homes++}`);
  mkdirSync(dir, { recursive: true });
  for (const [rel, content] of Object.entries(files)) {
    const full = path.join(dir, rel);
    // A folder entry ends here and its content is ignored, which lets a row tell an empty folder
    // from one holding files.
    if (rel.endsWith("/")) {
      mkdirSync(full, { recursive: true });
      continue;
    }
    // Names such as .local/share/opencode/auth.json need their parent folders before the write can
    // succeed.
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, content);
  }
  return dir;
}

type Row = [preset: string, files: Record<string, string>, env: Record<string, string>, ready: boolean];

describe("checkCliAuthLikelyReady", () => {
  it("recognises each tool's signs of a login and their absence", () => {
    // How much a sign proves depends on the tool. For some files existence is enough, even when
    // empty, as with .codex/credentials.json. Others are read: config.toml needs a real setting,
    // matched regardless of case, and a commented api_key does not count. In .claude.json an empty
    // account object or key is no login, and broken JSON means not ready instead of an error.
    // CodeBuddy ignores its key variables and an empty folder, while for libtv the folder alone
    // suffices. An empty variable counts as unset.
    const rows: Row[] = [
      ["codex", {}, {}, false],
      ["codex", {}, { OPENAI_API_KEY: "sk-x" }, true],
      ["codex", {}, { OPENAI_API_KEY: "" }, false],
      ["codex", { ".codex/auth.json": "{}" }, {}, true],
      ["codex", { ".codex/credentials.json": "" }, {}, true],
      ["codex", { ".codex/config.toml": 'model = "o3"\nPreferred_Auth_Method  = "apikey"\n' }, {}, true],
      ["codex", { ".codex/config.toml": "env_key=OPENAI" }, {}, true],
      ["codex", { ".codex/config.toml": 'model = "o3"\n# api_key is not set\n' }, {}, false],
      ["claude", {}, {}, false],
      ["claude", {}, { ANTHROPIC_AUTH_TOKEN: "t" }, true],
      ["claude", { ".claude/.credentials.json": "{}" }, {}, true],
      ["claude", { ".claude/credentials.json": "{}" }, {}, true],
      ["claude", { ".claude.json": '{"oauthAccount":{"emailAddress":"a@b.c"}}' }, {}, true],
      ["claude", { ".claude.json": '{"primaryApiKey":"sk-ant"}' }, {}, true],
      ["claude", { ".claude.json": '{"oauthAccount":{},"primaryApiKey":""}' }, {}, false],
      ["claude", { ".claude.json": "{not json" }, {}, false],
      ["claude", { ".claude/settings.json": '{"env":{"ANTHROPIC_API_KEY":"sk"}}' }, {}, true],
      ["claude", { ".claude/settings.json": '{"env":{"ANTHROPIC_AUTH_TOKEN":""}}' }, {}, false],
      ["gemini", {}, {}, false],
      ["gemini", {}, { GOOGLE_API_KEY: "g" }, true],
      ["gemini", { ".gemini/oauth_creds.json": "{}" }, {}, true],
      ["gemini", { ".gemini/google_accounts.json": "{}" }, {}, true],
      ["gemini", { ".gemini/settings.json": "{}" }, {}, true],
      ["kimi", {}, {}, false],
      ["kimi", {}, { MOONSHOT_API_KEY: "m" }, true],
      ["kimi", { ".kimi-code/credentials/": "" }, {}, true],
      ["kimi", { ".kimi-code/oauth": "" }, {}, true],
      ["kimi", { ".kimi/config.toml": "" }, {}, true],
      ["qwen", {}, {}, false],
      ["qwen", {}, { DASHSCOPE_API_KEY: "d" }, true],
      ["qwen", { ".qwen/oauth_creds.json": "{}" }, {}, true],
      ["qwen", { ".qwen/settings.json": "{}" }, {}, true],
      ["opencode", {}, {}, false],
      ["opencode", { ".local/share/opencode/auth.json": "{}" }, {}, true],
      ["opencode", { ".config/opencode/opencode.json": "{}" }, {}, true],
      ["codebuddy", {}, {}, false],
      ["codebuddy", {}, { CODEBUDDY_API_KEY: "k", WORKBUDDY_API_KEY: "k" }, false],
      ["codebuddy", { ".workbuddy/": "" }, {}, false],
      ["codebuddy", { ".workbuddy/auth.json": "{}" }, {}, true],
      ["codebuddy", { ".workbuddy/token.json": "{}" }, {}, true],
      ["codebuddy", { ".workbuddy/user-state.json": '{"userId":"u1"}' }, {}, true],
      ["codebuddy", { ".workbuddy/user-state.json": '{"isLogin":true}' }, {}, true],
      ["codebuddy", { ".workbuddy/user-state.json": '{"isLogin":false,"token":""}' }, {}, false],
      ["codebuddy", { ".workbuddy/user-state.json": "" }, {}, false],
      ["aider", {}, {}, false],
      ["aider", {}, { DEEPSEEK_API_KEY: "d" }, true],
      ["aider", { ".aider.conf.yml": "" }, {}, true],
      ["aider", { ".aider.model.settings.yml": "" }, {}, true],
      ["libtv", {}, {}, false],
      ["libtv", { ".libtv/": "" }, {}, true],
      ["custom", {}, {}, true],
    ];
    for (const [preset, files, env, ready] of rows) {
      // The null cache forces the check of files and variables, and the fixed platform keeps the
      // result the same on every system.
      const info = checkCliAuthLikelyReady(preset, home(files), null, { env, platform: "linux" });
      assert.equal(info.authReady, ready, `${preset} ${JSON.stringify(files)} ${JSON.stringify(env)}`);
      assert.ok(info.reason.length > 0);
    }
  });

  it("gives the tool's own reasons", () => {
    const empty = home();
    // The whole object is compared, so the result must hold exactly these two fields and the exact
    // text.
    assert.deepEqual(checkCliAuthLikelyReady("codex", empty, null, { env: {} }), { authReady: false, reason: "需运行 codex login" });
    assert.deepEqual(checkCliAuthLikelyReady("codex", empty, null, { env: { OPENAI_API_KEY: "k" } }), { authReady: true, reason: "已检测到本机 Codex 环境" });
    // A preset with no login rule counts as ready, since there is nothing to look for.
    assert.deepEqual(checkCliAuthLikelyReady("whatever", empty, null, { env: {} }), { authReady: true, reason: "本地命令就绪" });
  });

  it("judges OpenCode by APPDATA only when it is set", () => {
    // With APPDATA set, the file is expected in an opencode folder directly below it, not under
    // .local/share as in the home folder.
    const appData = home({ "opencode/auth.json": "{}" });
    const empty = home();
    assert.equal(checkCliAuthLikelyReady("opencode", empty, null, { env: { APPDATA: appData } }).authReady, true);
    assert.equal(checkCliAuthLikelyReady("opencode", empty, null, { env: {} }).authReady, false);
  });

  it("lets the login cache decide before any sign", () => {
    const loggedIn = home({ ".codex/auth.json": "{}" });
    const empty = home();
    // Columns are cache, home folder, expected readiness and reason. A cached false beats an
    // existing auth.json, and a cached true beats an empty home. The cache may be a Map or a plain
    // object. An entry for another tool decides nothing, so the last row falls back to the file.
    const cases: Array<[Map<string, boolean> | Record<string, boolean>, string, boolean, string]> = [
      [new Map([["codex", false]]), loggedIn, false, "登录凭证已过期或未登录"],
      [new Map([["codex", true]]), empty, true, "已验证在线可用"],
      [{ codex: false }, loggedIn, false, "登录凭证已过期或未登录"],
      [new Map([["claude", false]]), loggedIn, true, "已检测到本机 Codex 环境"],
    ];
    for (const [cache, dir, ready, reason] of cases) {
      assert.deepEqual(checkCliAuthLikelyReady("codex", dir, cache, { env: {} }), { authReady: ready, reason });
    }
  });
});
