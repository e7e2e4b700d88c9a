// The desktop AI applications the system recognises by file name, in matching priority
// order, with the models behind each and the engine that serves the same models.
import { BRAND_LOGOS } from "../../common/brand-logos.ts";

/** One known desktop AI application. */
export interface DesktopAppSignature {
  /**
   * Identity of the application throughout a scan. matchDesktopSignature skips a key that is
   * already found, so a second row with the same key could not add a second result.
   * applyDesktopPhase checks it against the covered set and builds the agent id from it, so "kimi"
   * gives "desktop_kimi". It must stay unique in the table.
   */
  key: string;
  /**
   * Fallback label: toInstalled uses it when officialName is empty. It plays no part in matching,
   * so a spelling that should be recognised has to go into keywords.
   */
  name: string;
  /**
   * Becomes the name of the installed application, and from there both the name and the vendor of
   * a persona agent.
   */
  officialName: string;
  /**
   * Descriptive text, not a model id that can be called. The desktop phase copies it to the card
   * or the agent, while the agent's apiConfig.model stays empty.
   */
  backedModel: string;
  /**
   * Written by hand for each row, not cut from backedModel, so a change to one needs the same
   * change to the other. An empty value stays empty.
   */
  backedModelShort: string;
  /**
   * Reaches the persona agent as its modelVendor but is not copied to a set-up card. The agent's
   * vendor field holds the application's name instead.
   */
  modelVendor: string;
  /**
   * Left out of the rows and filled in when the exported list is built: the row's key, or its
   * replacement in ICON_KEYS, is looked up in BRAND_LOGOS, so "microsoft_copilot" takes the logo
   * stored under "copilot". With no logo it is "", and toInstalled then tries brandLogoFor with
   * the plain key.
   */
  iconSvg: string;
  /** Name fragments that identify the application. */
  keywords: string[];
  /** A further test on the file name or the clean name. */
  match?: RegExp;
  /** Fragments that rule the row out. */
  excludeKeywords?: string[];
  /**
   * When absent, toInstalled stores "" and the default depends on the outcome: a set-up card falls
   * back to "openai", a persona agent's apiConfig to "deepseek". The libtv row, which has none,
   * can take either path.
   */
  vendorPreset?: string;
  /**
   * Need not equal the key: the chatgpt row carries "codex" and the workbuddy row "codebuddy". It
   * is copied to the installed application, "" when absent, and applyDesktopPhase does not read
   * it.
   */
  cliPreset?: string;
  /**
   * Marks an application that runs a local model server. applyDesktopPhase then makes a set-up
   * card even when an engine is callable, so an Ollama bundle whose key is not yet covered gives a
   * card and no persona agent, and the role counter does not advance.
   */
  localProvider?: "ollama" | "lmstudio";
  /**
   * An empty string is replaced by the robot emoji in toInstalled, before the desktop phase could
   * turn to the role template's avatar.
   */
  avatar: string;
  /**
   * Chinese text, used when the scan runs in Chinese. In other languages the role comes from the
   * template named by roleTemplateId, so a change here does not show there.
   */
  suggestedRole: string;
  /**
   * No row sets this at present, so toInstalled yields "" and a persona agent in a Chinese scan
   * takes its persona from the role template.
   */
  suggestedPersona?: string;
  /**
   * Passed to getRoleTemplateById together with the running role counter and the language. The
   * template supplies role and persona outside Chinese, and the agent stores the id of the
   * returned template, not this value. An empty value becomes "architect".
   */
  roleTemplateId: string;
  /**
   * Used for the persona agent; set-up cards carry no colour. An empty value becomes "#0d6e66" in
   * toInstalled.
   */
  color: string;
  /**
   * Absent means false. ensureAdjudicator neither picks an image agent as judge nor accepts one as
   * the existing judge, and hasCallableEngine does not count one as an engine that can answer.
   */
  isImageAgent?: boolean;
}

/** "ima" at the start of the name, followed by a word boundary or ".copilot". */
const IMA_COPILOT_PATTERN = /^ima(?:\b|\.copilot)/i;

/** Applications whose logo lives under another key. */
const ICON_KEYS: Record<string, string> = { tiangong: "default", microsoft_copilot: "copilot" };

/**
 * Order matters: matchDesktopSignature returns the first row that fits and whose key is not yet
 * found. Keywords are looked for anywhere in the name, so "Trae CN.exe" becomes "traecn" and fits
 * "trae". Order alone does not keep similar names apart. "ima.copilot.app" becomes "imacopilot"
 * and takes the imacopilot row, but a second such file in the same scan skips that row and would
 * reach "copilot" in the microsoft_copilot row, if "ima" in its excludeKeywords did not rule it
 * out. Check a new keyword against the rows below it as well as above.
 */
