/*
 * Runs probeLocalModelServers against small HTTP servers on the loopback address that stand for
 * Ollama and LM Studio. The local probe helper passes their origins in, limits command lookup to
 * the fake folder and records every command that is run. The cases move from healthy answers to
 * broken ones, then to the ollama command as the second source, and last to the switch that turns
 * the scan off. The fake folder is shared by all tests, so a tool written by one test is still
 * there for the next.
 */
import assert from "node:assert/strict";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { after, describe, it } from "node:test";
import { probeLocalModelServers } from "../../../src/registry/discovery/local-models.ts";
import { createExecutableResolver } from "../../../src/registry/cli/resolve-executable.ts";
import { createFakeCliDir, runCommand } from "../../support/fake-cli.ts";

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;
/**
 * Every server started by serve is kept here, so the hook below can close them all.
 */
const servers: http.Server[] = [];
const cli = createFakeCliDir("local-models-");

after(async () => {
  cli.cleanup();
  for (const server of servers) {
    // server.close waits for open connections. The handler that never answers may leave one
    // behind, so they are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

/** A loopback server on a free port; answers with `handler` and counts requests. */
async function serve(handler: Handler): Promise<{ origin: string; hits: string[] }> {
  const hits: string[] = [];
  const server = http.createServer((req, res) => {
    hits.push(req.url ?? "");
    handler(req, res);
  });
  servers.push(server);
  // Port 0 lets the system choose a free port. The address can be read only once listening has
  // begun, hence the wait before the origin is built.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, hits };
}

const json = (body: unknown, status = 200): Handler => (_req, res) => {
  res.writeHead(status, { "content-type": "application/json" });
  res.end(JSON.stringify(body));
};
/**
 * Destroying the socket without an answer gives the client a connection error at once, so the case
 * need not wait for the time-out.
 */
const hangUp: Handler = (req) => req.socket.destroy();
const neverAnswer: Handler = () => {};

/** Runs the probe against the given servers with the fake tools folder as the only search path. */
function probe(ollamaOrigin: string, lmstudioOrigin: string, env: Record<string, string> = {}) {
  // The probe is returned unawaited together with this list, which fills while it runs. Read calls
  // only after awaiting result.
  const calls: string[][] = [];
  const result = probeLocalModelServers({
    resolveExecutable: createExecutableResolver({ env: { BRIVANTA_STRICT_PATH_ONLY: "1" }, platform: "linux", searchPath: cli.dir, homeDir: cli.dir }),
    // The wrapper notes the command and its arguments, then really runs it, so a test can check
    // both the outcome and the number of runs.
    runCommandPromise: (command, args, options) => {
      calls.push([command, ...args]);
      return runCommand(command, args, options);
    },
    homeDir: cli.dir,
    env,
    platform: "linux",
    ollamaOrigin,
    lmstudioOrigin,
  });
  return { result, calls };
}

describe("probeLocalModelServers", () => {
  it("lists chat models of both servers, Ollama first, skipping embedding models", async () => {
    // The second entry is an embedding model and is dropped. The third carries its name under
    // model instead of name and has no size, so it is still listed, with sizeBytes 0.
    const ollama = await serve(json({ models: [{ name: "llama3.3:70b", size: 42 }, { name: "nomic-embed-text:latest", size: 1 }, { model: "qwen2.5:7b" }] }));
    // Just mistral-7b remains: the others are an embedding model, an entry with an empty id and a
    // plain string.
    const lm = await serve(json({ data: [{ id: "mistral-7b" }, { id: "text-embedding-bge-m3" }, { id: "" }, "junk"] }));
    const { result } = probe(ollama.origin, lm.origin);
    assert.deepEqual(await result, {
      ollamaServerOnline: true,
      lmstudioServerOnline: true,
      models: [
        { provider: "ollama", model: "llama3.3:70b", baseUrl: `${ollama.origin}/v1`, sizeBytes: 42 },
        { provider: "ollama", model: "qwen2.5:7b", baseUrl: `${ollama.origin}/v1`, sizeBytes: 0 },
        { provider: "lmstudio", model: "mistral-7b", baseUrl: `${lm.origin}/v1`, sizeBytes: 0 },
      ],
    });
    // One request to each server is enough, and each server is asked on its own path.
    assert.deepEqual([ollama.hits, lm.hits], [["/api/tags"], ["/v1/models"]]);
  });

  it("asks both servers at the same time", async () => {
    // Each server answers only once both requests have arrived: one after the other would time out.
    let arrived = 0;
    // Holds the answer of whichever request arrives first until the other one is there.
    const waiting: Array<() => void> = [];
    const together = (body: unknown): Handler => (_req, res) => {
      const answer = () => json(body)(_req, res);
      arrived += 1;
      // The first request raises arrived to 1 and is stored. The second raises it to 2, is
      // answered at once and then releases the stored one.
      if (arrived === 2) {
        answer();
        waiting.splice(0).forEach((f) => f());
      } else waiting.push(answer);
    };
    const ollama = await serve(together({ models: [{ name: "a" }] }));
    const lm = await serve(together({ data: [{ id: "b" }] }));
    const r = await probe(ollama.origin, lm.origin).result;
    assert.deepEqual([r.ollamaServerOnline, r.lmstudioServerOnline, r.models.map((m) => m.model)], [true, true, ["a", "b"]]);
  });

  it("treats errors, junk and silence as offline, and an empty list as online", async () => {
    // The boolean says whether the server should count as online. The status 500 case carries a
    // valid model list, which must be ignored because of the status.
    const cases: Array<[string, Handler, boolean]> = [
      ["empty list", json({ data: [] }), true],
      ["status 500", json({ data: [{ id: "m" }] }, 500), false],
      ["not JSON", (_req, res) => res.end("<html>hello</html>"), false],
      ["JSON without a list", json({ data: "m" }), false],
      ["connection dropped", hangUp, false],
      ["no answer within the time-out", neverAnswer, false],
    ];
    // With Ollama down and no ollama command written to the fake folder yet, any model in the
    // result could come only from the LM Studio server under test.
    const ollamaDown = await serve(hangUp);
    for (const [what, handler, online] of cases) {
      const lm = await serve(handler);
      const { result } = probe(ollamaDown.origin, lm.origin);
      const r = await result;
      assert.equal(r.lmstudioServerOnline, online, what);
      assert.deepEqual(r.models, [], what);
    }
  });

  it("asks the Ollama command when its server does not answer", async () => {
    const down = await serve(hangUp);
    const lmDown = await serve(hangUp);
    const heading = "NAME                ID              SIZE      MODIFIED";
    // A null spec means no tool is written. That case has to stand first, because once a later
    // case has created the ollama file it stays in the shared folder.
    const cases: Array<[string, Parameters<typeof cli.tool>[1] | null, boolean, string[]]> = [
      ["command missing: offline without a run", null, false, []],
      ["could not connect", { stderr: "Error: could not connect to ollama app, is it running?", exitCode: 1 }, false, []],
      ["could not connect even with exit 0", { stdout: heading, stderr: "Could Not Connect" }, false, []],
      ["only the heading", { stdout: heading }, true, []],
      ["listed models", { stdout: `${heading}\nllama3:8b   abc  4.7 GB  2 days ago\n\n  mxbai-embed-large  def  1 GB  now\nphi3 x 2 GB now` }, true, ["llama3:8b", "phi3"]],
      ["failing run", { stdout: "llama3", exitCode: 3 }, false, []],
    ];
    for (const [what, spec, online, names] of cases) {
      if (spec) cli.tool("ollama", spec);
      const { result, calls } = probe(down.origin, lmDown.origin);
      const r = await result;
      assert.equal(r.ollamaServerOnline, online, what);
      // Model names come from the first column. In the long listing the heading, the blank line
      // and the embedding model are dropped, which leaves llama3:8b and phi3.
      assert.deepEqual(r.models.map((m) => m.model), names, what);
      // Sizes shown by the command are not taken over: the line with 4.7 GB still gives 0. The
      // base URL stays that of the server, although it did not answer.
      assert.ok(r.models.every((m) => m.sizeBytes === 0 && m.baseUrl === `${down.origin}/v1`), what);
      // A missing command must not be attempted, and a present one runs exactly once, even when it
      // fails.
      assert.equal(calls.length, spec ? 1 : 0, what);
      if (spec) assert.deepEqual(calls[0].slice(1), ["list"], what);
    }
  });

  it("reports nothing and asks nobody under the clean-scan switch", async () => {
    // Both servers would answer with a model, so the empty result and the empty request lists come
    // from the switch alone.
    const ollama = await serve(json({ models: [{ name: "m" }] }));
    const lm = await serve(json({ data: [{ id: "m" }] }));
    const { result, calls } = probe(ollama.origin, lm.origin, { BRIVANTA_CLEAN_SCAN_TEST: "1" });
    assert.deepEqual(await result, { ollamaServerOnline: false, lmstudioServerOnline: false, models: [] });
    assert.deepEqual([ollama.hits, lm.hits, calls], [[], [], []]);
  });
});
