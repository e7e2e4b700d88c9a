/*
 * Sends API and local-server agents through the engine to a fake model server and checks both
 * ends: the channel and text that come back, and the path, headers and body that arrived. `ask`
 * wraps a call in a throwaway host; tests that need the host itself build one. All tests share one
 * server, so they read its newest request or count from a mark taken before the call. Missing
 * settings, the relay fallback and streaming are covered as well.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import { invokeAgent } from "../../src/server/engine/invoke.ts";
import { getOfficialTrialRelayAgent } from "../../src/server/engine/relay.ts";
import type { EngineAgent } from "../../src/server/engine/types.ts";
import { startFakeModelServer, type FakeModelServer } from "../support/fake-model-server.ts";
import { apiAgent, makeFixture, type FixtureInput } from "./engine-fixture.ts";

let fake: FakeModelServer;
before(async () => {
  fake = await startFakeModelServer();
});
after(() => fake.close());

async function ask(agent: EngineAgent, input: FixtureInput = {}, options: { lang?: string; onProgress?: (p: string, w: string) => void; maxTokens?: number } = {}) {
  const fx = makeFixture(input);
  try {
    // Awaited inside the `try`, because returning the bare promise would remove the host's folders
    // while the call is still running. The log array lives in memory and outlasts the cleanup.
    const result = await invokeAgent(agent, "SYS", "USER", options.onProgress, { host: fx.host, lang: options.lang, maxTokens: options.maxTokens });
    return { result, logs: fx.logs };
  } finally {
    fx.cleanup();
  }
}

/**
 * The blanks around the address and the key are deliberate: the relay must trim both, as the
 * expected path and "Bearer rk" show further down.
 */
const relayEnv = (model = "relay-model") => ({ QUORVEL_TRIAL_RELAY_URL: ` ${fake.url}/relay/v1 `, QUORVEL_TRIAL_RELAY_KEY: " rk ", QUORVEL_TRIAL_RELAY_MODEL: model });

test("each API route answers with its channel and reaches its endpoint", async () => {
  fake.script("mm", { reply: "from anthropic protocol" });
  // Each case lists agent, channel, path and headers. OpenAI-style bases get only
  // "/chat/completions" added, so a base without "/v1" is called without it, while Anthropic-style
  // bases get "/v1/messages". An empty vendor reads "API" or "Anthropic API", an empty key is sent
  // as "local", and an empty model takes the default that the channel shows.
  const cases: [EngineAgent, string, string, Record<string, string | undefined>][] = [
    [apiAgent("a1", { vendor: "DeepSeek", api: { baseUrl: `${fake.url}/v1`, model: "m1" } }), "DeepSeek (m1)", "/v1/chat/completions", { authorization: "Bearer k" }],
    [apiAgent("a2", { vendor: "", api: { baseUrl: `${fake.url}/v1`, model: "m1" } }), "API (m1)", "/v1/chat/completions", {}],
    [apiAgent("a3", { api: { apiKey: "", baseUrl: fake.url, model: "m1" } }), "Vendor (m1)", "/chat/completions", { authorization: "Bearer local" }],
    [apiAgent("a4", { vendor: "MiniMax", api: { protocol: "anthropic", baseUrl: `${fake.url}/anthropic`, model: "" } }), "MiniMax (MiniMax-M3)", "/anthropic/v1/messages", { "x-api-key": "k" }],
    [apiAgent("a5", { vendor: "", connectionType: "anthropic-api", api: { vendorPreset: "anthropic", protocol: "anthropic", baseUrl: fake.url, model: "" } }), "Anthropic API (claude-sonnet-4-20250514)", "/v1/messages", {}],
    [{ id: "l1", name: "L", connectionType: "local-llm", localModelConfig: { provider: "ollama", baseUrl: `${fake.url}/v1`, model: "llama3" } }, "Ollama 本地直连 (llama3)", "/v1/chat/completions", { authorization: "Bearer local" }],
  ];
  for (const [agent, channel, path, headers] of cases) {
    const { result } = await ask(agent);
    assert.equal(result.channel, channel);
    // The calls run one after another, so the last recorded request belongs to this case.
    const req = fake.requests.at(-1)!;
    assert.equal(req.path, path, channel);
    for (const [k, v] of Object.entries(headers)) assert.equal(req.headers[k], v, `${channel} ${k}`);
  }
});

