// Applies the radar wizard's choice to the roster and the dismissed list.
import { isPlainObject } from "../../common/plain-object.ts";
import type { AppConfig } from "../state/types.ts";
import type { DiscoveredAgent } from "../../registry/discovery/types.ts";

/** The wizard's request, validated. */
export interface RadarSyncChoice {
  selectedIds: string[];
  skipStartupRadar?: boolean;
}

/** Reads the wizard's body: a list of ids (anything else is an empty list) and an optional bool. */
export function readSyncChoice(body: unknown): RadarSyncChoice {
  const record = isPlainObject(body) ? body : {};
  const ids = Array.isArray(record.selectedIds) ? record.selectedIds.filter((id): id is string => typeof id === "string") : [];
  const choice: RadarSyncChoice = { selectedIds: ids };
  if (typeof record.skipStartupRadar === "boolean") choice.skipStartupRadar = record.skipStartupRadar;
  return choice;
}

/**
 * Every agent the wizard showed takes its tick: a discovered agent is enabled, appended or
 * dismissed by it, and every roster agent, discovered or not (a tool no longer found
 * included), is enabled exactly when ticked.
 */
export function applyRadarSync(config: AppConfig, discovered: DiscoveredAgent[], choice: RadarSyncChoice): void {
  const selected = new Set(choice.selectedIds);
  const dismissed = [...(config.dismissedAutoIds ?? [])];
  const roster = config.agents ?? (config.agents = []);
  for (const found of discovered) {
    const stored = roster.find((a) => a && a.id === found.id);
    if (selected.has(found.id)) {
      const at = dismissed.indexOf(found.id);
      if (at >= 0) dismissed.splice(at, 1);
      if (stored) stored.enabled = true;
      else roster.push({ ...found, enabled: true });
    } else if (stored) {
      stored.enabled = false;
    } else if (!dismissed.includes(found.id)) {
      dismissed.push(found.id);
    }
  }
  for (const agent of roster) if (agent) agent.enabled = selected.has(agent.id);
  config.dismissedAutoIds = dismissed;
  config.agentsInitialized = true;
  if (typeof choice.skipStartupRadar === "boolean") config.skipStartupRadar = choice.skipStartupRadar;
}
