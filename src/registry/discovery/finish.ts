// Last two steps of a scan: make sure a roster of two or more has a judge, and
// place every proposal on the radar dial.
import type { DiscoveredAgent } from "./types.ts";

/**
 * With two or more proposals and no non-image adjudicator, the first direct (non-image,
 * non-persona) agent becomes adjudicator: a persona only borrows some other engine, so it
 * would judge with whatever engine happens to be picked.
 */
export function ensureAdjudicator(experts: DiscoveredAgent[]): void {
  if (experts.length < 2) return;
  if (experts.some((e) => e.isAdjudicator && !e.isImageAgent)) return;
  const judge = experts.find((e) => !e.isImageAgent && e.connectionType !== "shared-backbone");
  if (judge) judge.isAdjudicator = true;
}

/** Spreads the proposals evenly round the dial on three rings. */
export function assignRadarPositions(experts: DiscoveredAgent[]): void {
  const n = Math.max(1, experts.length);
  experts.forEach((expert, i) => {
    expert.radarAngle = Math.round((i * 360) / n + 24) % 360;
    expert.radarDist = Number((0.45 + (i % 3) * 0.14).toFixed(2));
  });
}
