/*
 * Checks which source each default setting comes from when loadLocalEnvDefaults is given an
 * environment and a home folder. Both are passed as arguments, so each case describes its own
 * small world: a record of variables, plus files that home() writes into a new temporary folder.
 * The cases cover the order of the sources and the values used when none supplies one.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { test } from "node:test";
import { ANTHROPIC_API_BASE, MINIMAX_ANTHROPIC_BASE, loadLocalEnvDefaults } from "../../src/server/env/local-defaults.ts";

/**
 * Keys are paths relative to the new folder and may contain subfolders, which are created first.
 * The caller owns the folder and removes it when done.
 */
function home(files: Record<string, string> = {}): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-home-"));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

test("the Anthropic-protocol token always travels with the base URL and the model of its own source", () => {
  const claude = { ".claude/settings.json": JSON.stringify({ env: { ANTHROPIC_AUTH_TOKEN: "cc-token", ANTHROPIC_MODEL: "claude-x" } }) };
  const claudeNoModel = { ".claude/settings.json": JSON.stringify({ env: { ANTHROPIC_AUTH_TOKEN: "cc-token" } }) };
  const anthropicDefault = "claude-sonnet-4-20250514"; // the "anthropic" vendor preset's model
  // Each row holds a label, the environment, the home files, then the expected token, base URL and
  // model. The default model follows the base: without a model from the token's own source,
  // ANTHROPIC_API_BASE gives anthropicDefault, while the MiniMax base or a custom Anthropic base
  // gives "MiniMax-M3". In the first row the Anthropic base and model are set but ignored, because
  // the token is the MiniMax key. Mixing sources would send one vendor's key to another vendor's
  // address.
  const cases: [string, Record<string, string>, Record<string, string>, string, string, string][] = [
    ["MiniMax key alone", { MINIMAX_API_KEY: "mm", ANTHROPIC_BASE_URL: "https://proxy.example", ANTHROPIC_MODEL: "claude-y" }, {}, "mm", MINIMAX_ANTHROPIC_BASE, "MiniMax-M3"],
    ["MiniMax key with its base", { MINIMAX_API_KEY: "mm", MINIMAX_BASE_URL: "https://mm.example", MINIMAX_MODEL: "MiniMax-M9" }, {}, "mm", "https://mm.example", "MiniMax-M9"],
    ["Anthropic token alone", { ANTHROPIC_AUTH_TOKEN: "an", MINIMAX_BASE_URL: "https://mm.example", MINIMAX_MODEL: "MiniMax-M9" }, {}, "an", ANTHROPIC_API_BASE, anthropicDefault],
    ["Anthropic token with its model", { ANTHROPIC_AUTH_TOKEN: "an", ANTHROPIC_MODEL: "claude-y" }, {}, "an", ANTHROPIC_API_BASE, "claude-y"],
    ["Anthropic token with its base", { ANTHROPIC_AUTH_TOKEN: "an", ANTHROPIC_BASE_URL: "https://proxy.example" }, {}, "an", "https://proxy.example", "MiniMax-M3"],
    ["Claude Code settings without a base", { MINIMAX_BASE_URL: "https://mm.example" }, claude, "cc-token", ANTHROPIC_API_BASE, "claude-x"],
    ["Claude Code settings without a model", { MINIMAX_MODEL: "MiniMax-M9" }, claudeNoModel, "cc-token", ANTHROPIC_API_BASE, anthropicDefault],
    ["nothing", {}, {}, "", MINIMAX_ANTHROPIC_BASE, "MiniMax-M3"],
    ["malformed settings file", {}, { ".claude/settings.json": "{oops" }, "", MINIMAX_ANTHROPIC_BASE, "MiniMax-M3"],
  ];
  for (const [label, env, files, token, base, model] of cases) {
    // Every case gets a fresh folder, so a settings file from one row cannot supply a token to the
    // next.
    const h = home(files);
    const d = loadLocalEnvDefaults(env, h);
    assert.equal(d.anthropicAuthToken, token, label);
    assert.equal(d.anthropicBaseUrl, base, label);
    assert.equal(d.anthropicModel, model, label);
    fs.rmSync(h, { recursive: true });
  }
  const h = home(claude);
  assert.equal(loadLocalEnvDefaults({}, h).anthropicModel, "claude-x");
  // The settings file still holds "cc-token" here, so the result "x" shows that the variable wins
  // over the file.
  assert.equal(loadLocalEnvDefaults({ ANTHROPIC_AUTH_TOKEN: "x" }, h).anthropicAuthToken, "x", "the environment comes first");
  fs.rmSync(h, { recursive: true });
});

test("vendor keys fall back through their variables; empty values don't count", () => {
  // DOUBAO_API_KEY is present but empty, so the search goes on to ARK_API_KEY and finds "ark". The
  // home folder is empty, so no file can add a value.
  const d = loadLocalEnvDefaults({ DOUBAO_API_KEY: "", ARK_API_KEY: "ark", MOONSHOT_API_KEY: "moon", DEEPSEEK_MODEL: "ds-r" }, home());
  assert.equal(d.doubaoApiKey, "ark");
  assert.equal(d.kimiApiKey, "moon");
  assert.equal(d.workbuddyModel, "ds-r");
  // Only the model was given, so the base URL is the built-in default. The muse base URL below has
  // no such default and stays empty.
  assert.equal(d.workbuddyBaseUrl, "https://api.deepseek.com/v1");
  assert.equal(d.museBaseUrl, "");
});

test("Feishu ids come from the channel files only where the environment left them empty", () => {
  const files = {
    ".minimax/feishu-channel.yaml": "bot:\n  appId:   cli_abc  # id\n  appSecret: s3cret\n",
    ".minimax/channel-bindings.yaml": "- chatId: ou_person\n- chatId: oc_group1\n- chatId: oc_group2\n",
  };
  const h = home(files);
  const fromFiles = loadLocalEnvDefaults({}, h);
  // The file's line has extra spaces before the value and a comment after it, and both are cut
  // away to leave "cli_abc".
  assert.equal(fromFiles.feishuAppId, "cli_abc");
  assert.equal(fromFiles.feishuAppSecret, "s3cret");
  // The first binding starts with "ou_" and is passed over. Of the two that start with "oc_", the
  // earlier one is taken.
  assert.equal(fromFiles.feishuChatId, "oc_group1");
  // With both id and secret set, the chat id stays empty although the same folder still lists two
  // groups. An environment that sets both therefore has to supply the chat id as well.
  const fromEnv = loadLocalEnvDefaults({ FEISHU_APP_ID: "env-id", FEISHU_APP_SECRET: "env-secret" }, h);
  assert.equal(fromEnv.feishuAppId, "env-id");
  assert.equal(fromEnv.feishuChatId, "", "the bindings file is read only when an id or secret was missing");
  fs.rmSync(h, { recursive: true });
});
