import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { afterEach, test } from "node:test";
import { initRuntime } from "../../src/server/env/runtime.ts";
import { saveConfig } from "../../src/server/state/config-store.ts";
import { loadState } from "../../src/server/state/load-state.ts";
import { saveSessions, sessionsWritten } from "../../src/server/state/session-store.ts";
import { makeBackendFolders } from "../support/backend.ts";

const cleanups: (() => void)[] = [];
afterEach(() => {
  while (cleanups.length) cleanups.pop()!();
});

function load(options: { config?: unknown; sessions?: unknown; env?: Record<string, string> } = {}) {
  const folders = makeBackendFolders({ config: options.config, sessions: options.sessions });
  cleanups.push(() => fs.rmSync(folders.base, { recursive: true, force: true }));
  const env = { PATH: "/usr/bin:/bin", HOME: folders.home, LANG: "en_US.UTF-8", ...options.env };
  initRuntime({ env, programDir: folders.programDir, storageRoot: folders.storageRoot, homeDir: folders.home });
  const dataDir = path.join(folders.storageRoot, "data");
  return { state: loadState(), dataDir, configFile: path.join(dataDir, "config.json"), sessionsFile: path.join(dataDir, "sessions.json") };
}

test("first start: defaults with keys from the environment, and no file until the first save", () => {
  const { state, configFile } = load({ env: { DEEPSEEK_API_KEY: "sk-env", QUORVEL_THEME: "dark", FEISHU_APP_ID: "cli_1" } });
  assert.equal(state.config.configSchemaVersion, 2);
  assert.equal(state.config.uiLang, "");
  assert.equal(state.config.uiTheme, "dark");
  assert.equal(state.config.apiKeys.workbuddyApiKey, "sk-env");
  assert.equal(state.config.imBridge.feishuAppId, "cli_1");
  assert.equal(state.config.imBridge.feishuAutoPush, false);
  assert.deepEqual(state.sessions, []);
  assert.equal(fs.existsSync(configFile), false);
  saveConfig();
  assert.equal((fs.statSync(configFile).mode & 0o777).toString(8), "600");
  const text = fs.readFileSync(configFile, "utf8");
  assert.equal(text, JSON.stringify(state.config, null, 2));
});

test("a legacy settings file resets the roster, keeps keys, language and theme, and is rewritten at once", () => {
  for (const version of [undefined, 0, 1]) {
    const saved = {
      configSchemaVersion: version,
      uiLang: "ja",
      uiTheme: "light",
      agentsInitialized: true,
      dismissedAutoIds: ["x"],
      agents: [{ id: "a1", name: "Old" }],
      apiKeys: { kimiApiKey: "sk-kimi" },
    };
    const { state, configFile } = load({ config: saved });
    assert.deepEqual(state.config.agents, []);
    assert.equal(state.config.agentsInitialized, false);
    assert.deepEqual(state.config.dismissedAutoIds, []);
    assert.equal(state.config.uiLang, "ja");
    assert.equal(state.config.uiTheme, "light");
    assert.equal(state.config.apiKeys.kimiApiKey, "sk-kimi");
    const onDisk = JSON.parse(fs.readFileSync(configFile, "utf8"));
    assert.equal(onDisk.configSchemaVersion, 2, `version ${version}`);
    assert.deepEqual(onDisk.agents, []);
  }
});

test("a current settings file: saved empty key wins, unknown keys survive, sections merge one level, file untouched", () => {
  const saved = {
    configSchemaVersion: 2,
    futureSetting: { keep: true },
    uiLang: "de",
    agentsInitialized: 1,
    agents: [{ id: "a1", name: "Kept", connectionType: "cli" }, "not an agent"],
    apiKeys: { workbuddyApiKey: "", extraVendorKey: "k" },
    imBridge: ["not", "an", "object"],
    dismissedAutoIds: "nope",
  };
  const text = JSON.stringify(saved, null, 2);
  const { state, configFile } = load({ config: text, env: { DEEPSEEK_API_KEY: "sk-env", KIMI_API_KEY: "sk-kimi" } });
  assert.equal(state.config.apiKeys.workbuddyApiKey, "");
  assert.equal(state.config.apiKeys.kimiApiKey, "sk-kimi");
  assert.equal(state.config.apiKeys.extraVendorKey, "k");
  assert.deepEqual(Object.keys(state.config.imBridge), ["feishuWebhookUrl", "feishuAppId", "feishuAppSecret", "feishuChatId", "feishuAutoPush", "wecomWebhookUrl", "wecomAutoPush", "feishuVerificationToken", "feishuEncryptKey"], "a non-object section keeps the defaults");
  assert.deepEqual(state.config.dismissedAutoIds, []);
  assert.equal(state.config.agentsInitialized, true);
  assert.equal(state.config.agents.length, 1);
  assert.equal(state.config.agents[0].id, "a1");
  assert.equal(state.config.agents[0].name, "Kept");
  assert.equal(fs.readFileSync(configFile, "utf8"), text, "nothing written at load");
  saveConfig();
  const written = JSON.parse(fs.readFileSync(configFile, "utf8"));
  assert.deepEqual(written.futureSetting, { keep: true });
  const keys = Object.keys(written);
  assert.ok(keys.indexOf("futureSetting") > keys.indexOf("libtvProjectUuid"), "unknown keys follow the known ones");
});

