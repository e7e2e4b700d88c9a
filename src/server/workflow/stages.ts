// The staged modes: "parallel" (stage 1), "debate" (stages 1 and 2) and the full
// consultation (stages 1 to 3 with the adjudicated report).
import { runAgentTurn } from "../turns/agent-turn.ts";
import { recordReport } from "../turns/report.ts";
import { followUps, withTimeBound } from "./follow-ups.ts";
import { promptContext, type PreparedRun } from "./run-context.ts";
import { getState } from "../state/backend-state.ts";
import type { Message } from "../state/types.ts";
import {
  stage1SystemPrompt,
  stage1UserPrompt,
  stage2SystemPrompt,
  stage2UserPrompt,
  stage3SystemPrompt,
  stage3UserPrompt,
  type PromptContext,
} from "./stage-prompts.ts";
import { sendFinalStatus, sendWorkflowStatus } from "../turns/status.ts";
import { TEXT } from "./texts.ts";
import { pickText } from "../../common/text-pair.ts";
import { buildStageTranscript } from "../turns/transcripts.ts";
import type { WorkflowAgent } from "../turns/types.ts";

/** One think agent's stage-2 turn: its system prompt, the shared user prompt and the phase label. */
export function buildStage2Turn(
  agent: WorkflowAgent,
  thinkCount: number,
  ctx: PromptContext,
  labels: { phase2Label: string; debateRound2Label: string },
  shared: { attachmentsBlock: string; topic: string; stage1Transcript: string },
): { systemPrompt: string; userPrompt: string; phaseLabel: string } {
  const sole = thinkCount === 1;
  return {
    systemPrompt: stage2SystemPrompt(agent.persona ?? "", ctx, sole),
    userPrompt: stage2UserPrompt(shared, ctx.lang),
    phaseLabel: sole ? labels.debateRound2Label : labels.phase2Label,
  };
}

/** True when the report goes to the chat groups: asked by the run or switched on in the settings. */
export function pushWanted(autoPushIM: boolean): boolean {
  const bridge = getState().config.imBridge;
  return autoPushIM || Boolean(bridge?.feishuAutoPush) || Boolean(bridge?.wecomAutoPush);
}

/** The image turn of a run, bounded in time. */
export function runImageFollowUp(run: PreparedRun, context: Pick<Message, "content">[]): Promise<void> {
  const { session, topic, choice } = run;
  const work = followUps.imageTurn({ session, prompt: topic, imageAgent: choice.imageAgent, adjudicator: choice.adjudicator, context });
  return withTimeBound(work, followUps.imageTurnTimeoutMs, "The image turn");
}

/** The chat push of a run, bounded in time. */
export function runPushFollowUp(title: string, content: string, imageUrls: string[]): Promise<void> {
  return withTimeBound(followUps.chatPush({ title, content, imageUrls }), followUps.chatPushTimeoutMs, "The chat push");
}

/** URLs of every image of a session. */
export function sessionImageUrls(images: unknown): string[] {
  return Array.isArray(images) ? images.map((img) => img?.url).filter((u): u is string => typeof u === "string" && u !== "") : [];
}

/** Runs stage 1, and for "debate" and the full mode the later stages, then the follow-ups. */
export async function runStagedMode(run: PreparedRun): Promise<void> {
  const { session, lang, labels, choice, topic, attachmentsBlock } = run;
  const think = choice.thinkAgents;
  const ctx = promptContext(run);

  sendWorkflowStatus(session.id, "running", `${labels.phase1Label} (${think.length})`);
  const user1 = stage1UserPrompt({ history: run.history, attachmentsBlock, topic }, lang);
  // The turns are started in one synchronous pass, so every placeholder exists before the first wait.
  const stage1 = await Promise.all(
    think.map((a) => runAgentTurn(session, a, labels.phase1Label, stage1SystemPrompt(a.persona ?? "", ctx), user1, 1)),
  );
  if (run.mode === "parallel") {
    if (run.imagesDue) await runImageFollowUp(run, stage1);
    await sendFinalStatus(session.id, "idle", pickText(lang, TEXT.parallelDone));
    return;
  }

  sendWorkflowStatus(session.id, "running", think.length === 1 ? labels.debateRound2Label : labels.phase2Label);
  const stage1Transcript = buildStageTranscript(stage1, 1, lang);
  const stage2 = await Promise.all(
    think.map((a) => {
      const turn = buildStage2Turn(a, think.length, ctx, labels, { attachmentsBlock, topic, stage1Transcript });
      return runAgentTurn(session, a, turn.phaseLabel, turn.systemPrompt, turn.userPrompt, 2);
    }),
  );
  if (run.mode === "debate") {
    if (run.imagesDue) await runImageFollowUp(run, stage2);
    await sendFinalStatus(session.id, "idle", pickText(lang, TEXT.debateDone));
    return;
  }

  // With think agents there is always an adjudicator (at worst the last active agent).
  const adjudicator = choice.adjudicator ?? think[think.length - 1];
  sendWorkflowStatus(session.id, "running", `${labels.phase3Label} (${adjudicator.name})`);
  const stage2Transcript = buildStageTranscript(stage2, 2, lang);
  const final = await runAgentTurn(
    session,
    adjudicator,
    labels.phase3Label,
    stage3SystemPrompt(adjudicator.persona ?? "", ctx),
    stage3UserPrompt({ attachmentsBlock, topic, stage1Transcript, stage2Transcript }, lang),
    3,
  );
  recordReport(session, adjudicator.name, final);
  if (run.imagesDue) await runImageFollowUp(run, [final]);
  // An error text is never pushed to a chat group.
  if (final.status === "done" && pushWanted(run.autoPushIM)) {
    await runPushFollowUp(session.title, session.consensusReport?.content ?? "", sessionImageUrls(session.images));
  }
  await sendFinalStatus(session.id, "idle", pickText(lang, TEXT.fullDone));
}
