// Texts the settings dialog and the chat push word themselves: Chinese for "zh", English for
// every other language. The Chinese labels of the readiness grid are the same in every language.
import type { TextPair } from "../../common/text-pair.ts";

/** Readiness labels: an engine that is ready, and any other. */
export const HEALTH_READY = "直连已就绪";
export const HEALTH_OTHER = "可配置";

/** Start of the toast of a save that did not go through; the reason follows. */
export const SAVE_FAILED: TextPair = { zh: "设置未保存：", en: "Settings were not saved: " };
/** Reasons of a failed request. */
export const NO_SERVICE: TextPair = { zh: "无法连接到本地后台服务", en: "the local service cannot be reached" };
/** A refusal without a text of its own: opening of the status line. */
export const HTTP_STATUS: TextPair = { zh: "后台响应错误 ", en: "service error " };

/** Title and content of the session push when the session has none. */
export const PUSH_DEFAULT_TITLE = "智囊团综合决策报告";
export const PUSH_DEFAULT_CONTENT = "Orrendal决策报告";
/** Title and content of the test push. */
export const TEST_PUSH_TITLE = "群机器人连通性测试";
export const TEST_PUSH_CONTENT = "Orrendal已成功打通群消息推送！";

/** Push outcomes. */
export const PUSH_NONE: TextPair = {
  zh: "没有已配置的群聊通道：请先在「模型配置与协同设置」中填写飞书或企业微信群 Webhook 并保存。",
  en: "No group chat channel is configured: enter a Feishu or WeCom webhook in the settings and save first.",
};
export const PUSH_ALL_SENT: TextPair = { zh: "已推送至群聊：", en: "Sent to the group chats: " };
export const PUSH_SOME_FAILED: TextPair = { zh: "部分群聊推送未成功：", en: "Some group chat pushes did not go through:" };
export const PUSH_ALL_FAILED: TextPair = { zh: "群聊推送未成功：", en: "The group chat push did not go through:" };
export const PUSH_FAILED: TextPair = { zh: "群聊推送请求失败：", en: "The chat push request failed: " };
export const TEST_PUSH_LEAD: TextPair = { zh: "测试推送：", en: "Test push: " };
export const CHANNEL_SENT: TextPair = { zh: "已送达", en: "sent" };
export const CHANNEL_FAILED: TextPair = { zh: "失败", en: "failed" };

/** The chat channels by the push result's platform name. */
export const CHANNEL_NAMES: Readonly<Record<string, TextPair>> = {
  "feishu-webhook": { zh: "飞书群机器人", en: "Feishu bot webhook" },
  "feishu-app": { zh: "飞书应用消息", en: "Feishu app message" },
  "wecom-webhook": { zh: "企业微信群机器人", en: "WeCom bot webhook" },
};
