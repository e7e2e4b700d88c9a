// Co-Work mode: the adjudicator plans sub-tasks, the specialists write their deliverables
// at the same time into the session's project folder, and the adjudicator merges them into
// the master deliverable, which becomes the session's report.
import fs from "node:fs";
import path from "node:path";
import { getRuntime } from "../env/runtime.ts";
import { backendDictFor } from "../state/language.ts";
import type { Session } from "../state/types.ts";
import { runAgentTurn } from "../turns/agent-turn.ts";
import { announceSession, mayReplaceReport, recordReport } from "../turns/report.ts";
import { sendWorkflowStatus } from "../turns/status.ts";
import type { WorkflowAgent } from "../turns/types.ts";
import { writeDeliverable } from "./deliverable-file.ts";
import { projectFolder } from "./file-names.ts";
import { choosePlan } from "./plan.ts";
import {
  mergeSystemPrompt,
  mergeUserPrompt,
  planSystemPrompt,
  planUserPrompt,
  summaryEntry,
  taskSystemPrompt,
  taskUserPrompt,
  type CoworkPromptContext,
} from "./prompts.ts";
import { buildTasks, type PlannedTask } from "./tasks.ts";
import { MASTER_FILE_NAME } from "./texts.ts";
import type { CoworkInput } from "./types.ts";

// One specialist's turn; a finished answer becomes its file. Answers the task's output.
async function runTask(session: Session, planned: PlannedTask, ctx: CoworkPromptContext, execLabel: string): Promise<string> {
  const { task, agent } = planned;
  const message = await runAgentTurn(
    session,
    agent,
    `${execLabel} · ${task.taskId}: ${task.title}`,
    taskSystemPrompt(agent.persona ?? "", task, ctx),
    taskUserPrompt(task, ctx),
    2,
  );
  const output = message.content ?? "";
  try {
    if (message.status === "done") writeDeliverable(task.filePath, output);
    task.status = message.status === "done" ? "completed" : "error";
  } catch (err) {
    task.status = "error";
    announceSession(session);
    throw err;
  }
  announceSession(session);
  return output;
}

// Sets the master deliverable and the report. A failed merge never replaces an earlier real
// report (nor its master file) with its error text.
function recordMaster(session: Session, adjudicator: WorkflowAgent, projectDir: string, merge: { status?: string; content?: string }): void {
  const content = merge.content ?? "";
  if (!content) return;
  if (!mayReplaceReport(session, merge)) return;
  writeDeliverable(path.join(projectDir, MASTER_FILE_NAME), content);
  recordReport(session, adjudicator.name, merge, { projectDir });
}

/**
 * Runs one Co-Work run and returns when the master deliverable is done. Failed turns end in
 * their messages; a failed folder or file write throws (after the sibling tasks have
 * settled, so no later run writes into the folder at the same time). Everything up to the
 * plan turn's engine call is synchronous: the plan placeholder exists on the first wait.
 */
export async function executeCoWorkWorkflow(input: CoworkInput): Promise<void> {
  const { session, prompt, thinkAgents, lang } = input;
  // With specialists there is always an adjudicator (at worst the last active agent).
  const adjudicator = input.adjudicator ?? thinkAgents[thinkAgents.length - 1];
  const dict = backendDictFor(lang);
  const ctx: CoworkPromptContext = { lang, outputDirective: dict.outputDirective, attachmentsBlock: input.attachmentsBlock, prompt };
  const deliverablesDir = getRuntime().DELIVERABLES_DIR;
  if (!deliverablesDir) throw new Error("the workspace folder is not prepared");

  sendWorkflowStatus(session.id, "running", dict.coworkPlanLabel);
  const planMessage = await runAgentTurn(
    session,
    adjudicator,
    dict.coworkPlanLabel,
    planSystemPrompt(adjudicator.persona ?? "", thinkAgents, ctx),
    planUserPrompt(ctx),
    1,
  );
  const plan = choosePlan(planMessage, thinkAgents, prompt, lang);

  const projectDir = projectFolder(deliverablesDir, session.id);
  fs.mkdirSync(projectDir, { recursive: true });
  const planned = buildTasks(plan, thinkAgents, adjudicator, projectDir);
  session.tasks = planned.map((p) => p.task);
  announceSession(session);

  sendWorkflowStatus(session.id, "running", `${dict.coworkExecLabel} (${planned.length})`);
  const settled = await Promise.allSettled(planned.map((p) => runTask(session, p, ctx, dict.coworkExecLabel)));
  const failed = settled.find((r): r is PromiseRejectedResult => r.status === "rejected");
  if (failed) throw failed.reason;
  const outputs = settled.map((r) => (r as PromiseFulfilledResult<string>).value);

  if (input.imagesDue) {
    await input.imageTurn(planned.map((p, i) => ({ agentName: p.agent.name, content: outputs[i] })));
  }

  sendWorkflowStatus(session.id, "running", dict.coworkMergeLabel);
  const summary = planned.map((p, i) => summaryEntry(p.task, p.agent.name, outputs[i]));
  const merge = await runAgentTurn(
    session,
    adjudicator,
    dict.coworkMergeLabel,
    mergeSystemPrompt(adjudicator.persona ?? "", ctx),
    mergeUserPrompt(summary, ctx),
    3,
  );
  recordMaster(session, adjudicator, projectDir, merge);
}
