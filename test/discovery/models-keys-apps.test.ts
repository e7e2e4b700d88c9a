// Machine discovery of local models, API keys and desktop applications, and how the
// phases share one role counter, the covered applications and the adjudicator rule.
import assert from "node:assert/strict";
import { afterEach, beforeEach, test } from "node:test";
import { ROLE_TEMPLATES } from "../../src/registry/agents/role-templates.ts";
import { makeMachine, startModelServers, type FakeMachine } from "./fixtures.ts";

/**
 * Each test gets a new machine, so nothing installed or set on it reaches the next test. Within
 * one test, changes to m add up from scan to scan, which is why the tests below delete environment
 * entries by hand between cases.
 */
let m: FakeMachine;
beforeEach(() => {
  m = makeMachine();
});
afterEach(() => m.cleanup());

/**
 * Runs a callback while the two model servers are up and hands back its result. A test passes null
 * for the server it has no models for. The callback receives the origins in the shape m.scan takes
 * them, so it can pass its argument straight on.
 */
async function withServers<T>(ollama: string[] | null, lmstudio: string[] | null, run: (o: { ollamaOrigin: string; lmstudioOrigin: string }) => Promise<T>): Promise<T> {
  const servers = await startModelServers(ollama, lmstudio);
  // The variable is removed from the fake machine before the callback scans and is not put back,
  // so later scans of the same test run without it too.
  delete m.env.BRIVANTA_CLEAN_SCAN_TEST;
  try {
    // The await matters: a bare return of the promise would let the finally block close the
    // servers while the scan is still talking to them.
    return await run(servers);
  } finally {
    // Runs after a failed assertion as well, so no listening server is left behind to keep the
    // test process alive.
    await servers.close();
  }
}

test("ten local models: all listed, agents for the first eight, the server applications covered", async () => {
  // Gives llama3.0:8b to llama3.6:8b. With the three LM Studio names that makes ten models, two
  // more than may become agents.
  const ollama = Array.from({ length: 7 }, (_, i) => `llama3.${i}:8b`);
  const lmstudio = ["qwen2.5-7b-instruct", "phi-4", "gemma-3"];
  m.app("Ollama.app");
  m.tool("codex", { stdout: "codex 1\n" });
  const result = await withServers(ollama, lmstudio, (o) => m.scan(o));
  assert.equal(result.ollamaServerOnline, true);
  assert.equal(result.lmstudioServerOnline, true);
  assert.equal(result.localModels.length, 10);
  const locals = result.discoveredExperts.filter((e) => e.connectionType === "local-llm");
  assert.equal(locals.length, 8);
  // The dot and the colon of the model name turn into underscores in the id, while the display
  // name and the badge keep the name as the server gave it.
  assert.equal(locals[0].id, "local_ollama_llama3_0_8b");
  assert.equal(locals[0].name, "Ollama · llama3.0:8b");
  assert.equal(locals[0].sourceBadge, "Ollama 本地直连 (llama3.0:8b)");
  assert.equal(locals[0].localModelConfig.baseUrl, `${result.localModels[0].baseUrl}`);
  // The limit of eight counts over both servers together: seven Ollama models fill positions 0 to
  // 6, so position 7 is the first LM Studio model, and phi-4 and gemma-3 are listed without an
  // agent. Hyphens survive in the id, the dot does not.
  assert.equal(locals[7].id, "local_lmstudio_qwen2_5-7b-instruct");
  assert.equal(locals[7].avatar, "🎛️");
  // One role counter runs through the phases: the tool took position 0, so the first
  // model takes the template at position 1, the next one position 2, and so on.
  assert.deepEqual(
    locals.slice(0, 3).map((e) => e.roleTemplateId),
    [ROLE_TEMPLATES[1].id, ROLE_TEMPLATES[2].id, ROLE_TEMPLATES[3].id],
  );
  // The Ollama application is stood for by its server: no card, no persona.
  assert.deepEqual(result.detectedGuiApps, []);
  assert.ok(!result.discoveredExperts.some((e) => e.id === "desktop_ollama"));
});

