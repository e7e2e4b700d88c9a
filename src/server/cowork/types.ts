// What the Co-Work flow receives from the consultation workflow.
import type { Message, Session } from "../state/types.ts";
import type { WorkflowAgent } from "../turns/types.ts";

/** The run as the workflow hands it over: the session, the goal and the chosen agents. */
export interface CoworkInput {
  session: Session;
  prompt: string;
  /** The specialists; never empty for a Co-Work run. */
  thinkAgents: WorkflowAgent[];
  adjudicator: WorkflowAgent | null;
  /** The run's image agent, whose message the image turn is. */
  imageAgent: WorkflowAgent;
  /** Whether an image turn follows the deliverables (already combined with the image capability). */
  imagesDue: boolean;
  /** Runs the run's image turn (bounded in time) over these discussion texts. */
  imageTurn: (context: Pick<Message, "content">[]) => Promise<void>;
  attachmentsBlock: string;
  lang: string;
}
