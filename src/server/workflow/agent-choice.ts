// Who speaks in a consultation: the active agents, the think agents of stages 1 and 2,
// the adjudicator of stage 3 and the image agent. Roster order throughout.
import type { Agent } from "../../registry/agents/agent.ts";
import { FIXED, TEXT } from "./texts.ts";
import { pickText } from "../../common/text-pair.ts";
import type { WorkflowAgent } from "../turns/types.ts";

/** The agents chosen for one run. */
export interface AgentChoice<A extends WorkflowAgent> {
  activeAgents: A[];
  thinkAgents: A[];
  adjudicator: A | null;
  imageAgent: A | BuiltinImageAgent;
}

/** The image agent used when the roster has none: the roster record's display fields, flagged as the image agent. */
export type BuiltinImageAgent = WorkflowAgent & Pick<Agent, "id" | "name" | "vendor" | "role" | "avatar" | "color"> & { isImageAgent: true };

/** The built-in image engine descriptor, worded for the run's language. */
export function builtinImageAgent(lang: string): BuiltinImageAgent {
  return {
    id: FIXED.builtinImageId,
    name: pickText(lang, TEXT.builtinImageName),
    vendor: FIXED.builtinImageVendor,
    role: pickText(lang, TEXT.builtinImageRole),
    avatar: FIXED.builtinImageAvatar,
    color: FIXED.builtinImageColor,
    isImageAgent: true,
  };
}

/** A selection list as sent by the page: anything that is not a list counts as empty. */
export function normalizeSelection(selected: unknown): string[] {
  return Array.isArray(selected) ? selected.map((id) => String(id)) : [];
}

/** The non-image agents taking part: the selected ones (enabled or not), else every enabled one. */
export function selectActiveAgents<A extends WorkflowAgent>(roster: readonly A[], selectedIds: readonly string[]): A[] {
  if (selectedIds.length > 0) {
    const wanted = new Set(selectedIds);
    return roster.filter((a) => !a.isImageAgent && wanted.has(a.id));
  }
  return roster.filter((a) => !a.isImageAgent && a.enabled);
}

/** Picks the adjudicator: flagged active, flagged enabled roster agent, last active, first non-image. */
export function chooseAdjudicator<A extends WorkflowAgent>(roster: readonly A[], active: readonly A[]): A | null {
  return (
    active.find((a) => a.isAdjudicator) ??
    roster.find((a) => !a.isImageAgent && a.enabled && a.isAdjudicator) ??
    active[active.length - 1] ??
    roster.find((a) => !a.isImageAgent) ??
    null
  );
}

/** Chooses every speaker of a run from the roster and the page's selection. */
export function chooseAgents<A extends WorkflowAgent>(roster: readonly A[], selectedIds: readonly string[], lang: string): AgentChoice<A> {
  const activeAgents = selectActiveAgents(roster, selectedIds);
  const adjudicator = chooseAdjudicator(roster, activeAgents);
  // A flagged adjudicator stays out of the debate only when enough others remain to debate.
  const thinkAgents =
    activeAgents.length >= 4 && adjudicator?.isAdjudicator ? activeAgents.filter((a) => a !== adjudicator) : [...activeAgents];
  const imageAgent =
    roster.find((a) => a.isImageAgent && a.enabled) ?? roster.find((a) => a.isImageAgent) ?? builtinImageAgent(lang);
  return { activeAgents, thinkAgents, adjudicator, imageAgent };
}