test("a local server agent without a model takes the first listed model of its provider", async () => {
  const agent: EngineAgent = { id: "l2", name: "L", connectionType: "local-llm", localModelConfig: { provider: "lmstudio", baseUrl: `${fake.url}/v1`, model: "" } };
  const models = [{ provider: "ollama" as const, model: "llama3" }, { provider: "lmstudio" as const, model: "qwen-7b" }];
  assert.equal((await ask(agent, { localModels: models })).result.channel, "LM Studio 本地直连 (qwen-7b)");
  // With no model of its own provider listed, the agent takes the first one of another provider,
  // yet the channel still says LM Studio.
  assert.equal((await ask(agent, { localModels: [models[0]] })).result.channel, "LM Studio 本地直连 (llama3)");
  await assert.rejects(ask(agent), { message: "未检测到正在运行的 LM Studio 模型，请先启动 LM Studio 并拉取模型" });
  // A local server failure has no fallback, not even the relay.
  const failing = { ...agent, localModelConfig: { provider: "ollama", baseUrl: `${fake.url}/v1`, model: "error-502" } };
  // A regular expression is matched against the error turned into a string, hence the "Error: " in
  // front of the message.
  await assert.rejects(ask(failing, { env: relayEnv() }), /^Error: HTTP 502/);
});

test("configuration errors, in English and Chinese", async () => {
  const noKey = apiAgent("无钥", { api: { vendorPreset: "deepseek", apiKey: "" } });
  const noBase = apiAgent("NoBase", { api: { baseUrl: "", model: "m" } });
  const noModel = apiAgent("NoModel", { api: { baseUrl: fake.url, model: "" } });
  // On the Anthropic connection the missing-key message is Chinese in both languages, so both
  // columns hold the same text.
  const anthropicNoKey = apiAgent("AK", { connectionType: "anthropic-api", api: { apiKey: "" } });
  const weird = apiAgent("W", { connectionType: "carrier-pigeon" });
  const cases: [EngineAgent, string, string][] = [
    [noKey, 'Agent "无钥" is missing an API Key. Open agent settings to add one.', "智能体「无钥」未填写 API Key，请点击编辑填入密钥"],
    [noBase, 'Agent "NoBase" is missing Base URL or Model name.', "智能体「NoBase」缺少接口地址 (Base URL) 或模型名称 (Model)"],
    [noModel, 'Agent "NoModel" is missing Base URL or Model name.', "智能体「NoModel」缺少接口地址 (Base URL) 或模型名称 (Model)"],
    [anthropicNoKey, "智能体「AK」未填写 API Key，请点击编辑填入密钥", "智能体「AK」未填写 API Key，请点击编辑填入密钥"],
    [weird, 'Agent "W" connection (carrier-pigeon) is not ready. Check configuration.', "智能体「W」连接类型 (carrier-pigeon) 未就绪，请点击编辑检查配置"],
  ];
  for (const [agent, en, zh] of cases) {
    await assert.rejects(ask(agent, {}, { lang: "en" }), { message: en });
    await assert.rejects(ask(agent, {}, { lang: "zh" }), { message: zh });
  }
  // A missing Anthropic key has no fallback, even with the relay configured.
  await assert.rejects(ask(anthropicNoKey, { env: relayEnv() }), { message: "智能体「AK」未填写 API Key，请点击编辑填入密钥" });
});

test("an API agent without a base gets only its own preset's base, never another vendor's host", async () => {
  // Both would have gone to a built-in vendor host (Anthropic's, MiniMax's) with the agent's key.
  const customAnthropic = apiAgent("CA", { connectionType: "anthropic-api", api: { vendorPreset: "custom-anthropic", protocol: "anthropic", baseUrl: "", apiKey: "secret" } });
  // The Anthropic protocol can be reached through its own connection type or through "openai-api"
  // with the protocol set; both ways must stop at the missing base.
  const openAiProto = apiAgent("CB", { api: { vendorPreset: "custom-anthropic", protocol: "anthropic", baseUrl: "", apiKey: "secret" } });
  for (const agent of [customAnthropic, openAiProto]) {
    await assert.rejects(ask(agent), { message: `Agent "${agent.name}" is missing Base URL or Model name.` });
  }
});

