// The radar routes over real HTTP: first-run roster, the report's merge of scan and roster,
// single-flight scans, a failing scan, and the wizard's sync.
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, test } from "node:test";
import { startTestBackend, type TestBackend } from "../support/backend.ts";
import { createFakeCliDir, type FakeCliDir } from "../support/fake-cli.ts";
import { openEventLog } from "../support/sse-client.ts";
import { rawRequest } from "../support/raw-request.ts";
import { api, storedConfig } from "../support/api.ts";

/**
 * Drives the radar scan and sync routes of a real backend whose tools are fake executables in a
 * temporary PATH. Each test gets a new temporary folder and tool directory, starts a backend
 * through start, and places tools and login files to decide what a scan will find. It then
 * compares the route's report with the stored settings, the logged tool starts and, in some tests,
 * the event stream. Held tools keep a scan running until the test releases them, which makes the
 * overlapping scans repeatable without timing.
 */
let tmp: string;
let cli: FakeCliDir;
let backend: TestBackend | undefined;

beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-radar-"));
  cli = createFakeCliDir("quorvel-radar-bin-");
  // An empty applications folder keeps programs installed on the machine out of the results.
  fs.mkdirSync(path.join(tmp, "apps"), { recursive: true });
});
afterEach(async () => {
  // Optional because the marker test closes its backends itself and unsets the variable.
  await backend?.close();
  backend = undefined;
  fs.rmSync(tmp, { recursive: true, force: true });
  cli.cleanup();
});

/**
 * Starts a backend that sees only the fake tools and remembers it in the shared variable, so that
 * the hook closes it even when an assertion fails. The caller's env is spread last and can
 * override the defaults.
 */
function start(config?: unknown, env: Record<string, string> = {}): Promise<TestBackend> {
  return startTestBackend({
    config,
    env: { PATH: cli.dir, BRIVANTA_CLEAN_SCAN_TEST: "1", BRIVANTA_TEST_APPLICATIONS_DIR: path.join(tmp, "apps"), ...env },
  }).then((b) => (backend = b));
}

/** A fake tool that prints its version and logs every start. */
function versionTool(name: string): string {
  // The logged starts are what cli.starts reads back, so a test can count the probes.
  return cli.tool(name, { stdout: `${name} 1.0.0\n`, logStarts: true });
}

/** Gives a fake tool in HOME a login sign, so the heuristic reports it ready. */
function loggedIn(home: string, relative: string): void {
  fs.mkdirSync(path.dirname(path.join(home, relative)), { recursive: true });
  fs.writeFileSync(path.join(home, relative), "{}");
}

test("a first scan with nothing ready leaves an empty roster set up; later scans never set it up again", async () => {
  // No config is passed, so the first scan finds a roster that was never set up.
  const b = await start();
  const first = await api(b, "GET", "/api/radar/scan");
  assert.equal(first.status, 200);
  assert.equal(first.json.ok, true);
  assert.deepEqual(first.json.agents, []);
  // The flag is stored although the roster is empty. It is what keeps the next scan from filling
  // the roster.
  assert.equal(storedConfig(b).agentsInitialized, true);

  versionTool("claude");
  loggedIn(b.home, ".claude/.credentials.json");
  const second = await api(b, "GET", "/api/radar/scan");
  // Claude is now installed and logged in, yet it is only listed: a scan after the setup does not
  // add agents by itself.
  assert.deepEqual(second.json.agents, []);
  assert.equal(second.json.experts[0].id, "cli_claude");
  assert.equal(second.json.experts[0].inRoster, false);
});

