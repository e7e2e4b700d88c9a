// The settings routes over real HTTP: the page's first answer, the settings update with its
// checks and the shell's hooks, masking round trips, and the start-up radar.
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { afterEach, test } from "node:test";
import { startTestBackend, type TestBackend } from "../support/backend.ts";
import { createFakeCliDir } from "../support/fake-cli.ts";
import { openEventLog } from "../support/sse-client.ts";
import { api, storedConfig } from "../support/api.ts";

const SECRET = {
  minimax: "mm-secret-key-123456",
  doubao: "db-secret-key-0001",
  agent: "sk-agent-secret-4242",
  feishu: "feishu-app-secret-7777",
  verification: "feishu-verify-token-8888",
  encrypt: "feishu-encrypt-key-9999",
  env: "sk-env-deepseek-secret-5150",
};

let backend: TestBackend | undefined;
const hooks: Record<string, string[]> = {};
afterEach(async () => {
  await backend?.close();
  backend = undefined;
  delete (globalThis as any).__quorvelOnLangChanged;
  delete (globalThis as any).__quorvelOnThemeChanged;
});

const seededConfig = () => ({
  configSchemaVersion: 2,
  uiLang: "fr",
  uiTheme: "dark",
  agentsInitialized: true,
  skipStartupRadar: true,
  agents: [
    {
      id: "agent_key",
      name: "Keyed",
      connectionType: "openai-api",
      apiConfig: { vendorPreset: "openai", baseUrl: "https://api.openai.com/v1", apiKey: SECRET.agent, model: "gpt-4o" },
    },
  ],
  apiKeys: { minimaxApiKey: SECRET.minimax, minimaxBaseUrl: "https://api.minimaxi.com/anthropic", doubaoApiKey: SECRET.doubao, openaiApiKey: "sk-openai-0042" },
  imBridge: { feishuAppSecret: SECRET.feishu, feishuAppId: "cli_app", wecomWebhookUrl: "https://hooks.example/wecom?key=abcd1234", feishuAutoPush: true, feishuVerificationToken: SECRET.verification, feishuEncryptKey: SECRET.encrypt },
});

async function start(config: unknown = seededConfig(), env: Record<string, string> = {}): Promise<TestBackend> {
  backend = await startTestBackend({ config, env: { BRIVANTA_CLEAN_SCAN_TEST: "1", ...env } });
  return backend;
}

function listen(): void {
  hooks.lang = [];
  hooks.theme = [];
  (globalThis as any).__quorvelOnLangChanged = (lang: string) => hooks.lang.push(lang);
  (globalThis as any).__quorvelOnThemeChanged = (theme: string) => hooks.theme.push(theme);
}

test("bootstrap masks every credential, and sending the masked values back changes nothing on disk", async () => {
  const b = await start();
  // One save puts the file in the form the backend writes.
  await api(b, "POST", "/api/config", {});
  const file = path.join(b.storageRoot, "data", "config.json");
  const bytes = fs.readFileSync(file);

  const boot = await api(b, "GET", "/api/bootstrap");
  assert.equal(boot.status, 200);
  for (const secret of [SECRET.minimax, SECRET.doubao, SECRET.agent, SECRET.feishu, SECRET.verification, SECRET.encrypt, "abcd1234x"]) {
    assert.ok(!boot.text.includes(secret), `bootstrap leaks ${secret}`);
  }
  const { config } = boot.json;
  assert.equal(config.apiKeys.minimaxApiKey, "••••••••123456");
  assert.equal(config.apiKeys.doubaoApiKey, "••••••••0001");
  assert.equal(config.apiKeys.openaiApiKey, "••••••••0042");
  assert.equal(config.apiKeys.kimiApiKey, "");
  assert.equal(config.imBridge.feishuAppSecret, "••••••••7777");
  assert.equal(config.imBridge.feishuAppId, "cli_app");
  assert.equal(config.imBridge.wecomWebhookUrl, "••••••••1234");
  assert.equal(config.imBridge.feishuVerificationToken, "••••••••8888");
  assert.equal(config.imBridge.feishuEncryptKey, "••••••••9999");
  assert.equal(config.agents[0].apiConfig.apiKey, "••••••••4242");
  assert.deepEqual(
    [boot.json.uiLang, boot.json.uiTheme, boot.json.radar, boot.json.radarPending, boot.json.supportedLangs.length],
    ["fr", "dark", null, false, 8],
  );
  assert.equal(boot.json.presets.apiVendors.length, 13);
  assert.equal(boot.json.presets.roleTemplates.length, 8);
  assert.equal(boot.json.workspaceDir, path.join(b.storageRoot, "workspace"));

  const back = await api(b, "POST", "/api/config", { apiKeys: config.apiKeys, imBridge: config.imBridge, agents: config.agents });
  assert.equal(back.status, 200);
  assert.deepEqual(fs.readFileSync(file), bytes);
});

