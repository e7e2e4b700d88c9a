/**
 * A throwaway machine for the radar page suites: a temporary HOME and search path holding
 * fake logged-in AI command-line tools, loopback fake Ollama and LM Studio servers
 * (test/support/fake-local-models.ts), an applications folder with desktop AI apps, and an
 * OpenAI key variable pointed at the loopback fake model server. `env` is what the backend
 * is started with.
 *
 *   const m = await makeRadarMachine({ modelServerUrl: fake.url });
 *   await suite.withPage({ env: m.env }, ...);
 *   await m.cleanup();
 */
import fs from "node:fs";
import path from "node:path";
import { createFakeCliDir } from "../support/fake-cli.ts";
import { startModelServers } from "../support/fake-local-models.ts";

export interface RadarMachineOptions {
  /** Base address of the fake model server; without it no key variable is set. */
  modelServerUrl?: string;
  /** Logged-in tools to install (default claude and codex). */
  tools?: ("claude" | "codex")[];
  /** Models the fake Ollama server lists (default one; an empty list leaves that server offline). */
  ollamaModels?: string[];
  /** Models the fake LM Studio server lists (default one; an empty list leaves that server offline). */
  lmstudioModels?: string[];
  /** Application bundles in the applications folder (default ChatGPT). */
  apps?: string[];
}

export interface RadarMachine {
  home: string;
  bin: string;
  apps: string;
  env: Record<string, string>;
  cleanup(): Promise<void>;
}

const TOOL_LOGIN: Record<string, { version: string; loginFile: string }> = {
  claude: { version: "1.0.3 (Claude Code)\n", loginFile: ".claude/.credentials.json" },
  codex: { version: "codex-cli 0.42.0\n", loginFile: ".codex/auth.json" },
};

/** Builds the machine (see the file comment). */
export async function makeRadarMachine(options: RadarMachineOptions = {}): Promise<RadarMachine> {
  const cli = createFakeCliDir("quorvel-radar-page-");
  const home = path.join(cli.dir, "home");
  const bin = path.join(cli.dir, "bin");
  const apps = path.join(cli.dir, "Applications");
  for (const dir of [home, bin, apps]) fs.mkdirSync(dir, { recursive: true });
  for (const name of options.tools ?? ["claude", "codex"]) {
    const spec = TOOL_LOGIN[name];
    cli.tool(path.join("bin", name), { stdout: spec.version });
    const file = path.join(home, spec.loginFile);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, "{}");
  }
  const listOrOffline = (models: string[]) => (models.length ? models : null);
  const servers = await startModelServers(listOrOffline(options.ollamaModels ?? ["qwen2.5:7b"]), listOrOffline(options.lmstudioModels ?? ["phi-4"]));
  for (const app of options.apps ?? ["ChatGPT.app"]) fs.mkdirSync(path.join(apps, app), { recursive: true });
  const env: Record<string, string> = { HOME: home, PATH: bin, BRIVANTA_TEST_APPLICATIONS_DIR: apps, BRIVANTA_CLEAN_SCAN_TEST: "0", ...servers.env };
  if (options.modelServerUrl) {
    env.OPENAI_API_KEY = "sk-radar-page-test-key-0000";
    env.OPENAI_BASE_URL = `${options.modelServerUrl}/v1`;
  }
  const cleanup = async () => {
    cli.cleanup();
    await servers.close();
  };
  return { home, bin, apps, env, cleanup };
}