test("first run: ready discoveries join, dismissed and logged-out ones stay out but are listed", async () => {
  versionTool("claude");
  versionTool("codex");
  versionTool("gemini");
  // Three tools, three outcomes: claude is logged in and joins, gemini is logged in but was
  // dismissed, and codex has no login file.
  const b = await start({ configSchemaVersion: 2, agentsInitialized: false, dismissedAutoIds: ["cli_gemini"], agents: [] });
  // The login files can be written only now, because the home folder comes with the started
  // backend. That is early enough, since the scan is what reads them.
  loggedIn(b.home, ".claude/.credentials.json");
  loggedIn(b.home, ".gemini/settings.json");
  const { json } = await api(b, "GET", "/api/radar/scan");
  assert.deepEqual(json.agents.map((a: any) => a.id), ["cli_claude"]);
  const byId = Object.fromEntries(json.experts.map((e: any) => [e.id, e]));
  assert.equal(byId.cli_gemini.dismissed, true);
  assert.equal(byId.cli_gemini.inRoster, false);
  assert.equal(byId.cli_codex.discovered, false);
  assert.equal(byId.cli_codex.authReady, false);
  assert.equal(byId.cli_claude.enabledInRoster, true);
  // One ready agent alone is not made the judge.
  assert.equal(json.agents[0].isAdjudicator, false);
  // Only the logged-out tool is not counted as discovered.
  assert.equal(json.totalCount, 3);
  // Claude and gemini make two: a dismissed tool still counts as discovered.
  assert.equal(json.discoveredCount, 2);
});

test("first run keeps a roster that is already there and appends the ready discoveries it lacks", async () => {
  versionTool("claude");
  const own = { id: "agent_own", name: "Mine", connectionType: "openai-api", apiConfig: { vendorPreset: "custom-openai", baseUrl: "http://127.0.0.1:9/v1", model: "m" } };
  const b = await start({ configSchemaVersion: 2, agentsInitialized: false, agents: [own] });
  loggedIn(b.home, ".claude/.credentials.json");
  const { json } = await api(b, "GET", "/api/radar/scan");
  // The existing agent keeps its place at the front, and the discovery is appended.
  assert.deepEqual(json.agents.map((a: any) => a.id), ["agent_own", "cli_claude"]);
  // Two agents and no judge: the discovered direct agent takes the seat.
  assert.equal(json.agents[1].isAdjudicator, true);
});

test("the report lists roster-only agents after the discoveries, with their own paths, badges and dial positions", async () => {
  versionTool("claude");
  // One agent for each way an entry is built: a disabled agent that the scan also finds, a custom
  // command, a persona, and an API agent with an empty vendor and a key.
  const agents = [
    { id: "cli_claude", name: "My Claude", origin: "auto", enabled: false, connectionType: "cli", backedModel: "old model", cliConfig: { preset: "claude" } },
    { id: "agent_cli", name: "Tool", connectionType: "cli", cliConfig: { preset: "custom", command: "/opt/tool" } },
    { id: "spawn_x", name: "Persona", connectionType: "shared-backbone" },
    { id: "agent_api", name: "Api", vendor: "", connectionType: "openai-api", apiConfig: { baseUrl: "http://127.0.0.1:9/v1", apiKey: "sk-hidden-0001" } },
  ];
  const b = await start({ configSchemaVersion: 2, agentsInitialized: true, agents, uiLang: "en" });
  loggedIn(b.home, ".claude/.credentials.json");
  const { json, text } = await api(b, "GET", "/api/radar/scan");
  // Searches the raw response text, so the key would be noticed in any field, including ones this
  // test does not otherwise look at.
  assert.doesNotMatch(text, /sk-hidden-0001/);
  assert.deepEqual(json.experts.map((e: any) => e.id), ["cli_claude", "agent_cli", "spawn_x", "agent_api"]);
  const [claude, tool, persona, apiAgent] = json.experts;
  // Each entry is the agent's client view followed by the radar's own fields, in their order.
  const radarFields = ["discovered", "authReady", "inRoster", "enabledInRoster", "dismissed", "sourceBadge", "detectedPath", "radarAngle", "radarDist"];
  // Compares the last nine keys of an entry, in order, for one discovered and one roster-only
  // agent, so both kinds of entry must end alike.
  for (const entry of [claude, tool]) assert.deepEqual(Object.keys(entry).slice(-radarFields.length), radarFields);
  // An auto roster agent keeps its name and state but shows the scan's model names.
  assert.equal(claude.name, "My Claude");
  assert.equal(claude.enabledInRoster, false);
  assert.equal(claude.backedModel, "Claude 3.7 Sonnet / Claude 3.5 Haiku");
  assert.equal(storedConfig(b).agents[0].backedModel, "old model", "not written until the next save");
  // The expected dial angles go up by 53 for each list position: 88 at index 1, 141 at index 2 and
  // 194 at index 3.
  assert.deepEqual([tool.detectedPath, tool.sourceBadge, tool.radarAngle, tool.radarDist], ["/opt/tool", "Custom CLI (/opt/tool)", 88, 0.52]);
  assert.deepEqual([persona.detectedPath, persona.sourceBadge, persona.radarAngle], ["", "Dialectic Persona", 141]);
  assert.deepEqual([apiAgent.sourceBadge, apiAgent.radarAngle, apiAgent.dismissed], ["Custom API", 194, false]);
  assert.equal(json.runtime.runtimeReady, true);
  assert.equal(json.runtime.isDesktop, false);
});

