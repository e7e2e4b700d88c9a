// Who takes part in the next run: the ordered id set `selectedAgentIds`, kept apart from the
// agents' stored `enabled` flags. Toggles save `enabled` per agent one request at a time, so
// quick clicks can never leave the store on an older state than the page shows.
import { agentPath, callBackend, jsonRequest, QUICK_REQUEST_MS } from "../core/http.ts";
import { byId } from "../core/dom.ts";
import { APP, type PageAgent } from "../core/state.ts";

/** The page's roster copy (empty before the bootstrap answer). */
export function rosterAgents(): PageAgent[] {
  return Array.isArray(APP.config?.agents) ? APP.config!.agents : [];
}

/** Agents that take part through the participation set (every agent but image agents). */
export function thinkingAgents(): PageAgent[] {
  return rosterAgents().filter((a) => a && !a.isImageAgent);
}

/** Whether an agent runs on an engine of its own (not a persona, not an image agent). */
export function hasOwnEngine(agent: PageAgent | null | undefined): boolean {
  return !!agent && agent.connectionType !== "shared-backbone" && !agent.isImageAgent;
}

/** The composer's image switch, else null. */
export function imageSwitch(): HTMLInputElement | null {
  return byId<HTMLInputElement>("enableImageGenCheckbox");
}

/** Drops every participation id that is no longer a non-image roster agent. */
export function pruneParticipation(): void {
  const allowed = new Set(thinkingAgents().map((a) => a.id));
  for (const id of [...APP.selectedAgentIds]) if (!allowed.has(id)) APP.selectedAgentIds.delete(id);
}

/** Replaces the roster copy with a backend answer's `agents` and prunes the participation set. */
export function replaceRoster(agents: unknown): void {
  if (!APP.config) return;
  APP.config.agents = Array.isArray(agents) ? (agents.filter((a) => a && typeof a === "object" && typeof a.id === "string") as PageAgent[]) : [];
  overlaySavedFlags();
  pruneParticipation();
}

/** The participation set becomes the enabled non-image agents, in roster order. */
export function resetParticipationFromRoster(): void {
  APP.selectedAgentIds.clear();
  for (const agent of thinkingAgents()) if (agent.enabled) APP.selectedAgentIds.add(agent.id);
}

/** Select all / compact: all non-image agents, or the first three when all (more than three) are in. */
export function toggleSelectAll(): boolean {
  const agents = thinkingAgents();
  if (agents.length === 0) return false;
  if (APP.selectedAgentIds.size === agents.length && agents.length > 3) {
    APP.selectedAgentIds.clear();
    for (const agent of agents.slice(0, 3)) APP.selectedAgentIds.add(agent.id);
  } else {
    for (const agent of agents) APP.selectedAgentIds.add(agent.id);
  }
  return true;
}

// Per agent: the value the page wants stored, the one last sent, and whether a save is out.
interface SaveState {
  wanted: boolean;
  sent: boolean | null;
  inFlight: boolean;
}
const saves = new Map<string, SaveState>();

// An answer carries the whole roster as it was when that request was served; a save of
// another agent still on its way may be older there, so the page's own latest values win.
function overlaySavedFlags(): void {
  for (const agent of rosterAgents()) {
    const state = saves.get(agent.id);
    if (state) agent.enabled = state.wanted;
  }
}

async function sendSaves(id: string): Promise<void> {
  const state = saves.get(id);
  if (!state || state.inFlight) return;
  state.inFlight = true;
  try {
    while (state.sent !== state.wanted) {
      const value = state.wanted;
      state.sent = value;
      try {
        // A save that never ended would hold back every later choice of this agent.
        const res = await callBackend(agentPath(id), QUICK_REQUEST_MS, jsonRequest({ enabled: value }, "PUT"));
        const data = await res.json();
        if (data?.ok && Array.isArray(data.agents)) replaceRoster(data.agents);
      } catch {
        // Persisting a choice fails silently; the page keeps the user's selection.
      }
    }
  } finally {
    state.inFlight = false;
    if (state.sent === state.wanted) saves.delete(id);
  }
}

/** Saves one agent's `enabled`, after any save of that agent still on its way. */
export function saveAgentEnabled(id: string, enabled: boolean): Promise<void> {
  const state = saves.get(id) ?? { wanted: enabled, sent: null, inFlight: false };
  state.wanted = enabled;
  saves.set(id, state);
  return sendSaves(id);
}

/**
 * The shared participation toggle of cards and pills: an image agent flips the image switch;
 * another agent joins or leaves (the only selected one stays) and its `enabled` is saved.
 */
export function toggleAgentParticipation(id: string): void {
  const agent = rosterAgents().find((a) => a.id === id);
  if (!agent) return;
  if (agent.isImageAgent) {
    const box = imageSwitch();
    if (box) box.checked = !box.checked;
    return;
  }
  if (!APP.selectedAgentIds.has(id)) APP.selectedAgentIds.add(id);
  else if (APP.selectedAgentIds.size > 1) APP.selectedAgentIds.delete(id);
  void saveAgentEnabled(id, APP.selectedAgentIds.has(id));
}
