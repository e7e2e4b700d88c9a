/*
 * Checks which engine is picked to do the work for an agent that has none of its own. `choose`
 * builds a throwaway host from a roster, keys and environment, lets the test fill the login cache
 * and returns the pick. The last test leaves the host out and hands environment and settings keys
 * straight to `findKeyBuiltEngine`, comparing the whole record it builds.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { findActiveBackboneAgent, findKeyBuiltEngine } from "../../src/server/engine/engine-choice.ts";
import type { EngineAgent } from "../../src/server/engine/types.ts";
import { apiAgent, makeFixture, type FixtureInput } from "./engine-fixture.ts";

/**
 * The shape of a key masked for display; it must not be used as a key.
 */
const MASK = "\u2022".repeat(8) + "abcd";

function choose(preferred: string | null, input: FixtureInput, prepare?: (cache: Map<string, boolean>) => void): EngineAgent | null {
  const fx = makeFixture(input);
  // The cache belongs to the host just built, so it can be filled only here, before the choice
  // reads it.
  prepare?.(fx.authCache);
  try {
    return findActiveBackboneAgent(preferred, fx.host);
  } finally {
    fx.cleanup();
  }
}

const cli = (id: string, preset: string, enabled = true): EngineAgent => ({ id, name: id, enabled, connectionType: "cli", cliConfig: { preset } });
const persona: EngineAgent = { id: "p", name: "p", enabled: true, connectionType: "shared-backbone" };
const local: EngineAgent = { id: "local", name: "local", enabled: true, connectionType: "local-llm" };
const anth = apiAgent("anth", { connectionType: "anthropic-api" });
const image = apiAgent("img", { isImageAgent: true });
const off = apiAgent("off", { enabled: false });
const relayEnv = { QUORVEL_TRIAL_RELAY_URL: "http://relay.invalid/v1", QUORVEL_TRIAL_RELAY_KEY: "rk" };

test("the choice order: preferred, direct agents in roster order, key-built, tools, relay", () => {
  // Four agents that do not qualify as a direct engine stand before "local": a tool, an image
  // agent, a disabled one and a persona. Getting "local" shows that they are passed over, and that
  // it beats "anth" by position alone; a case below swaps the two. Only an explicit preference
  // reaches the disabled agent.
  const roster = [cli("c1", "claude"), image, off, persona, local, anth];
  const cases: [string | null, FixtureInput, string | null][] = [
    ["off", { agents: roster }, "off"],
    ["p", { agents: roster }, "local"], // a persona is never an engine
    ["img", { agents: roster }, "local"],
    ["auto", { agents: roster }, "local"],
    [null, { agents: [cli("c1", "claude"), anth, local] }, "anth"],
    // A direct agent answers before any key-built engine, however the keys are set.
    [null, { agents: [cli("c1", "claude"), anth], env: { OPENAI_API_KEY: "sk" }, apiKeys: { deepseekApiKey: "dk" } }, "anth"],
    [null, { agents: [cli("c1", "claude"), image, off], env: { OPENAI_API_KEY: "sk" } }, "OpenAI"],
    [null, { agents: [image, off, cli("c0", "kimi", false), cli("c1", "claude")] }, "c1"],
    [null, { agents: [image], env: relayEnv }, "official_trial_relay"],
    [null, { agents: [image, persona] }, null],
  ];
  for (const [preferred, input, want] of cases) {
    const got = choose(preferred, input);
    // Key-built engines have no id; the relay is known by its id.
    assert.equal(got ? (got.id ?? got.name) : null, want, `${preferred} -> ${want}`);
  }
});

test("tools known to be logged out are skipped; the cache key is the preset, else the id", () => {
  // "c2" has an empty preset, so its login state must be found under its id; looked up under the
  // preset it would seem unknown and be picked. "c3" has no entry at all and is chosen, so an
  // unknown login state counts as usable.
  const agents = [cli("c1", "claude"), cli("c2", ""), cli("c3", "gemini")];
  const got = choose(null, { agents }, (cache) => {
    cache.set("claude", false);
    cache.set("c2", false);
  });
  assert.equal(got?.id, "c3");
  assert.equal(choose(null, { agents: [cli("c1", "claude")] }, (c) => c.set("claude", true))?.id, "c1");
});

test("key-built engines: order, key sources, base and model overrides", () => {
  // Each case holds the environment, the settings keys and the expected engine. An environment key
  // beats a settings key ("env" over "cfg"), while base and model overrides apply wherever the key
  // came from: QWEN_MODEL works with a key from the settings. `workbuddyApiKey` is a further
  // source for DeepSeek, but in the last case a masked `deepseekApiKey` ahead of it blocks it and
  // no engine results.
  const cases: [Record<string, string>, Record<string, unknown>, Record<string, string> | null][] = [
    [{}, {}, null],
    [{}, { workbuddyApiKey: "wb" }, { name: "DeepSeek", vendorPreset: "deepseek", baseUrl: "https://api.deepseek.com/v1", apiKey: "wb", model: "deepseek-chat" }],
    [{ DEEPSEEK_API_KEY: "env", DEEPSEEK_BASE_URL: "http://d", DEEPSEEK_MODEL: "dm" }, { deepseekApiKey: "cfg" }, { name: "DeepSeek", vendorPreset: "deepseek", baseUrl: "http://d", apiKey: "env", model: "dm" }],
    [{ QWEN_MODEL: "qm" }, { qwenApiKey: "q" }, { name: "通义千问", vendorPreset: "qwen", baseUrl: "https://dashscope.aliyuncs.com/compatible-mode/v1", apiKey: "q", model: "qm" }],
    [{ OPENAI_API_KEY: "o", OPENAI_BASE_URL: "http://o", OPENAI_MODEL: "om" }, {}, { name: "OpenAI", vendorPreset: "openai", baseUrl: "http://o", apiKey: "o", model: "om" }],
    [{ GOOGLE_API_KEY: "g" }, {}, { name: "Gemini", vendorPreset: "gemini", baseUrl: "https://generativelanguage.googleapis.com/v1beta/openai", apiKey: "g", model: "gemini-2.5-flash" }],
    [{}, { zhipuApiKey: "z" }, { name: "智谱GLM", vendorPreset: "zhipu", baseUrl: "https://open.bigmodel.cn/api/paas/v4", apiKey: "z", model: "glm-4-plus" }],
    [{ SILICONFLOW_API_KEY: "s" }, {}, { name: "硅基流动", vendorPreset: "siliconflow", baseUrl: "https://api.siliconflow.cn/v1", apiKey: "s", model: "deepseek-ai/DeepSeek-V3" }],
    // A masked first source skips DeepSeek even though a later source holds a real key.
    [{ DEEPSEEK_API_KEY: MASK }, { deepseekApiKey: "real", zhipuApiKey: "z" }, { name: "智谱GLM", vendorPreset: "zhipu", baseUrl: "https://open.bigmodel.cn/api/paas/v4", apiKey: "z", model: "glm-4-plus" }],
    [{}, { deepseekApiKey: MASK, workbuddyApiKey: "wb" }, null],
  ];
  for (const [env, keys, want] of cases) {
    const got = findKeyBuiltEngine(env, keys);
    if (!want) {
      assert.equal(got, null, JSON.stringify([env, keys]));
      continue;
    }
    // The expected values are written flat; the name belongs on the agent and the rest in its API
    // settings. Strict deep equality also proves that the engine carries no id.
    const { name, ...api } = want;
    assert.deepEqual(got, { name, connectionType: "openai-api", apiConfig: { protocol: "openai", ...api } }, name);
  }
});
