// The prepared state of one run, shared by the mode workflows.
import type { AgentChoice } from "./agent-choice.ts";
import { getState } from "../state/backend-state.ts";
import type { Session } from "../state/types.ts";
import type { PromptContext } from "./stage-prompts.ts";
import type { WorkflowAgent } from "../turns/types.ts";

/** The stage labels and texts a run reads from the backend's text table. */
export interface RunLabels {
  outputDirective: string;
  phase1Label: string;
  phase2Label: string;
  phase3Label: string;
  debateRound2Label: string;
  errNoBackbone: string;
}

/** Everything the mode workflows need, fixed when the run starts. */
export interface PreparedRun {
  session: Session;
  topic: string;
  mode: string;
  lang: string;
  brand: string;
  labels: RunLabels;
  choice: AgentChoice<WorkflowAgent>;
  history: string;
  attachmentsBlock: string;
  imagesDue: boolean;
  autoPushIM: boolean;
}

/** The prompt context of a run: its language, brand and answer directive. */
export function promptContext(run: PreparedRun): PromptContext {
  return { lang: run.lang, brand: run.brand, outputDirective: run.labels.outputDirective };
}

/** The stored roster, in roster order. */
export function rosterAgents(): WorkflowAgent[] {
  return getState().config.agents ?? [];
}
