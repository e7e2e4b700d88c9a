// Radar scan cost: nine fake tools that each take 2 s to print their version. Concurrent
// probes make a scan cost about the slowest probe (ratio ~1); one after another would be ~9.
// Also how responsive the backend stays while a scan runs (latency of a small route).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { discoverGenuineMachineAgents } from "../src/registry/discovery/scan.ts";
import { createExecutableResolver } from "../src/registry/cli/resolve-executable.ts";
import { runCommandPromise } from "../src/server/engine/runner/run-command.ts";
import { startTestBackend } from "../test/support/backend.ts";
import { median, type BenchScenario } from "./harness.ts";


/**
 * Both the delay built into the fake tools and the divisor of the ratio, so the two stay in step.
 * A scan of 2100 ms gives 2100 / 2000 = 1.05, inside the 1.1 bound, which leaves 200 ms for all
 * work besides the slowest probe.
 */
const PROBE_MS = 2000;
/**
 * Eight names; slowMachine adds codebuddy as the ninth, and the scan scenario throws unless
 * exactly nine are found, so a change here must change that count too.
 */
const TOOLS = ["codex", "claude", "gemini", "kimi", "qwen", "opencode", "aider", "libtv"];

/** A machine whose nine catalog tools all answer "--version" after PROBE_MS. */
function slowMachine(): { root: string; bin: string; home: string; env: Record<string, string> } {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-bench-discovery-"));
  const bin = path.join(root, "bin");
  const home = path.join(root, "home");
  const apps = path.join(root, "apps");
  for (const dir of [bin, home, apps]) fs.mkdirSync(dir, { recursive: true });
  for (const name of TOOLS) {
    // The sleep is called by absolute path because PATH will hold only bin; 2000 / 1000 makes it
    // "sleep 2". Mode 0o755 lets the script be run directly.
    fs.writeFileSync(path.join(bin, name), `#!/bin/sh\n/bin/sleep ${PROBE_MS / 1000}\necho "${name} 1.0"\n`, { mode: 0o755 });
  }
  // WorkBuddy's tool is a script the script runtime runs.
  fs.writeFileSync(path.join(bin, "codebuddy"), `setTimeout(() => console.log("codebuddy 1.0"), ${PROBE_MS});\n`, { mode: 0o755 });
  const env = { HOME: home, PATH: bin, BRIVANTA_CLEAN_SCAN_TEST: "1", BRIVANTA_TEST_APPLICATIONS_DIR: apps };
  return { root, bin, home, env };
}

async function timeLogos(baseUrl: string): Promise<number> {
  const started = performance.now();
  const res = await fetch(`${baseUrl}/api/agent-logos`);
  await res.arrayBuffer();
  return performance.now() - started;
}

export const scenarios: BenchScenario[] = [
  {
    name: "scan with nine 2 s tools (ratio to one probe: concurrent ~1, sequential ~9)",
    runs: 3,
    goals: { ratioToSlowestProbe: { atMost: 1.1, note: "probes run at once; one after another would be ~9" } },
    run: async () => {
      const m = slowMachine();
      try {
        const started = performance.now();
        const result = await discoverGenuineMachineAgents({
          homeDir: m.home,
          env: m.env,
          resolveExecutable: createExecutableResolver({ env: m.env, homeDir: m.home }),
          runCommandPromise: (cmd, args, opts) => runCommandPromise(cmd, args, { ...opts, cwd: m.root, baseEnv: m.env }),
          scriptRuntimeBin: process.execPath,
          cliAuthCache: new Map(),
        });
        const scanMs = performance.now() - started;
        // A scan that missed a tool could finish sooner and look better, so a wrong count fails
        // the run instead of giving a figure.
        if (result.availableClis.length !== 9) throw new Error(`expected 9 tools, found ${result.availableClis.length}`);
        return { scanMs, ratioToSlowestProbe: scanMs / PROBE_MS };
      } finally {
        fs.rmSync(m.root, { recursive: true, force: true });
      }
    },
  },
  {
    name: "GET /api/agent-logos latency while a scan runs (ratio to idle)",
    runs: 3,
    run: async () => {
      const m = slowMachine();
      const backend = await startTestBackend({ env: { PATH: m.bin, BRIVANTA_CLEAN_SCAN_TEST: "1", BRIVANTA_TEST_APPLICATIONS_DIR: m.env.BRIVANTA_TEST_APPLICATIONS_DIR } });
      try {
        const idle: number[] = [];
        for (let i = 0; i < 20; i++) idle.push(await timeLogos(backend.baseUrl));
        // Not awaited here, so the loop below sends its requests while the scan is in flight. At 5
        // ms each, the 20 would take 100 ms, well within the 2000 ms that one probe lasts.
        const scan = fetch(`${backend.baseUrl}/api/radar/scan`).then((r) => r.arrayBuffer());
        const during: number[] = [];
        for (let i = 0; i < 20; i++) during.push(await timeLogos(backend.baseUrl));
        // Lets the scan finish before the finally block closes the backend and deletes the tools
        // being probed.
        await scan;
        const idleMs = median(idle);
        const duringScanMs = median(during);
        // The median hides a lone stall that the maximum shows: 19 answers of 1 ms and one of 200
        // ms give a median of 1 and a maximum of 200.
        return { idleMs, duringScanMs, ratio: duringScanMs / idleMs, maxDuringScanMs: Math.max(...during) };
      } finally {
        await backend.close();
        fs.rmSync(m.root, { recursive: true, force: true });
      }
    },
  },
];
