// What a chat message asks for: its text in the Feishu or WeCom form, the prompt without
// mention markers, and the run it starts (mode, image wish, session title and id).
import { cutText } from "../../common/text-cut.ts";
import { isPlainObject } from "../../common/plain-object.ts";
import { CHAT } from "./texts.ts";
import { parseJsonOrUndefined } from "../../common/json-text.ts";

const MENTION = /@_user_\d+/g;
const COWORK_MARKERS = ["/cowork", "协同:"];
const IMAGE_MARKERS = ["生图", "画"];
const TITLE_PROMPT_CHARS = 28;

/** The run a chat prompt starts. */
export interface ChatRun {
  mode: "cowork" | "full-quorvel";
  enableImageGen: boolean;
  title: string;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** The message text of an event: Feishu's message content (JSON with `text`, else the content itself), WeCom's `text.content`, else `prompt`. */
export function messageText(event: Record<string, unknown>): string | undefined {
  const message = isPlainObject(event.event) ? event.event.message : undefined;
  const content = isPlainObject(message) ? nonEmptyText(message.content) : undefined;
  if (content !== undefined) {
    const parsed = parseJsonOrUndefined(content);
    if (parsed === undefined) return content;
    return isPlainObject(parsed) && typeof parsed.text === "string" ? parsed.text : undefined;
  }
  const wecom = isPlainObject(event.text) ? nonEmptyText(event.text.content) : undefined;
  return wecom ?? nonEmptyText(event.prompt);
}

/** The prompt of a message text: every mention marker removed, trimmed. */
export function chatPrompt(text: string | undefined): string {
  return (text ?? "").replace(MENTION, "").trim();
}

/** Mode, image wish and title of the run a prompt starts; a marker stays in the prompt. */
export function chatRun(prompt: string): ChatRun {
  return {
    mode: COWORK_MARKERS.some((m) => prompt.startsWith(m)) ? "cowork" : "full-quorvel",
    enableImageGen: IMAGE_MARKERS.some((m) => prompt.includes(m)),
    title: `${CHAT.sessionTitlePrefix}${cutText(prompt, TITLE_PROMPT_CHARS)}`,
  };
}

/** "sess_im_" and the time in milliseconds, the next free millisecond when that id is taken. */
export function chatSessionId(now: number, taken: (id: string) => boolean): string {
  let ms = now;
  while (taken(`sess_im_${ms}`)) ms++;
  return `sess_im_${ms}`;
}
