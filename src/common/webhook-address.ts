// A chat bot's webhook address carries the bot's key, so it is accepted only where that key
// cannot cross a network in the clear: https anywhere, plain http only to this machine (a
// local relay or a test receiver). The page checks before it saves; the backend checks again.
import { isLoopbackHostname } from "./loopback-host.ts";
import type { TextPair } from "./text-pair.ts";

/** The chat-push settings fields that hold a webhook address, with their names in texts. */
const WEBHOOK_LABELS: Readonly<Record<string, TextPair>> = {
  feishuWebhookUrl: { zh: "飞书群自定义机器人 Webhook URL", en: "Feishu bot webhook URL" },
  wecomWebhookUrl: { zh: "企业微信群 Webhook URL", en: "WeCom group webhook URL" },
};

/** Whether a chat-push settings field holds a webhook address. */
export function isWebhookField(name: string): boolean {
  return Object.hasOwn(WEBHOOK_LABELS, name);
}

/** Whether an address (already trimmed, not empty) may be stored as a webhook. */
export function isAcceptedWebhookAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === "https:") return url.hostname !== "";
  return url.protocol === "http:" && isLoopbackHostname(url.hostname);
}

/** The refusal of an address that a webhook field does not accept. */
export function webhookAddressRefused(field: string): TextPair {
  const label = WEBHOOK_LABELS[field] ?? { zh: field, en: field };
  return {
    zh: `「${label.zh}」必须是 https:// 开头的地址（仅本机 127.0.0.1 / localhost 可用 http://），以免机器人密钥以明文经过网络`,
    en: `The ${label.en} must be an https:// address (http:// only to this machine, 127.0.0.1 or localhost), so the bot key never crosses a network in the clear.`,
  };
}
