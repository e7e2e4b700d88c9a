// The agent editor's connection test over real HTTP against a loopback fake model server:
// drafts, stored agents, a key that must not follow a changed endpoint, and an answer that
// came from the relay instead of the agent.
import assert from "node:assert/strict";
import { after, before, beforeEach, test } from "node:test";
import { startTestBackend, type TestBackend } from "../support/backend.ts";
import { startFakeModelServer, type FakeModelServer } from "../support/fake-model-server.ts";
import { api, storedConfig } from "../support/api.ts";

/**
 * Runs the agent test route of a real backend and compares its answer with the requests a fake
 * model server recorded. One backend and one fake server serve all the tests; the fake stands in
 * for the agents' endpoints and also for the relay, told apart by URL path and model name. Before
 * each test the config is reset to one stored agent and the request log is emptied, while scripted
 * replies are left as they are. A test then scripts the models it needs, posts an agent id or a
 * draft, and reads the verdict.
 */
let b: TestBackend;
let models: FakeModelServer;
const KEY = "sk-stored-secret-1111";

before(async () => {
  // The fake server has to be up first, because its URL goes into the backend's environment as the
  // relay address.
  models = await startFakeModelServer();
  b = await startTestBackend({
    env: {
      BRIVANTA_CLEAN_SCAN_TEST: "1",
      QUORVEL_TRIAL_RELAY_URL: `${models.url}/relay/v1`,
      QUORVEL_TRIAL_RELAY_KEY: "relay-key",
      QUORVEL_TRIAL_RELAY_MODEL: "relay-model",
    },
  });
});
after(async () => {
  // The backend closes before the server it calls.
  await b.close();
  await models.close();
});

/**
 * A function, not a constant: the fake server's URL exists only once the before hook has run, and
 * each call gives a fresh object that a test can spread and change.
 */
const stored = () => ({
  id: "agent_api",
  name: "Stored",
  connectionType: "openai-api",
  apiConfig: { vendorPreset: "custom-openai", baseUrl: `${models.url}/good/v1`, apiKey: KEY, model: "ok-model" },
});

beforeEach(async () => {
  await api(b, "POST", "/api/config", { agents: [stored()] });
  // Cleared after the config save, so that requests[0] is the first model call of the test itself.
  models.requests.length = 0;
});

test("a stored agent answers: ok with latency, channel and the start of the reply", async () => {
  // The scripted reply is 310 characters long, 10 of text and 300 of padding, so the expected
  // length of 180 shows that the route cuts it.
  models.script("ok-model", { reply: `连接正常，随时待命！${"x".repeat(300)}` });
  const { status, json } = await api(b, "POST", "/api/agents/test", { agentId: "agent_api" });
  assert.equal(status, 200);
  assert.equal(json.ok, true);
  assert.equal(json.channel, "Custom OpenAI API (ok-model)");
  assert.equal(json.reply.length, 180);
  assert.ok(Number.isInteger(json.latencyMs) && json.latencyMs >= 0);
  const request = models.requests[0];
  assert.equal(request.headers.authorization, `Bearer ${KEY}`);
  assert.equal(request.body.max_tokens, 120);
  assert.equal(request.body.messages[1].content, "请回复：连接正常，随时待命！");
});

test("a draft is tested as sent and nothing is stored; a masked key is the stored one only on the stored endpoint", async () => {
  // Taken as text before any draft is sent; the last assertion compares it again after all four
  // drafts.
  const before = JSON.stringify(storedConfig(b));
  const draft = (extra: Record<string, unknown>) => ({ draftAgent: { ...stored(), ...extra } });
  // The mask ends in the last four characters of KEY. With the stored base URL it resolves to KEY;
  // with the moved one the stored key must not travel along, and the call carries "Bearer local"
  // instead.
  const masked = { apiKey: "••••••••1111" };
  const cases = [
    { name: "same endpoint, masked key", apiConfig: { ...stored().apiConfig, ...masked }, auth: `Bearer ${KEY}`, path: "/good/v1/chat/completions" },
    { name: "moved endpoint, masked key", apiConfig: { ...stored().apiConfig, ...masked, baseUrl: `${models.url}/elsewhere/v1` }, auth: "Bearer local", path: "/elsewhere/v1/chat/completions" },
    { name: "moved endpoint, new key", apiConfig: { ...stored().apiConfig, apiKey: "sk-typed", baseUrl: `${models.url}/elsewhere/v1` }, auth: "Bearer sk-typed", path: "/elsewhere/v1/chat/completions" },
  ];
  for (const c of cases) {
    // Without this, requests[0] would still be the call of the first case.
    models.requests.length = 0;
    const { json } = await api(b, "POST", "/api/agents/test", draft({ apiConfig: c.apiConfig }));
    assert.equal(json.ok, true, c.name);
    assert.deepEqual([models.requests[0].path, models.requests[0].headers.authorization], [c.path, c.auth], c.name);
  }
  // A draft with no id, no connection type and no key can be tested too.
  const { json } = await api(b, "POST", "/api/agents/test", { draftAgent: { name: "New", apiConfig: { vendorPreset: "custom-openai", baseUrl: `${models.url}/v1`, model: "m" } } });
  assert.equal(json.ok, true);
  assert.equal(JSON.stringify(storedConfig(b)), before);
});

