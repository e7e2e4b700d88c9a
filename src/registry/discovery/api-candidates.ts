/*
 * Works out which API key, base URL and model a scan should use for each vendor in a fixed table.
 * collectApiKeyCandidates walks the table, gets the vendor preset's base URL from a callback and
 * lets firstNonEmpty pick the first source in each list that yields text. The key has to be
 * resolved before the URL, because the key's origin decides which URL sources may be used. Vendors
 * without a key are not dropped: they come back with an empty apiKey, and the caller must skip
 * them.
 */
import { trimmedText } from "../../common/text-value.ts";
// The vendors whose keys a scan looks for, each with its key, endpoint and model
// sources in priority order (environment variables first, then the settings).

type Source = { env: string } | { setting: string } | { value: string };

interface CandidateRow {
  /**
   * Two ids are tested literally elsewhere: "api_minimax" in collectApiKeyCandidates and
   * "api_muse" in applyApiKeyPhase. Renaming either switches off its special case.
   */
  id: string;
  /**
   * Handed to presetBaseUrl and need not resemble the id: "api_muse" uses "custom-openai".
   */
  preset: string;
  name: string;
  key: Source[];
  baseUrl: Source[];
  model: Source[];
  /**
   * An empty string means no linked application, as for "api_siliconflow"; applyApiKeyPhase then
   * marks nothing as covered.
   */
  linkedApp: string;
  template: string;
}

/** One vendor whose key was looked for, with what the sources gave. */
export interface ApiKeyCandidate {
  id: string;
  preset: string;
  name: string;
  apiKey: string;
  /**
   * May be empty, for example for "api_muse" without museBaseUrl, since that row has no PRESET_URL
   * to fall back on.
   */
  baseUrl: string;
  model: string;
  linkedApp: string;
  template: string;
}

const env = (name: string): Source => ({ env: name });
const setting = (name: string): Source => ({ setting: name });
const value = (text: string): Source => ({ value: text });
/** Marks "the vendor preset's base URL", filled in by the caller. */
const PRESET_URL: Source = { value: "\u0000preset" };

/**
 * Row order carries through to the agents: applyApiKeyPhase raises its role counter for each
 * candidate it accepts, so moving a row changes the counter value that other rows receive.
 */
const ROWS: CandidateRow[] = [
  {
    id: "api_deepseek", preset: "deepseek", name: "DeepSeek",
    key: [env("DEEPSEEK_API_KEY"), setting("deepseekApiKey"), setting("workbuddyApiKey")],
    baseUrl: [env("DEEPSEEK_BASE_URL"), setting("workbuddyBaseUrl"), PRESET_URL],
    model: [env("DEEPSEEK_MODEL"), setting("workbuddyModel"), value("deepseek-chat")],
    linkedApp: "deepseek", template: "architect",
  },
  {
    id: "api_minimax", preset: "minimax", name: "MiniMax-M3",
    key: [setting("minimaxApiKey")],
    baseUrl: [setting("minimaxBaseUrl"), PRESET_URL],
    model: [setting("minimaxModel"), value("MiniMax-M3")],
    linkedApp: "minimax", template: "business",
  },
  {
    id: "api_openai", preset: "openai", name: "OpenAI GPT",
    key: [env("OPENAI_API_KEY"), setting("openaiApiKey")],
    baseUrl: [env("OPENAI_BASE_URL"), setting("openaiBaseUrl"), PRESET_URL],
    model: [env("OPENAI_MODEL"), setting("openaiModel"), value("gpt-4o")],
    linkedApp: "chatgpt", template: "architect",
  },
  {
    id: "api_qwen", preset: "qwen", name: "通义千问 Qwen",
    key: [env("DASHSCOPE_API_KEY"), setting("qwenApiKey")],
    baseUrl: [PRESET_URL],
    model: [env("QWEN_MODEL"), value("qwen-plus")],
    linkedApp: "qwen", template: "research",
  },
  {
    id: "api_siliconflow", preset: "siliconflow", name: "SiliconFlow 硅基流动",
    key: [env("SILICONFLOW_API_KEY"), setting("siliconflowApiKey")],
    baseUrl: [PRESET_URL],
    model: [value("deepseek-ai/DeepSeek-V3")],
    linkedApp: "", template: "redteam",
  },
  {
    id: "api_doubao", preset: "doubao", name: "豆包 · 火山方舟",
    key: [setting("doubaoApiKey")],
    baseUrl: [setting("doubaoBaseUrl"), PRESET_URL],
    model: [setting("doubaoModel"), value("doubao-pro-32k")],
    linkedApp: "doubao", template: "growth",
  },
  {
    id: "api_kimi", preset: "kimi", name: "Moonshot Kimi API",
    key: [setting("kimiApiKey")],
    baseUrl: [setting("kimiBaseUrl"), PRESET_URL],
    model: [setting("kimiModel"), value("kimi-k2-0711-preview")],
    linkedApp: "kimi", template: "research",
  },
  {
    id: "api_gemini", preset: "gemini", name: "Google Gemini API",
    key: [setting("geminiApiKey"), env("GOOGLE_API_KEY")],
    baseUrl: [PRESET_URL],
    model: [value("gemini-2.5-flash")],
    linkedApp: "antigravity", template: "adjudicator",
  },
  {
    id: "api_zhipu", preset: "zhipu", name: "智谱 GLM",
    key: [env("ZHIPU_API_KEY"), env("GLM_API_KEY"), setting("zhipuApiKey")],
    baseUrl: [PRESET_URL],
    model: [value("glm-4-plus")],
    linkedApp: "zhipu", template: "creative",
  },
  {
    id: "api_openrouter", preset: "openrouter", name: "OpenRouter",
    key: [env("OPENROUTER_API_KEY"), setting("openrouterApiKey")],
    baseUrl: [PRESET_URL],
    model: [value("anthropic/claude-3.7-sonnet")],
    linkedApp: "poe", template: "adjudicator",
  },
  {
    id: "api_muse", preset: "custom-openai", name: "Muse API",
    key: [setting("museApiKey")],
    baseUrl: [setting("museBaseUrl")],
    model: [setting("museModel"), value("gpt-4o")],
    linkedApp: "muse", template: "creative",
  },
];

