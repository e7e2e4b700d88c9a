/**
 * Starts the real backend for a test, over real HTTP on port 0, with its own temporary
 * storage root and HOME, so nothing of the developer's machine is read or written.
 *
 *   const backend = await startTestBackend();              // in this process
 *   const res = await fetch(`${backend.baseUrl}/api/bootstrap`);
 *   await backend.close();                                  // stops it, removes the temp folders
 *
 * Options:
 * - `mode`: "in-process" (default; fastest, lets the test call backend functions such as
 *   `broadcastSSE` directly) or "child" (a separate Node process; use it when a test must
 *   kill the backend or needs a second backend at the same time). The backend state is
 *   process-wide, so run at most one in-process backend at a time in one test file.
 * - `env`: extra environment variables (e.g. `{ BRIVANTA_RUNTIME: "desktop" }` for the
 *   desktop guard, `{ QUORVEL_FLAVOR: "cn" }`). The backend never sees the test process's
 *   own environment apart from PATH; HOME and BRIVANTA_USER_DATA_DIR point at temp folders.
 * - `host`: the listening host (default "127.0.0.1"; "0.0.0.0" turns on the access token,
 *   which is returned as `accessToken`).
 * - `config`, `sessions`: contents written to data/config.json and data/sessions.json
 *   before the start (a string is written as it is, anything else as JSON).
 * - `storageRoot`: an existing storage root to start on (say, one a killed backend left);
 *   it is the caller's, so `close` leaves it in place.
 * - `publicDir`: a page folder to serve instead of the repository's public/.
 * - `manifest`: fields laid over the repository's package.json (version, edition...).
 *
 * The program folder is a temporary copy of the manifest with links to the repository's
 * out/ and public/, so a developer's own .env in the repository is never read.
 *
 * GET routes with effects (the radar scan, the local model list, the bootstrap's start-up
 * scan) act only for requests from the workbench's own page; a test that calls them the way
 * the page does sends `ownPageHeaders(backend.baseUrl)`, the page's Referer.
 */
import type { ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { spawnTiedChild } from "./processes.ts";

/** Root of the repository. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");

export interface TestBackendOptions {
  mode?: "in-process" | "child";
  env?: Record<string, string>;
  host?: string;
  config?: unknown;
  sessions?: unknown;
  publicDir?: string;
  manifest?: Record<string, unknown>;
  storageRoot?: string;
}

export interface TestBackend {
  /** "http://127.0.0.1:<port>" (the address to request, whatever the listening host). */
  baseUrl: string;
  port: number;
  /** The backend's storage root (holds data/, workspace/, uploads/, generated/). */
  storageRoot: string;
  /** The temporary HOME the backend sees. */
  home: string;
  /** The temporary program folder. */
  programDir: string;
  /** The access token of a non-loopback bind. */
  accessToken?: string;
  /** The child process, in "child" mode. */
  child?: ChildProcess;
  /** Stops the backend and removes its temporary folders. */
  close: () => Promise<void>;
}

/** The header by which a request names the workbench's own page as its sender (browsers without fetch metadata send only this). */
export function ownPageHeaders(baseUrl: string): Record<string, string> {
  return { Referer: `${baseUrl}/` };
}

/** Writes a seed file (a string as it is, anything else as JSON), making its folder; nothing for `undefined`. */
export function writeSeed(file: string, value: unknown): void {
  if (value === undefined) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, typeof value === "string" ? value : JSON.stringify(value, null, 2));
}

/** Makes the temporary program folder, storage root and HOME for one backend. */
export function makeBackendFolders(options: TestBackendOptions = {}): { base: string; programDir: string; storageRoot: string; home: string } {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-backend-"));
  const programDir = path.join(base, "program");
  const storageRoot = options.storageRoot ?? path.join(base, "storage");
  const home = path.join(base, "home");
  for (const dir of [programDir, path.join(storageRoot, "data"), home]) fs.mkdirSync(dir, { recursive: true });
  const manifest = { ...JSON.parse(fs.readFileSync(path.join(REPO_ROOT, "package.json"), "utf8")), ...options.manifest };
  fs.writeFileSync(path.join(programDir, "package.json"), JSON.stringify(manifest, null, 2));
  fs.symlinkSync(options.publicDir ?? path.join(REPO_ROOT, "public"), path.join(programDir, "public"), "dir");
  const outDir = path.join(REPO_ROOT, "out");
  if (fs.existsSync(outDir)) fs.symlinkSync(outDir, path.join(programDir, "out"), "dir");
  writeSeed(path.join(storageRoot, "data", "config.json"), options.config);
  writeSeed(path.join(storageRoot, "data", "sessions.json"), options.sessions);
  return { base, programDir, storageRoot, home };
}

function backendEnv(storageRoot: string, home: string, extra: Record<string, string> = {}): Record<string, string> {
  return {
    PATH: process.env.PATH ?? "",
    HOME: home,
    BRIVANTA_USER_DATA_DIR: storageRoot,
    BRIVANTA_DISABLE_LOGIN_SHELL: "1",
    LANG: "en_US.UTF-8",
    ...extra,
  };
}

/** Starts one backend (see the file comment for the options). */
export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const { base, programDir, storageRoot, home } = makeBackendFolders(options);
  const env = backendEnv(storageRoot, home, options.env);
  const host = options.host ?? "127.0.0.1";
  const cleanup = () => fs.rmSync(base, { recursive: true, force: true });

  if ((options.mode ?? "in-process") === "in-process") {
    const { startServer } = await import("../../src/server/backend.ts");
    const started = await startServer({ port: 0, host, quiet: true, runtime: { env, programDir, homeDir: home } });
    return {
      baseUrl: `http://127.0.0.1:${started.port}`,
      port: started.port,
      storageRoot,
      home,
      programDir,
      accessToken: started.accessToken,
      close: async () => {
        await started.close();
        cleanup();
      },
    };
  }

  const serverModule = path.join(REPO_ROOT, "src", "server", "backend.ts");
  // Tied to the test process, so none outlives its test however that ended.
  const script =
    `const { startServer } = await import(${JSON.stringify(serverModule)});` +
    `const s = await startServer({ port: 0, host: ${JSON.stringify(host)}, quiet: true, runtime: { programDir: ${JSON.stringify(programDir)} } });` +
    `console.log("QUORVEL_TEST_READY " + JSON.stringify({ port: s.port, accessToken: s.accessToken ?? null }));`;
  const child = spawnTiedChild(undefined, ["--import", "tsx", "--input-type=module", "-e", script], { cwd: REPO_ROOT, env });
  let stderr = "";
  child.stderr!.on("data", (d) => (stderr += d));
  const ready = await new Promise<{ port: number; accessToken: string | null }>((resolve, reject) => {
    let out = "";
    const onData = (d: Buffer) => {
      out += d;
      const match = /QUORVEL_TEST_READY (\{.*\})/.exec(out);
      if (match) {
        child.stdout!.off("data", onData);
        resolve(JSON.parse(match[1]));
      }
    };
    child.stdout!.on("data", onData);
    child.once("exit", (code) => reject(new Error(`backend exited with ${code} before it listened: ${stderr}`)));
  });
  child.stdout!.resume();
  return {
    baseUrl: `http://127.0.0.1:${ready.port}`,
    port: ready.port,
    storageRoot,
    home,
    programDir,
    accessToken: ready.accessToken ?? undefined,
    child,
    close: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGKILL");
        await exited;
      }
      cleanup();
    },
  };
}
