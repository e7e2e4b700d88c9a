// Readiness of each roster agent and the image capability, as the roster answers carry them.
import assert from "node:assert/strict";
import path from "node:path";
import { after, before, test } from "node:test";
import { CLI_AUTH_CACHE } from "../../src/server/engine/auth-cache.ts";
import { startTestBackend, type TestBackend } from "../support/backend.ts";
import { createFakeCliDir, type FakeCliDir } from "../support/fake-cli.ts";
import { api } from "../support/api.ts";

let b: TestBackend;
let cli: FakeCliDir;
before(async () => {
  cli = createFakeCliDir("quorvel-ready-");
  cli.tool("claude");
  b = await startTestBackend({ env: { BRIVANTA_CLEAN_SCAN_TEST: "1", PATH: cli.dir } });
});
after(async () => {
  await b.close();
  cli.cleanup();
});

async function healthOf(agents: unknown[]): Promise<any[]> {
  const res = await api(b, "POST", "/api/config", { agents });
  assert.equal(res.status, 200);
  return res.json.cliHealth;
}

test("one readiness entry per agent, by connection type", async () => {
  CLI_AUTH_CACHE.delete("claude");
  const agents = [
    { id: "c1", name: "Claude", connectionType: "cli", cliConfig: { preset: "claude" } },
    { id: "c2", name: "Gone", connectionType: "cli", cliConfig: { preset: "custom", command: "/nowhere/tool" } },
    { id: "l1", name: "Local", connectionType: "local-llm", localModelConfig: { provider: "lmstudio", model: "phi-4" } },
    { id: "p1", name: "Persona", connectionType: "shared-backbone", backboneAgentId: "c1" },
    { id: "p2", name: "Auto", connectionType: "shared-backbone", backboneAgentId: "auto" },
    { id: "a1", name: "Keyed", apiConfig: { vendorPreset: "openai", apiKey: "k", model: "gpt-4o" } },
    { id: "a2", name: "Keyless", apiConfig: { vendorPreset: "deepseek", baseUrl: "" , model: "" } },
    { id: "a3", name: "Custom", connectionType: "openai-api", apiConfig: { vendorPreset: "custom-openai", baseUrl: "http://127.0.0.1:9/v1" } },
  ];
  const health = await healthOf(agents);
  const claudePath = path.join(cli.dir, "claude");
  assert.deepEqual(
    health.map((h) => [h.id, h.name, h.bin, h.installed, h.status, h.detail]),
    [
      ["c1", "Claude (CLI)", claudePath, true, "ready", `本地命令就绪 (${claudePath})`],
      ["c2", "Gone (CLI)", "/nowhere/tool", false, "missing", "未找到命令 /nowhere/tool"],
      ["l1", "Local (离线模型)", "http://127.0.0.1:1234/v1", true, "ready", "本机离线模型直连 (phi-4)"],
      ["p1", "Persona (分身专家)", "复用 Claude", true, "ready", "共享引擎底座：Claude"],
      ["p2", "Auto (分身专家)", "自动复用可用引擎", true, "ready", "自动绑定首个已就绪引擎"],
      ["a1", "Keyed (API)", "https://api.openai.com/v1", true, "ready", "gpt-4o 密钥已配置"],
      ["a2", "Keyless (API)", "API Endpoint", false, "warning", "尚未填写 API Key"],
      ["a3", "Custom (API)", "http://127.0.0.1:9/v1", true, "ready", "模型 密钥已配置"],
    ],
  );

  CLI_AUTH_CACHE.set("claude", false);
  try {
    const [claude] = await healthOf([{ ...agents[0], loginHint: "" }]);
    assert.equal(claude.status, "warning");
    assert.equal(claude.detail, "命令已安装，但登录态未就绪（请执行 claude login）");
  } finally {
    CLI_AUTH_CACHE.delete("claude");
  }
});

test("image capability: an enabled image agent, a MiniMax key set for MiniMax's own host, or a MiniMax agent", async () => {
  const cases: { name: string; agents: unknown[]; apiKeys: Record<string, string>; expect: boolean }[] = [
    { name: "nothing", agents: [], apiKeys: { minimaxApiKey: "", minimaxBaseUrl: "" }, expect: false },
    { name: "disabled image agent", agents: [{ id: "i", isImageAgent: true, enabled: false }], apiKeys: {}, expect: false },
    { name: "enabled image agent", agents: [{ id: "i", isImageAgent: true, enabled: true }], apiKeys: {}, expect: true },
    // Without a base URL nothing says the token was meant for MiniMax.
    { name: "slot key, no base URL", agents: [], apiKeys: { minimaxApiKey: "mm", minimaxBaseUrl: "" }, expect: false },
    { name: "slot key on MiniMax's host", agents: [], apiKeys: { minimaxBaseUrl: "https://api.minimaxi.com/anthropic", minimaxApiKey: "mm" }, expect: true },
    { name: "slot key for another vendor", agents: [], apiKeys: { minimaxBaseUrl: "https://open.bigmodel.cn/api/anthropic", minimaxApiKey: "glm" }, expect: false },
    {
      name: "a MiniMax agent's key",
      agents: [{ id: "m", connectionType: "anthropic-api", apiConfig: { vendorPreset: "minimax", apiKey: "mm-agent" } }],
      apiKeys: {},
      expect: true,
    },
  ];
  for (const c of cases) {
    const res = await api(b, "POST", "/api/config", { agents: c.agents, apiKeys: c.apiKeys });
    assert.equal(res.json.hasImageCapability, c.expect, c.name);
  }
});