test("scans asked for while one runs share it: one probe per tool, one broadcast", async () => {
  // The tool answers only once released, so the first scan is certainly still running.
  cli.tool("claude", { stdout: "claude 1\n", held: true });
  const b = await start();
  // Opened before the scan starts, so that its broadcast cannot be missed.
  const events = await openEventLog(b.baseUrl);
  const viaRoute = api(b, "GET", "/api/radar/scan");
  // Waits until the probe is really running; otherwise the calls below might start the scan
  // instead of joining it.
  await cli.waitForStarts("claude");
  // Calling the module directly joins the route's scan because the backend runs in this same
  // process and shares the module's state.
  const { requestRadarScan, triggerBackgroundRadarWarmup } = await import("../../src/server/radar/scan.ts");
  const joined = [requestRadarScan(), triggerBackgroundRadarWarmup("en")];
  // Released only after both extra callers have asked, so they cannot come too late to join.
  cli.release("claude");
  const [routeAnswer, ...reports] = await Promise.all([viaRoute, ...joined]);
  assert.equal(routeAnswer.status, 200);
  // The same scannedAt in all three answers shows that they come from one scan.
  assert.deepEqual(reports.map((r) => r?.scannedAt), [routeAnswer.json.scannedAt, routeAnswer.json.scannedAt]);
  assert.deepEqual(cli.starts("claude"), ["--version"]);
  await events.waitFor((e) => e.event === "radar_updated");
  assert.equal(events.events.filter((e) => e.event === "radar_updated").length, 1);
  events.close();
});

test("a scan asked for after a settings save never joins the older scan still in flight; the first-run roster comes from the newer one", async () => {
  // The held tool keeps the first scan open while the settings change.
  cli.tool("claude", { stdout: "claude 1\n", held: true });
  const b = await start();
  const older = api(b, "GET", "/api/radar/scan");
  await cli.waitForStarts("claude");
  // While the first scan runs, a key is saved: a scan of these settings finds its agent.
  assert.equal((await api(b, "POST", "/api/config", { apiKeys: { deepseekApiKey: "sk-deepseek-fresh-1357" } })).status, 200);
  // Asked for after the save has been answered, and before the older scan may finish. Joining that
  // scan would return a report made from the old settings, without the new agent.
  const newer = api(b, "GET", "/api/radar/scan");
  cli.release("claude");
  const [first, second] = await Promise.all([older, newer]);
  const ids = (answer: { json: any }) => answer.json.experts.map((e: { id: string }) => e.id);
  assert.ok(!ids(first).includes("api_deepseek"), "the older scan read the settings before the save");
  assert.ok(ids(second).includes("api_deepseek"), "the newer scan reads the saved key");
  // Two starts show that the second request got a scan of its own.
  assert.deepEqual(cli.starts("claude"), ["--version", "--version"], "the newer scan ran after the older one, not beside it");
  assert.equal(storedConfig(b).agentsInitialized, true);
  // If the older scan had completed the first-run setup, the flag would be set and the agent of
  // the saved key would be left out for good, since later scans do not add to the roster.
  assert.ok(storedConfig(b).agents.some((a: { id: string }) => a.id === "api_deepseek"), "the first-run roster holds the agent of the saved key");
});

