// The request bodies of the three chat channels, built from a push title, its Markdown
// text and the session's image addresses.
import { cutText } from "../../common/text-cut.ts";
import { CHAT } from "./texts.ts";

/** Characters of the text a Feishu card holds. */
const FEISHU_TEXT_CHARS = 3800;
/** Characters of the text a WeCom Markdown message holds. */
const WECOM_TEXT_CHARS = 3500;

function markdownCard(title: string, template: string, markdown: string): Record<string, unknown> {
  return {
    header: { title: { tag: "plain_text", content: title }, template },
    elements: [{ tag: "markdown", content: markdown }],
  };
}

/** The Feishu custom-bot message. */
export function feishuWebhookBody(title: string, text: string): Record<string, unknown> {
  return { msg_type: "interactive", card: markdownCard(`${CHAT.feishuWebhookTitle}${title}`, "wathet", cutText(text, FEISHU_TEXT_CHARS)) };
}

/** The Feishu app message to one group; the card travels as JSON text, with a link to the first image. */
export function feishuAppBody(chatId: string, title: string, text: string, imageUrls: readonly string[]): Record<string, unknown> {
  let markdown = cutText(text, FEISHU_TEXT_CHARS);
  if (imageUrls.length > 0) markdown += `\n\n${CHAT.imageLinkOpen}${imageUrls[0]}${CHAT.imageLinkClose}`;
  const card = markdownCard(`${CHAT.feishuAppTitle}${title}`, "purple", markdown);
  return { receive_id: chatId, msg_type: "interactive", content: JSON.stringify(card) };
}

/** The WeCom group-bot Markdown message. */
export function wecomWebhookBody(title: string, text: string): Record<string, unknown> {
  return { msgtype: "markdown", markdown: { content: `${CHAT.wecomHeading}${title}\n${cutText(text, WECOM_TEXT_CHARS)}` } };
}
