/*
 * Runs the engine against a fake model server with no host passed in, so the process environment
 * decides which engines exist. One test then checks the answer of a direct API agent, and the
 * errors a persona gets in two languages when there is nothing to run it on.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import { invokeAgent } from "../../src/server/engine/invoke.ts";
import { startFakeModelServer, type FakeModelServer } from "../support/fake-model-server.ts";

// Without an injected host the engine reads the running backend: its environment, state and
// text tables. Variables that would add engines are cleared here and restored afterwards.
const ENGINE_VARS = ["DEEPSEEK_API_KEY", "DASHSCOPE_API_KEY", "OPENAI_API_KEY", "GEMINI_API_KEY", "GOOGLE_API_KEY", "ZHIPU_API_KEY", "SILICONFLOW_API_KEY", "QUORVEL_TRIAL_RELAY_URL", "QUORVEL_TRIAL_RELAY_KEY"];
const saved = new Map<string, string | undefined>();
let fake: FakeModelServer;
before(async () => {
  for (const name of ENGINE_VARS) {
    saved.set(name, process.env[name]);
    delete process.env[name];
  }
  fake = await startFakeModelServer();
});
after(async () => {
  // Assigning undefined to an entry of `process.env` stores the string "undefined", so a variable
  // that was not set before must be deleted.
  for (const [name, value] of saved) if (value === undefined) delete process.env[name];
  else process.env[name] = value;
  await fake.close();
});

test("the backend's own surroundings are the defaults", async () => {
  // The "echo" model sends the user text back, so the answer "hello" shows that the prompt
  // arrived.
  const agent = { id: "a", name: "A", connectionType: "openai-api", apiConfig: { vendorPreset: "custom-openai", protocol: "openai", baseUrl: fake.url, apiKey: "", model: "echo" } };
  assert.deepEqual(await invokeAgent(agent, "s", "hello", null), { text: "hello", channel: "API (echo)" });
  const persona = { id: "p", name: "P", connectionType: "shared-backbone", backboneAgentId: "auto" };
  await assert.rejects(invokeAgent(persona, "s", "u", null, { lang: "zh" }), { message: "请先配置至少一个可用的本地模型、CLI 工具或 API 密钥。" });
  await assert.rejects(invokeAgent(persona, "s", "u", null, { lang: "es" }), { message: "Configure al menos una CLI local, Ollama o clave API válida." });
});
