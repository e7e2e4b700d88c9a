/**
 * Starts the desktop shell over a stand-in host with the real backend in this process,
 * in temporary folders, so nothing of the developer's machine is read or written.
 *
 *   const run = await startShellScenario({ platform: "darwin", config: { uiLang: "fr" } });
 *   run.host.main();                       // the FakeHost's main window
 *   await run.close();                     // quits the shell, removes the folders
 *
 * - The backend fixes its environment when it starts, so use one scenario per test file.
 * - The platform may be "darwin" or "linux" here. A "win32" start joins its folders the
 *   Windows way, which this system reads as relative names: the shell refuses them and
 *   ends with its start-up error rather than write into the working folder.
 * - `host`: a host to use instead of a FakeHost (the ChromiumHost of chromium-host.ts);
 *   it must read `folders.userDataDir` and `folders.appDataDir`.
 * - `config`, `sessions`: written to the user-data folder's data/config.json and
 *   data/sessions.json before the start; `legacy`: files (relative path → text) written
 *   into the application-data folder before the start, for the migration.
 * - `manifest`: the package manifest the shell reads (default the repository's).
 * - `startBackend`: wraps the real starter, e.g. to make it fail.
 * - The environment the shell extends is a record of its own (`run.env`), holding only
 *   PATH, HOME, LANG and the switches that keep the backend off the login shell.
 * - The bridge script is built afresh from the source into the shell's folder
 *   (`buildBridgeScript`), as the application's build writes it.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { build } from "esbuild";
import type { DesktopHost } from "../../src/desktop/host.ts";
import { runShell } from "../../src/desktop/lifecycle.ts";
import type { BackendStarter, ShellContext } from "../../src/desktop/shell-context.ts";
import { REPO_ROOT, makeBackendFolders, writeSeed } from "./backend.ts";
import { createFakeHost, type FakeHost, type FakeHostOptions } from "./fake-host.ts";

export interface ShellFolders {
  base: string;
  appDataDir: string;
  userDataDir: string;
  programDir: string;
  home: string;
  shellDir: string;
}

export interface ShellScenarioOptions extends Partial<FakeHostOptions> {
  host?: (folders: ShellFolders) => DesktopHost | Promise<DesktopHost>;
  config?: unknown;
  sessions?: unknown;
  legacy?: Record<string, string>;
  manifest?: Record<string, unknown>;
  startBackend?: (real: BackendStarter) => BackendStarter;
}

export interface ShellScenario {
  ctx: ShellContext;
  host: FakeHost;
  folders: ShellFolders;
  env: Record<string, string | undefined>;
  /** How often the backend was started. */
  starts: () => number;
  /** True once the backend's stop has finished. */
  stopFinished: () => boolean;
  close(): Promise<void>;
}

/** Makes the folders of one shell run: application data, program, HOME, the shell's folder. */
function makeShellFolders(displayName = "Quorvel AI"): ShellFolders {
  const backend = makeBackendFolders();
  fs.rmSync(backend.storageRoot, { recursive: true, force: true });
  const appDataDir = path.join(backend.base, "app data");
  const userDataDir = path.join(appDataDir, displayName);
  // Apart from the program folder, whose out/ links to the repository's.
  const shellDir = path.join(backend.base, "shell", "out");
  return { base: backend.base, appDataDir, userDataDir, programDir: backend.programDir, home: backend.home, shellDir };
}

/** The bridge script built as the application's build builds it: one file, the framework module left to `require`. */
export async function buildBridgeScript(outfile?: string): Promise<string> {
  const result = await build({
    entryPoints: [path.join(REPO_ROOT, "src/desktop/preload.ts")],
    bundle: true,
    format: "cjs",
    platform: "node",
    target: "es2020",
    external: ["electron"],
    write: false,
    logLevel: "silent",
  });
  const code = result.outputFiles[0].text;
  if (outfile) {
    fs.mkdirSync(path.dirname(outfile), { recursive: true });
    fs.writeFileSync(outfile, code);
  }
  return code;
}

/** Runs the shell (see the file comment). */
export async function startShellScenario(options: ShellScenarioOptions = {}): Promise<ShellScenario> {
  const manifest = options.manifest ?? JSON.parse(fs.readFileSync(path.join(REPO_ROOT, "package.json"), "utf8"));
  const folders = makeShellFolders(typeof manifest.productName === "string" ? manifest.productName : "Parlomi");
  fs.mkdirSync(folders.appDataDir, { recursive: true });
  writeSeed(path.join(folders.userDataDir, "data", "config.json"), options.config);
  writeSeed(path.join(folders.userDataDir, "data", "sessions.json"), options.sessions);
  for (const [rel, text] of Object.entries(options.legacy ?? {})) writeSeed(path.join(folders.appDataDir, rel), text);

  const env: Record<string, string | undefined> = {
    PATH: process.env.PATH ?? "",
    HOME: folders.home,
    LANG: "en_US.UTF-8",
    BRIVANTA_DISABLE_LOGIN_SHELL: "1",
    BRIVANTA_STRICT_PATH_ONLY: "1",
  };
  let starts = 0;
  let stopFinished = false;
  const real: BackendStarter = async ({ host, port }) => {
    starts += 1;
    const { loadBackend } = await import("../../src/server/backend.ts");
    const backend = loadBackend({ env, programDir: folders.programDir, homeDir: folders.home });
    const started = await backend.listen({ host, port, quiet: true });
    return {
      port: started.port,
      async stop() {
        await backend.stop();
        stopFinished = true;
      },
    };
  };
  const preloadPath = path.join(folders.shellDir, "desktop-preload.js");
  await buildBridgeScript(preloadPath);
  const host = ((options.host ? await options.host(folders) : null) ?? createFakeHost({ ...options, userDataDir: folders.userDataDir, appDataDir: folders.appDataDir })) as FakeHost;
  const ctx = await runShell({
    host,
    manifest,
    shellDir: folders.shellDir,
    preloadPath,
    env,
    startBackend: options.startBackend ? options.startBackend(real) : real,
  });
  return {
    ctx,
    host,
    folders,
    env,
    starts: () => starts,
    stopFinished: () => stopFinished,
    async close() {
      if (!host.hasEnded()) {
        host.quit();
        await host.ended;
      }
      fs.rmSync(folders.base, { recursive: true, force: true });
    },
  };
}

/** A temporary folder for one test. */
export function tempDir(prefix = "quorvel-desktop-"): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}
