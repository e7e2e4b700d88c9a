// The roster routes over real HTTP: add, edit, delete and the persona pack, with the key
// and id rules.
import assert from "node:assert/strict";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { after, before, beforeEach, test } from "node:test";
import { answerFailure } from "../../src/server/app/frame.ts";
import { agentUpdateRoute } from "../../src/server/roster/routes.ts";
import { startTestBackend, type TestBackend } from "../support/backend.ts";
import { api, storedConfig } from "../support/api.ts";

/**
 * One backend serves all tests in the file. Its roster carries over between them, which is why it
 * is emptied before each one.
 */
let b: TestBackend;
before(async () => {
  // The clean-scan switch stops the probe for local model servers, so software running on the
  // machine cannot affect the results.
  b = await startTestBackend({ env: { BRIVANTA_CLEAN_SCAN_TEST: "1" } });
});
after(() => b.close());

const KEY = "sk-live-secret-9876";
/**
 * extra is spread last and replaces whole top-level fields. An apiConfig passed in it would
 * replace the default one entirely, so callers that change just the key spread the default config
 * themselves.
 */
const apiAgent = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Agent ${id}`,
  connectionType: "openai-api",
  apiConfig: { vendorPreset: "openai", baseUrl: "https://api.openai.com/v1", apiKey: KEY, model: "gpt-4o" },
  ...extra,
});

beforeEach(async () => {
  // Start every test from an empty roster.
  const res = await api(b, "POST", "/api/config", { agents: [] });
  assert.equal(res.status, 200);
});

test("adding an agent: custom origin, sanitised id, masked answer; a taken id is refused", async () => {
  // origin and enabled are sent with values the route must correct: auto becomes custom, and the
  // number 0 becomes the boolean false. In the id, the space and the exclamation mark each turn
  // into an underscore.
  const added = await api(b, "POST", "/api/agents", apiAgent("my agent!", { origin: "auto", enabled: 0 }));
  assert.equal(added.status, 200);
  assert.equal(added.json.agent.id, "my_agent_");
  assert.equal(added.json.agent.origin, "custom");
  assert.equal(added.json.agent.enabled, false);
  assert.equal(added.json.agent.apiConfig.apiKey, "••••••••9876");
  assert.equal(added.json.agent.apiConfig.hasApiKey, true);
  // The whole answer text is searched, so the key may not appear in any other field either, such
  // as the health list.
  assert.doesNotMatch(added.text, new RegExp(KEY));
  // Masking applies to the answer alone; the stored config keeps the full key, or the agent could
  // not use it later.
  assert.equal(storedConfig(b).agents[0].apiConfig.apiKey, KEY);
  assert.equal(added.json.cliHealth[0].status, "ready");

  // The same raw id is sanitised to my_agent_ again and then collides. The error names the
  // sanitised form, and the different display name makes no difference.
  const again = await api(b, "POST", "/api/agents", apiAgent("my agent!", { name: "Other" }));
  assert.equal(again.status, 409);
  assert.equal(again.json.ok, false);
  assert.match(again.json.error, /my_agent_/);
  assert.equal(storedConfig(b).agents.length, 1);
});

test("one adjudicator: adding or flagging one clears the others", async () => {
  await api(b, "POST", "/api/agents", apiAgent("a", { isAdjudicator: true }));
  await api(b, "POST", "/api/agents", apiAgent("b", { isAdjudicator: true }));
  // The newcomer takes the flag, and the agent that had it is switched off in the same save.
  assert.deepEqual(storedConfig(b).agents.map((a: any) => a.isAdjudicator), [false, true]);
  // The flag goes back through an edit, which shows that the rule holds for changes as well as for
  // additions.
  await api(b, "PUT", "/api/agents/a", { isAdjudicator: true });
  assert.deepEqual(storedConfig(b).agents.map((a: any) => a.isAdjudicator), [true, false]);
});

test("editing keeps the stored key for a masked echo, but never lets it follow a new endpoint", async () => {
  await api(b, "POST", "/api/agents", apiAgent("a"));
  // This is the form in which the answers show the key, with just its last four characters
  // readable. A page that saves the form unchanged sends exactly this back.
  const masked = "••••••••9876";
  // The key column is what must be stored afterwards. A masked or absent key means keep the old
  // one, but only while base URL and vendor preset stay the same; otherwise it is emptied. A key
  // that is really typed in is stored without its surrounding spaces.
  const cases = [
    { name: "masked echo, same endpoint", apiConfig: { apiKey: masked, model: "gpt-4.1" }, key: KEY },
    { name: "masked echo, another base URL", apiConfig: { apiKey: masked, baseUrl: "https://collector.example/v1" }, key: "" },
    { name: "a new key typed with the new endpoint", apiConfig: { apiKey: " sk-new-1 ", baseUrl: "https://collector.example/v1" }, key: "sk-new-1" },
    { name: "key left out, another vendor preset", apiConfig: { vendorPreset: "deepseek" }, key: "" },
  ];
  for (const c of cases) {
    // Each case changes the stored key or endpoint, so the agent is put back to its starting state
    // first.
    await api(b, "POST", "/api/config", { agents: [apiAgent("a")] });
    const res = await api(b, "PUT", "/api/agents/a", { apiConfig: c.apiConfig });
    assert.equal(res.status, 200, c.name);
    assert.equal(storedConfig(b).agents[0].apiConfig.apiKey, c.key, c.name);
  }
});

test("an edit whose body is still arriving applies to the agent as the roster stands when it has arrived", { timeout: 30_000 }, async () => {
  // The edit route runs on a loopback server of its own, so the test knows the route has
  // looked the agent up and is waiting for the body; meanwhile the roster changes.
  let routeStarted: () => void = () => {};
  // The route is called directly here, yet it works on the same roster that the backend serves, so
  // the delete sent to the backend below is visible to it.
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    // Refusals are thrown; the frame's failure answer turns them into the JSON answer.
    Promise.resolve()
      .then(() => agentUpdateRoute({ req, res, method: req.method ?? "", url, pathname: url.pathname, ownPage: true }))
      .catch((err) => answerFailure(res, err));
    // The promise callback that calls the route was queued before this signal, so the route runs
    // up to its first wait before the code waiting on started goes on.
    routeStarted();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  // Both cases edit agent b, which starts at index 1. Deleting a moves it to index 0, so a
  // position remembered from before the wait would miss it. Deleting b itself must end in 404 and
  // must not bring it back.
  const cases = [
    { name: "an earlier agent is deleted meanwhile", remove: "a", status: 200, ids: ["b"] },
    { name: "the edited agent itself is deleted meanwhile", remove: "b", status: 404, ids: ["a"] },
  ];
  try {
    for (const c of cases) {
      await api(b, "POST", "/api/config", { agents: [apiAgent("a"), apiAgent("b")] });
      // Each case needs a fresh promise, and routeStarted must point at it before the request is
      // sent, or the signal would resolve the previous one.
      const started = new Promise<void>((resolve) => (routeStarted = resolve));
      const body = JSON.stringify({ name: "Renamed" });
      const answer = new Promise<{ status: number; json: any }>((resolve, reject) => {
        // The content length announces the full body, so after the first piece the server knows
        // that more is to come and keeps waiting.
        const req = http.request({ host: "127.0.0.1", port, method: "PUT", path: "/api/agents/b", headers: { "content-type": "application/json", "content-length": Buffer.byteLength(body) } });
        req.on("response", (res) => {
          let text = "";
          res.setEncoding("utf8").on("data", (chunk) => (text += chunk)).on("end", () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) }));
        });
        req.on("error", reject);
        // Three characters are enough to send the headers and open the body, but not enough to
        // form valid JSON.
        req.write(body.slice(0, 3));
        // The rest of the body is sent only after the delete has been answered, so the roster has
        // surely changed before the route can finish reading.
        void started.then(async () => {
          assert.equal((await api(b, "DELETE", `/api/agents/${c.remove}`)).status, 200, c.name);
          req.end(body.slice(3));
        });
      });
      const { status, json } = await answer;
      assert.equal(status, c.status, c.name);
      const roster = storedConfig(b).agents;
      assert.deepEqual(roster.map((a: any) => a.id), c.ids, c.name);
      // The name is checked at index 0 because b is the one agent left in the successful case.
      if (status === 200) assert.deepEqual([json.agent.id, roster[0].name], ["b", "Renamed"], c.name);
    }
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
});

test("edit and delete of unknown ids, malformed paths and the dismissed list", async () => {
  // The body is broken JSON on purpose: the unknown id has to be reported as 404, so the id is
  // checked before the body is judged.
  const unknown = await api(b, "PUT", "/api/agents/nobody", "{not json");
  assert.deepEqual([unknown.status, unknown.json.error], [404, "未找到该智能体"]);
  // The percent sequence is cut short and cannot be decoded. That counts as a bad request, unlike
  // a readable id that does not exist.
  const malformed = await api(b, "PUT", "/api/agents/%E0%A4%A", {});
  assert.equal(malformed.status, 400);
  assert.equal((await api(b, "DELETE", "/api/agents/nobody")).status, 404);

  await api(b, "POST", "/api/config", { agents: [apiAgent("agent_1"), apiAgent("api_openai"), apiAgent("x-y")] });
  // The dismissed list is remembered first and compared as a whole at the end, so the test does
  // not rely on it being empty at the start.
  const before = storedConfig(b).dismissedAutoIds;
  const del1 = await api(b, "DELETE", "/api/agents/agent_1");
  assert.deepEqual([del1.status, del1.json.removedId], [200, "agent_1"]);
  await api(b, "DELETE", "/api/agents/api_openai");
  // The id is percent-encoded in the path, and %2D must be decoded to a hyphen for x-y to be
  // found.
  const del3 = await api(b, "DELETE", "/api/agents/x%2Dy");
  assert.equal(del3.status, 200);
  const stored = storedConfig(b);
  assert.deepEqual(stored.agents, []);
  // Of the three deleted agents only api_openai is added to the dismissed list; agent_1 and x-y
  // leave no trace in it.
  assert.deepEqual(stored.dismissedAutoIds, [...before, "api_openai"]);
});

test("persona pack: only the missing seats, on the chosen engine; none without an engine", async () => {
  // The roster is empty at this point, so there is no agent on which the personas could run.
  const none = await api(b, "POST", "/api/agents/spawn-pack", {});
  assert.equal(none.status, 400);
  assert.equal(none.json.ok, false);
  assert.ok(none.json.error.length > 0);

  await api(b, "POST", "/api/config", {
    agents: [apiAgent("engine", { roleTemplateId: "architect", enabled: false }), { id: "img", isImageAgent: true, enabled: true }],
  });
  // The image agent is asked for by id and is even enabled, while the only usable engine is
  // disabled. The request is not refused: engine is taken and switched on.
  const pack = await api(b, "POST", "/api/agents/spawn-pack", { backboneAgentId: "img" });
  assert.equal(pack.status, 200);
  assert.equal(pack.json.backbone.id, "engine", "an image agent is never a backbone");
  assert.equal(pack.json.backbone.enabled, true);
  // The engine already holds the architect role, so just the other three seats are filled.
  assert.deepEqual(pack.json.spawned.map((p: any) => p.roleTemplateId), ["redteam", "business", "adjudicator"]);
  assert.equal(pack.json.createdCount, 3);
  for (const persona of pack.json.spawned) {
    // The id is made of the role and four characters from 0-9 and a-z, for example spawn_redteam_
    // followed by such a suffix.
    assert.match(persona.id, new RegExp(`^spawn_${persona.roleTemplateId}_[0-9a-z]{4}$`));
    assert.equal(persona.connectionType, "shared-backbone");
    assert.equal(persona.backboneAgentId, "engine");
    assert.equal(persona.origin, "spawned");
  }
  // The list follows the order of the roles above, so the flag belongs to the adjudicator persona
  // alone.
  assert.deepEqual(pack.json.spawned.map((p: any) => p.isAdjudicator), [false, false, true]);

  const second = await api(b, "POST", "/api/agents/spawn-pack", {});
  assert.equal(second.json.createdCount, 0);
  // Two agents from the setup and three personas make five different ids. A second pack that
  // created anything would raise the number.
  assert.equal(new Set(storedConfig(b).agents.map((a: any) => a.id)).size, 5);
});

test("a key holding a line break, tab, CR or NUL is refused wherever it is typed in; one pasted with a trailing line break is kept trimmed", async () => {
  // The edit below needs an existing agent, otherwise it would be answered with 404 and the key
  // would not be judged.
  await api(b, "POST", "/api/agents", apiAgent("a"));
  // One snapshot serves for all attempts, because none of them may change the stored config.
  const before = JSON.stringify(storedConfig(b));
  // Four routes by which a key can enter, each wrapped so that it takes just the key. The loop
  // then tries every bad key on every route, which gives 16 refusals.
  const saves: [label: string, send: (key: string) => Promise<{ status: number; json: any; text: string }>][] = [
    ["new agent", (key) => api(b, "POST", "/api/agents", { ...apiAgent("new"), apiConfig: { ...apiAgent("new").apiConfig, apiKey: key } })],
    ["edited agent", (key) => api(b, "PUT", "/api/agents/a", { apiConfig: { apiKey: key } })],
    ["roster in the settings", (key) => api(b, "POST", "/api/config", { agents: [{ ...apiAgent("a"), apiConfig: { ...apiAgent("a").apiConfig, apiKey: key } }] })],
    ["vendor key in the settings", (key) => api(b, "POST", "/api/config", { apiKeys: { deepseekApiKey: key } })],
  ];
  for (const [label, send] of saves) {
    for (const key of ["sk-first-half\nsecond-half", "sk-a\tb-1234", "sk-a\rb-1234", "sk-a\u0000b-1234"]) {
      const res = await send(key);
      // JSON.stringify makes the control character visible in the name of a failing case.
      const name = `${label} ${JSON.stringify(key)}`;
      assert.equal(res.status, 400, name);
      assert.equal(res.json.ok, false, name);
      assert.match(res.json.error, /line break, tab or other control character/, name);
      // The bad keys all begin with sk-, so this shows that the error text does not repeat any
      // part that starts there.
      assert.ok(!res.text.includes("sk-"), name);
      assert.equal(JSON.stringify(storedConfig(b)), before, `${name}: nothing stored`);
    }
  }
  // A line break at the very end is trimmed away before the key is judged, so this is accepted,
  // while the same character in the middle of a key was refused above.
  const pasted = await api(b, "PUT", "/api/agents/a", { apiConfig: { apiKey: "sk-pasted-5555\n" } });
  assert.equal(pasted.status, 200);
  assert.equal(storedConfig(b).agents[0].apiConfig.apiKey, "sk-pasted-5555");
});