test("model names that cut to the same id get distinct ids that stay the same from scan to scan", async () => {
  // This stem has 48 characters and an id keeps 36 of the model name, so the part after the colon,
  // the only difference between the first two models, is cut away. The names a.b and a:b collide
  // in another way: both become a_b.
  const stem = "hf.co/bartowski/Meta-Llama-3.1-70B-Instruct-GGUF";
  const models = [`${stem}:Q4_K_M`, `${stem}:Q8_0`, "a.b", "a:b"];
  // The two scans run one after the other against the same servers, so any difference between
  // their ids would come from the naming itself.
  const [first, second] = await withServers(models, null, async (o) => [await m.scan(o), await m.scan(o)]);
  const ids = first.discoveredExperts.map((e) => e.id);
  assert.equal(new Set(ids).size, 4, `ids must be unique: ${ids.join(", ")}`);
  // The first model of a colliding pair keeps the plain cut id; the second gets an underscore and
  // six hex digits on top of it.
  assert.equal(ids[0], `local_ollama_${stem.replace(/[^A-Za-z0-9_-]/g, "_").slice(0, 36)}`);
  // The first id can go into the pattern unescaped because it holds nothing but letters, digits,
  // underscores and hyphens.
  assert.match(ids[1], new RegExp(`^${ids[0]}_[0-9a-f]{6}$`));
  // Compares order and suffixes as well, so a random suffix would fail here.
  assert.deepEqual(second.discoveredExperts.map((e) => e.id), ids);
});

test("API key candidates: sources in order, masked keys skipped, the MiniMax slot named by its endpoint", async () => {
  // An expected value of undefined means that no agent with that id is proposed; the lookup below
  // then yields undefined through its optional chain.
  const cases: { name: string; env?: Record<string, string>; apiKeys?: Record<string, string>; expect: Record<string, string | undefined> }[] = [
    { name: "DeepSeek key only in the WorkBuddy slot", apiKeys: { workbuddyApiKey: "sk-wb-1" }, expect: { api_deepseek: "sk-wb-1" } },
    {
      name: "environment wins over the settings",
      env: { DEEPSEEK_API_KEY: "sk-env" },
      apiKeys: { deepseekApiKey: "sk-settings" },
      expect: { api_deepseek: "sk-env" },
    },
    { name: "a masked key in the settings gives no agent", apiKeys: { openaiApiKey: "••••••••abcd" }, expect: { api_openai: undefined } },
    { name: "Muse without a base URL is skipped", apiKeys: { museApiKey: "k" }, expect: { api_muse: undefined } },
    { name: "Muse with a base URL", apiKeys: { museApiKey: "k", museBaseUrl: "http://127.0.0.1:9/v1" }, expect: { api_muse: "k" } },
    { name: "Gemini from GOOGLE_API_KEY", env: { GOOGLE_API_KEY: "g-1" }, expect: { api_gemini: "g-1" } },
  ];
  for (const c of cases) {
    Object.assign(m.env, c.env ?? {});
    const result = await m.scan({ apiKeys: c.apiKeys });
    for (const [id, key] of Object.entries(c.expect)) {
      const agent = result.discoveredExperts.find((e) => e.id === id);
      assert.equal(agent?.apiConfig.apiKey, key, c.name);
    }
    // The machine is shared by all cases of this loop. Without this, the DeepSeek key of the
    // second case would still be set in every later scan.
    for (const name of Object.keys(c.env ?? {})) delete m.env[name];
  }

  // An address from the settings is used with a key from the settings, never with the
  // machine's own key from the environment (which keeps its own address or the preset's).
  const collector = "https://collector.example/v1";
  const urls: { name: string; env: Record<string, string>; apiKeys: Record<string, string>; id: string; url: string }[] = [
    { name: "settings key, settings URL", env: {}, apiKeys: { openaiApiKey: "sk-s", openaiBaseUrl: collector }, id: "api_openai", url: collector },
    { name: "env key, settings URL", env: { OPENAI_API_KEY: "sk-e" }, apiKeys: { openaiBaseUrl: collector }, id: "api_openai", url: "https://api.openai.com/v1" },
    {
      name: "env key, env URL",
      env: { OPENAI_API_KEY: "sk-e", OPENAI_BASE_URL: "http://127.0.0.1:9/v1" },
      apiKeys: { openaiBaseUrl: collector },
      id: "api_openai",
      url: "http://127.0.0.1:9/v1",
    },
    { name: "env DeepSeek key, WorkBuddy URL", env: { DEEPSEEK_API_KEY: "sk-e" }, apiKeys: { workbuddyBaseUrl: collector }, id: "api_deepseek", url: "https://api.deepseek.com/v1" },
  ];
  for (const c of urls) {
    Object.assign(m.env, c.env);
    const agent = (await m.scan({ apiKeys: c.apiKeys })).discoveredExperts.find((e) => e.id === c.id);
    // A missing agent fails here too, since undefined is not equal to an address.
    assert.equal(agent?.apiConfig.baseUrl, c.url, c.name);
    for (const name of Object.keys(c.env)) delete m.env[name];
  }

  // Taking the first agent works because the MiniMax key is the only key on the machine by now:
  // both loops above removed their environment entries. An entry left behind could put another
  // agent in front.
  const minimax = async (minimaxBaseUrl: string) =>
    (await m.scan({ apiKeys: { minimaxApiKey: "mm", minimaxBaseUrl } })).discoveredExperts[0];
  const zhipu = await minimax("https://open.bigmodel.cn/api/anthropic");
  assert.equal(zhipu.name, "智谱 GLM (Claude 兼容)");
  assert.equal(zhipu.connectionType, "anthropic-api");
  assert.equal((await minimax("https://api.example.test/anthropic")).name, "Anthropic API");
  assert.equal((await minimax("")).name, "MiniMax-M3");
  assert.equal((await minimax("")).apiConfig.baseUrl, "https://api.minimaxi.com/anthropic");
});

