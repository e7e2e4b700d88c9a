// The shapes the workflow reads. They are structural on purpose: the stored roster
// record and the stored session satisfy them, and the pure pieces (agent choice,
// prompts, transcripts) stay testable with plain objects.

/** The fields of a roster agent that the workflow reads. */
export type WorkflowAgent = {
  id: string;
  name: string;
  vendor?: string;
  role?: string;
  avatar?: string;
  color?: string;
  enabled?: boolean;
  isImageAgent?: boolean;
  isAdjudicator?: boolean;
  connectionType?: string;
  cliConfig?: { preset?: string };
  apiConfig?: { vendorPreset?: string; model?: string };
  localModelConfig?: { provider?: string; model?: string };
  persona?: string;
  backedModel?: string;
  backedModelShort?: string;
  iconSvg?: string;
};

/** The fields of a session message that transcripts and history read. */
export interface TranscriptMessage {
  agentName?: string;
  roleTitle?: string;
  status?: string;
  content?: string;
}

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
