// Engine benchmarks: real streaming (first piece long before the last), the protocol
// client's cost per delta against a bare socket read and against the least any reader that
// parses each event does, one long event read in many chunks, a failing tool's fallback cost, and
// the progress display of a tool that prints megabytes (about the runner's own time, with
// the event loop free in between, when each chunk is cleaned once).
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { callOpenAIChatCompletions } from "../src/server/engine/openai-client.ts";
import { invokeAgent } from "../src/server/engine/invoke.ts";
import { readSseData } from "../src/server/engine/sse-lines.ts";
import { runCommandPromise } from "../src/server/engine/runner/run-command.ts";
import { createExecutableResolver } from "../src/registry/cli/resolve-executable.ts";
import { startFakeModelServer } from "../test/support/fake-model-server.ts";
import { median, watchLoop, type BenchScenario } from "./harness.ts";

const DELTAS_50 = Array.from({ length: 50 }, (_, i) => `piece${i} `);
const DELTAS_2000 = Array.from({ length: 2000 }, (_, i) => `d${i} `);

/**
 * Reads a streamed answer's whole body over a plain socket, as the floor of any client; with
 * `parse`, it also splits the lines and parses each data payload once, the least any reader
 * that hands on the events' objects does.
 */
function rawRead(url: string, model: string, parse = false): Promise<number> {
  return new Promise((resolve, reject) => {
    const body = JSON.stringify({ model, max_tokens: 10, messages: [], stream: true });
    const req = http.request(`${url}/v1/chat/completions`, { method: "POST", headers: { "Content-Type": "application/json" } }, (res) => {
      let bytes = 0;
      let rest = "";
      res.on("data", (c: Buffer) => {
        bytes += c.length;
        if (!parse) return;
        // A chunk can end in the middle of a line, so the last piece is kept in rest and put in
        // front of the next chunk. If one chunk ends with half an event, that half waits there
        // until the chunk with its newline completes the line.
        const lines = (rest + c.toString("utf8")).split("\n");
        rest = lines.pop() ?? "";
        // Slicing off the 6 characters of "data: " leaves the JSON. Asking for the opening brace
        // passes over blank lines and payloads that are not objects, such as a closing [DONE], on
        // which JSON.parse would throw.
        for (const line of lines) if (line.startsWith("data: {")) JSON.parse(line.slice(6));
      });
      res.on("end", () => resolve(bytes));
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end(body);
  });
}

// A fake tool that prints `mib` MiB of coloured lines as fast as the pipe takes them.
function writeFloodTool(dir: string, mib: number): string {
  const tool = path.join(dir, "claude");
  // JSON.stringify makes a quoted literal, its control characters escaped, that can be pasted into
  // the generated script. A line is 5 + 1000 + 4 + 1 = 1010 bytes, so 1048 of them make 1,058,480
  // bytes, just over 1 MiB (1,048,576).
  const line = JSON.stringify("\u001b[32m" + "y".repeat(1000) + "\u001b[0m\n");
  // When write returns false the script stops and resumes on drain, so unsent output does not pile
  // up in the tool's memory. The block that met the full pipe is already accepted and counted in
  // left, so it is not sent twice.
  fs.writeFileSync(
    tool,
    `#!${process.execPath}\nconst b = Buffer.from(${line}.repeat(1048));\nlet left = ${mib};\n` +
      `const pump = () => { while (left-- > 0) if (!process.stdout.write(b)) return process.stdout.once("drain", pump); };\npump();\n`,
    { mode: 0o755 },
  );
  return tool;
}

export const scenarios: BenchScenario[] = [
  {
    name: "first progress callback / total time, 50-delta streamed answer (real streaming ~0.02)",
    goals: { ratio: { atMost: 0.1, note: "real streaming ~0.02, all at the end ~1" } },
    async run() {
      const fake = await startFakeModelServer();
      fake.script("paced", { deltas: DELTAS_50, deltaDelayMs: 2 });
      const start = performance.now();
      let first = 0;
      // Only the first call sets the time, since 0 counts as unset. With 50 pieces 2 ms apart the
      // answer lasts about 100 ms, so a first piece after 2 ms gives 0.02.
      await callOpenAIChatCompletions({ baseUrl: `${fake.url}/v1`, model: "paced", onDelta: () => (first ||= performance.now()) });
      const total = performance.now() - start;
      await fake.close();
      return { first_ms: first - start, total_ms: total, ratio: (first - start) / total };
    },
  },
  {
    name: "client cost per delta vs raw socket read, 2000 deltas",
    goals: { ratio: { atMost: 1.2 } },
    async run() {
      const fake = await startFakeModelServer();
      fake.script("many", { deltas: DELTAS_2000 });
      let count = 0;
      const client = () => callOpenAIChatCompletions({ baseUrl: `${fake.url}/v1`, model: "many", onDelta: () => count++ });
      // Warm both paths, then alternate them so a busy moment of the machine weighs on both.
      await rawRead(fake.url, "many");
      await client();
      const raw: number[] = [];
      const floor: number[] = [];
      const clients: number[] = [];
      for (let i = 0; i < 7; i++) {
        let start = performance.now();
        await rawRead(fake.url, "many");
        raw.push(performance.now() - start);
        start = performance.now();
        await rawRead(fake.url, "many", true);
        floor.push(performance.now() - start);
        // Reset each round, so after the loop count holds the callbacks of the last round alone,
        // the divisor for overhead_us_per_delta. With 2000 callbacks, 30 ms against a raw 20 ms
        // gives 10 * 1000 / 2000 = 5 µs.
        count = 0;
        start = performance.now();
        await client();
        clients.push(performance.now() - start);
      }
      await fake.close();
      const rawMs = median(raw);
      const floorMs = median(floor);
      const clientMs = median(clients);
      return {
        raw_ms: rawMs,
        parse_floor_ms: floorMs,
        client_ms: clientMs,
        ratio: clientMs / rawMs,
        parse_floor_ratio: floorMs / rawMs,
        client_vs_parse_floor: clientMs / floorMs,
        overhead_us_per_delta: ((clientMs - rawMs) * 1000) / count,
      };
    },
  },
  {
    name: "one 8 MiB event in 64 KiB chunks: reading it / parsing it once",
    runs: 3,
    async run() {
      const line = Buffer.from(`data: ${JSON.stringify({ t: "x".repeat(8 << 20) })}\n`);
      const chunks: Buffer[] = [];
      // The line is 8,388,608 + 15 bytes, so this gives 128 full chunks and one of 15, and the
      // newline comes only in the last. A reader that rescanned its text from the start at each
      // chunk would show a high ratio. The chunks are views, so nothing is copied.
      for (let i = 0; i < line.length; i += 65536) chunks.push(line.subarray(i, i + 65536));
      let start = performance.now();
      // Decoding starts at byte 6, past "data: "; the newline left at the end is whitespace that
      // JSON.parse accepts.
      JSON.parse(line.toString("utf8", 6));
      const parse = performance.now() - start;
      start = performance.now();
      await readSseData(
        (async function* () {
          yield* chunks;
        })(),
        () => {},
      );
      const read = performance.now() - start;
      return { parse_ms: parse, read_ms: read, ratio: read / parse };
    },
  },
  {
    name: "tool that fails at once, then a fast API fallback / the API alone",
    goals: { ratio: { atMost: 1.5, note: "about the API's own latency" } },
    async run() {
      const fake = await startFakeModelServer();
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-bench-"));
      const tool = path.join(dir, "claude");
      fs.writeFileSync(tool, "#!/bin/sh\necho 'Not logged in'\nexit 1\n", { mode: 0o755 });
      const direct = { id: "d", name: "Direct", enabled: true, connectionType: "openai-api", apiConfig: { vendorPreset: "custom-openai", protocol: "openai", baseUrl: fake.url, apiKey: "k", model: "slow-50" } }; // a 50 ms API, a modest real latency
      const cli = { id: "c", name: "Claude", enabled: true, connectionType: "cli", cliConfig: { preset: "claude" } };
      const env = { PATH: dir, CLAUDE_BIN: tool, BRIVANTA_STRICT_PATH_ONLY: "1", HOME: dir };
      const host = {
        env,
        homeDir: dir,
        dataDir: dir,
        workspaceDir: dir,
        resolveExecutable: createExecutableResolver({ env, homeDir: dir }),
        agents: () => [cli, direct],
        apiKeys: () => ({}),
        activeLang: () => "en",
        authCache: new Map<string, boolean>(),
        log: () => {},
      };
      await invokeAgent(direct, "s", "u", null, { host }); // warm
      const apiStart = performance.now();
      await invokeAgent(direct, "s", "u", null, { host });
      const api = performance.now() - apiStart;
      // This span holds the tool's start and failure as well as the API call. If the API alone
      // takes 50 ms, the 1.5 bound leaves 25 ms for everything before it.
      const chainStart = performance.now();
      const answer = await invokeAgent(cli, "s", "u", null, { host });
      const chain = performance.now() - chainStart;
      // Proves that the answer came by way of Direct on behalf of Claude; with another route the
      // ratio would compare different work.
      if (answer.channel !== "Direct · Claude") throw new Error(`unexpected route ${answer.channel}`);
      await fake.close();
      fs.rmSync(dir, { recursive: true, force: true });
      return { api_ms: api, cli_then_api_ms: chain, ratio: chain / api };
    },
  },
  {
    name: "tool printing 8 MiB with progress shown / the runner alone",
    runs: 3,
    async run() {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-bench-"));
      try {
        const tool = writeFloodTool(dir, 8);
        const runnerStart = performance.now();
        // The baseline: same tool and output, with a callback that does nothing. The empty baseEnv
        // is enough because the script's first line names its runtime by absolute path.
        await runCommandPromise(tool, [], { cwd: dir, baseEnv: {}, onStdout: () => {} });
        const runner = performance.now() - runnerStart;
        const env = { PATH: dir, CLAUDE_BIN: tool, BRIVANTA_STRICT_PATH_ONLY: "1", HOME: dir };
        const host = { env, homeDir: dir, dataDir: dir, workspaceDir: dir, resolveExecutable: createExecutableResolver({ env, homeDir: dir }), authCache: new Map<string, boolean>(), log: () => {} };
        // Started after the baseline, so the stall figure covers invokeAgent and not the bare
        // runner. The watch ends when the returned object is built, after invoke has been taken.
        const loop = watchLoop();
        const start = performance.now();
        await invokeAgent({ id: "c", name: "Claude", connectionType: "cli", cliConfig: { preset: "claude" } }, "s", "u", () => {}, { host });
        const invoke = performance.now() - start;
        return { runner_ms: runner, invoke_ms: invoke, ratio: invoke / runner, longest_loop_stall_ms: loop.stop() };
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  },
];
