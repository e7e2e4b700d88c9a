// The other backend modules the workflow works through, gathered in one place.
import { getState } from "../state/backend-state.ts";
import type { WorkflowAgent } from "./types.ts";

export { appendMessage, updateMessage, getSessionOrCreate, saveSessions } from "../state/session-store.ts";
export { getState };
export { broadcastSSE } from "../events/event-bus.ts";
export { invokeAgent } from "../engine/invoke.ts";
export { buildAttachmentsPromptBlock } from "../attachments/prompt-block.ts";
export { getActiveUiLang, getBackendDict } from "../env/language.ts";
export { APP_BRAND_NAME } from "../env/runtime.ts";
export { hasImageGenerationCapability } from "../radar/image-capability.ts";
export type { Message, Session } from "../state/types.ts";

/** The stored roster, in roster order. */
export function rosterAgents(): WorkflowAgent[] {
  return getState().config.agents ?? [];
}
