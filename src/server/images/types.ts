// What the image turn receives from its callers (the consultation workflow and Co-Work).
import type { Session } from "../state/types.ts";
import type { WorkflowAgent } from "../turns/types.ts";

/** One image turn: the session, the topic, whose message it is and what the refinement may read. */
export interface ImageTurnInput {
  session: Session;
  prompt: string;
  /** Whose message the turn is (display fields only). */
  imageAgent: WorkflowAgent;
  /** Condenses the topic into the visual prompt; none: the topic is rendered as it is. */
  adjudicator: WorkflowAgent | null;
  /** Texts of the discussion, each cut for the refinement. */
  context: { content?: string }[];
}
