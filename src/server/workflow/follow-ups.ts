// The parts of a consultation that other features supply: the Co-Work flow, the image
// turn and the chat push. Each entry is the one call site of its feature; tests replace
// them. Follow-ups run under a time bound, so a stuck one can never keep its session marked
// as running.
import { executeCoWorkWorkflow } from "../cowork/workflow.ts";
import { pushToIMChannels } from "../im/push.ts";
import type { CoworkInput } from "../cowork/types.ts";
import { executeImageGenerationTurn } from "../images/image-turn.ts";
import type { ImageTurnInput } from "../images/types.ts";

/** What a chat push receives from the workflow. */
export interface ChatPushInput {
  title: string;
  content: string;
  imageUrls: string[];
}

/** The feature call sites and the time each follow-up may take. */
export interface FollowUps {
  cowork(input: CoworkInput): Promise<void>;
  imageTurn(input: ImageTurnInput): Promise<void>;
  chatPush(input: ChatPushInput): Promise<void>;
  imageTurnTimeoutMs: number;
  chatPushTimeoutMs: number;
}

/** The call sites used by every consultation. */
export const followUps: FollowUps = {
  // Co-Work mode: planning, specialist deliverables and the merged master deliverable.
  cowork: executeCoWorkWorkflow,
  // Concept image of the topic: prompt refinement by the adjudicator, then an image engine.
  imageTurn: executeImageGenerationTurn,
  // Report push to the configured chat groups; results are not reported (failures are logged).
  async chatPush(input) {
    await pushToIMChannels(input.title, input.content, input.imageUrls);
  },
  imageTurnTimeoutMs: 15 * 60_000,
  chatPushTimeoutMs: 2 * 60_000,
};

/**
 * Waits for a follow-up for at most `ms`. A failure is passed on; when the time is up the
 * run goes on without it (logged), and whatever the follow-up does later stays its own.
 */
export function withTimeBound(work: Promise<void>, ms: number, what: string): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      console.warn(`[Workflow] ${what} did not finish within ${ms} ms; the run goes on without it.`);
      resolve();
    }, ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}
