// A session's change reaches the page as "session_updated" right after its save is queued,
// and a run's report is set by one rule for every mode that ends in one.
import type { ConsensusReport } from "../../common/wire-types.ts";
import { broadcastSSE } from "../events/event-bus.ts";
import { saveSessions } from "../state/session-store.ts";
import type { Session } from "../state/types.ts";

/** Saves `session` and tells the pages that it changed. */
export function announceSession(session: Session): void {
  saveSessions([session]);
  broadcastSSE("session_updated", { session });
}

/** Whether the turn `final` may set the report: a failed turn never replaces an earlier real report. */
export function mayReplaceReport(session: Session, final: { status?: string }): boolean {
  return final.status === "done" || !session.consensusReport;
}

/**
 * Makes `final`'s text by `agentName` the session's report (with the `extra` fields of its
 * mode), unless `final` failed and the session already has one; then saves and announces.
 */
export function recordReport(
  session: Session,
  agentName: string,
  final: { status?: string; content?: string },
  extra: Pick<ConsensusReport, "projectDir"> = {},
): void {
  if (!mayReplaceReport(session, final)) return;
  const report: ConsensusReport = { updatedAt: new Date().toISOString(), content: final.content ?? "", agentName, ...extra };
  session.consensusReport = report;
  announceSession(session);
}
