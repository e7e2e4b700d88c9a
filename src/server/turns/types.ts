// The shapes an agent turn and the transcripts read. They are structural on purpose: the
// stored roster record and the stored session satisfy them, and the pure pieces (agent
// choice, prompts, transcripts) stay testable with plain objects.

/** The fields of a roster agent that a turn and the workflow read. */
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
