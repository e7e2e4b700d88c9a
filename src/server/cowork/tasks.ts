// The session's Co-Work tasks built from the plan: who runs each one and which file it writes.
import type { WorkflowAgent } from "../turns/types.ts";
import { deliverableFileName, deliverablePath, reduceFileName } from "./file-names.ts";
import type { PlanEntry } from "./plan.ts";

/** A Co-Work sub-task as the session keeps it (fields in this order). */
export interface CoworkTask {
  taskId: string;
  agentId: string;
  title: string;
  /** The file name as the plan gave it (the name actually written when the plan gave none). */
  deliverableFile: string;
  instruction: string;
  /** Any other field of the plan entry follows here. */
  [extra: string]: unknown;
  agentName: string;
  agentAvatar: string;
  agentColor: string;
  status: "in_progress" | "completed" | "error";
  /** Absolute path of the deliverable in the project folder. */
  filePath: string;
}

/** A task with the agent that runs it. */
export interface PlannedTask {
  task: CoworkTask;
  agent: WorkflowAgent;
}

const OWN_FIELDS = new Set(["taskId", "agentId", "title", "deliverableFile", "instruction", "agentName", "agentAvatar", "agentColor", "status", "filePath"]);

function text(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" || typeof value === "boolean" ? String(value) : "";
}

/**
 * The tasks of a plan. An entry runs on the think agent or adjudicator it names, else on
 * the first think agent: a plan steered by a document can never start an agent that is
 * not part of this run.
 */
export function buildTasks(
  plan: readonly PlanEntry[],
  thinkAgents: readonly WorkflowAgent[],
  adjudicator: WorkflowAgent,
  projectDir: string,
): PlannedTask[] {
  const allowed = [...thinkAgents, adjudicator];
  return plan.map((entry, index) => {
    const i = index + 1;
    const agent = allowed.find((a) => a.id === entry.agentId) ?? thinkAgents[0] ?? adjudicator;
    const taskId = text(entry.taskId) || `T${i}`;
    const fileName = deliverableFileName(entry.deliverableFile, text(entry.taskId), i);
    const task: Record<string, unknown> = {
      taskId,
      agentId: text(entry.agentId),
      title: text(entry.title),
      // The prompts show the name as the plan gave it; an unusable one shows the name written instead.
      deliverableFile: typeof entry.deliverableFile === "string" && reduceFileName(entry.deliverableFile) ? entry.deliverableFile : fileName,
      instruction: text(entry.instruction),
    };
    for (const [key, value] of Object.entries(entry)) {
      // A JSON key "__proto__" is an own field of the entry; copied by assignment it would set the prototype.
      if (!OWN_FIELDS.has(key) && key !== "__proto__") task[key] = value;
    }
    Object.assign(task, {
      agentName: agent.name,
      agentAvatar: agent.avatar ?? "",
      agentColor: agent.color ?? "",
      status: "in_progress",
      filePath: deliverablePath(projectDir, fileName),
    });
    return { task: task as CoworkTask, agent };
  });
}