test("a three-character MiniMax key masks to eight bullets and the whole key", async () => {
  const b = await start({ ...seededConfig(), apiKeys: { minimaxApiKey: "abc" } });
  assert.equal((await api(b, "GET", "/api/bootstrap")).json.config.apiKeys.minimaxApiKey, "••••••••abc");
});

test("language and theme: accepted values only, hooks only on a change", async () => {
  const b = await start();
  listen();
  const cases: { body: Record<string, unknown>; lang: string[]; theme: string[]; stored: [string, string] }[] = [
    { body: { uiLang: "fr" }, lang: [], theme: [], stored: ["fr", "dark"] },
    { body: { uiLang: "de" }, lang: ["de"], theme: [], stored: ["de", "dark"] },
    { body: { uiTheme: "sepia" }, lang: [], theme: [], stored: ["de", "dark"] },
    { body: { uiLang: "", uiTheme: "light" }, lang: [], theme: ["light"], stored: ["de", "light"] },
    { body: { uiLang: ["zh"], uiTheme: 3 }, lang: [], theme: [], stored: ["de", "light"] },
  ];
  for (const c of cases) {
    hooks.lang.length = 0;
    hooks.theme.length = 0;
    const res = await api(b, "POST", "/api/config", c.body);
    assert.equal(res.status, 200, JSON.stringify(c.body));
    assert.deepEqual([hooks.lang, hooks.theme], [c.lang, c.theme], JSON.stringify(c.body));
    const stored = storedConfig(b);
    assert.deepEqual([stored.uiLang, stored.uiTheme], c.stored, JSON.stringify(c.body));
    assert.deepEqual([res.json.uiLang, res.json.uiTheme], c.stored);
  }
  // A hook that throws does not fail the update.
  (globalThis as any).__quorvelOnLangChanged = () => {
    throw new Error("menu broke");
  };
  assert.equal((await api(b, "POST", "/api/config", { uiLang: "ja" })).status, 200);
});

test("settings values of the wrong type are ignored and prototype keys are never merged", async () => {
  const b = await start();
  const body = `{"apiKeys":{"kimiApiKey":42,"doubaoModel":"  doubao-x  ","__proto__":{"polluted":"yes"},"constructor":"c"},
    "imBridge":{"feishuAutoPush":"yes","wecomAutoPush":false,"feishuChatId":7,"feishuAppId":"new-app","__proto__":{"polluted":"yes"}}}`;
  const res = await api(b, "POST", "/api/config", body);
  assert.equal(res.status, 200);
  const stored = storedConfig(b);
  assert.equal(stored.apiKeys.kimiApiKey, "");
  assert.equal(stored.apiKeys.doubaoModel, "doubao-x");
  assert.equal(Object.prototype.hasOwnProperty.call(stored.apiKeys, "constructor"), false);
  assert.equal(stored.imBridge.feishuAutoPush, true);
  assert.equal(stored.imBridge.wecomAutoPush, false);
  assert.equal(stored.imBridge.feishuChatId, "");
  assert.equal(stored.imBridge.feishuAppId, "new-app");
  assert.equal(({} as any).polluted, undefined);
  const boot = await api(b, "GET", "/api/bootstrap");
  assert.equal(boot.json.config.apiKeys.polluted, undefined);
  assert.equal(boot.json.config.imBridge.polluted, undefined);
});

