// Where the backend looks for local model servers: the two test variables point discovery
// and the model list at loopback fakes, and anything but a loopback http origin is ignored.
import assert from "node:assert/strict";
import { afterEach, test } from "node:test";
import { localModelOrigins } from "../../src/server/env/local-model-origins.ts";
import { LMSTUDIO_DEFAULT_ORIGIN, OLLAMA_DEFAULT_ORIGIN } from "../../src/common/local-model-addresses.ts";
import { startTestBackend, type TestBackend } from "../support/backend.ts";
import { createFakeCliDir } from "../support/fake-cli.ts";
import { startModelServers, type FakeModelServers } from "../support/fake-local-models.ts";
import { api } from "../support/api.ts";

/**
 * Checks that discovery of local model servers follows two environment variables, first through a
 * running backend and then on the parsing function alone. The first test starts fake Ollama and LM
 * Studio servers, hands their addresses to the backend and follows them through the model list,
 * the scan's discoveries and the new roster. The second feeds localModelOrigins accepted and
 * ignored values. The backend and the servers are kept in shared variables so that the hook can
 * close them even when a test fails.
 */
let backend: TestBackend | undefined;
let servers: FakeModelServers | undefined;
afterEach(async () => {
  // The calls are optional because the second test starts neither. Both variables are then unset,
  // so nothing is closed twice.
  await backend?.close();
  await servers?.close();
  backend = servers = undefined;
});

test("the model list, the radar scan and the first-run roster use the servers the variables name", async () => {
  // The first list goes to the fake Ollama and the second to the fake LM Studio. The embedding
  // model is served but must not appear in the model list below.
  servers = await startModelServers(["llama3.1:8b", "nomic-embed-text"], ["phi-4"]);
  const cli = createFakeCliDir("quorvel-local-origins-");
  try {
    // The config does not say that the roster was set up, so the scan below does the first-run
    // setup. PATH and the applications folder point at a directory without tools, which leaves
    // only the model servers to find.
    backend = await startTestBackend({ config: { configSchemaVersion: 2 }, env: { PATH: cli.dir, BRIVANTA_TEST_APPLICATIONS_DIR: cli.dir, ...servers.env } });
    const list = await api(backend, "GET", "/api/local-models");
    assert.deepEqual(list.json, {
      ok: true,
      ollamaServerOnline: true,
      lmstudioServerOnline: true,
      models: [
        { provider: "ollama", model: "llama3.1:8b", baseUrl: `${servers.ollamaOrigin}/v1`, sizeBytes: 1000 },
        { provider: "lmstudio", model: "phi-4", baseUrl: `${servers.lmstudioOrigin}/v1`, sizeBytes: 0 },
      ],
    });

    const scan = await api(backend, "GET", "/api/radar/scan");
    const local = scan.json.experts.filter((e: any) => e.id.startsWith("local_"));
    // In the id, the dot and the colon of the model name become underscores while a hyphen stays:
    // llama3.1:8b gives llama3_1_8b, and phi-4 is unchanged.
    assert.deepEqual(local.map((e: any) => [e.id, e.discovered]), [["local_ollama_llama3_1_8b", true], ["local_lmstudio_phi-4", true]]);
    const roster = scan.json.agents.filter((a: any) => a.connectionType === "local-llm");
    assert.deepEqual(
      roster.map((a: any) => [a.localModelConfig.provider, a.localModelConfig.baseUrl]),
      [["ollama", `${servers.ollamaOrigin}/v1`], ["lmstudio", `${servers.lmstudioOrigin}/v1`]],
    );
  } finally {
    cli.cleanup();
  }
});

test("only a plain loopback http origin replaces a server's usual address", () => {
  // Each pair is the raw value and the origin it yields. Outer spaces and a trailing slash are
  // dropped, and so is port 80, the default of http.
  const accepted: [string, string][] = [
    ["http://127.0.0.1:5123", "http://127.0.0.1:5123"],
    ["http://127.0.0.1:5123/", "http://127.0.0.1:5123"],
    [" http://localhost:8080 ", "http://localhost:8080"],
    ["http://[::1]:9000", "http://[::1]:9000"],
    ["http://127.4.5.6:80", "http://127.4.5.6"],
  ];
  for (const [value, origin] of accepted) {
    assert.deepEqual(localModelOrigins({ BRIVANTA_TEST_OLLAMA_ORIGIN: value, BRIVANTA_TEST_LMSTUDIO_ORIGIN: value }), { ollamaOrigin: origin, lmstudioOrigin: origin }, value);
  }
  const ignored = [
    "",
    "not a url",
    "https://127.0.0.1:5123",
    "http://10.0.0.5:11434",
    "http://192.168.1.2:1234",
    "http://models.example.com:11434",
    "http://127.0.0.1.example.com:11434",
    "http://user:pw@127.0.0.1:5123",
    "http://127.0.0.1:5123/api",
    "http://127.0.0.1:5123?x=1",
    "http://127.0.0.1:5123#x",
    "file:///tmp/models",
  ];
  for (const value of ignored) {
    assert.deepEqual(localModelOrigins({ BRIVANTA_TEST_OLLAMA_ORIGIN: value, BRIVANTA_TEST_LMSTUDIO_ORIGIN: value }), { ollamaOrigin: OLLAMA_DEFAULT_ORIGIN, lmstudioOrigin: LMSTUDIO_DEFAULT_ORIGIN }, value);
  }
  // Unset variables give the same result as ignored ones.
  assert.deepEqual(localModelOrigins({}), { ollamaOrigin: OLLAMA_DEFAULT_ORIGIN, lmstudioOrigin: LMSTUDIO_DEFAULT_ORIGIN });
});
