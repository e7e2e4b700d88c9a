// Processes the suites start or watch: whether a pid still runs, a Node child tied to the
// test's life, and a long-running child of the backend's own runner that tells its pid.
//
//   const child = spawnTiedChild(t, ["--import", "tsx", "src/server/main.ts"], { env });
//   const { pid, run } = await runningChild(t, tempDir(t, "shutdown"));
//   ... stop the backend ...; assert.equal(processAlive(pid), false); await run;
//
// A tied child reads the pipe of its standard input from the test process and ends once that
// pipe closes, which happens however the test process ended (a test stopped by the runner, a
// crash, a kill): none outlives the suite. With a test context it is also killed once that
// test is done.
import { spawn, type ChildProcess, type SpawnOptions } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import type { TestContext } from "node:test";
import { runCommandPromise, type CommandResult } from "../../src/server/engine/runner/run-command.ts";
import { waitUntil } from "./wait-until.ts";

/** True while a process with this pid exists and is not a zombie. */
export function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, "utf8");
    return stat.slice(stat.lastIndexOf(")") + 2)[0] !== "Z";
  } catch {
    return true;
  }
}

/** Waits (by polling the process table, no fixed sleep) until a pid is gone; false after `limitMs`. */
export async function waitForExit(pid: number, limitMs = 15000): Promise<boolean> {
  const end = Date.now() + limitMs;
  while (Date.now() < end) {
    if (!processAlive(pid)) return true;
    await new Promise((r) => setTimeout(r, 20));
  }
  return !processAlive(pid);
}

// Loaded before the child's own program. Worker threads inherit the option and skip it; the
// pipe is unreferenced, so a child that would end by itself still does.
const TIE_TO_TEST = `import { isMainThread } from "node:worker_threads";
if (isMainThread) {
  process.stdin.on("close", () => process.exit(0));
  process.stdin.resume();
  process.stdin.unref();
}`;

/** Where a tied child's output goes (its input is always the pipe from the test). */
export interface TiedChildOptions extends Pick<SpawnOptions, "cwd" | "env"> {
  stdout?: "pipe" | "ignore" | "inherit";
  stderr?: "pipe" | "ignore" | "inherit";
}

/** Starts `node <args>` tied to the test process (see the file comment); killed when `t` is done, when given. */
export function spawnTiedChild(t: TestContext | undefined, args: string[], options: TiedChildOptions = {}): ChildProcess {
  const child = spawn(process.execPath, ["--import", `data:text/javascript,${encodeURIComponent(TIE_TO_TEST)}`, ...args], {
    cwd: options.cwd,
    env: options.env,
    stdio: ["pipe", options.stdout ?? "pipe", options.stderr ?? "pipe"],
  });
  t?.after(async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGKILL");
    await exited;
  });
  return child;
}

/**
 * Starts, through the backend's own runner (as an agent turn starts a tool), a Node child that
 * writes its pid into `dir` and then runs until it is ended; resolves once the pid is known.
 * `run` is the runner's promise of that child. A child still running when `t` is done is killed.
 */
export async function runningChild(t: TestContext, dir: string): Promise<{ pid: number; run: Promise<CommandResult> }> {
  const pidFile = path.join(dir, "child.pid");
  const script = `require("fs").writeFileSync(${JSON.stringify(pidFile)}, String(process.pid)); setInterval(() => {}, 1000);`;
  const run = runCommandPromise(process.execPath, ["-e", script], { timeoutMs: 60_000, cwd: dir });
  let ended: unknown;
  run.then(
    () => (ended = new Error("the child ended before it wrote its pid")),
    (err: unknown) => (ended = err),
  );
  const written = () => fs.existsSync(pidFile) && fs.readFileSync(pidFile, "utf8") !== "";
  await waitUntil(() => ended !== undefined || written(), t.signal, 10);
  if (!written()) throw ended;
  const pid = Number(fs.readFileSync(pidFile, "utf8"));
  t.after(() => {
    if (processAlive(pid)) process.kill(pid, "SIGKILL");
  });
  return { pid, run };
}