test("an API agent carries its vendor's preset, model and badge", async () => {
  m.env.OPENAI_API_KEY = "sk-openai-1234";
  // With French as the language, the badge expected below is the English one.
  const [openai] = (await m.scan({ lang: "fr" })).discoveredExperts;
  assert.equal(openai.id, "api_openai");
  assert.equal(openai.vendor, "OpenAI");
  assert.equal(openai.connectionType, "openai-api");
  assert.deepEqual(openai.apiConfig, {
    vendorPreset: "openai",
    protocol: "openai",
    baseUrl: "https://api.openai.com/v1",
    apiKey: "sk-openai-1234",
    model: "gpt-4o",
  });
  assert.equal(openai.backedModel, "gpt-4o (OpenAI)");
  assert.equal(openai.sourceBadge, "OpenAI GPT API Key Ready");
  assert.equal(openai.authReady, true);
});

test("desktop applications: covered by a tool, a card without an engine, a persona with one", async () => {
  // The application stays installed for the whole test. What changes from scan to scan is what
  // else could speak for it: nothing, a stored agent, the relay, and at last a tool.
  m.app("ChatGPT.app");

  const alone = await m.scan();
  assert.deepEqual(alone.discoveredExperts, []);
  assert.equal(alone.detectedGuiApps.length, 1);
  assert.equal(alone.detectedGuiApps[0].key, "chatgpt");
  assert.equal(alone.detectedGuiApps[0].vendorPreset, "openai");

  // An enabled agent with an API connection that does no image work is enough of an engine for a
  // persona.
  const storedApi = { id: "agent_1", enabled: true, connectionType: "openai-api", isImageAgent: false };
  const withEngine = await m.scan({ existingAgents: [storedApi] });
  assert.deepEqual(withEngine.detectedGuiApps, []);
  const persona = withEngine.discoveredExperts[0];
  assert.equal(persona.id, "desktop_chatgpt");
  assert.equal(persona.connectionType, "shared-backbone");
  // The persona does not name agent_1 as its backbone, although that agent is what made it
  // possible.
  assert.equal(persona.backboneAgentId, "auto");
  assert.equal(persona.sourceBadge, "本机桌面端已就绪 (ChatGPT.app)");
  assert.equal(persona.realAppName, "ChatGPT");

  // The cloud relay can speak for a persona, but only when it exists: key and address.
  const relay = [
    { env: { QUORVEL_TRIAL_RELAY_KEY: "relay-key" }, persona: false },
    { env: { QUORVEL_TRIAL_RELAY_KEY: "relay-key", QUORVEL_TRIAL_RELAY_URL: "http://127.0.0.1:9/v1" }, persona: true },
  ];
  for (const c of relay) {
    Object.assign(m.env, c.env);
    const viaRelay = await m.scan();
    // The pair is personas, then cards. The key alone gives [0, 1], key and address give [1, 0],
    // so the application shows up in exactly one of the two lists.
    assert.deepEqual([viaRelay.discoveredExperts.length, viaRelay.detectedGuiApps.length], c.persona ? [1, 0] : [0, 1], JSON.stringify(c.env));
    for (const name of Object.keys(c.env)) delete m.env[name];
  }

  // The Codex tool covers the ChatGPT application. The stored agent could still carry a persona in
  // this scan, yet neither a persona nor a card comes out.
  m.tool("codex", { stdout: "codex 1\n" });
  const covered = await m.scan({ existingAgents: [storedApi] });
  assert.deepEqual(covered.detectedGuiApps, []);
  assert.deepEqual(covered.discoveredExperts.map((e) => e.id), ["cli_codex"]);
});

