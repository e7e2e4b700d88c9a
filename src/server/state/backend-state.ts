// Holder of the one in-memory backend state; `loadState` fills it before the server listens.
import type { BackendState } from "./types.ts";

let current: BackendState | null = null;

/** The loaded backend state; throws when the backend has not loaded it yet. */
export function getState(): BackendState {
  if (!current) throw new Error("backend state is not loaded");
  return current;
}

/** The loaded backend state, or null while it is still being loaded. */
export function peekState(): BackendState | null {
  return current;
}

/** Installs the backend state (done once by `loadState`). */
export function setState(state: BackendState): void {
  current = state;
}
