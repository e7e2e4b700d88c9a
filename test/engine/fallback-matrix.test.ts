/*
 * Runs a table of agents whose engines fail or are absent, and checks which fallback answers or
 * which error comes out. Each row gets its own fixture host; the engine then calls a fake model
 * server or a fake command-line tool, both set up once for the whole table. The channel label of
 * the answer tells which route was taken, and the log tags tell which fallback stages ran on the
 * way.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import { invokeAgent } from "../../src/server/engine/invoke.ts";
import type { EngineAgent } from "../../src/server/engine/types.ts";
import { createFakeToolbox } from "../support/fake-cli-engine.ts";
import { startFakeModelServer, type FakeModelServer } from "../support/fake-model-server.ts";
import { apiAgent, makeFixture } from "./engine-fixture.ts";

let fake: FakeModelServer;
const box = createFakeToolbox();
let failingClaude = "";
before(async () => {
  fake = await startFakeModelServer();
  // The printed text is what marks this tool as failed: it holds an answer, but also "Not logged
  // in". The same text comes back as the detail at the end of the two login errors below.
  failingClaude = box.write({ name: "claude", stdout: "answer but Not logged in" });
});
after(async () => {
  await fake.close();
  box.cleanup();
});

/**
 * These are functions because the server's address is known only after the `before` hook, while
 * the table below is built when the module loads.
 */
const direct = () => apiAgent("Direct", { api: { baseUrl: fake.url, model: "direct-model" } });
/**
 * A model named "error-" plus a status makes the fake server answer with that HTTP status.
 */
const bad = () => apiAgent("Bad", { api: { baseUrl: fake.url, model: "error-500" } });
/**
 * A local server agent has no fallback of its own, so its failure reaches the persona unchanged.
 * That makes it the way to test the persona's own step to the relay.
 */
const localBad = (): EngineAgent => ({ id: "LocalBad", name: "LocalBad", enabled: true, connectionType: "local-llm", localModelConfig: { provider: "ollama", baseUrl: fake.url, model: "error-502" } });
/**
 * With "auto" the engine is left to the general choice order. An id that is not in the roster,
 * such as "gone", ends up in the same place.
 */
const persona = (backboneAgentId = "auto"): EngineAgent => ({ id: "p1", name: "Persona", enabled: true, connectionType: "shared-backbone", backboneAgentId });
/**
 * The empty `apiConfig` means that the tool has no API settings to try first; rows that need them
 * replace it through `extra`, which is spread last.
 */
const claude = (extra: Partial<EngineAgent> = {}): EngineAgent => ({ id: "cli_claude", name: "Claude", enabled: true, connectionType: "cli", cliConfig: { preset: "claude", command: "", argsTemplate: "" }, apiConfig: {}, ...extra });
const relay = () => ({ QUORVEL_TRIAL_RELAY_URL: `${fake.url}/relay`, QUORVEL_TRIAL_RELAY_KEY: "rk", QUORVEL_TRIAL_RELAY_MODEL: "relay-model" });
/**
 * The fixture hides the machine's own tools, so this variable is the only way to find the tool.
 * Rows without it test a missing command.
 */
const claudeBin = () => ({ CLAUDE_BIN: failingClaude });
const LOGIN_EN = 'Local CLI "Claude" failed (sign in via terminal `claude login` or configure a Cloud API Key / Ollama in Settings): answer but Not logged in';
const LOGIN_ZH = "本机 CLI「Claude」调用未通过（请先在终端执行 `claude login` 完成登录授权，或在顶部「设置」填入 1 个通用大模型 API Key）：answer but Not logged in";

/**
 * A row sets either `channel` or `error`, and a given `error` decides how the result is checked.
 * `roster` is what the engine choice can see; the agent under test need not be in it.
 */
interface Row {
  name: string;
  agent: () => EngineAgent;
  roster?: () => EngineAgent[];
  env?: () => Record<string, string>;
  depth?: number;
  lang?: string;
  user?: string;
  /** The channel of the answer, or the error message (string: exact, RegExp: match). */
  channel?: string;
  error?: string | RegExp;
  /** Log tags that must (and, with "!", must not) appear. */
  logs?: string[];
}

/**
 * Depth limits show in pairs. At 3 a persona is refused; at 2 a failed tool no longer falls back,
 * and a persona's engine stays off the relay while the persona may still use it. In the longest
 * chain the persona runs Claude, the tool fails, the choice gives "Bad", that answers 500, and
 * only then does the persona's relay answer. A failed tool whose only alternative is another tool
 * goes to the relay instead of trying that tool.
 */