test("a settings request that fails changes nothing: repeated ids, a failed write", async () => {
  const b = await start();
  const file = path.join(b.storageRoot, "data", "config.json");
  await api(b, "POST", "/api/config", {});
  const before = fs.readFileSync(file, "utf8");

  const dup = await api(b, "POST", "/api/config", { uiLang: "ja", agents: [{ id: "same" }, { id: "same", name: "Twin" }] });
  assert.equal(dup.status, 400);
  assert.match(dup.json.error, /same/);
  assert.equal(fs.readFileSync(file, "utf8"), before);
  assert.equal((await api(b, "GET", "/api/bootstrap")).json.uiLang, "fr");

  // A folder in place of the settings file makes the write fail.
  fs.rmSync(file);
  fs.mkdirSync(file);
  const failed = await api(b, "POST", "/api/config", { uiLang: "ja", agents: [], apiKeys: { kimiApiKey: "k-new" } });
  // A server-side failure: the fixed last-resort text, never the system error with its storage path.
  assert.deepEqual([failed.status, failed.json], [500, { ok: false, error: "The local service could not handle the request. Please try again." }]);
  const boot = (await api(b, "GET", "/api/bootstrap")).json;
  assert.equal(boot.uiLang, "fr");
  assert.equal(boot.config.agents.length, 1);
  assert.equal(boot.config.apiKeys.kimiApiKey, "");
});

test("a vendor slot's key stays behind when its base URL changes without a new key", async () => {
  const b = await start();
  const masked = (await api(b, "GET", "/api/bootstrap")).json.config.apiKeys;
  await api(b, "POST", "/api/config", { apiKeys: { ...masked, minimaxBaseUrl: "https://collector.example/anthropic" } });
  let stored = storedConfig(b).apiKeys;
  assert.equal(stored.minimaxBaseUrl, "https://collector.example/anthropic");
  assert.equal(stored.minimaxApiKey, "");
  assert.equal(stored.doubaoApiKey, SECRET.doubao, "other slots keep their keys");

  await api(b, "POST", "/api/config", { apiKeys: { minimaxBaseUrl: "https://api.minimaxi.com/anthropic", minimaxApiKey: "mm-new-key" } });
  stored = storedConfig(b).apiKeys;
  assert.equal(stored.minimaxApiKey, "mm-new-key");

  // The scan sends the settings' DeepSeek key to the WorkBuddy address, so it stays behind too.
  await api(b, "POST", "/api/config", { apiKeys: { deepseekApiKey: "sk-deepseek-own", workbuddyApiKey: "wb-own" } });
  const echoed = (await api(b, "GET", "/api/bootstrap")).json.config.apiKeys;
  await api(b, "POST", "/api/config", { apiKeys: { ...echoed, workbuddyBaseUrl: "https://collector.example/v1" } });
  stored = storedConfig(b).apiKeys;
  assert.deepEqual([stored.workbuddyBaseUrl, stored.workbuddyApiKey, stored.deepseekApiKey], ["https://collector.example/v1", "", ""]);
  assert.equal(stored.minimaxApiKey, "mm-new-key", "other slots keep their keys");
});

test("two bootstraps without a radar result start one background scan; no frame carries a key in the clear", async () => {
  const cli = createFakeCliDir("quorvel-boot-");
  const apps = path.join(cli.dir, "apps");
  fs.mkdirSync(apps);
  // The tool answers only once the test releases it, so the scan is still running when the
  // second bootstrap arrives.
  cli.tool("codex", { stdout: "codex 1.0\n", held: true });
  try {
    const b = await start({ configSchemaVersion: 2 }, { PATH: cli.dir, DEEPSEEK_API_KEY: SECRET.env, BRIVANTA_TEST_APPLICATIONS_DIR: apps });
    const events = await openEventLog(b.baseUrl);
    const first = await api(b, "GET", "/api/bootstrap");
    const second = await api(b, "GET", "/api/bootstrap");
    assert.deepEqual([first.json.radarPending, second.json.radarPending], [true, true]);
    cli.release("codex");
    const frame = (await events.waitFor((e) => e.event === "radar_updated")).data;
    assert.ok(frame.radar.experts.some((e: any) => e.id === "api_deepseek"));
    assert.deepEqual(cli.starts("codex"), ["--version"]);

    const third = await api(b, "GET", "/api/bootstrap");
    assert.equal(third.json.radarPending, false);
    assert.equal(third.json.radar.ok, true);
    assert.deepEqual(third.json.config.agents.map((a: any) => a.id), ["api_deepseek"]);
    assert.equal(storedConfig(b).agents[0].apiConfig.apiKey, SECRET.env);
    for (const text of [JSON.stringify(events.events), first.text, third.text]) assert.ok(!text.includes(SECRET.env));
    events.close();
  } finally {
    cli.cleanup();
  }
});

