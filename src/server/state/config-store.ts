// Settings half of the backend state: defaults, load-time merge and repairs, save.
import { DEFAULT_MODELS } from "../env/default-models.ts";
import { isPlainObject } from "../../common/plain-object.ts";
import fs from "node:fs";
import path from "node:path";
import { ensureUniqueAgentIds, normalizeIncomingAgent } from "../../registry/agents/agent.ts";
import type { LocalDefaults } from "../env/local-defaults.ts";
import { getState } from "./backend-state.ts";
import { setAsideUnreadable } from "./unreadable.ts";
import { parseStateText } from "./state-text.ts";
import { removeLeftoverTempFiles, stateFileWritten, writeStateFile } from "./state-file.ts";
import { CONFIG_SCHEMA_VERSION, type AppConfig, type ApiKeys, type ImBridge } from "./types.ts";

type Env = Record<string, string | undefined>;

// The known settings fields in their file order; other saved keys follow them.
const CONFIG_FIELDS = [
  "configSchemaVersion",
  "uiLang",
  "uiTheme",
  "agentsInitialized",
  "dismissedAutoIds",
  "agents",
  "apiKeys",
  "imBridge",
  "libtvProjectUuid",
  "skipStartupRadar",
];

let configPath = "";
// Counts the settings saves, so work that read the settings can tell whether it is stale.
let generation = 0;

/** The default `ApiKeys` built from the local defaults. */
export function defaultApiKeys(d: LocalDefaults): ApiKeys {
  return {
    minimaxBaseUrl: d.anthropicBaseUrl,
    minimaxApiKey: d.anthropicAuthToken,
    minimaxModel: d.anthropicModel || DEFAULT_MODELS.minimax,
    doubaoBaseUrl: d.doubaoBaseUrl,
    doubaoApiKey: d.doubaoApiKey,
    doubaoModel: d.doubaoModel,
    kimiBaseUrl: d.kimiBaseUrl,
    kimiApiKey: d.kimiApiKey,
    kimiModel: d.kimiModel,
    workbuddyBaseUrl: d.workbuddyBaseUrl,
    workbuddyApiKey: d.workbuddyApiKey,
    workbuddyModel: d.workbuddyModel,
    museBaseUrl: d.museBaseUrl,
    museApiKey: d.museApiKey,
    museModel: d.museModel,
    geminiApiKey: d.geminiApiKey,
  };
}

/** The default `ImBridge` built from the local defaults. */
export function defaultImBridge(d: LocalDefaults): ImBridge {
  return {
    feishuWebhookUrl: d.feishuWebhookUrl,
    feishuAppId: d.feishuAppId,
    feishuAppSecret: d.feishuAppSecret,
    feishuChatId: d.feishuChatId,
    feishuAutoPush: false,
    wecomWebhookUrl: d.wecomWebhookUrl,
    wecomAutoPush: false,
    feishuVerificationToken: d.feishuVerificationToken,
    feishuEncryptKey: d.feishuEncryptKey,
  };
}

/** The settings of a first start: environment language and theme, keys from the local defaults. */
export function defaultConfig(d: LocalDefaults, env: Env): AppConfig {
  return {
    configSchemaVersion: CONFIG_SCHEMA_VERSION,
    uiLang: env.QUORVEL_LANG || "",
    uiTheme: env.QUORVEL_THEME || "system",
    agentsInitialized: false,
    dismissedAutoIds: [],
    agents: [],
    apiKeys: defaultApiKeys(d),
    imBridge: defaultImBridge(d),
    libtvProjectUuid: d.libtvProjectUuid,
  };
}

function ordered(config: Record<string, unknown>): AppConfig {
  const out: Record<string, unknown> = {};
  for (const key of CONFIG_FIELDS) if (key in config) out[key] = config[key];
  for (const key of Object.keys(config)) if (!(key in out)) out[key] = config[key];
  return out as AppConfig;
}

function readSaved(filePath: string): Record<string, unknown> | null | "unreadable" {
  if (!fs.existsSync(filePath)) return null;
  try {
    const parsed = parseStateText(fs.readFileSync(filePath, "utf8"));
    return isPlainObject(parsed) ? parsed : "unreadable";
  } catch {
    return "unreadable";
  }
}

/** Loads "config.json" from `dataDir` over the defaults, with the schema migration and repairs. */
export function loadConfig(dataDir: string, d: LocalDefaults, env: Env): AppConfig {
  configPath = path.join(dataDir, "config.json");
  removeLeftoverTempFiles(configPath);
  const defaults = defaultConfig(d, env);
  const saved = readSaved(configPath);
  if (saved === null) return defaults;
  if (saved === "unreadable") {
    setAsideUnreadable(configPath);
    return defaults;
  }
  const version = saved.configSchemaVersion;
  const legacy = typeof version !== "number" || !(version >= CONFIG_SCHEMA_VERSION);
  const merged: Record<string, unknown> = { ...defaults };
  for (const [key, value] of Object.entries(saved)) merged[key] = value;
  merged.configSchemaVersion = CONFIG_SCHEMA_VERSION;
  merged.apiKeys = isPlainObject(saved.apiKeys) ? { ...defaults.apiKeys, ...saved.apiKeys } : defaults.apiKeys;
  merged.imBridge = isPlainObject(saved.imBridge) ? { ...defaults.imBridge, ...saved.imBridge } : defaults.imBridge;
  merged.dismissedAutoIds = Array.isArray(saved.dismissedAutoIds) ? saved.dismissedAutoIds : [];
  if (legacy) {
    merged.agents = [];
    merged.agentsInitialized = false;
    merged.dismissedAutoIds = [];
    const config = ordered(merged);
    try {
      writeStateFile(configPath, config);
    } catch {
      /* the migrated settings are in memory; the next save writes them */
    }
    return config;
  }
  const savedAgents = Array.isArray(saved.agents) ? saved.agents : [];
  // A hand-edited or older file may hold one id twice; the first keeps it, later ones get fresh ids.
  merged.agents = ensureUniqueAgentIds(
    savedAgents
      .map((agent, index) => (isPlainObject(agent) ? normalizeIncomingAgent(agent, agent, index) : null))
      .filter((agent) => agent !== null),
  );
  merged.agentsInitialized = Boolean(saved.agentsInitialized);
  return ordered(merged);
}

/** Writes the settings half of the backend state to "config.json"; throws what the write throws. */
export function saveConfig(): void {
  generation++;
  writeStateFile(configPath, getState().config);
}

/** Settles once every settings save made so far is on disk; rejects when an owed write failed. */
export function configWritten(): Promise<void> {
  return stateFileWritten(configPath);
}

/** The settings generation: it grows with every settings save (failed ones included). */
export function settingsGeneration(): number {
  return generation;
}
