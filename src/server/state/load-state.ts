// Builds the backend state from the two state files, once, before the server listens.
import { getRuntime } from "../env/runtime.ts";
import { backendDictFor, resolveUiLang } from "./language.ts";
import { setState } from "./backend-state.ts";
import { loadConfig } from "./config-store.ts";
import { loadSessions } from "./session-store.ts";
import type { BackendState } from "./types.ts";

/** Loads settings and sessions from the storage root's "data" folder and installs them as the backend state. */
export function loadState(): BackendState {
  const { DATA_DIR, LOCAL_DEFAULTS, RUNTIME_ENV } = getRuntime();
  const config = loadConfig(DATA_DIR, LOCAL_DEFAULTS, RUNTIME_ENV);
  const lang = resolveUiLang(typeof config.uiLang === "string" ? config.uiLang : "");
  const sessions = loadSessions(DATA_DIR, backendDictFor(lang).errInterrupted);
  const state = { config, sessions };
  setState(state);
  return state;
}
