// The "workflow_status" event through which the page follows a run.
import type { RunStatus } from "../../common/wire-types.ts";
import { broadcastSSE } from "../events/event-bus.ts";
import { sessionsWritten } from "../state/session-store.ts";

/** Announces a run's state and phase text for one session. */
export function sendWorkflowStatus(sessionId: string, status: RunStatus, phase: string): void {
  broadcastSSE("workflow_status", { sessionId, status, phase });
}

/**
 * Announces the end of a run once its session saves are on disk, so a page (or a reader of
 * the file) that hears "idle" finds the run's last messages stored. For "idle" a failed save
 * is thrown instead (the run then ends in its error path); "error" goes out in any case.
 */
export async function sendFinalStatus(sessionId: string, status: Exclude<RunStatus, "running">, phase: string): Promise<void> {
  if (status === "idle") await sessionsWritten();
  else await sessionsWritten().catch(() => undefined);
  sendWorkflowStatus(sessionId, status, phase);
}
