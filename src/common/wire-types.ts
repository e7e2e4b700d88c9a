// Shapes that travel between the page and the backend: the boot record, the run request,
// the report a consultation ends with, and the names of the live events.

/** The boot record the backend writes into the index page and the page reads from `__QUORVEL_BOOT__`. */
export interface BootMeta {
  flavor: string;
  appBrand: string;
  uiLang: string;
  uiTheme: string;
  version: string;
}

/** The events of the live stream. */
export type SseEventName = "connected" | "workflow_status" | "message_created" | "message_updated" | "session_updated" | "radar_updated";

/** The three states a run reports in its "workflow_status" events. */
export type RunStatus = "running" | "idle" | "error";

/** The JSON body of a run request, in the order the page sends it. */
export interface RunRequest {
  /** The session to run in; absent, null or empty: a new one. */
  sessionId?: string | null;
  /** The topic as typed. */
  prompt: string;
  /** One of the five modes; absent or empty: the full consultation. */
  mode?: string;
  /** The page's interface language, for the route's own texts only. */
  lang?: string;
  /** The agents taking part; empty: every enabled agent. */
  selectedAgentIds?: string[];
  enableImageGen?: boolean;
  autoPushIM?: boolean;
  /** The documents of this turn, as the upload route gave them. */
  attachments?: Record<string, unknown>[];
}

/** A session's final report: the adjudicator's answer (Co-Work: the master deliverable). */
export interface ConsensusReport {
  /** ISO time at which it was set. */
  updatedAt: string;
  content: string;
  agentName: string;
  /** Co-Work only: the folder of the deliverables. */
  projectDir?: string;
}
