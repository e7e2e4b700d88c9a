// Texts of the readiness list and the radar report. Readiness details are Chinese in every
// language; report badges hold the Chinese text (language "zh") and the one for every other.
import type { TextPair } from "../../common/text-pair.ts";

/** The mark after an agent's name in the readiness list, by connection type ("(API)" for the rest). */
export const TYPE_MARK: Readonly<Record<string, string>> = {
  cli: "(CLI)",
  "local-llm": "(离线模型)",
  "shared-backbone": "(分身专家)",
};
export const API_MARK = "(API)";

/** Readiness details and shown endpoints. */
export const READINESS = {
  commandMissing: (command: string) => `未找到命令 ${command}`,
  loginPending: (hint: string) => `命令已安装，但登录态未就绪（请执行 ${hint}）`,
  commandReady: (exe: string) => `本地命令就绪 (${exe})`,
  localModelFallback: "本地模型",
  localModelReady: (model: string) => `本机离线模型直连 (${model})`,
  backboneBin: (name: string) => `复用 ${name}`,
  backboneReady: (name: string) => `共享引擎底座：${name}`,
  autoBackboneBin: "自动复用可用引擎",
  autoBackboneReady: "自动绑定首个已就绪引擎",
  apiEndpoint: "API Endpoint",
  modelFallback: "模型",
  keyReady: (model: string) => `${model} 密钥已配置`,
  keyMissing: "尚未填写 API Key",
} as const;

/** Source badges of the radar report. */
export const BADGE = {
  persona: { zh: "派生辩证专家", en: "Dialectic Persona" },
  localModel: (model: string): TextPair => ({ zh: `本地模型 (${model})`, en: `Local Model (${model})` }),
  customCli: (command: string): TextPair => ({ zh: `自定义 CLI (${command})`, en: `Custom CLI (${command})` }),
  customVendor: { zh: "自定义", en: "Custom" },
  localEngine: { zh: "本地通道", en: "Local Engine" },
} as const;