test("the desktop marker is read once, from the shell's environment: the radar's flag and the request guard agree, whatever a .env file says", async () => {
  // A storage root of the test's own, because the .env file must exist before the backend starts
  // and is used by both rounds.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-marker-"));
  fs.mkdirSync(path.join(root, "data"));
  fs.writeFileSync(path.join(root, ".env"), "BRIVANTA_RUNTIME=desktop\n");
  const env = { PATH: cli.dir, BRIVANTA_CLEAN_SCAN_TEST: "1", BRIVANTA_TEST_APPLICATIONS_DIR: path.join(tmp, "apps") };
  try {
    // The .env file names the desktop runtime in both rounds. Only the second also has the marker
    // in the environment, and only there may the flag be true.
    for (const [label, extra, desktop] of [
      ["marker only in the storage root's .env", {}, false],
      ["marker set by the shell", { BRIVANTA_RUNTIME: "desktop" }, true],
    ] as const) {
      backend = await startTestBackend({ storageRoot: root, env: { ...env, ...extra } });
      const scan = await api(backend, "GET", "/api/radar/scan");
      // The flag in the report and the guard's answer below are checked against the same expected
      // value, so they cannot drift apart unnoticed.
      assert.equal(scan.json.runtime.isDesktop, desktop, label);
      // The desktop guard accepts only the shell's own address; the loopback guard any loopback name.
      const viaName = await rawRequest(backend.port, { path: "/api/bootstrap", headers: { Host: `localhost:${backend.port}` } });
      assert.equal(viaName.status, desktop ? 403 : 200, label);
      // Closed within the round, since the shared variable holds one backend and the hook would
      // close only the last.
      await backend.close();
      backend = undefined;
    }
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});

test("a scan that fails still tells the page it is over, and the route answers 500", async () => {
  const b = await start();
  const events = await openEventLog(b.baseUrl);
  // A folder where the settings file should be makes the first-run save fail.
  const configFile = path.join(b.storageRoot, "data", "config.json");
  // With force it does not matter whether the file exists yet. A directory of the same name then
  // takes its place.
  fs.rmSync(configFile, { force: true });
  fs.mkdirSync(configFile);
  const { status, json } = await api(b, "GET", "/api/radar/scan");
  assert.equal(status, 500);
  assert.equal(json.ok, false);
  assert.ok(json.error);
  // The event is sent on failure too, with null as the report, so a page waiting for the end of
  // the scan is not left waiting.
  const frame = (await events.waitFor((e) => e.event === "radar_updated")).data;
  assert.equal(frame.radar, null);
  events.close();
});

test("sync applies every tick: discovered agents, user agents and an auto agent no longer found", async () => {
  versionTool("claude");
  versionTool("codex");
  const agents = [
    { id: "cli_claude", origin: "auto", enabled: true, connectionType: "cli", cliConfig: { preset: "claude" } },
    { id: "cli_kimi", origin: "auto", enabled: false, connectionType: "cli", cliConfig: { preset: "kimi" } },
    { id: "agent_mine", origin: "custom", enabled: true },
  ];
  // Codex is installed but dismissed and not in the roster; kimi is in the roster but has no fake
  // tool.
  const b = await start({ configSchemaVersion: 2, agentsInitialized: true, dismissedAutoIds: ["old_one", "cli_codex"], agents });

  // A value that is not a list counts as an empty selection, so every agent is switched off, yet
  // none is removed.
  const none = await api(b, "POST", "/api/radar/sync", { selectedIds: "not a list" });
  assert.equal(none.status, 200);
  assert.deepEqual(none.json.agents.map((a: any) => [a.id, a.enabled]), [["cli_claude", false], ["cli_kimi", false], ["agent_mine", false]]);
  // Unticking an agent does not add it to the dismissed ids.
  assert.deepEqual(storedConfig(b).dismissedAutoIds, ["old_one", "cli_codex"]);

  // Ticking codex appends it to the roster and takes it off the dismissed list, while old_one
  // stays there. Kimi is enabled although the scan cannot find it, and claude, left out of the
  // list, remains disabled.
  const some = await api(b, "POST", "/api/radar/sync", { selectedIds: ["cli_codex", "cli_kimi", "agent_mine"], skipStartupRadar: true });
  assert.deepEqual(some.json.agents.map((a: any) => [a.id, a.enabled]), [
    ["cli_claude", false],
    ["cli_kimi", true],
    ["agent_mine", true],
    ["cli_codex", true],
  ]);
  const stored = storedConfig(b);
  assert.deepEqual(stored.dismissedAutoIds, ["old_one"]);
  assert.equal(stored.skipStartupRadar, true);
  assert.equal(some.json.cliHealth.length, 4);

  const bad = await api(b, "POST", "/api/radar/sync", "{not json");
  assert.equal(bad.status, 400);
  assert.equal(bad.json.ok, false);
});

test("the scan's probes run only for the workbench's own page, not for a request a foreign page may have caused", async () => {
  const b = await start();
  // The tool is there to be found, so an empty start log later means that no probe ran, not that
  // there was nothing to probe.
  versionTool("claude");
  // Browsers that send no fetch metadata (an image tag on another site) send at most a Referer.
  const refused: [string, Record<string, string>][] = [
    ["neither fetch metadata nor Referer", {}],
    ["a foreign page's Referer", { Referer: "http://evil.example/page.html" }],
    ["a Referer of another port", { Referer: `http://127.0.0.1:${b.port + 1}/` }],
    ["a Referer that is no address", { Referer: "nonsense" }],
  ];
  for (const [label, headers] of refused) {
    for (const route of ["/api/radar/scan", "/api/local-models"]) {
      // Uses plain fetch so that only the headers of the case are added, without those that mark a
      // request as the page's own.
      const res = await fetch(`${b.baseUrl}${route}`, { headers });
      assert.equal(res.status, 403, `${route} ${label}`);
      assert.deepEqual(await res.json(), { ok: false, error: "请求来源无效" }, `${route} ${label}`);
    }
    // The bootstrap still answers, but starts no scan for it.
    const boot = await (await fetch(`${b.baseUrl}/api/bootstrap`, { headers })).json();
    // A bootstrap from the page itself may start a scan. Here it must report none pending, or a
    // foreign page could set off the probes by this route.
    assert.equal(boot.radarPending, false, label);
  }
  assert.deepEqual(cli.starts("claude"), [], "no probe ran");
  const configFile = path.join(b.storageRoot, "data", "config.json");
  // A settings file that was never written is as good as one without the flag.
  assert.ok(!fs.existsSync(configFile) || storedConfig(b).agentsInitialized !== true, "no roster was set up");

  const allowed: [string, Record<string, string>][] = [
    ["the page's own Referer", { Referer: `${b.baseUrl}/index.html` }],
    ["same-origin fetch metadata", { "Sec-Fetch-Site": "same-origin" }],
    ["a typed address", { "Sec-Fetch-Site": "none" }],
  ];
  for (const [label, headers] of allowed) {
    for (const route of ["/api/radar/scan", "/api/local-models"]) {
      assert.equal((await fetch(`${b.baseUrl}${route}`, { headers })).status, 200, `${route} ${label}`);
    }
  }
  // Three starts for six requests: one for each scan, none for the model lists. The requests run
  // one after another, so no scan is shared.
  assert.deepEqual(cli.starts("claude"), ["--version", "--version", "--version"]);
});