/** The first source that gives a value, and that source. */
function firstNonEmpty(
  sources: Source[],
  environment: Record<string, string | undefined>,
  settings: Record<string, unknown>,
  presetUrl: string,
): { value: string; source?: Source } {
  // Array order alone sets the priority: "api_gemini" tries geminiApiKey before GOOGLE_API_KEY,
  // while "api_openai" tries OPENAI_API_KEY before its setting.
  for (const source of sources) {
    let found = "";
    // The property a source carries tells its kind. PRESET_URL is recognised by object identity,
    // so a second object with the same marker text would be returned literally instead of being
    // replaced by the preset's URL.
    if ("env" in source) found = trimmedText(environment[source.env]);
    else if ("setting" in source) found = trimmedText(settings[source.setting]);
    else found = source === PRESET_URL ? presetUrl : source.value;
    // An empty result moves on to the next source. The source is returned along with the value so
    // the caller can tell an environment key from a settings key.
    if (found) return { value: found, source };
  }
  return { value: "" };
}

/** Display name of the Anthropic-protocol settings slot, which holds any such endpoint. */
export function minimaxCandidateName(minimaxBaseUrl: string): string {
  // Must come before the next test: an address with "bigmodel" but no "minimaxi" would otherwise
  // be named "Anthropic API".
  if (minimaxBaseUrl.includes("bigmodel")) return "智谱 GLM (Claude 兼容)";
  // An empty address is excluded here, so an unconfigured slot keeps the MiniMax name.
  if (minimaxBaseUrl && !minimaxBaseUrl.includes("minimaxi")) return "Anthropic API";
  return "MiniMax-M3";
}

/** The eleven key candidates in scan order, with their sources resolved. */
export function collectApiKeyCandidates(
  environment: Record<string, string | undefined>,
  settings: Record<string, unknown>,
  presetBaseUrl: (presetId: string) => string,
): ApiKeyCandidate[] {
  return ROWS.map((row) => {
    // Called once for every row, even when no key turns up, so the callback must accept each
    // preset in the table.
    const presetUrl = presetBaseUrl(row.preset);
    const name = row.id === "api_minimax" ? minimaxCandidateName(trimmedText(settings.minimaxBaseUrl)) : row.name;
    const key = firstNonEmpty(row.key, environment, settings, presetUrl);
    // A key from the environment never follows an address from the settings: whoever can
    // change the settings could otherwise send the machine's key to a host of their choice.
    const urlSources = key.source && "env" in key.source ? row.baseUrl.filter((s) => !("setting" in s)) : row.baseUrl;
    // With OPENAI_API_KEY set, the URL comes from OPENAI_BASE_URL or the preset, and openaiBaseUrl
    // is passed over; with the key from openaiApiKey all three sources count. The model list is
    // not narrowed, so openaiModel can apply in both cases.
    return {
      id: row.id,
      preset: row.preset,
      name,
      apiKey: key.value,
      baseUrl: firstNonEmpty(urlSources, environment, settings, presetUrl).value,
      model: firstNonEmpty(row.model, environment, settings, presetUrl).value,
      linkedApp: row.linkedApp,
      template: row.template,
    };
  });
}
