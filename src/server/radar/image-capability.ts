// Whether any image engine is at hand: an enabled image agent, a MiniMax image key,
// or the LibTV tool.
import { existsSync } from "node:fs";
import { getState } from "../state/backend-state.ts";
import { getRuntime } from "../env/runtime.ts";
import { getMinimaxImageKey } from "../images/minimax-key.ts";

/** True when an image could be generated now. */
export function hasImageGenerationCapability(): boolean {
  const config = getState().config;
  if ((config.agents ?? []).some((a) => a && a.isImageAgent && a.enabled)) return true;
  if (getMinimaxImageKey(config)) return true;
  try {
    const libtv = getRuntime().LIBTV_BIN;
    return Boolean(libtv) && existsSync(libtv);
  } catch {
    return false;
  }
}