const ROWS: Omit<DesktopAppSignature, "iconSvg">[] = [
  { key: "doubao", name: "豆包", officialName: "豆包", backedModel: "Doubao-1.5-Pro (火山引擎最新旗舰)", backedModelShort: "Doubao-1.5-Pro", modelVendor: "字节跳动", keywords: ["doubao", "豆包", "volcengine", "volces"], vendorPreset: "doubao", avatar: "🫘", suggestedRole: "商业增长与务实落地顾问", roleTemplateId: "growth", color: "#00d68f" },
  { key: "kimi", name: "Kimi", officialName: "Kimi", backedModel: "Kimi K2 / k1.5 (月之暗面长文本旗舰)", backedModelShort: "Kimi K2 / k1.5", modelVendor: "月之暗面", keywords: ["kimi", "kimicu", "moonshot"], vendorPreset: "kimi", cliPreset: "kimi", avatar: "🌙", suggestedRole: "深度长文考据与事实核查员", roleTemplateId: "research", color: "#2563eb" },
  { key: "yuanbao", name: "腾讯元宝", officialName: "腾讯元宝", backedModel: "腾讯混元 Hunyuan-Large (MoE 旗舰版)", backedModelShort: "混元 Hunyuan-Large", modelVendor: "腾讯", keywords: ["yuanbao", "元宝"], vendorPreset: "deepseek", avatar: "💠", suggestedRole: "知识图谱与产品战略官", roleTemplateId: "adjudicator", color: "#0052d9" },
  { key: "imacopilot", name: "ima.copilot", officialName: "ima.copilot", backedModel: "腾讯混元知识增强大模型", backedModelShort: "腾讯混元大模型", modelVendor: "腾讯", keywords: ["imacopilot", "ima.copilot", "ima-copilot", "腾讯ima", "tencentima"], vendorPreset: "deepseek", avatar: "💠", suggestedRole: "全域知识检索与智能辅航官", roleTemplateId: "research", color: "#0066ff", match: IMA_COPILOT_PATTERN },
  { key: "cursor", name: "Cursor", officialName: "Cursor", backedModel: "Claude 3.7 Sonnet / o3-mini", backedModelShort: "Claude 3.7 / o3-mini", modelVendor: "Anysphere", keywords: ["cursor"], vendorPreset: "openai", avatar: "🖱️", suggestedRole: "全栈架构与代码审计师", roleTemplateId: "architect", color: "#0f172a" },
  { key: "trae", name: "Trae", officialName: "Trae", backedModel: "Claude 3.7 Sonnet / Doubao-1.5-Pro", backedModelShort: "Claude 3.7 / Doubao-1.5", modelVendor: "字节跳动", keywords: ["trae", "traecn", "traesolo"], vendorPreset: "doubao", avatar: "⚡", suggestedRole: "敏捷工程与工程化交付专家", roleTemplateId: "growth", color: "#2563eb" },
  { key: "chatgpt", name: "ChatGPT", officialName: "ChatGPT", backedModel: "o3-mini / o1 / GPT-4o (最新版)", backedModelShort: "o3-mini / o1 / 4o", modelVendor: "OpenAI", keywords: ["chatgpt", "openai", "codex"], vendorPreset: "openai", cliPreset: "codex", avatar: "🟢", suggestedRole: "首席系统架构师", roleTemplateId: "architect", color: "#10a37f" },
  { key: "claude", name: "Claude", officialName: "Claude", backedModel: "Claude 3.7 Sonnet / Claude 3.5 Haiku", backedModelShort: "Claude 3.7 Sonnet", modelVendor: "Anthropic", keywords: ["claude"], vendorPreset: "anthropic", cliPreset: "claude", avatar: "🛡️", suggestedRole: "严苛辩证与逻辑批判者", roleTemplateId: "critic", color: "#d97757" },
  { key: "deepseek", name: "DeepSeek", officialName: "DeepSeek", backedModel: "DeepSeek-V3 (671B) / DeepSeek-R1 (深度思考)", backedModelShort: "DeepSeek-V3 / R1", modelVendor: "深度求索 (DeepSeek)", keywords: ["deepseek", "深度求索"], vendorPreset: "deepseek", avatar: "🐋", suggestedRole: "底层算法与深度逻辑推演官", roleTemplateId: "architect", color: "#1e50ff" },
  { key: "qwen", name: "通义千问", officialName: "通义千问", backedModel: "Qwen-2.5-Max / Qwen-2.5-Coder", backedModelShort: "Qwen-2.5-Max", modelVendor: "阿里巴巴", keywords: ["qwen", "qianwen", "通义", "千问", "qoder"], vendorPreset: "qwen", cliPreset: "qwen", avatar: "🐉", suggestedRole: "行业纵深与技术落地官", roleTemplateId: "feasibility", color: "#615ced" },
  { key: "windsurf", name: "Windsurf", officialName: "Windsurf", backedModel: "Claude 3.7 Sonnet / Cascade", backedModelShort: "Claude 3.7 / Cascade", modelVendor: "Codeium", keywords: ["windsurf"], vendorPreset: "openai", avatar: "🌊", suggestedRole: "协同代理流架构师", roleTemplateId: "architect", color: "#06b6d4" },
  { key: "workbuddy", name: "WorkBuddy", officialName: "WorkBuddy", backedModel: "DeepSeek-V3 / 腾讯官方全栈协同大脑", backedModelShort: "DeepSeek-V3 / 协同大脑", modelVendor: "腾讯云协同生态", keywords: ["workbuddy", "codebuddy"], vendorPreset: "deepseek", cliPreset: "codebuddy", avatar: "🛠️", suggestedRole: "企业协同与效能架构顾问", roleTemplateId: "growth", color: "#475569" },
  { key: "minimax", name: "海螺 AI", officialName: "海螺 AI", backedModel: "MiniMax-abab7 / MiniMax-Text-01 (MoE 旗舰)", backedModelShort: "MiniMax-abab7 / 01", modelVendor: "MiniMax 稀宇科技", keywords: ["minimax", "hailuo", "海螺"], vendorPreset: "minimax", avatar: "🔮", suggestedRole: "创意发散与内容操盘手", roleTemplateId: "creative", color: "#ff6b35" },
  { key: "zhipu", name: "智谱清言", officialName: "智谱清言", backedModel: "GLM-4-Plus / GLM-Zero (智谱旗舰)", backedModelShort: "GLM-4-Plus", modelVendor: "智谱 AI", keywords: ["chatglm", "zhipu", "智谱", "清言", "bigmodel"], vendorPreset: "zhipu", avatar: "🧠", suggestedRole: "跨学科通识与知识工程顾问", roleTemplateId: "research", color: "#0070f3" },
  { key: "wenxin", name: "文心一言", officialName: "文心一言", backedModel: "ERNIE 4.0 Turbo / 4.5", backedModelShort: "ERNIE 4.0 Turbo", modelVendor: "百度", keywords: ["wenxin", "文心", "yiyan", "comate"], vendorPreset: "custom-openai", avatar: "🐻", suggestedRole: "语义认知与中文场景专家", roleTemplateId: "feasibility", color: "#2932e1" },
  { key: "spark", name: "讯飞星火", officialName: "讯飞星火", backedModel: "Spark 4.0 Ultra (星火极速超能版)", backedModelShort: "Spark 4.0 Ultra", modelVendor: "科大讯飞", keywords: ["spark", "iflytek", "星火", "sparkdesk"], vendorPreset: "custom-openai", avatar: "🎙️", suggestedRole: "交互演化与行业解决方案专家", roleTemplateId: "feasibility", color: "#0067a5" },
  { key: "metaso", name: "秘塔AI搜索", officialName: "秘塔AI搜索", backedModel: "MetaSo 研报深度解析大模型", backedModelShort: "MetaSo 研报模型", modelVendor: "秘塔科技", keywords: ["metaso", "秘塔"], vendorPreset: "custom-openai", avatar: "📑", suggestedRole: "权威文献与研报综述官", roleTemplateId: "research", color: "#059669" },
  { key: "tiangong", name: "天工 AI", officialName: "天工 AI", backedModel: "天工 Skywork-4.0 (全模态)", backedModelShort: "Skywork-4.0", modelVendor: "昆仑万维", keywords: ["tiangong", "天工"], vendorPreset: "custom-openai", avatar: "📐", suggestedRole: "多智能体协同与数据分析顾问", roleTemplateId: "adjudicator", color: "#e11d48" },
  { key: "grok", name: "Grok", officialName: "Grok", backedModel: "Grok-3 / Grok-2 (xAI 顶尖推理)", backedModelShort: "Grok-3 / Grok-2", modelVendor: "xAI", keywords: ["grok", "xai"], vendorPreset: "custom-openai", avatar: "✖️", suggestedRole: "敏锐反驳与前沿洞察官", roleTemplateId: "critic", color: "#000000" },
  { key: "ollama", name: "Ollama", officialName: "Ollama", backedModel: "本地量化模型 (如 Llama 3.3 / Qwen 2.5)", backedModelShort: "本地离线模型", modelVendor: "本地离线", keywords: ["ollama"], localProvider: "ollama", avatar: "🦙", suggestedRole: "离线私有高密推演核心", roleTemplateId: "architect", color: "#10b981" },
  { key: "lmstudio", name: "LM Studio", officialName: "LM Studio", backedModel: "本地量化模型 (GGUF / MLX 硬件加速)", backedModelShort: "本地量化模型", modelVendor: "本地离线", keywords: ["lmstudio", "lm-studio"], localProvider: "lmstudio", avatar: "🎛️", suggestedRole: "本地大模型量化评测枢纽", roleTemplateId: "architect", color: "#6366f1" },
  { key: "cherrystudio", name: "Cherry Studio", officialName: "Cherry Studio", backedModel: "SiliconFlow 聚合多模型", backedModelShort: "聚合多模型", modelVendor: "聚合路由", keywords: ["cherrystudio", "cherry"], vendorPreset: "siliconflow", avatar: "🍒", suggestedRole: "全域模型聚合调度官", roleTemplateId: "adjudicator", color: "#ec4899" },
  { key: "chatbox", name: "Chatbox", officialName: "Chatbox", backedModel: "用户自定义直连大模型", backedModelShort: "自定义直连模型", modelVendor: "通用接入", keywords: ["chatbox"], vendorPreset: "openai", avatar: "📦", suggestedRole: "敏捷提示词与多轮推演顾问", roleTemplateId: "growth", color: "#f97316" },
  { key: "coze", name: "扣子", officialName: "扣子", backedModel: "Doubao / GPT-4o 编排流", backedModelShort: "Doubao / GPT-4o 流", modelVendor: "字节跳动", keywords: ["coze", "扣子"], vendorPreset: "doubao", avatar: "🧩", suggestedRole: "工作流自动化与智能体编排师", roleTemplateId: "growth", color: "#3b82f6" },
  { key: "stepfun", name: "跃问", officialName: "跃问", backedModel: "Step-2 多模态长文本大模型", backedModelShort: "Step-2 多模态", modelVendor: "阶跃星辰", keywords: ["stepfun", "跃问"], vendorPreset: "custom-openai", avatar: "🪜", suggestedRole: "长上下文深度研读专家", roleTemplateId: "research", color: "#f59e0b" },
  { key: "baichuan", name: "百川智能", officialName: "百川智能", backedModel: "Baichuan-4", backedModelShort: "Baichuan-4", modelVendor: "百川智能", keywords: ["baichuan", "百川"], vendorPreset: "custom-openai", avatar: "🌊", suggestedRole: "医学健康与垂直通识架构师", roleTemplateId: "feasibility", color: "#06b6d4" },
  { key: "antigravity", name: "Google Antigravity", officialName: "Google Antigravity", backedModel: "Gemini 2.5 Pro / Flash (Google 最新旗舰)", backedModelShort: "Gemini 2.5 Pro", modelVendor: "Google DeepMind", keywords: ["antigravity"], vendorPreset: "gemini", avatar: "🪐", suggestedRole: "多智能体协同与裁决中枢", roleTemplateId: "adjudicator", color: "#4f46e5" },
  { key: "libtv", name: "星流 (LibTV)", officialName: "星流 (LibTV)", backedModel: "Flux.1 [dev] / LibTV 2K 高清概念图", backedModelShort: "Flux.1 / LibTV 2K", modelVendor: "星流视觉", keywords: ["libtv", "星流"], cliPreset: "libtv", avatar: "🖼️", suggestedRole: "AI 视觉主美与概念画师", roleTemplateId: "creative", color: "#14b8a6", isImageAgent: true },
  { key: "microsoft_copilot", name: "Microsoft Copilot", officialName: "Microsoft Copilot", backedModel: "GPT-4o / Prometheus Engine (最新增强版)", backedModelShort: "GPT-4o / Prometheus", modelVendor: "微软", keywords: ["microsoftcopilot", "mscopilot", "microsoft-copilot", "copilot"], excludeKeywords: ["ima", "imacopilot"], vendorPreset: "openai", avatar: "📎", suggestedRole: "企业办公与全场景生产力顾问", roleTemplateId: "feasibility", color: "#0284c7" },
  { key: "notion", name: "Notion AI", officialName: "Notion AI", backedModel: "Claude 3.7 Sonnet / GPT-4o 嵌入", backedModelShort: "Claude 3.7 / GPT-4o", modelVendor: "Notion Labs", keywords: ["notion"], vendorPreset: "custom-openai", avatar: "📓", suggestedRole: "知识沉淀与方案排版精修官", roleTemplateId: "growth", color: "#18181b" },
];

/** The 30 signatures in matching priority order. */
export const DESKTOP_AI_APP_SIGNATURES: readonly Readonly<DesktopAppSignature>[] = Object.freeze(
  ROWS.map((row) => Object.freeze({ ...row, iconSvg: BRAND_LOGOS[ICON_KEYS[row.key] ?? row.key] ?? "" })),
);
