// Fixed texts of the chat bridge. What goes to a chat group is Chinese in every interface
// language; refusals of the webhook carry both wordings.
import type { TextPair } from "../../common/text-pair.ts";

/** The texts posted to chat groups. */
export const CHAT = {
  defaultTitle: "多智能体辩证决策报告",
  feishuWebhookTitle: "🧠 Brivanta 圆桌: ",
  feishuAppTitle: "🧠 Brivanta 多智能体圆桌 · ",
  wecomHeading: "### 🧠 Brivanta 圆桌: ",
  imageLinkOpen: "🖼️ **生成视觉图**: [点击查看高清原图](",
  imageLinkClose: ")",
  sessionTitlePrefix: "[群聊触发] ",
} as const;

/** Refusals of the webhook. */
export const REFUSAL = {
  closed: {
    zh: "聊天触发未开启：请先配置飞书校验令牌（FEISHU_VERIFICATION_TOKEN）。",
    en: "The chat trigger is closed: configure its verification token (FEISHU_VERIFICATION_TOKEN) first.",
  },
  unverified: { zh: "无法确认请求来自已配置的聊天平台。", en: "The request could not be verified as coming from the configured chat platform." },
} as const satisfies Record<string, TextPair>;

/** Error text of a webhook body over its limit (one wording, like the other body limit). */
export const WEBHOOK_BODY_TOO_LARGE = "请求体过大（上限 1 MiB）";

/** Error texts of push results and the log. */
export const PUSH_ERROR = {
  timeout: "timeout",
  badFeishuBase: "FEISHU_API_BASE is not an http(s) origin",
  tokenNotJson: "the token reply is not JSON",
} as const;
