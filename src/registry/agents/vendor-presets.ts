// The cloud model API vendors the agent editor offers. Each row fills protocol, base URL,
// model, name and avatar of a new API agent; the table goes to the page unchanged.

/** One cloud model API vendor. */
export interface VendorPreset {
  id: string;
  name: string;
  label: string;
  vendor: string;
  protocol: "openai" | "anthropic";
  baseUrl: string;
  defaultModel: string;
  avatar: string;
  color: string;
  placeholderKey: string;
  requiresApiKey: boolean;
}

const ROWS: VendorPreset[] = [
  { id: "deepseek", name: "DeepSeek 官方", label: "DeepSeek 官方", vendor: "DeepSeek", protocol: "openai", baseUrl: "https://api.deepseek.com/v1", defaultModel: "deepseek-chat", avatar: "🐋", color: "#2563eb", placeholderKey: "sk-...", requiresApiKey: true },
  { id: "siliconflow", name: "硅基流动 SiliconFlow", label: "硅基流动 SiliconFlow", vendor: "SiliconFlow", protocol: "openai", baseUrl: "https://api.siliconflow.cn/v1", defaultModel: "deepseek-ai/DeepSeek-V3", avatar: "⚡", color: "#7c3aed", placeholderKey: "sk-...", requiresApiKey: true },
  { id: "qwen", name: "阿里云百炼 · 通义千问", label: "阿里云百炼 · 通义千问", vendor: "Alibaba Qwen", protocol: "openai", baseUrl: "https://dashscope.aliyuncs.com/compatible-mode/v1", defaultModel: "qwen-plus", avatar: "🐉", color: "#6366f1", placeholderKey: "sk-...", requiresApiKey: true },
  { id: "doubao", name: "字节火山方舟 · 豆包", label: "字节火山方舟 · 豆包", vendor: "ByteDance 火山方舟", protocol: "openai", baseUrl: "https://ark.cn-beijing.volces.com/api/v3", defaultModel: "doubao-1-5-pro-32k-250115", avatar: "🫘", color: "#f59e0b", placeholderKey: "火山方舟 API Key", requiresApiKey: true },
  { id: "kimi", name: "Moonshot · Kimi 官方", label: "Moonshot · Kimi 官方", vendor: "Moonshot AI", protocol: "openai", baseUrl: "https://api.moonshot.cn/v1", defaultModel: "kimi-k2-0711-preview", avatar: "🌙", color: "#0ea5e9", placeholderKey: "sk-...", requiresApiKey: true },
  { id: "zhipu", name: "智谱清言 GLM (BigModel)", label: "智谱清言 GLM (BigModel)", vendor: "智谱 AI", protocol: "openai", baseUrl: "https://open.bigmodel.cn/api/paas/v4", defaultModel: "glm-4-plus", avatar: "🧠", color: "#0284c7", placeholderKey: "智谱 API Key", requiresApiKey: true },
  { id: "openai", name: "OpenAI 官方 / 兼容代理", label: "OpenAI 官方 / 兼容代理", vendor: "OpenAI", protocol: "openai", baseUrl: "https://api.openai.com/v1", defaultModel: "gpt-4o", avatar: "🟢", color: "#10a37f", placeholderKey: "sk-...", requiresApiKey: true },
  { id: "gemini", name: "Google Gemini API", label: "Google Gemini API", vendor: "Google", protocol: "openai", baseUrl: "https://generativelanguage.googleapis.com/v1beta/openai", defaultModel: "gemini-2.5-flash", avatar: "♊", color: "#4f46e5", placeholderKey: "AIza...", requiresApiKey: true },
  { id: "openrouter", name: "OpenRouter 聚合网关", label: "OpenRouter 聚合网关", vendor: "OpenRouter", protocol: "openai", baseUrl: "https://openrouter.ai/api/v1", defaultModel: "anthropic/claude-3.7-sonnet", avatar: "🌐", color: "#ec4899", placeholderKey: "sk-or-...", requiresApiKey: true },
  { id: "anthropic", name: "Anthropic Claude API", label: "Anthropic Claude API", vendor: "Anthropic", protocol: "anthropic", baseUrl: "https://api.anthropic.com", defaultModel: "claude-sonnet-4-20250514", avatar: "🛡️", color: "#d97757", placeholderKey: "sk-ant-...", requiresApiKey: true },
  { id: "minimax", name: "MiniMax 开放平台", label: "MiniMax 开放平台", vendor: "MiniMax", protocol: "anthropic", baseUrl: "https://api.minimaxi.com/anthropic", defaultModel: "MiniMax-M3", avatar: "🔮", color: "#6366f1", placeholderKey: "sk-api-... 或 sk-cp-...", requiresApiKey: true },
  { id: "custom-openai", name: "自定义 OpenAI 兼容接口", label: "自定义 OpenAI 兼容接口", vendor: "Custom OpenAI API", protocol: "openai", baseUrl: "", defaultModel: "", avatar: "🔌", color: "#0d9488", placeholderKey: "API Key（本地免鉴权可留空）", requiresApiKey: false },
  { id: "custom-anthropic", name: "自定义 Anthropic 兼容接口", label: "自定义 Anthropic 兼容接口", vendor: "Custom Anthropic API", protocol: "anthropic", baseUrl: "", defaultModel: "", avatar: "🧪", color: "#c2410c", placeholderKey: "x-api-key", requiresApiKey: false },
];

/** The thirteen vendor presets, in the order the editor lists them. */
export const API_VENDOR_PRESETS: readonly Readonly<VendorPreset>[] = Object.freeze(ROWS.map((row) => Object.freeze(row)));

/** The preset with this id, or undefined. */
export function getVendorPresetById(id: unknown): VendorPreset | undefined {
  if (typeof id !== "string" || !id) return undefined;
  return API_VENDOR_PRESETS.find((preset) => preset.id === id);
}
