// The one draft the agent editor holds: which opening it belongs to and what the edited
// agent had stored, so that a save or test builds its body against the right record and a
// late answer of an earlier opening leaves the current one alone.
import { buildAgentBody, type AgentFormValues, type StoredKeyContext } from "./agent-body.ts";
import { readAgentForm } from "./agent-form.ts";
import { byId } from "../core/dom.ts";

let opening = 0;
let stored: StoredKeyContext | null = null;

/** Starts a new draft (every opening does); answers the opening's number. */
export function beginDraft(storedAgent: StoredKeyContext | null): number {
  opening += 1;
  stored = storedAgent;
  return opening;
}

/** The number of the current opening. */
export function currentOpening(): number {
  return opening;
}

/** The edited agent's id (trimmed), empty for a new agent. */
export function editedAgentId(): string {
  return (byId<HTMLInputElement>("agentEditIdInput")?.value ?? "").trim();
}

/** The record a save would send now (from the form's values, read now unless given). */
export function draftBody(values: AgentFormValues = readAgentForm()): Record<string, unknown> {
  return buildAgentBody(values, stored);
}
