// Default settings gathered at start-up from the environment and other AI tools' settings files.
import { DEFAULT_MODELS } from "./default-models.ts";
import fs from "node:fs";
import path from "node:path";
import type { ChatPushCredentials, VendorSlots } from "./vendor-slots.ts";

type Env = Record<string, string | undefined>;

/** The local defaults record: the defaults of `ApiKeys`, `ImBridge` and the image project id. */
export interface LocalDefaults extends VendorSlots, ChatPushCredentials {
  anthropicBaseUrl: string;
  anthropicAuthToken: string;
  anthropicModel: string;
  libtvProjectUuid: string;
}

/** The record before start-up has gathered anything. */
export const EMPTY_LOCAL_DEFAULTS: Readonly<LocalDefaults> = Object.freeze({
  anthropicBaseUrl: "",
  anthropicAuthToken: "",
  anthropicModel: "",
  doubaoBaseUrl: "",
  doubaoApiKey: "",
  doubaoModel: "",
  kimiBaseUrl: "",
  kimiApiKey: "",
  kimiModel: "",
  workbuddyBaseUrl: "",
  workbuddyApiKey: "",
  workbuddyModel: "",
  museBaseUrl: "",
  museApiKey: "",
  museModel: "",
  geminiApiKey: "",
  feishuAppId: "",
  feishuAppSecret: "",
  feishuChatId: "",
  feishuWebhookUrl: "",
  wecomWebhookUrl: "",
  feishuVerificationToken: "",
  feishuEncryptKey: "",
  libtvProjectUuid: "",
});

/** MiniMax's Anthropic-compatible API base. */
export const MINIMAX_ANTHROPIC_BASE = "https://api.minimaxi.com/anthropic";
/** Anthropic's own API base, for an Anthropic token that comes without a base URL. */
export const ANTHROPIC_API_BASE = "https://api.anthropic.com";

function first(env: Env, ...names: string[]): string {
  for (const name of names) {
    const value = env[name];
    if (value) return value;
  }
  return "";
}

function readText(filePath: string): string | null {
  try {
    if (!fs.existsSync(filePath)) return null;
    return fs.readFileSync(filePath, "utf8");
  } catch {
    return null;
  }
}

// The text after the first "key:" (blanks skipped, up to the next blank or line end).
function yamlValue(text: string, key: string): string {
  const match = new RegExp(`${key}:[ \\t]*(\\S*)`).exec(text);
  return match ? match[1].trim() : "";
}

// The first "chatId:" value that names a group chat ("oc_…").
function yamlChatId(text: string): string {
  for (const match of text.matchAll(/chatId:[ \t]*(\S*)/g)) {
    const value = match[1].trim();
    if (value.startsWith("oc_")) return value;
  }
  return "";
}

// True for an address on Anthropic's own API host.
function isAnthropicApi(baseUrl: string): boolean {
  try {
    return new URL(baseUrl).hostname.toLowerCase() === new URL(ANTHROPIC_API_BASE).hostname;
  } catch {
    return false;
  }
}

// A token with the base URL and model of its own source. Without a model of that source,
// Anthropic's own API gets the "anthropic" preset's model (it serves no MiniMax model), any
// other address the slot's usual MiniMax model.
function fromOneSource(token: string, baseUrl: string, model: string | undefined): { token: string; baseUrl: string; model: string } {
  const fallback = isAnthropicApi(baseUrl) ? DEFAULT_MODELS.anthropic : DEFAULT_MODELS.minimax;
  return { token, baseUrl, model: model || fallback };
}

