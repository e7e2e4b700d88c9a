// Adding, editing and deleting roster agents. Each operation changes the in-memory roster
// without interruption and then writes the settings.
import { getActiveUiLang } from "../state/language.ts";
import { getState } from "../state/backend-state.ts";
import { normalizeIncomingAgent } from "../../registry/agents/agent.ts";
import { saveConfig } from "../state/config-store.ts";
import type { StoredAgent } from "../state/types.ts";
import { guardStoredAgentKey } from "../settings/key-guard.ts";
import { refuseKeyWithControlCharacters } from "../settings/key-text.ts";
import { RouteError } from "../http/route-error.ts";
import { pickText } from "../../common/text-pair.ts";
import { ROSTER_TEXT } from "./texts.ts";

const DISCOVERED_PREFIXES = ["cli_", "local_", "api_", "desktop_"];

function duplicateIdText(id: string): string {
  return pickText(getActiveUiLang(""), ROSTER_TEXT.duplicateId(id));
}

function clearAdjudicators(roster: StoredAgent[]): void {
  for (const agent of roster) if (agent) agent.isAdjudicator = false;
}

/** Appends a user-made agent; an id the roster already holds is refused (409). */
export function addAgent(body: Record<string, any>): StoredAgent {
  const config = getState().config;
  const roster = config.agents ?? (config.agents = []);
  const payload = { ...body, origin: "custom", enabled: "enabled" in body ? Boolean(body.enabled) : true };
  const agent = normalizeIncomingAgent(payload, undefined, roster.length) as StoredAgent;
  refuseKeyWithControlCharacters(body.apiConfig?.apiKey, agent.name || agent.id);
  if (roster.some((a) => a && a.id === agent.id)) throw new RouteError(409, duplicateIdText(agent.id));
  if (agent.isAdjudicator) clearAdjudicators(roster);
  roster.push(agent);
  config.agentsInitialized = true;
  saveConfig();
  return agent;
}

/** Index of the roster agent with this id, or -1. */
export function findAgentIndex(id: string): number {
  return (getState().config.agents ?? []).findIndex((a) => a && a.id === id);
}

/** Replaces a stored agent by the request over it; a moved endpoint leaves the stored key behind. */
export function updateAgent(index: number, body: Record<string, any>): StoredAgent {
  const config = getState().config;
  const roster = config.agents;
  const stored = roster[index];
  const updated = normalizeIncomingAgent(body, stored, index) as StoredAgent;
  refuseKeyWithControlCharacters(body.apiConfig?.apiKey, updated.name || updated.id);
  guardStoredAgentKey(body, stored, updated);
  if (body.isAdjudicator === true) {
    clearAdjudicators(roster);
    updated.isAdjudicator = true;
  }
  roster[index] = updated;
  saveConfig();
  return updated;
}

/** Removes every agent with this id; a discovered one is remembered as dismissed. */
export function deleteAgent(id: string): void {
  const config = getState().config;
  const removed = config.agents.find((a) => a && a.id === id);
  config.agents = config.agents.filter((a) => !(a && a.id === id));
  const discovered = removed?.origin === "auto" || DISCOVERED_PREFIXES.some((p) => id.startsWith(p));
  const dismissed = config.dismissedAutoIds ?? (config.dismissedAutoIds = []);
  if (discovered && !dismissed.includes(id)) dismissed.push(id);
  config.agentsInitialized = true;
  saveConfig();
}