test("a stored roster holding one id twice keeps the first holder; later ones get fresh ids", () => {
  const agents = [
    { id: "a1", name: "First" },
    { id: "b", name: "Other" },
    { id: "a1", name: "Second" },
    { id: "a1", name: "Third" },
  ];
  const { state } = load({ config: { configSchemaVersion: 2, agents } });
  const roster = state.config.agents;
  assert.deepEqual(roster.map((a) => a.name), ["First", "Other", "Second", "Third"]);
  assert.deepEqual(roster.slice(0, 2).map((a) => a.id), ["a1", "b"]);
  assert.equal(new Set(roster.map((a) => a.id)).size, 4);
  for (const renamed of roster.slice(2)) assert.match(renamed.id, /^agent_\d+_[0-9a-z]{4}$/);
});

test("unreadable state files give the defaults and are kept aside before a save replaces them", () => {
  for (const bad of ["{broken", "[1,2]", "null", "42"]) {
    const { state, dataDir } = load({ config: bad, sessions: bad === "[1,2]" ? '{"not":"a list"}' : bad });
    assert.equal(state.config.configSchemaVersion, 2, bad);
    assert.deepEqual(state.sessions, [], bad);
    const aside = fs.readdirSync(dataDir).filter((f) => f.startsWith("config.json.unreadable-"));
    assert.equal(aside.length, 1, bad);
    assert.equal(fs.readFileSync(path.join(dataDir, aside[0]), "utf8"), bad);
    assert.equal(fs.readFileSync(path.join(dataDir, "config.json"), "utf8"), bad, "the file itself is not rewritten at load");
  }
});

test("state files saved by an editor with a byte-order mark still load", () => {
  const config = "\uFEFF" + JSON.stringify({ configSchemaVersion: 2, uiLang: "fr", apiKeys: { kimiApiKey: "sk-kept" } });
  const sessions = "\uFEFF" + JSON.stringify([{ id: "s1", messages: [] }]);
  const { state, dataDir } = load({ config, sessions });
  assert.equal(state.config.uiLang, "fr");
  assert.equal(state.config.apiKeys.kimiApiKey, "sk-kept");
  assert.deepEqual(state.sessions.map((s) => s.id), ["s1"]);
  assert.deepEqual(fs.readdirSync(dataDir).sort(), ["config.json", "sessions.json"], "nothing is set aside as unreadable");
});

test("interrupted turns become errors; partial text stays; stored sessions are repaired", () => {
  const sessions = [
    {
      id: "s1",
      messages: [
        { id: "m1", status: "streaming", content: "" },
        { id: "m2", status: "streaming", content: "half an answer" },
        { id: "m3", status: "done", content: "fine" },
        "junk",
        null,
      ],
      tasks: [{ id: "t1", status: "in_progress" }, { id: "t2", status: "done" }],
      title: 7,
    },
    { id: "s2", messages: [{ id: "m4", status: "streaming" }], images: "bad", consensusReport: { content: "r" } },
    { id: 3, messages: [] },
    { id: "s4" },
    "junk",
  ];
  const en = load({ sessions, config: { configSchemaVersion: 2, uiLang: "en" } }).state;
  assert.deepEqual(en.sessions.map((s) => s.id), ["s1", "s2"]);
  const [s1, s2] = en.sessions;
  assert.deepEqual(s1.messages.map((m) => [m.id, m.status, m.content]), [
    ["m1", "error", "Previous session run was interrupted. Please rerun."],
    ["m2", "error", "half an answer"],
    ["m3", "done", "fine"],
  ]);
  assert.deepEqual(s1.tasks.map((t) => t.status), ["error", "done"]);
  assert.equal(s1.title, "7");
  assert.deepEqual(s1.images, []);
  assert.deepEqual(s1.attachments, []);
  assert.equal(s1.consensusReport, null);
  assert.deepEqual(s2.images, []);
  assert.deepEqual(s2.consensusReport, { content: "r" });
  assert.equal(s2.messages[0].content, "Previous session run was interrupted. Please rerun.");

  const zh = load({ sessions, config: { configSchemaVersion: 2, uiLang: "zh" } }).state;
  assert.equal(zh.sessions[0].messages[0].content, "上次运行已中断，请重新发起会诊。");
  // No saved language: the cn edition speaks Chinese whatever the system locale.
  const cn = load({ sessions, env: { QUORVEL_FLAVOR: "cn" } }).state;
  assert.equal(cn.sessions[1].messages[0].content, "上次运行已中断，请重新发起会诊。");
});

test("the repair is not written at load, but with the next session save", async () => {
  const sessions = [{ id: "s1", messages: [{ id: "m1", status: "streaming", content: "x" }] }];
  const { sessionsFile } = load({ sessions });
  const before = fs.readFileSync(sessionsFile, "utf8");
  assert.equal(JSON.parse(before)[0].messages[0].status, "streaming");
  saveSessions();
  await sessionsWritten();
  assert.equal(JSON.parse(fs.readFileSync(sessionsFile, "utf8"))[0].messages[0].status, "error");
});
