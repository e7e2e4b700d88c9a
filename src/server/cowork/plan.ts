// The Co-Work plan: the entries of the orchestrator's JSON answer, else the fallback plan of
// one task per specialist.
import { isPlainObject } from "../../common/plain-object.ts";
import type { Message } from "../state/types.ts";
import type { WorkflowAgent } from "../turns/types.ts";
import { fillText, plannedTaskCount } from "./prompts.ts";
import { COWORK_TEXT as T } from "./texts.ts";
import { parseJsonOrUndefined } from "../../common/json-text.ts";

/** One plan entry as the orchestrator wrote it (any fields). */
export type PlanEntry = Record<string, unknown>;

/** The most tasks one run starts; later plan entries are dropped. */
export const MAX_TASKS = 12;

/**
 * The plan entries of a finished plan turn: the text from the first "[" to the last "]"
 * parsed as JSON, its plain-object entries in order, at most `MAX_TASKS`. Null when the
 * turn failed or nothing usable is left, so the fallback plan applies.
 */
export function parsePlan(plan: Pick<Message, "status" | "content">): PlanEntry[] | null {
  if (plan.status !== "done") return null;
  const text = typeof plan.content === "string" ? plan.content : "";
  const start = text.indexOf("[");
  const end = text.lastIndexOf("]");
  if (start < 0 || end <= start) return null;
  const parsed = parseJsonOrUndefined(text.slice(start, end + 1));
  if (!Array.isArray(parsed)) return null;
  const entries = parsed.filter(isPlainObject).slice(0, MAX_TASKS);
  return entries.length > 0 ? entries : null;
}

/** The fallback plan: the tasks a plan is asked for, one for each of the first think agents, from its role. */
function fallbackPlan(thinkAgents: readonly WorkflowAgent[], prompt: string, lang: string): PlanEntry[] {
  return thinkAgents.slice(0, plannedTaskCount(thinkAgents.length)).map((agent, index) => {
    const i = index + 1;
    const role = agent.role ?? "";
    return {
      taskId: `T${i}`,
      agentId: agent.id,
      title: fillText(lang, T.fallbackTitle, { role }),
      deliverableFile: `0${i}-${agent.id}-deliverable.md`,
      instruction: fillText(lang, T.fallbackInstruction, { role, prompt }),
    };
  });
}

/** The plan a run uses: the parsed plan, else the fallback plan. */
export function choosePlan(plan: Pick<Message, "status" | "content">, thinkAgents: readonly WorkflowAgent[], prompt: string, lang: string): PlanEntry[] {
  return parsePlan(plan) ?? fallbackPlan(thinkAgents, prompt, lang);
}
