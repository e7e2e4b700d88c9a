// A stored key belongs to the endpoint it was entered for. When an edit moves an agent (or a
// settings slot) to another endpoint, the key stays behind unless a new one is typed, so
// whoever can edit an agent cannot send its key to a host of their choice.
import { getVendorPresetById } from "../../registry/agents/vendor-presets.ts";
import { isMaskedValue } from "../../common/masked-value.ts";
import { trimmedText } from "../../common/text-value.ts";

const ENDPOINT_FIELDS = ["baseUrl", "protocol", "vendorPreset"] as const;

/** True when the incoming value is a key the user typed (not a masked echo, not left out). */
export function isTypedKey(value: unknown): boolean {
  return typeof value === "string" && !isMaskedValue(value.trim());
}

/** Drops the stored key from `updated` when its endpoint differs from `stored`'s and no new key was typed. */
export function guardStoredAgentKey(
  payload: Record<string, any> | undefined,
  stored: Record<string, any> | undefined,
  updated: Record<string, any>,
): void {
  if (!stored || !updated.apiConfig) return;
  if (isTypedKey(payload?.apiConfig?.apiKey)) return;
  const before = stored.apiConfig ?? {};
  const moved = ENDPOINT_FIELDS.some((field) => trimmedText(before[field]) !== trimmedText(updated.apiConfig[field]));
  if (moved) updated.apiConfig = { ...updated.apiConfig, apiKey: "" };
}

/**
 * Keys a slot's base URL serves besides its own `<name>ApiKey`: the DeepSeek key of the settings
 * is sent to the WorkBuddy address too (the scan pairs them, and takes it first).
 */
const EXTRA_SLOT_KEYS: Record<string, string[]> = { workbuddyBaseUrl: ["deepseekApiKey"] };

/**
 * The address a slot's key goes to while its stored base URL is empty (the engine falls back on
 * the vendor's own); the settings form fills that empty field with it, which is no move.
 */
const SLOT_DEFAULT_URLS: Record<string, string | undefined> = { minimaxBaseUrl: getVendorPresetById("minimax")?.baseUrl };

/**
 * For the settings' vendor slots (`<name>BaseUrl` with `<name>ApiKey`): the names of keys that
 * must be emptied because the slot's base URL changes without a newly typed key.
 */
export function slotKeysToClear(stored: Record<string, unknown>, incoming: Record<string, unknown>, nextBaseUrls: Record<string, string>): string[] {
  const clear: string[] = [];
  for (const [urlName, nextUrl] of Object.entries(nextBaseUrls)) {
    if (!urlName.endsWith("BaseUrl")) continue;
    const storedUrl = trimmedText(stored[urlName]) || (SLOT_DEFAULT_URLS[urlName] ?? "");
    if (storedUrl === nextUrl) continue;
    const ownKey = `${urlName.slice(0, -"BaseUrl".length)}ApiKey`;
    if (!isTypedKey(incoming[ownKey])) clear.push(ownKey);
    for (const keyName of EXTRA_SLOT_KEYS[urlName] ?? []) {
      if (trimmedText(stored[keyName]) && !isTypedKey(incoming[keyName])) clear.push(keyName);
    }
  }
  return clear;
}
