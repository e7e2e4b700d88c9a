import { sanitizeAgentForClient } from "../../registry/agents/agent.ts";
import { getState } from "./backend-state.ts";

/** The roster as the page may see it (keys masked), in roster order. */
export function getSanitizedAgents() {
  return getState().config.agents.map((agent) => sanitizeAgentForClient(agent));
}
