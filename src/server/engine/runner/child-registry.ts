// Every child the backend has started and that is still running, so a time-out can end a
// child together with its own children, and so quitting the backend leaves no tool behind.
// A child counts as running until its output pipes close too: a tool may exit while a
// process it started still holds them, and that process must be ended with its group.
import { spawn, type ChildProcess } from "node:child_process";

/** Time a child gets after SIGTERM before it is killed outright. */
export const KILL_GRACE_MS = 5000;

interface Entry {
  child: ChildProcess;
  /** POSIX: the child leads its own process group, so signals go to the whole group. */
  group: boolean;
  platform: NodeJS.Platform;
  exited: Promise<void>;
}

const running = new Map<ChildProcess, Entry>();

function signalEntry(entry: Entry, signal: NodeJS.Signals): void {
  const pid = entry.child.pid;
  if (pid === undefined) return;
  if (entry.platform === "win32") {
    // Windows has no process groups, and a console tool has no gentle signal (kill() is
    // already forceful). taskkill /T finds the tree through the tool's own pid, so it has
    // to come first, while the tool is still there: ending the tool alone would orphan its
    // children, which no later call could reach.
    try {
      const killer = spawn("taskkill", ["/pid", String(pid), "/T", "/F"], { stdio: "ignore", windowsHide: true });
      killer.on("error", () => entry.child.kill(signal));
    } catch {
      entry.child.kill(signal);
    }
    return;
  }
  try {
    if (entry.group) process.kill(-pid, signal);
    else entry.child.kill(signal);
  } catch {
    // Already gone (ESRCH): nothing to end.
  }
}

/**
 * Kills every running child (and its group) outright. The last resort when the process ends
 * without stopping its children: process.kill is synchronous, so it works inside "exit" too.
 */
export function killAllChildrenNow(): void {
  for (const entry of running.values()) signalEntry(entry, "SIGKILL");
}

/** Records a started child until it has exited and its output pipes have closed. */
export function registerChild(child: ChildProcess, group: boolean, platform: NodeJS.Platform): void {
  const exited = new Promise<void>((resolve) => {
    const done = () => {
      running.delete(child);
      resolve();
    };
    child.once("close", done);
    child.once("error", done);
  });
  running.set(child, { child, group, platform, exited });
}

/** Ends one child (and its group): SIGTERM now, SIGKILL after the grace time if it still runs. */
export function terminateChild(child: ChildProcess, graceMs: number = KILL_GRACE_MS): void {
  const entry = running.get(child);
  if (!entry) return;
  signalEntry(entry, "SIGTERM");
  const timer = setTimeout(() => {
    // A group is killed even when its leader already left: a grandchild may ignore SIGTERM.
    if (entry.group || running.has(child)) signalEntry(entry, "SIGKILL");
  }, graceMs);
  timer.unref();
  if (!entry.group) entry.exited.then(() => clearTimeout(timer));
}

/** The number of children still running (for shutdown reports and tests). */
export function runningChildCount(): number {
  return running.size;
}

/**
 * Ends every running child: SIGTERM to each (and its group), then SIGKILL to those still
 * there after the grace time. Resolves once all have exited or been killed outright.
 */
export async function stopAllChildren(graceMs: number = KILL_GRACE_MS): Promise<void> {
  const entries = [...running.values()];
  if (!entries.length) return;
  for (const entry of entries) signalEntry(entry, "SIGTERM");
  let timer: NodeJS.Timeout | undefined;
  const grace = new Promise<"grace">((resolve) => {
    timer = setTimeout(() => resolve("grace"), graceMs);
  });
  const all = Promise.all(entries.map((e) => e.exited)).then(() => "done" as const);
  const outcome = await Promise.race([all, grace]);
  clearTimeout(timer);
  for (const entry of entries) {
    if (entry.group || (outcome === "grace" && running.has(entry.child))) signalEntry(entry, "SIGKILL");
  }
}