const rows: Row[] = [
  { name: "persona through its preferred engine", agent: () => persona("Direct"), roster: () => [direct()], channel: "Direct · Persona" },
  { name: "persona's preferred engine is used even when disabled", agent: () => persona("Off"), roster: () => [{ ...direct(), id: "Off", name: "Off", enabled: false }, direct()], channel: "Off · Persona" },
  { name: "an image agent is never an engine", agent: () => persona("Img"), roster: () => [{ ...direct(), id: "Img", name: "Img", isImageAgent: true }, direct()], channel: "Direct · Persona" },
  { name: "a deleted preferred engine uses the rest of the choice", agent: () => persona("gone"), env: () => ({ DEEPSEEK_API_KEY: "dk", DEEPSEEK_BASE_URL: fake.url }), channel: "DeepSeek · Persona" },
  { name: "persona engine fails without a fallback of its own: relay", agent: () => persona("LocalBad"), roster: () => [localBad()], env: relay, channel: "Cloud Relay Hub · Persona", logs: ["[Backbone Fallback]"] },
  { name: "persona engine fails, no relay: the engine's error", agent: () => persona("LocalBad"), roster: () => [localBad()], error: /^HTTP 502: / },
  { name: "persona without any engine", agent: () => persona(), error: "Please configure at least one working local CLI, Ollama, or API Key." },
  { name: "persona without any engine (zh)", agent: () => persona(), lang: "zh", error: "请先配置至少一个可用的本地模型、CLI 工具或 API 密钥。" },
  { name: "persona nested too deep", agent: () => persona("Direct"), roster: () => [direct()], depth: 3, error: "Shared backbone nesting too deep. Please assign a direct API/CLI/local model as backbone." },
  { name: "persona nested too deep (zh)", agent: () => persona("Direct"), roster: () => [direct()], depth: 3, lang: "zh", error: "共享引擎嵌套层级过深，请为该分身选择直连智能体作为底座" },
  { name: "persona at depth 2: its engine may not use the relay, the persona still may", agent: () => persona("Bad"), roster: () => [bad()], env: relay, depth: 2, channel: "Cloud Relay Hub · Persona", logs: ["[Backbone Fallback]", "![API Fallback]"] },
  { name: "the relay as a persona's engine is not retried through itself", agent: () => persona(), env: () => ({ ...relay(), QUORVEL_TRIAL_RELAY_MODEL: "error-503" }), error: /^HTTP 503: / },
  { name: "failed tool falls back on a direct engine", agent: () => claude(), roster: () => [claude(), direct()], env: claudeBin, channel: "Direct · Claude", logs: ["[CLI Fallback]"] },
  { name: "failed tool whose choice is another tool takes the relay", agent: () => claude(), roster: () => [claude(), { ...claude(), id: "cli_gemini", name: "Gemini", cliConfig: { preset: "gemini" } }], env: () => ({ ...claudeBin(), ...relay() }), channel: "Cloud Relay Hub · Claude" },
  { name: "failed tool, no engine: the login error with the detail", agent: () => claude(), env: claudeBin, error: LOGIN_EN },
  { name: "failed tool, no engine (zh)", agent: () => claude(), env: claudeBin, lang: "zh", error: LOGIN_ZH },
  { name: "failed tool at depth 2 does not fall back", agent: () => claude(), roster: () => [direct()], env: claudeBin, depth: 2, error: LOGIN_EN },
  { name: "failed tool uses its own API settings first", agent: () => claude({ apiConfig: { protocol: "openai", baseUrl: fake.url, apiKey: "own", model: "own-model" }, vendor: "Own" }), roster: () => [direct()], env: claudeBin, channel: "Own (own-model)", logs: ["![CLI Fallback]"] },
  { name: "missing tool goes to its own API settings (Anthropic protocol)", agent: () => claude({ apiConfig: { protocol: "anthropic", baseUrl: fake.url, apiKey: "own", model: "own-model" }, vendor: "" }), channel: "Anthropic API (own-model)" },
  { name: "missing tool without API settings has no fallback", agent: () => claude(), roster: () => [direct()], env: relay, error: "本机未找到可执行命令「claude」，请确认已在终端安装或改用 API Key 接入" },
  { name: "longest chain: persona, its tool, the tool's engine, then the persona's relay", agent: () => persona("cli_claude"), roster: () => [claude(), bad()], env: () => ({ ...claudeBin(), ...relay() }), channel: "Cloud Relay Hub · Persona", logs: ["[CLI Fallback]", "[Backbone Fallback]", "![API Fallback]"] },
  { name: "a prompt too long for the tool falls back like any failure", agent: () => claude(), roster: () => [direct()], env: claudeBin, user: "x".repeat(200 * 1024), channel: "Direct · Claude", logs: ["prompt too long for this command-line tool"] },
];

test("fallback and depth matrix", async () => {
  for (const row of rows) {
    // A new host per row keeps the log and the login memory of one row from influencing the next.
    const fx = makeFixture({ agents: row.roster?.() ?? [], env: row.env?.() ?? {}, lang: row.lang });
    // The promise is not awaited here, so that either branch can take it: `assert.rejects` needs
    // the pending call. The `user` override serves the row with a prompt of 200 × 1024 = 204,800
    // characters.
    const call = invokeAgent(row.agent(), "SYS", row.user ?? "USER", null, { host: fx.host, depth: row.depth });
    if (row.error !== undefined) {
      // The check returns true on a match. Otherwise `assert.fail` throws with the row's name and
      // the actual message, which a plain false would not report.
      await assert.rejects(call, (e: Error) => (typeof row.error === "string" ? e.message === row.error : row.error!.test(e.message)) || assert.fail(`${row.name}: ${e.message}`));
    } else {
      const result = await call;
      assert.equal(result.channel, row.channel, row.name);
    }
    // Read after the call has settled, when each stage has logged. A leading "!" turns a tag into
    // one that must be absent, and is cut off before the search.
    const log = fx.logs.join("\n");
    for (const tag of row.logs ?? []) {
      if (tag.startsWith("!")) assert.ok(!log.includes(tag.slice(1)), `${row.name}: unexpected ${tag}`);
      else assert.ok(log.includes(tag), `${row.name}: missing ${tag} in ${log}`);
    }
    fx.cleanup();
  }
});
