// The bridge script run in a vm with a stand-in framework module: what it exposes, in
// which order, and what reaches the channels.
import assert from "node:assert/strict";
import { test } from "node:test";
import vm from "node:vm";
import { buildBridgeScript } from "../support/desktop-shell.ts";

/**
 * Builds the real bridge script, runs it against recording stubs and hands back the recordings.
 * Each call starts from empty records, so the tests do not affect one another.
 */
async function loadBridge() {
  const code = await buildBridgeScript();
  const exposed: Record<string, any> = {};
  const invoked: unknown[][] = [];
  const listeners: Record<string, ((...args: unknown[]) => void)[]> = {};
  const required: string[] = [];
  const framework = {
    contextBridge: { exposeInMainWorld: (name: string, api: object) => void (exposed[name] = api) },
    ipcRenderer: {
      invoke: (...args: unknown[]) => {
        invoked.push(args);
        // One channel fails on purpose, so that a test can see whether a rejection gets through to
        // the caller.
        return args[0] === "brivanta:reveal-file" ? Promise.reject(new Error("handler failed")) : Promise.resolve({ ok: true });
      },
      on: (channel: string, listener: (...args: unknown[]) => void) => void (listeners[channel] ??= []).push(listener),
    },
  };
  const sandbox = {
    require: (name: string) => {
      required.push(name);
      // Any other module makes the script fail at load, which keeps the bridge limited to the
      // framework.
      if (name !== "electron") throw new Error(`the bridge asked for ${name}`);
      return framework;
    },
    process: { platform: "darwin", arch: "arm64", versions: { node: "20.18.1", electron: "34.5.8", chrome: "132.0.6834.210", v8: "x" } },
  };
  vm.runInNewContext(code, sandbox, { filename: "desktop-preload.js" });
  // Delivers an event object and an extra argument, as a channel might, so that a bridge
  // forwarding either one to the page's callback would be noticed.
  const notify = (channel: string) => (listeners[channel] ?? []).forEach((l) => l({ sender: "event object" }, "extra"));
  return { exposed, invoked, listeners, required, notify, code };
}

test("the bridge: one object with its eight members in order and the desktop's facts", async () => {
  const { exposed, required } = await loadBridge();
  assert.deepEqual(Object.keys(exposed), ["brivantaDesktop"]);
  const bridge = exposed.brivantaDesktop;
  assert.deepEqual(Object.keys(bridge), [
    "isDesktop", "platform", "arch", "versions", "onTriggerRadarScan", "exportPdf", "setNativeTheme", "revealFile",
  ]);
  assert.equal(bridge.isDesktop, true);
  assert.equal(bridge.platform, "darwin");
  assert.equal(bridge.arch, "arm64");
  // Objects made inside the vm have another `Object.prototype`, which a strict comparison counts
  // as a difference. The spread copies the entries into an object of this side.
  assert.deepEqual({ ...bridge.versions }, { node: "20.18.1", electron: "34.5.8", chrome: "132.0.6834.210" });
  assert.deepEqual(required, ["electron"]);
});

test("requests go to their channels; a failed request rejects to the page", async () => {
  const { exposed, invoked } = await loadBridge();
  const bridge = exposed.brivantaDesktop;
  // Called without options, the bridge still sends an empty object, as the first recorded entry
  // below shows.
  assert.deepEqual(await bridge.exportPdf(), { ok: true });
  await bridge.exportPdf({ sessionId: "sess_1", lang: "fr" });
  await bridge.setNativeTheme("dark");
  await assert.rejects(bridge.revealFile("/tmp/report.pdf"), /handler failed/);
  // The round trip through JSON rebuilds the recorded arguments with this side's prototypes, for
  // the same reason as the spread above.
  assert.deepEqual(JSON.parse(JSON.stringify(invoked)), [
    ["brivanta:export-pdf", {}],
    ["brivanta:export-pdf", { sessionId: "sess_1", lang: "fr" }],
    ["brivanta:set-theme", "dark"],
    ["brivanta:reveal-file", "/tmp/report.pdf"],
  ]);
});

test("the radar notice: every registration adds a callback, each called once per notice without arguments", async () => {
  const { exposed, notify, listeners } = await loadBridge();
  const bridge = exposed.brivantaDesktop;
  const calls: unknown[][] = [];
  const callback = (...args: unknown[]) => void calls.push(args);
  bridge.onTriggerRadarScan(callback);
  bridge.onTriggerRadarScan(callback);
  bridge.onTriggerRadarScan("not a function");
  bridge.onTriggerRadarScan(undefined);
  // Four registrations leave two listeners: the same function counts twice, and values that are
  // not functions are ignored without an error.
  assert.equal(listeners["brivanta:trigger-radar-scan"].length, 2);
  notify("brivanta:trigger-radar-scan");
  // Two empty argument lists, one for each registration; a second notice brings the total to 2 × 2
  // = 4.
  assert.deepEqual(calls, [[], []]);
  notify("brivanta:trigger-radar-scan");
  assert.equal(calls.length, 4);
});
