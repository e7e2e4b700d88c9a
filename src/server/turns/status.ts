// The "workflow_status" event through which the page follows a run.
import type { RunStatus } from "../../common/wire-types.ts";
import { broadcastSSE } from "../events/event-bus.ts";


/** Announces a run's state and phase text for one session. */
export function sendWorkflowStatus(sessionId: string, status: RunStatus, phase: string): void {
  broadcastSSE("workflow_status", { sessionId, status, phase });
}