test("an answer from the relay is not a working agent", async () => {
  // The agent's own call fails with 500, which brings in the relay set in the backend's
  // environment. Its model name picks the second script.
  models.script("broken-model", { status: 500 });
  models.script("relay-model", { reply: "relay here" });
  await api(b, "POST", "/api/config", { agents: [{ ...stored(), apiConfig: { ...stored().apiConfig, model: "broken-model" } }] });
  const { status, json } = await api(b, "POST", "/api/agents/test", { agentId: "agent_api" });
  assert.equal(status, 200);
  assert.equal(json.ok, false);
  // A channel ending in " · " and the agent's name marks an engine that stepped in for it. The
  // answer is still returned, but ok is false.
  assert.match(json.channel, / · Stored$/);
  assert.ok(json.error.includes(json.channel));
  assert.equal(json.reply, "relay here");
});

test("a persona whose engine was answered for by the relay is not a working agent", async () => {
  models.script("broken-model", { status: 500 });
  models.script("relay-model", { reply: "relay here" });
  models.script("ok-model", { reply: "engine here" });
  // The persona has no API settings of its own and reaches a model through the agent named in
  // backboneAgentId.
  const persona = { id: "spawn_seat", name: "Seat", connectionType: "shared-backbone", backboneAgentId: "agent_api" };
  const cases = [
    { name: "the engine answers", model: "ok-model", ok: true, reply: "engine here" },
    { name: "the engine fails and the relay answers for it", model: "broken-model", ok: false, reply: "relay here" },
  ];
  for (const c of cases) {
    // Only the engine's model changes between the cases, so the verdict on the persona depends on
    // who really answered for its engine.
    const engine = { ...stored(), apiConfig: { ...stored().apiConfig, model: c.model } };
    await api(b, "POST", "/api/config", { agents: [engine, persona] });
    const { status, json } = await api(b, "POST", "/api/agents/test", { agentId: "spawn_seat" });
    assert.equal(status, 200, c.name);
    assert.deepEqual([json.ok, json.reply], [c.ok, c.reply], c.name);
    if (!c.ok) assert.ok(json.error.includes(json.channel), c.name);
  }
});

test("failures: an unknown agent or an unreadable body is 400, a failed call is 200 with the reason", async () => {
  const missing = await api(b, "POST", "/api/agents/test", { agentId: "nobody" });
  assert.deepEqual([missing.status, missing.json], [400, { ok: false, error: "未找到要测试的智能体配置" }]);
  // The broken text has to arrive raw: passed through JSON.stringify it would be a valid JSON
  // string and would not reach the parse error.
  const unreadable = await api(b, "POST", "/api/agents/test", "{oops");
  assert.deepEqual([unreadable.status, unreadable.json], [400, { ok: false, error: "The request body is not valid JSON." }]);
  // A local model server that is not there: no fallback, the call's own error.
  const local = await api(b, "POST", "/api/agents/test", {
    draftAgent: { connectionType: "local-llm", localModelConfig: { provider: "ollama", baseUrl: "http://127.0.0.1:9/v1", model: "m" } },
  });
  // The status tells whether the request could be handled, and ok tells whether the agent works,
  // so a refused connection is still a 200.
  assert.equal(local.status, 200);
  assert.equal(local.json.ok, false);
  assert.ok(local.json.error);
});
