// Test fixtures for machine discovery: a temporary machine (HOME, a restricted search
// path, an applications folder), fake command-line tools written into it, and the loopback
// fake Ollama and LM Studio servers of test/support/fake-local-models.ts.
import fs from "node:fs";
import path from "node:path";
import { createExecutableResolver } from "../../src/registry/cli/resolve-executable.ts";
import { createFakeCliDir, type FakeToolSpec } from "../support/fake-cli.ts";
import { runCommandPromise } from "../../src/server/engine/runner/run-command.ts";
import { discoverGenuineMachineAgents, type DiscoveryOptions } from "../../src/registry/discovery/scan.ts";

/** A throwaway machine: every probe of a scan looks only inside it. */
export interface FakeMachine {
  root: string;
  home: string;
  bin: string;
  apps: string;
  env: Record<string, string>;
  /** Writes a fake tool on the search path, or at a path below the machine's root ("home/.local/bin/codex"). */
  tool(name: string, spec: FakeToolSpec): string;
  /** Writes an executable file with exactly this text (a script without a shebang, for instance). */
  script(relative: string, text: string): string;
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
  const cli = createFakeCliDir("quorvel-discovery-");
  const root = cli.dir;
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
    tool(name, spec) {
      return cli.tool(name.includes("/") ? name : path.join("bin", name), spec);
    },
    script(relative, text) {
      const file = path.join(root, relative);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, text, { mode: 0o755 });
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
    cleanup: () => cli.cleanup(),
  };
  return machine;
}

export { startModelServers, type FakeModelServers } from "../support/fake-local-models.ts";
