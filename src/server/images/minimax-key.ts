// The key the MiniMax image engine uses, and MiniMax's own API address it is checked
// against; the image capability test reads the same key, so both always agree.
import { getState } from "../state/backend-state.ts";
import type { AppConfig } from "../state/types.ts";

/** Default address of MiniMax's image generation API. */
export const MINIMAX_IMAGE_ENDPOINT = "https://api.minimaxi.com/v1/image_generation";

function hostOf(url: string): string {
  try {
    return new URL(url).host.toLowerCase();
  } catch {
    return "";
  }
}

/**
 * The key for MiniMax images: the settings' MiniMax slot when its base URL is set and on
 * MiniMax's own host (start-up pairs the MiniMax variables with that host), since the slot
 * may hold another service's Anthropic-protocol token; else the key of a roster agent on the
 * MiniMax preset. A token meant for another service never goes to MiniMax.
 */
export function getMinimaxImageKey(config: AppConfig = getState().config): string {
  const slotKey = String(config.apiKeys?.minimaxApiKey ?? "").trim();
  const slotUrl = String(config.apiKeys?.minimaxBaseUrl ?? "").trim();
  if (slotKey && slotUrl && hostOf(slotUrl) === hostOf(MINIMAX_IMAGE_ENDPOINT)) return slotKey;
  for (const agent of config.agents ?? []) {
    const key = String(agent?.apiConfig?.apiKey ?? "").trim();
    if (agent?.apiConfig?.vendorPreset === "minimax" && key) return key;
  }
  return "";
}
