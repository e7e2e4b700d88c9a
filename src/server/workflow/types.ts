// The wire shapes of a consultation: the run request and the report it ends with.

/** The JSON body of a run request, in the order the page sends it. */
export interface RunRequest {
  /** The session to run in; absent or empty: a new one. */
  sessionId?: string;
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
