// A test host for the invocation engine: a roster, settings keys, environment and language
// given per test, temporary data and workspace folders, a fresh login memory and a log that
// the test can read. Executables are found through the given environment only.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { EngineHost } from "../../src/server/engine/engine-host.ts";
import type { EngineAgent } from "../../src/server/engine/types.ts";
import { createExecutableResolver } from "../../src/registry/cli/resolve-executable.ts";

export interface FixtureInput {
  agents?: EngineAgent[];
  apiKeys?: Record<string, unknown>;
  env?: Record<string, string | undefined>;
  lang?: string;
  localModels?: { provider: "ollama" | "lmstudio"; model: string }[];
}

export interface Fixture {
  host: Partial<EngineHost>;
  logs: string[];
  authCache: Map<string, boolean>;
  dataDir: string;
  workspaceDir: string;
  homeDir: string;
  cleanup(): void;
}

/** Builds a test host; `env` is the whole environment (PATH kept from the test process unless given). */
export function makeFixture(input: FixtureInput = {}): Fixture {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-engine-"));
  const dataDir = path.join(root, "data");
  const workspaceDir = path.join(root, "workspace");
  const homeDir = path.join(root, "home");
  for (const dir of [dataDir, workspaceDir, homeDir]) fs.mkdirSync(dir);
  // Strict lookup: only `<CMD>_BIN` overrides and the given PATH, never tools of this machine.
  const env = { PATH: path.join(root, "no-tools"), BRIVANTA_STRICT_PATH_ONLY: "1", HOME: homeDir, ...input.env };
  const logs: string[] = [];
  const authCache = new Map<string, boolean>();
  const host: Partial<EngineHost> = {
    env,
    platform: process.platform,
    homeDir,
    dataDir,
    workspaceDir,
    scriptRuntimeBin: process.execPath,
    execPath: process.execPath,
    brandName: "Quorvel AI",
    resolveExecutable: createExecutableResolver({ env, platform: process.platform, homeDir }),
    agents: () => input.agents ?? [],
    apiKeys: () => input.apiKeys ?? {},
    activeLang: (explicit) => explicit || input.lang || "en",
    probeLocalModels: async () => ({
      ollamaServerOnline: false,
      lmstudioServerOnline: false,
      models: (input.localModels ?? []).map((m) => ({ ...m, baseUrl: "", sizeBytes: 0 })),
    }),
    authCache,
    log: (line) => logs.push(line),
  };
  return { host, logs, authCache, dataDir, workspaceDir, homeDir, cleanup: () => fs.rmSync(root, { recursive: true, force: true }) };
}

/** An API agent record talking to a base URL. */
export function apiAgent(id: string, extra: Partial<EngineAgent> & { api?: Partial<NonNullable<EngineAgent["apiConfig"]>> } = {}): EngineAgent {
  const { api, ...rest } = extra;
  return {
    id,
    name: id,
    vendor: "Vendor",
    enabled: true,
    isImageAgent: false,
    connectionType: "openai-api",
    apiConfig: { vendorPreset: "custom-openai", protocol: "openai", baseUrl: "", apiKey: "k", model: "m", ...api },
    ...rest,
  };
}
