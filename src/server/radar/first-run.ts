// The roster a first scan proposes: every ready discovery that the user has not dismissed.
import type { DiscoveredAgent } from "../../registry/discovery/types.ts";
import type { StoredAgent } from "../state/types.ts";

/**
 * Builds the first-run roster. A roster that already holds agents (a restored or hand-edited
 * settings file) is kept, and only discoveries with ids it lacks are appended. When the result
 * has two or more agents and no judge, the first ready direct agent becomes adjudicator; the
 * flag is set on the discovered record itself so the report shows it too.
 */
export function buildFirstRunRoster(
  discovered: DiscoveredAgent[],
  existing: StoredAgent[],
  dismissedIds: string[],
): StoredAgent[] {
  const dismissed = new Set(dismissedIds);
  const kept = existing.filter((a) => a && typeof a === "object");
  const keptIds = new Set(kept.map((a) => a.id));
  const ready = discovered.filter((a) => !dismissed.has(a.id) && a.authReady !== false && !keptIds.has(a.id));
  const all: StoredAgent[] = [...kept, ...ready];
  const hasJudge = all.some((a) => a.isAdjudicator && !a.isImageAgent);
  if (all.length >= 2 && !hasJudge) {
    const judge = ready.find((a) => !a.isImageAgent && a.connectionType !== "shared-backbone");
    if (judge) judge.isAdjudicator = true;
  }
  return [...kept, ...ready.map((a) => ({ ...a, enabled: true }))];
}