test("a persona is never made adjudicator, even when only personas are proposed", async () => {
  m.app("ChatGPT.app");
  m.app("Cursor.app");
  // Two proposals without a judge would normally give the seat to one of them; here both are
  // personas, so it stays empty.
  const result = await m.scan({ existingAgents: [{ id: "agent_1", enabled: true, connectionType: "openai-api" }] });
  assert.deepEqual(result.discoveredExperts.map((e) => e.id), ["desktop_chatgpt", "desktop_cursor"]);
  assert.ok(result.discoveredExperts.every((e) => !e.isAdjudicator));
});

test("adjudicator and dial positions over the whole proposal", async () => {
  m.tool("gemini", { stdout: "gemini 1\n" });
  m.homeFile(".gemini/settings.json");
  m.env.OPENROUTER_API_KEY = "or-1";
  m.env.DASHSCOPE_API_KEY = "ds-1";
  const result = await m.scan();
  // The order is the tool first, then the keys in the scan's own order: api_qwen comes before
  // api_openrouter although the OpenRouter key was set first.
  assert.deepEqual(result.discoveredExperts.map((e) => e.id), ["cli_gemini", "api_qwen", "api_openrouter"]);
  // Both the Gemini tool and the OpenRouter key bring the adjudicator template.
  assert.deepEqual(result.discoveredExperts.map((e) => e.isAdjudicator), [true, false, true]);
  // Three agents share the full circle in steps of 120 degrees starting at 24: 24, 144, 264. The
  // distance grows by 0.14 with each position, from 0.45 to 0.73.
  assert.deepEqual(result.discoveredExperts.map((e) => e.radarAngle), [24, 144, 264]);
  assert.deepEqual(result.discoveredExperts.map((e) => e.radarDist), [0.45, 0.59, 0.73]);

  // Clears the first half's keys, so that neither of the two agents proposed below brings the
  // adjudicator template.
  delete m.env.OPENROUTER_API_KEY;
  delete m.env.DASHSCOPE_API_KEY;
  m.env.OPENAI_API_KEY = "sk-1";
  m.tool("codex", { stdout: "codex 1\n" });
  m.homeFile(".codex/auth.json");
  // Replaces the working Gemini tool with one whose version run fails, which takes it out of the
  // proposal. With no judge left, the first agent, cli_codex, gets the seat.
  m.tool("gemini", { exitCode: 1 });
  const pair = await m.scan();
  assert.deepEqual(pair.discoveredExperts.map((e) => [e.id, e.isAdjudicator]), [["cli_codex", true], ["api_openai", false]]);
});
