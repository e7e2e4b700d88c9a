// The one owner of the process's end. Whether the process exits or a signal ends it, the
// state saves still owed are written first, then every child the backend started is killed:
// nothing the user changed is lost and no tool outlives the backend. Children lead their own
// process groups, so a Ctrl+C or a kill of the backend would not reach them on its own.
import type http from "node:http";
import { stopReportThread } from "../downloads/report-thread.ts";
import { killAllChildrenNow, stopAllChildren } from "../engine/runner/child-registry.ts";
import { closeAllEventStreams } from "../events/event-bus.ts";
import { flushPendingStateWrites } from "../state/state-file.ts";

const SIGNALS = ["SIGINT", "SIGTERM", "SIGHUP"] as const;
let installed = false;

/** The end of the process in its order: owed state saves, then the children (synchronous). */
export function finishProcess(): void {
  flushPendingStateWrites();
  killAllChildrenNow();
}

/**
 * Ends the backend while its process goes on (an embedder quitting, a test): the owed state
 * saves first, then the event streams, every open connection and the server, every child,
 * each given its grace time, and the report builder's thread. Running consultations are not
 * waited for.
 */
export async function stopBackend(server: http.Server): Promise<void> {
  flushPendingStateWrites();
  closeAllEventStreams();
  server.closeAllConnections();
  await Promise.all([new Promise<void>((resolve) => server.close(() => resolve())), stopAllChildren(), stopReportThread()]);
}

/**
 * Registers, once per process, the "exit" handler and the signal handlers that run
 * `finishProcess`. A signal that nobody else handles (the desktop shell may) then takes its
 * usual course: it is raised again and ends the process.
 */
export function installLifecycle(): void {
  if (installed) return;
  installed = true;
  process.on("exit", finishProcess);
  for (const signal of SIGNALS) {
    const onSignal = () => {
      finishProcess();
      process.removeListener(signal, onSignal);
      if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
    };
    process.on(signal, onSignal);
  }
}
