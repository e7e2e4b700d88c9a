// Whether any image engine is at hand: an enabled image agent, a MiniMax image key,
// or the LibTV tool.
import { existsSync } from "node:fs";
import { getState } from "../state/backend-state.ts";
import { getRuntime } from "../env/runtime.ts";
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
 * The key for MiniMax images: the settings' MiniMax slot when it points at MiniMax's own host
 * (or nowhere), since that slot may hold another vendor's Anthropic-protocol key; else the key
 * of a roster agent on the MiniMax preset.
 */
export function getMinimaxImageKey(config: AppConfig = getState().config): string {
  const slotKey = String(config.apiKeys?.minimaxApiKey ?? "").trim();
  const slotUrl = String(config.apiKeys?.minimaxBaseUrl ?? "").trim();
  if (slotKey && (!slotUrl || hostOf(slotUrl) === hostOf(MINIMAX_IMAGE_ENDPOINT))) return slotKey;
  for (const agent of config.agents ?? []) {
    const key = String(agent?.apiConfig?.apiKey ?? "").trim();
    if (agent?.apiConfig?.vendorPreset === "minimax" && key) return key;
  }
  return "";
}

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
