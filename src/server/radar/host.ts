// The backend members the radar and the roster routes build on, gathered in one place
// so the feature code reads one import list.
import { enrichMacLoginShellPathAsync } from "../env/search-path.ts";
import { runtimeHost } from "../env/runtime.ts";

export { broadcastSSE } from "../events/event-bus.ts";
export { getState } from "../state/backend-state.ts";
export { getSanitizedAgents } from "../state/sanitized-agents.ts";
export { saveConfig } from "../state/config-store.ts";
export type { AppConfig, StoredAgent } from "../state/types.ts";
export {
  APP_BRAND_NAME,
  APP_FLAVOR,
  APP_VERSION,
  DESKTOP_RUNTIME_MARKER,
  HOME,
  LIBTV_BIN,
  RUNTIME_ENV,
  SCRIPT_RUNTIME_BIN,
  WORKSPACE_DIR,
  resolveExecutable,
} from "../env/runtime.ts";
export { getActiveUiLang, getBackendDict } from "../env/language.ts";
export { localModelOrigins } from "../env/local-model-origins.ts";
export { CLI_AUTH_CACHE, invokeAgent, runCommandPromise } from "../engine/index.ts";
export { getCliCatalog } from "../../registry/cli-catalog.ts";
export { normalizeIncomingAgent, sanitizeAgentForClient } from "../../registry/agent.ts";
export { discoverGenuineMachineAgents } from "../../registry/discovery.ts";
export type { DiscoveryResult, DiscoveredAgent } from "../../registry/discovery.ts";

/** The one-time login-shell search-path import, bound to the running backend's host. */
export function loginShellImport(): Promise<boolean> {
  return enrichMacLoginShellPathAsync(runtimeHost());
}
