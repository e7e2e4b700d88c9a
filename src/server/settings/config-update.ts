// The settings update: language, theme, roster replacement, vendor keys and chat push.
// The whole request is checked and prepared first and applied at once, so a request that
// fails (bad input, a failed write) leaves the settings as they were.
import { isPlainObject } from "../../common/plain-object.ts";
import { isAcceptedWebhookAddress, isWebhookField, webhookAddressRefused } from "../../common/webhook-address.ts";
import { SUPPORTED_LANGS } from "../../i18n/index.ts";
import { getState } from "../state/backend-state.ts";
import { normalizeIncomingAgent } from "../../registry/agents/agent.ts";
import { saveConfig } from "../state/config-store.ts";
import type { AppConfig, StoredAgent } from "../state/types.ts";
import { guardStoredAgentKey, slotKeysToClear } from "./key-guard.ts";
import { refuseKeyWithControlCharacters } from "./key-text.ts";
import { isMaskedValue } from "../../common/masked-value.ts";
import { requireRecord, RouteError } from "../http/route-error.ts";

/**
 * A theme outside this list is skipped without an error; the rest of the request still applies.
 */
const THEMES = ["light", "dark", "system"];
/** Keys that would reach an object's prototype if merged. */
const FORBIDDEN_KEYS = new Set(["__proto__", "constructor", "prototype"]);
/**
 * Fields of the chat settings that take only a boolean; any other type sent for them is dropped
 * and the stored value stays.
 */
const IM_SWITCHES = new Set(["feishuAutoPush", "wecomAutoPush"]);
/**
 * Fields that take only unmasked text. A masked echo from the page is skipped, so the stored
 * secret survives a save that did not touch it.
 */
const IM_TEXTS = new Set(["feishuWebhookUrl", "feishuAppId", "feishuAppSecret", "feishuChatId", "wecomWebhookUrl", "feishuVerificationToken", "feishuEncryptKey"]);

/** What changed, for the shell's hooks. */
export interface ConfigChange {
  /**
   * True only for an accepted value that differs from the stored one: sending "dark" while "dark"
   * is stored gives false for the theme.
   */
  langChanged: boolean;
  themeChanged: boolean;
}

/**
 * Null, arrays and non-objects yield no entries, so callers can loop without checking first.
 */
function ownEntries(record: unknown): [string, unknown][] {
  if (!record || typeof record !== "object" || Array.isArray(record)) return [];
  return Object.entries(record).filter(([name]) => !FORBIDDEN_KEYS.has(name));
}

/**
 * Builds the whole replacement list: a stored agent absent from `entries` is dropped, and an empty
 * array empties the roster. One bad entry throws before anything is stored.
 */
function nextRoster(entries: unknown[], stored: StoredAgent[]): StoredAgent[] {
  const roster = entries.map((entry, index) => {
    const payload = requireRecord(entry, `agents[${index}] `);
    const id = typeof payload.id === "string" ? payload.id.trim() : "";
    const existing = id ? stored.find((a) => a && a.id === id) : undefined;
    const agent = normalizeIncomingAgent(payload, existing, index) as StoredAgent;
    refuseKeyWithControlCharacters(payload.apiConfig?.apiKey, agent.name || agent.id);
    // Must follow normalisation, because it compares the finished agent's endpoint with the stored
    // one and may blank the key on `agent` itself.
    guardStoredAgentKey(payload, existing, agent);
    return agent;
  });
  // Compares the ids after normalisation, which are the ones that get stored.
  const seen = new Set<string>();
  for (const agent of roster) {
    if (seen.has(agent.id)) throw new RouteError(400, `智能体 ID 重复：${agent.id}`);
    seen.add(agent.id);
  }
  return roster;
}

function nextApiKeys(stored: Record<string, unknown>, incoming: unknown): Record<string, unknown> {
  const updates: Record<string, string> = {};
  for (const [name, value] of ownEntries(incoming)) {
    // A skipped name never enters `updates`, so the spread below keeps its stored value.
    if (typeof value !== "string" || isMaskedValue(value)) continue;
    if (name.endsWith("ApiKey")) refuseKeyWithControlCharacters(value, name);
    updates[name] = value.trim();
  }
  const urls = Object.fromEntries(Object.entries(updates).filter(([name]) => name.endsWith("BaseUrl")));
  const next: Record<string, unknown> = { ...stored, ...updates };
  // Runs after the merge so that clearing wins. With a stored `kimiBaseUrl` of "a", sending "b"
  // and no `kimiApiKey` empties that key. The raw `incoming` is passed so a masked echo is not
  // taken for a typed key.
  for (const keyName of slotKeysToClear(stored, incoming as Record<string, unknown>, urls)) next[keyName] = "";
  return next;
}

function nextImBridge(stored: Record<string, unknown>, incoming: unknown): Record<string, unknown> {
  const next: Record<string, unknown> = { ...stored };
  for (const [name, value] of ownEntries(incoming)) {
    if (IM_SWITCHES.has(name)) {
      if (typeof value === "boolean") next[name] = value;
    } else if (IM_TEXTS.has(name)) {
      if (typeof value !== "string" || isMaskedValue(value)) continue;
      // An emptied address clears the channel; any other must keep the bot key off the network.
      if (isWebhookField(name) && value.trim() && !isAcceptedWebhookAddress(value.trim())) throw new RouteError(400, webhookAddressRefused(name));
      next[name] = value;
    } else if (typeof value === "boolean" || (typeof value === "string" && !isMaskedValue(value))) {
      next[name] = value;
    }
  }
  return next;
}

/** Applies a settings request to the stored settings and writes them; throws (and changes nothing) on failure. */
export function applyConfigUpdate(body: unknown): ConfigChange {
  const request = requireRecord(body);
  const config: AppConfig = getState().config;
  // Collects only the accepted sections; whatever the request omits never reaches `config`.
  const patch: Partial<AppConfig> = {};
  if (typeof request.uiLang === "string" && (SUPPORTED_LANGS as readonly string[]).includes(request.uiLang)) patch.uiLang = request.uiLang;
  if (typeof request.uiTheme === "string" && THEMES.includes(request.uiTheme)) patch.uiTheme = request.uiTheme;
  if (Array.isArray(request.agents)) {
    patch.agents = nextRoster(request.agents, config.agents ?? []);
    patch.agentsInitialized = true;
  }
  if (isPlainObject(request.apiKeys)) {
    patch.apiKeys = nextApiKeys(config.apiKeys ?? {}, request.apiKeys) as AppConfig["apiKeys"];
  }
  if (isPlainObject(request.imBridge)) {
    patch.imBridge = nextImBridge(config.imBridge ?? {}, request.imBridge) as AppConfig["imBridge"];
  }
  // Must be computed before the patch is assigned, since afterwards both sides would be equal.
  const change: ConfigChange = {
    langChanged: patch.uiLang !== undefined && patch.uiLang !== config.uiLang,
    themeChanged: patch.uiTheme !== undefined && patch.uiTheme !== config.uiTheme,
  };
  // Keeps the old values of just the patched sections. A shallow copy is enough for keys and chat
  // settings, whose helpers build new objects.
  const before: Partial<AppConfig> = {};
  for (const name of Object.keys(patch) as (keyof AppConfig)[]) before[name] = config[name];
  Object.assign(config, patch);
  try {
    saveConfig();
  } catch (err) {
    // Puts the old sections back in memory before the caller sees the error.
    Object.assign(config, before);
    throw err;
  }
  return change;
}