test("failed API agents fall back on the relay, with the relay's channel", async () => {
  const openai = apiAgent("Primary", { api: { baseUrl: fake.url, model: "error-500" } });
  const anthropic = apiAgent("Claude", { connectionType: "anthropic-api", api: { protocol: "anthropic", baseUrl: fake.url, model: "error-529" } });
  // Taken as a mark because earlier tests have filled the request list.
  const before = fake.requests.length;
  const en = await ask(openai, { env: relayEnv() }, { lang: "en" });
  assert.equal(en.result.channel, "Cloud Relay Hub · Primary");
  assert.equal(en.result.text, "Fake answer from relay-model.");
  // Anchored at the start, so the fallback notice has to be the first line logged.
  assert.match(en.logs.join("\n"), /^\[API Fallback\]/);
  const relayReq = fake.requests.at(-1)!;
  // One request failed at the agent's own endpoint and one went to the relay. Both this count and
  // `relayReq` must be read before the next call adds more.
  assert.equal(fake.requests.length - before, 2);
  assert.equal(relayReq.path, "/relay/v1/chat/completions");
  assert.equal(relayReq.headers.authorization, "Bearer rk");
  assert.equal((await ask(openai, { env: relayEnv() }, { lang: "zh" })).result.channel, "官方云端智能中枢 · Primary");
  // Anthropic-protocol agents carry the same relay label in every language.
  for (const lang of ["en", "zh", "fr"]) {
    assert.equal((await ask(anthropic, { env: relayEnv() }, { lang })).result.channel, "官方云端中枢 · Claude");
  }
  // Missing fields fall back too; the relay's model defaults to "deepseek-chat".
  const noModel = apiAgent("NoModel", { api: { baseUrl: fake.url, model: "" } });
  const viaRelay = await ask(noModel, { env: { ...relayEnv(), QUORVEL_TRIAL_RELAY_MODEL: "" } });
  assert.equal(viaRelay.result.text, "Fake answer from deepseek-chat.");
});

test("the relay is not retried through itself, and exists only with both URL and key", async () => {
  // The failing model makes the relay itself answer 503.
  const fx = makeFixture({ env: relayEnv("error-503") });
  const relay = getOfficialTrialRelayAgent(fx.host, "en")!;
  assert.equal(relay.name, "Cloud Relay Hub");
  assert.equal(relay.vendor, "Quorvel AI");
  assert.deepEqual(relay.apiConfig, { vendorPreset: "official-trial", protocol: "openai", baseUrl: `${fake.url}/relay/v1`, apiKey: "rk", model: "error-503" });
  const before = fake.requests.length;
  await assert.rejects(invokeAgent(relay, "s", "u", null, { host: fx.host }), /^Error: HTTP 503/);
  // Exactly one request shows that the failed relay was not called again as its own fallback.
  assert.equal(fake.requests.length - before, 1);
  fx.cleanup();
  // Address alone, key alone, and a blank address with a key: a value of blanks counts as not set.
  // With no relay to turn to, the failing agent's own HTTP 500 comes out.
  for (const env of [{ QUORVEL_TRIAL_RELAY_URL: fake.url }, { QUORVEL_TRIAL_RELAY_KEY: "k" }, { QUORVEL_TRIAL_RELAY_URL: "  ", QUORVEL_TRIAL_RELAY_KEY: "k" }]) {
    const f = makeFixture({ env });
    assert.equal(getOfficialTrialRelayAgent(f.host), null);
    await assert.rejects(invokeAgent(apiAgent("X", { api: { baseUrl: fake.url, model: "error-500" } }), "s", "u", null, { host: f.host }), /^Error: HTTP 500/);
    f.cleanup();
  }
});

test("streamed progress, cleaned prompts and the token limit reach the model", async () => {
  // The last piece ends in a blank to tell the two texts apart: progress shows "abc " as received,
  // while the final answer is trimmed to "abc".
  fake.script("streamy", { deltas: ["a", "b", "c "] });
  const seen: [string, string][] = [];
  const agent = apiAgent("S", { api: { baseUrl: fake.url, model: "streamy" } });
  const fx = makeFixture();
  const result = await invokeAgent(agent, "S\u0000Y\u0007S", "U\tS\nE\u0001R", (p, w) => seen.push([p, w]), { host: fx.host, maxTokens: 120 });
  fx.cleanup();
  assert.deepEqual(result, { text: "abc", channel: "Vendor (streamy)" });
  // The callback gets the new piece first and the whole text so far second.
  assert.deepEqual(seen, [["a", "a"], ["b", "ab"], ["c ", "abc "]]);
  const body = fake.requests.at(-1)!.body;
  assert.deepEqual(body.messages, [{ role: "system", content: "SYS" }, { role: "user", content: "U\tS\nER" }]);
  assert.equal(body.max_tokens, 120);
  assert.equal(body.stream, true);
});
