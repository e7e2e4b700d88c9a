// The outward half of the chat bridge: a report goes to every chat channel configured in
// the settings, one after another, and each channel answers for itself. A channel counts as
// delivered only when the platform says so: a success status and no error code in its reply.
import { errorMessage } from "../../common/error-text.ts";
import { isPlainObject } from "../../common/plain-object.ts";
import { maskSecretsIn } from "../http/masked-text.ts";
import { getState } from "../state/backend-state.ts";
import type { ImBridge } from "../state/types.ts";
import { FEISHU_MESSAGE_PATH, FEISHU_TOKEN_PATH, feishuApiOrigin } from "./feishu-host.ts";
import { feishuAppBody, feishuWebhookBody, wecomWebhookBody } from "./messages.ts";
import { postToPlatform, type PlatformReply } from "./push-http.ts";
import { bridgeSecrets } from "./secrets.ts";
import { PUSH_ERROR } from "./texts.ts";
import { textOrEmpty } from "../../common/text-value.ts";

/** The outcome of one attempted channel. */
export interface ImPushResult {
  platform: "feishu-webhook" | "feishu-app" | "wecom-webhook";
  ok: boolean;
  /** Why the channel failed, when the request did not complete or the platform said why. */
  error?: string;
}

/** A channel's outcome before it is named, with what the log shows of a failure without a reason. */
interface Outcome {
  ok: boolean;
  error?: string;
  status?: number;
}

// The platform's own refusal in a JSON reply: a non-zero code field, worded by its message field.
function platformRefusal(json: unknown, codeField: string, messageField: string): string | undefined {
  if (!isPlainObject(json)) return undefined;
  const code = json[codeField];
  if (code === undefined || code === null || Number(code) === 0) return undefined;
  const message = json[messageField];
  return typeof message === "string" && message ? message : `${codeField} ${String(code)}`;
}

function judge(reply: PlatformReply, codeField: string, messageField: string): Outcome {
  const refusal = platformRefusal(reply.json, codeField, messageField);
  if (refusal !== undefined) return { ok: false, error: refusal, status: reply.status };
  return { ok: reply.status >= 200 && reply.status <= 299, status: reply.status };
}

async function feishuApp(bridge: Partial<ImBridge>, title: string, content: string, imageUrls: string[], secrets: string[]): Promise<Outcome> {
  const origin = feishuApiOrigin();
  const tokenReply = await postToPlatform(`${origin}${FEISHU_TOKEN_PATH}`, { app_id: bridge.feishuAppId, app_secret: bridge.feishuAppSecret }, secrets);
  if (tokenReply.json === undefined) throw new Error(PUSH_ERROR.tokenNotJson);
  const token = isPlainObject(tokenReply.json) ? textOrEmpty(tokenReply.json.tenant_access_token) : "";
  if (!token) {
    const refusal = platformRefusal(tokenReply.json, "code", "msg");
    return refusal === undefined ? { ok: false, status: tokenReply.status } : { ok: false, error: refusal, status: tokenReply.status };
  }
  secrets.push(token);
  const body = feishuAppBody(textOrEmpty(bridge.feishuChatId), title, content, imageUrls);
  const reply = await postToPlatform(`${origin}${FEISHU_MESSAGE_PATH}`, body, secrets, { Authorization: `Bearer ${token}` });
  return judge(reply, "code", "msg");
}

async function attempt(platform: ImPushResult["platform"], secrets: string[], work: () => Promise<Outcome>): Promise<ImPushResult> {
  let outcome: Outcome;
  try {
    outcome = await work();
  } catch (err) {
    outcome = { ok: false, error: errorMessage(err) };
  }
  const result: ImPushResult = { platform, ok: outcome.ok };
  if (outcome.error !== undefined) result.error = maskSecretsIn(outcome.error, secrets);
  if (!result.ok) console.warn(`[IM Push] ${platform} was not delivered: ${result.error ?? `HTTP ${outcome.status}`}`);
  return result;
}

/**
 * Posts a report (title, Markdown text, image addresses) to every configured chat channel in
 * turn: Feishu bot webhook, Feishu app message, WeCom bot webhook. Never fails; each channel's
 * failure is in its own result, and no result or log line shows a secret in the clear.
 */
export async function pushToIMChannels(title: string, content: string, imageUrls: string[] = []): Promise<ImPushResult[]> {
  const bridge: Partial<ImBridge> = getState().config.imBridge ?? {};
  const secrets = bridgeSecrets(bridge);
  const results: ImPushResult[] = [];
  const feishuWebhook = textOrEmpty(bridge.feishuWebhookUrl);
  if (feishuWebhook) {
    results.push(await attempt("feishu-webhook", secrets, async () => judge(await postToPlatform(feishuWebhook, feishuWebhookBody(title, content), secrets), "code", "msg")));
  }
  if (textOrEmpty(bridge.feishuAppId) && textOrEmpty(bridge.feishuAppSecret) && textOrEmpty(bridge.feishuChatId)) {
    results.push(await attempt("feishu-app", secrets, () => feishuApp(bridge, title, content, imageUrls, secrets)));
  }
  const wecomWebhook = textOrEmpty(bridge.wecomWebhookUrl);
  if (wecomWebhook) {
    results.push(await attempt("wecom-webhook", secrets, async () => judge(await postToPlatform(wecomWebhook, wecomWebhookBody(title, content), secrets), "errcode", "errmsg")));
  }
  return results;
}
