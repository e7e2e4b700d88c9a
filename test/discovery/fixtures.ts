// Test fixtures for machine discovery: a temporary machine (HOME, a restricted search
// path, an applications folder), fake command-line tools written into it, and loopback
// fake Ollama and LM Studio servers.
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { createExecutableResolver } from "../../src/registry/resolve-executable.ts";
import { runCommandPromise } from "../../src/server/engine/runner.ts";
import { discoverGenuineMachineAgents, type DiscoveryOptions } from "../../src/registry/discovery.ts";

/** A throwaway machine: every probe of a scan looks only inside it. */
export interface FakeMachine {
  root: string;
  home: string;
  bin: string;
  apps: string;
  env: Record<string, string>;
  /** Writes an executable shell script at `dir/name` (dir defaults to the search path folder). */
  tool(name: string, body: string, dir?: string): string;
  /** Creates a file (and its folders) under HOME, e.g. a credentials file. */
  homeFile(relative: string, content?: string): void;
  /** Adds an application bundle to the applications folder. */
  app(fileName: string): void;
  /** Runs a scan of this machine. */
  scan(extra?: Partial<DiscoveryOptions>): ReturnType<typeof discoverGenuineMachineAgents>;
  cleanup(): void;
}

/** Makes a fake machine with nothing installed, no keys and no model servers. */
export function makeMachine(): FakeMachine {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-discovery-"));
  const home = path.join(root, "home");
  const bin = path.join(root, "bin");
  const apps = path.join(root, "Applications");
  for (const dir of [home, bin, apps]) fs.mkdirSync(dir, { recursive: true });
  const env: Record<string, string> = {
    HOME: home,
    PATH: bin,
    BRIVANTA_TEST_APPLICATIONS_DIR: apps,
    BRIVANTA_CLEAN_SCAN_TEST: "1",
  };
  const machine: FakeMachine = {
    root,
    home,
    bin,
    apps,
    env,
    tool(name, body, dir = bin) {
      fs.mkdirSync(dir, { recursive: true });
      const file = path.join(dir, name);
      fs.writeFileSync(file, body.startsWith("#!") || body.startsWith("console.") ? body : `#!/bin/sh\n${body}\n`);
      fs.chmodSync(file, 0o755);
      return file;
    },
    homeFile(relative, content = "{}") {
      const file = path.join(home, relative);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, content);
    },
    app(fileName) {
      fs.mkdirSync(path.join(apps, fileName), { recursive: true });
    },
    scan(extra = {}) {
      // Only this machine's folders: the search path is the fake bin folder and the extra
      // install folders the lookup adds all lie under the fake HOME (or hold no AI tools).
      const resolveExecutable = createExecutableResolver({ env, platform: process.platform, homeDir: home });
      return discoverGenuineMachineAgents({
        homeDir: home,
        env,
        resolveExecutable,
        runCommandPromise: (cmd, args, opts) => runCommandPromise(cmd, args, { ...opts, cwd: root, baseEnv: env }),
        scriptRuntimeBin: process.execPath,
        cliAuthCache: new Map(),
        ...extra,
      });
    },
    cleanup() {
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
  return machine;
}

/** A loopback fake of Ollama's tag list and LM Studio's model list. */
export interface FakeModelServers {
  ollamaOrigin: string;
  lmstudioOrigin: string;
  close(): Promise<void>;
}

/** Starts both fakes; a null list makes that server answer 404 (offline for the probe). */
export async function startModelServers(ollamaModels: string[] | null, lmstudioModels: string[] | null): Promise<FakeModelServers> {
  const start = (handler: http.RequestListener) =>
    new Promise<http.Server>((resolve) => {
      const server = http.createServer(handler);
      server.listen(0, "127.0.0.1", () => resolve(server));
    });
  const json = (res: http.ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { "Content-Type": "application/json" });
    res.end(JSON.stringify(body));
  };
  const ollama = await start((req, res) => {
    if (req.url === "/api/tags" && ollamaModels) return json(res, 200, { models: ollamaModels.map((name, i) => ({ name, size: 1000 + i })) });
    json(res, 404, {});
  });
  const lmstudio = await start((req, res) => {
    if (req.url === "/v1/models" && lmstudioModels) return json(res, 200, { data: lmstudioModels.map((id) => ({ id })) });
    json(res, 404, {});
  });
  const origin = (s: http.Server) => `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
  return {
    ollamaOrigin: origin(ollama),
    lmstudioOrigin: origin(lmstudio),
    close: async () => {
      await Promise.all([ollama, lmstudio].map((s) => new Promise((r) => s.close(r))));
    },
  };
}