// The Anthropic-protocol token, its base URL and its model always come from one source, so
// a token meant for one service is never sent to another service's address or model.
function anthropicPair(env: Env, homeDir: string): { token: string; baseUrl: string; model: string } {
  if (env.MINIMAX_API_KEY) return fromOneSource(env.MINIMAX_API_KEY, env.MINIMAX_BASE_URL || MINIMAX_ANTHROPIC_BASE, env.MINIMAX_MODEL);
  if (env.ANTHROPIC_AUTH_TOKEN) return fromOneSource(env.ANTHROPIC_AUTH_TOKEN, env.ANTHROPIC_BASE_URL || ANTHROPIC_API_BASE, env.ANTHROPIC_MODEL);
  const pair = { token: "", baseUrl: first(env, "MINIMAX_BASE_URL", "ANTHROPIC_BASE_URL") || MINIMAX_ANTHROPIC_BASE, model: first(env, "MINIMAX_MODEL", "ANTHROPIC_MODEL") || DEFAULT_MODELS.minimax };
  const text = readText(path.join(homeDir, ".claude", "settings.json"));
  if (text === null) return pair;
  try {
    const settings = JSON.parse(text);
    const claudeEnv = settings && typeof settings.env === "object" && settings.env ? settings.env : null;
    if (!claudeEnv) return pair;
    const token = typeof claudeEnv.ANTHROPIC_AUTH_TOKEN === "string" ? claudeEnv.ANTHROPIC_AUTH_TOKEN : "";
    const model = typeof claudeEnv.ANTHROPIC_MODEL === "string" ? claudeEnv.ANTHROPIC_MODEL : "";
    if (token) {
      const base = typeof claudeEnv.ANTHROPIC_BASE_URL === "string" && claudeEnv.ANTHROPIC_BASE_URL ? claudeEnv.ANTHROPIC_BASE_URL : ANTHROPIC_API_BASE;
      return fromOneSource(token, base, model);
    }
    if (model) pair.model = model;
  } catch {
    /* a malformed settings file changes nothing */
  }
  return pair;
}

/** Builds the local defaults from `env` and, where the environment leaves gaps, other tools' settings files under `homeDir`. */
export function loadLocalEnvDefaults(env: Env, homeDir: string): LocalDefaults {
  const anthropic = anthropicPair(env, homeDir);
  const defaults: LocalDefaults = {
    anthropicBaseUrl: anthropic.baseUrl,
    anthropicAuthToken: anthropic.token,
    anthropicModel: anthropic.model,
    doubaoBaseUrl: first(env, "DOUBAO_BASE_URL") || "https://ark.cn-beijing.volces.com/api/v3",
    doubaoApiKey: first(env, "DOUBAO_API_KEY", "ARK_API_KEY"),
    doubaoModel: first(env, "DOUBAO_MODEL") || DEFAULT_MODELS.doubao,
    kimiBaseUrl: first(env, "KIMI_BASE_URL") || "https://api.moonshot.cn/v1",
    kimiApiKey: first(env, "KIMI_API_KEY", "MOONSHOT_API_KEY"),
    kimiModel: first(env, "KIMI_MODEL") || DEFAULT_MODELS.kimi,
    workbuddyBaseUrl: first(env, "WORKBUDDY_BASE_URL", "DEEPSEEK_BASE_URL") || "https://api.deepseek.com/v1",
    workbuddyApiKey: first(env, "WORKBUDDY_API_KEY", "DEEPSEEK_API_KEY"),
    workbuddyModel: first(env, "WORKBUDDY_MODEL", "DEEPSEEK_MODEL") || DEFAULT_MODELS.deepseek,
    museBaseUrl: first(env, "MUSE_BASE_URL"),
    museApiKey: first(env, "MUSE_API_KEY"),
    museModel: first(env, "MUSE_MODEL"),
    geminiApiKey: first(env, "GEMINI_API_KEY"),
    feishuAppId: first(env, "FEISHU_APP_ID"),
    feishuAppSecret: first(env, "FEISHU_APP_SECRET"),
    feishuChatId: first(env, "FEISHU_CHAT_ID"),
    feishuWebhookUrl: first(env, "FEISHU_WEBHOOK_URL"),
    wecomWebhookUrl: first(env, "WECOM_WEBHOOK_URL"),
    feishuVerificationToken: first(env, "FEISHU_VERIFICATION_TOKEN"),
    feishuEncryptKey: first(env, "FEISHU_ENCRYPT_KEY"),
    libtvProjectUuid: first(env, "LIBTV_PROJECT_UUID"),
  };
  if (!defaults.feishuAppId || !defaults.feishuAppSecret) {
    try {
      const channelFile = path.join(homeDir, ".minimax", "feishu-channel.yaml");
      if (fs.existsSync(channelFile)) {
        const channel = fs.readFileSync(channelFile, "utf8");
        if (!defaults.feishuAppId) defaults.feishuAppId = yamlValue(channel, "appId");
        if (!defaults.feishuAppSecret) defaults.feishuAppSecret = yamlValue(channel, "appSecret");
      }
      const bindings = readText(path.join(homeDir, ".minimax", "channel-bindings.yaml"));
      if (bindings !== null && !defaults.feishuChatId) defaults.feishuChatId = yamlChatId(bindings);
    } catch {
      /* an unreadable channel file leaves the values as they are */
    }
  }
  return defaults;
}
