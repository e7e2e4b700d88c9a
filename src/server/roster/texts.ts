// Texts of the roster routes. Pairs hold the Chinese text (language "zh") and the one for
// every other language; the others are the same in every language.
import type { TextPair } from "../../common/text-pair.ts";

export const ROSTER_TEXT = {
  /** An unknown agent id. */
  agentNotFound: "未找到该智能体",
  /** An agent path whose percent-escapes do not decode. */
  malformedAgentId: { zh: "智能体 ID 的编码无效", en: "The agent id in the path is not validly encoded." },
  /** An id the roster already holds. */
  duplicateId: (id: string): TextPair => ({ zh: `已存在 ID 为「${id}」的智能体，请换一个 ID`, en: `An agent with the id "${id}" already exists; choose another id.` }),
  /** Neither a draft nor a stored agent to test. */
  testAgentNotFound: "未找到要测试的智能体配置",
  /** A failed test whose error says nothing. */
  testFailed: "连接测试失败",
  /** The agent did not answer itself: a fallback route did. */
  answeredByFallback: (channel: string): TextPair => ({
    zh: `智能体本身未应答：本次回复来自后备通道「${channel}」，请检查该智能体的配置或登录状态`,
    en: `The agent itself did not answer: the reply came from the fallback channel "${channel}". Check this agent's settings or sign-in.`,
  }),
  /** The connection test's two prompts. */
  testSystemPrompt: "你是圆桌智囊团连通性自检助手，请用不超过20个字简短回复确认在线。",
  testUserPrompt: "请回复：连接正常，随时待命！",
  /** A spawned persona's vendor line and source badge. */
  personaVendor: (engine: string): TextPair => ({ zh: `${engine} 辩证分身`, en: `${engine} Persona` }),
  personaBadge: (engine: string): TextPair => ({ zh: `复用 ${engine}`, en: `Via ${engine}` }),
} as const;
