// The engine's own user-facing texts. Where a text exists in two languages, Chinese is used
// for the interface language "zh" and English for every other one.
import { pickText } from "../../common/text-pair.ts";

/** A persona whose engine chain is nested too deeply. */
export const nestingTooDeep = (lang: string): string =>
  pickText(lang, {
    zh: "共享引擎嵌套层级过深，请为该分身选择直连智能体作为底座",
    en: "Shared backbone nesting too deep. Please assign a direct API/CLI/local model as backbone.",
  });

/** A local model server agent with no model running (Chinese in every language). */
export const localModelMissing = (provider: string): string => `未检测到正在运行的 ${provider} 模型，请先启动 ${provider} 并拉取模型`;

/** An Anthropic-protocol agent without a key (Chinese in every language). */
export const anthropicKeyMissing = (name: string): string => `智能体「${name}」未填写 API Key，请点击编辑填入密钥`;

/** An API agent without a key. */
export const apiKeyMissing = (name: string, lang: string): string =>
  pickText(lang, { zh: `智能体「${name}」未填写 API Key，请点击编辑填入密钥`, en: `Agent "${name}"` + " is missing an API Key. Open agent settings to add one." });

/** An API agent without a base URL or model. */
export const baseOrModelMissing = (name: string, lang: string): string =>
  pickText(lang, { zh: `智能体「${name}」缺少接口地址 (Base URL) 或模型名称 (Model)`, en: `Agent "${name}"` + " is missing Base URL or Model name." });

/** An agent of an unknown connection type. */
export const connectionNotReady = (name: string, type: string, lang: string): string =>
  pickText(lang, { zh: `智能体「${name}」连接类型 (${type}) 未就绪，请点击编辑检查配置`, en: `Agent "${name}"` + ` connection (${type}) is not ready. Check configuration.` });

/** A command-line agent whose tool is not installed (Chinese in every language). */
export const cliNotFound = (command: string): string => `本机未找到可执行命令「${command}」，请确认已在终端安装或改用 API Key 接入`;

/** A command-line agent whose run failed and that has no fallback; the detail follows when there is one. */
export const cliLoginFailed = (name: string, hint: string, detail: string, lang: string): string =>
  pickText(lang, {
    zh: `本机 CLI「${name}」调用未通过（请先在终端执行 \`${hint}\` 完成登录授权，或在顶部「设置」填入 1 个通用大模型 API Key）` + (detail ? "：" + detail : ""),
    en: `Local CLI "${name}"` + ` failed (sign in via terminal \`${hint}\` or configure a Cloud API Key / Ollama in Settings)` + (detail ? ": " + detail : ""),
  });

/** The relay's display name. */
export const relayName = (lang: string): string => pickText(lang, { zh: "官方云端智能中枢", en: "Cloud Relay Hub" });

/** Channel prefix of an Anthropic-protocol agent answered by the relay (the same in every language). */
export const RELAY_CHANNEL_PREFIX = "官方云端中枢 · ";
/** Channel suffix of a command-line agent. */
export const NATIVE_CLI_SUFFIX = " 原生 CLI";
/** Channel text between a local server's name and its model. */
export const LOCAL_DIRECT = " 本地直连 (";
/** Channels of the two tools with a label of their own. */
export const CODEX_CHANNEL = "Codex 原生 CLI";
export const CODEBUDDY_CHANNEL = "WorkBuddy (codebuddy) CLI";
/** Separator of composite channels: blank, middle dot, blank. */
export const CHANNEL_SEP = " \u00b7 ";
