// Chat push by hand: the open session's report to every configured group chat, and the
// settings dialog's test message (which uses the saved settings, not unsaved fields). The
// alert says plainly whether nothing is configured, some channels failed, or all were sent.
import { API_PATHS } from "../../common/api-paths.ts";
import { byId, say } from "../core/dom.ts";
import { postJsonWithin } from "../core/http.ts";
import { APP, getCurrentSession } from "../core/state.ts";
import { textOrEmpty } from "../../common/text-value.ts";
import { refusalReason, thrownReason } from "./request-reason.ts";
import {
  CHANNEL_FAILED,
  CHANNEL_NAMES,
  CHANNEL_SENT,
  PUSH_ALL_FAILED,
  PUSH_ALL_SENT,
  PUSH_DEFAULT_CONTENT,
  PUSH_DEFAULT_TITLE,
  PUSH_FAILED,
  PUSH_NONE,
  PUSH_SOME_FAILED,
  TEST_PUSH_CONTENT,
  TEST_PUSH_LEAD,
  TEST_PUSH_TITLE,
} from "./settings-texts.ts";

// Up to three channels answer one after another.
const PUSH_TIMEOUT_MS = 90_000;

function channelName(result: any): string {
  const platform = textOrEmpty(result?.platform);
  return CHANNEL_NAMES[platform] ? say(CHANNEL_NAMES[platform]) : platform || "?";
}

function channelLine(result: any): string {
  if (result?.ok === true) return `${channelName(result)}: ${say(CHANNEL_SENT)}`;
  const error = typeof result?.error === "string" && result.error ? ` (${result.error})` : "";
  return `${channelName(result)}: ${say(CHANNEL_FAILED)}${error}`;
}

/** The alert text for a push answer's per-channel results. */
function describePushOutcome(results: unknown): string {
  const list = Array.isArray(results) ? results : [];
  if (list.length === 0) return say(PUSH_NONE);
  const failed = list.filter((r) => r?.ok !== true).length;
  if (failed === 0) return say(PUSH_ALL_SENT) + list.map(channelName).join(APP.uiLang === "zh" ? "、" : ", ");
  return [say(failed === list.length ? PUSH_ALL_FAILED : PUSH_SOME_FAILED), ...list.map(channelLine)].join("\n");
}

async function push(body: Record<string, unknown>, lead = ""): Promise<void> {
  let text: string;
  try {
    const answer = await postJsonWithin(API_PATHS.imPush, body, PUSH_TIMEOUT_MS);
    text = answer.ok && answer.data.ok === true ? lead + describePushOutcome(answer.data.results) : say(PUSH_FAILED) + refusalReason(answer.status, answer.data);
  } catch (err) {
    text = say(PUSH_FAILED) + thrownReason(err);
  }
  alert(text);
}

/** The workspace's push button: the open session's report (or last message) and its images. */
function pushSessionToChat(): Promise<void> {
  const session = getCurrentSession();
  const messages = session?.messages ?? [];
  const content = session?.consensusReport?.content || messages[messages.length - 1]?.content || PUSH_DEFAULT_CONTENT;
  const imageUrls = (session?.images ?? []).map((img: any) => img?.url).filter((url: unknown) => typeof url === "string" && url);
  return push({ title: session?.title || PUSH_DEFAULT_TITLE, content, imageUrls });
}

/** The settings dialog's test message. */
function sendTestPush(): Promise<void> {
  return push({ title: TEST_PUSH_TITLE, content: TEST_PUSH_CONTENT }, say(TEST_PUSH_LEAD));
}

/** Wires the workspace's push button and the settings dialog's test button (once per page). */
export function installChatPush(): void {
  byId("pushImBtn")?.addEventListener("click", () => void pushSessionToChat());
  byId("testImPushBtn")?.addEventListener("click", () => void sendTestPush());
}