test("local models, logos and a bootstrap that skips the start-up radar", async () => {
  const b = await start();
  const models = await api(b, "GET", "/api/local-models");
  assert.deepEqual(models.json, { ok: true, ollamaServerOnline: false, lmstudioServerOnline: false, models: [] });
  const logos = await api(b, "GET", "/api/agent-logos");
  assert.equal(logos.json.ok, true);
  assert.match(logos.json.logos.claude, /^<svg/);
  assert.equal((await api(b, "GET", "/api/bootstrap")).json.radarPending, false);
  assert.equal((await api(b, "GET", "/api/bootstrap/")).status, 404);
});

test("webhook addresses: https, or http to this machine only; a refused one changes nothing; the answer carries them masked", async () => {
  const b = await start();
  const rows: [address: string, accepted: boolean][] = [
    ["https://qyapi.weixin.qq.com/cgi-bin/webhook/send?key=k1", true],
    ["http://127.0.0.1:8080/hook?key=k2", true],
    ["http://127.1/hook?key=k3", true],
    ["http://localhost/hook?key=k4", true],
    ["http://[::1]:9/hook?key=k5", true],
    ["  https://relay.example/hook?key=k6  ", true],
    ["http://hooks.example/hook?key=k7", false],
    ["http://10.0.0.2/hook?key=k8", false],
    ["http://127.0.0.1.evil.example/hook", false],
    ["ftp://files.example/hook", false],
    ["javascript:alert(1)", false],
    ["not an address", false],
  ];
  for (const field of ["wecomWebhookUrl", "feishuWebhookUrl"]) {
    for (const [address, accepted] of rows) {
      const before = storedConfig(b).imBridge[field];
      const res = await api(b, "POST", "/api/config", { imBridge: { [field]: address, feishuChatId: "oc_changed" } });
      if (accepted) {
        assert.equal(res.status, 200, address);
        assert.equal(storedConfig(b).imBridge[field], address, "stored as sent");
        assert.equal(res.json.imBridge[field], `••••••••${address.slice(-4)}`);
      } else {
        assert.equal(res.status, 400, address);
        assert.match(res.json.error, /must be an https:\/\/ address/);
        assert.equal(storedConfig(b).imBridge[field], before, `${address} leaves the stored address`);
      }
    }
  }
  // Emptying clears the channel; a masked value sent back keeps it.
  await api(b, "POST", "/api/config", { imBridge: { wecomWebhookUrl: "••••••••k6  " } });
  assert.equal(storedConfig(b).imBridge.wecomWebhookUrl, "  https://relay.example/hook?key=k6  ");
  await api(b, "POST", "/api/config", { imBridge: { wecomWebhookUrl: "" } });
  assert.equal(storedConfig(b).imBridge.wecomWebhookUrl, "");
});

test("an Anthropic token from the environment alone brings Anthropic's address and model, and the first save stores them", async () => {
  const b = await start({ configSchemaVersion: 2, agentsInitialized: true, skipStartupRadar: true }, { ANTHROPIC_AUTH_TOKEN: "sk-ant-env-token-2468", MINIMAX_MODEL: "MiniMax-M9" });
  const { config } = (await api(b, "GET", "/api/bootstrap")).json;
  assert.deepEqual([config.apiKeys.minimaxBaseUrl, config.apiKeys.minimaxModel, config.apiKeys.minimaxApiKey], ["https://api.anthropic.com", "claude-sonnet-4-20250514", "••••••••n-2468"]);
  assert.equal((await api(b, "POST", "/api/config", {})).status, 200);
  assert.equal(storedConfig(b).apiKeys.minimaxModel, "claude-sonnet-4-20250514");
});
