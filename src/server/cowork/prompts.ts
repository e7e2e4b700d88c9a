// The prompts of the three Co-Work turns: the plan, one specialist's deliverable and the
// merge into the master deliverable, in the run's language.
import { fillMarks } from "../../common/fill-marks.ts";
import { pickText, type TextPair } from "../../common/text-pair.ts";
import { directiveSuffix } from "../turns/directive.ts";
import type { WorkflowAgent } from "../turns/types.ts";
import { COWORK_TEXT as T, EXAMPLE_FILE } from "./texts.ts";

/** What every Co-Work prompt needs to know about the run. */
export interface CoworkPromptContext {
  lang: string;
  /** The answer directive's text; empty adds nothing. */
  outputDirective: string;
  /** The attachments block; empty or ending with a blank line. */
  attachmentsBlock: string;
  /** The user's goal. */
  prompt: string;
}

/** The wording of `text` for the run's language with its {name} marks filled. */
export function fillText(lang: string, text: TextPair, values: Record<string, string>): string {
  return fillMarks(pickText(lang, text), values);
}

/** The number of sub-tasks the plan asks for: one per think agent, at most four. */
export function plannedTaskCount(thinkCount: number): number {
  return Math.min(thinkCount, 4);
}

/** The plan turn's system prompt: the adjudicator's persona, the roster and the JSON form asked for. */
export function planSystemPrompt(persona: string, thinkAgents: readonly WorkflowAgent[], ctx: CoworkPromptContext): string {
  const { lang } = ctx;
  const roster = thinkAgents
    .map((a) => `- id: ${JSON.stringify(a.id)}, name: ${JSON.stringify(a.name)}, role: ${JSON.stringify(a.role ?? "")}`)
    .join("\n");
  const example = JSON.stringify(
    [
      {
        taskId: "T1",
        agentId: pickText(lang, T.exampleAgentId),
        title: pickText(lang, T.exampleTitle),
        deliverableFile: EXAMPLE_FILE,
        instruction: pickText(lang, T.exampleInstruction),
      },
    ],
    null,
    2,
  );
  const intro = fillText(lang, T.planIntro, { n: String(plannedTaskCount(thinkAgents.length)) });
  return (
    `${persona}\n${intro}\n\n${pickText(lang, T.planRosterHeading)}\n${roster}\n\n` +
    `${pickText(lang, T.planOutputRule)}\n${example}${directiveSuffix(ctx.outputDirective)}`
  );
}

/** The plan turn's user prompt. */
export function planUserPrompt(ctx: CoworkPromptContext): string {
  return `${ctx.attachmentsBlock}${pickText(ctx.lang, T.sharedMission)}\n${ctx.prompt}\n\n${pickText(ctx.lang, T.planAsk)}`;
}

/** What a specialist's prompts show of its task. */
export interface TaskBrief {
  taskId: string;
  title: string;
  /** The file name as the plan gave it. */
  deliverableFile: string;
  instruction: string;
}

/** A specialist's system prompt for its task. */
export function taskSystemPrompt(persona: string, task: TaskBrief, ctx: CoworkPromptContext): string {
  const assigned = fillText(ctx.lang, T.taskAssigned, { title: task.title, file: task.deliverableFile });
  return `${persona}\n\n${pickText(ctx.lang, T.taskStage)}\n${assigned}${directiveSuffix(ctx.outputDirective)}`;
}

/** A specialist's user prompt for its task. */
export function taskUserPrompt(task: TaskBrief, ctx: CoworkPromptContext): string {
  const heading = fillText(ctx.lang, T.taskInstructionHeading, { taskId: task.taskId });
  return `${ctx.attachmentsBlock}${pickText(ctx.lang, T.teamMission)}\n${ctx.prompt}\n\n${heading}\n${task.instruction}`;
}

/** One entry of the deliverables summary: the task, who wrote it, its file and its output (an error text too). */
export function summaryEntry(task: TaskBrief, agentName: string, output: string): string {
  return `### ${task.taskId}: ${task.title} (${agentName} · \`${task.deliverableFile}\`)\n${output}`;
}

/** The merge turn's system prompt. */
export function mergeSystemPrompt(persona: string, ctx: CoworkPromptContext): string {
  return `${persona}\n${pickText(ctx.lang, T.mergeIntro)}${directiveSuffix(ctx.outputDirective)}`;
}

/** The merge turn's user prompt over the summary entries. */
export function mergeUserPrompt(entries: readonly string[], ctx: CoworkPromptContext): string {
  const summary = entries.join("\n\n---\n\n");
  return `${ctx.attachmentsBlock}${pickText(ctx.lang, T.sharedMission)}\n${ctx.prompt}\n\n${pickText(ctx.lang, T.summaryHeading)}\n${summary}`;
}
