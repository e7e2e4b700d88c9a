// The Feishu open-platform host of the app channel: Feishu's own, or the origin that
// `FEISHU_API_BASE` names (a private deployment, a stand-in).
import { envOrigin } from "../http/bare-origin.ts";
import { PUSH_ERROR } from "./texts.ts";

/** Feishu's open-platform host. */
export const FEISHU_API_ORIGIN = "https://open.feishu.cn";
/** Path of the tenant-token endpoint. */
export const FEISHU_TOKEN_PATH = "/open-apis/auth/v3/tenant_access_token/internal";
/** Path and query of the message endpoint. */
export const FEISHU_MESSAGE_PATH = "/open-apis/im/v1/messages?receive_id_type=chat_id";

/**
 * The origin requests go to. A value that is not a bare http(s) origin is refused rather
 * than guessed at, so the app secret never goes to an address nobody meant.
 */
export function feishuApiOrigin(): string {
  return envOrigin("FEISHU_API_BASE", FEISHU_API_ORIGIN, PUSH_ERROR.badFeishuBase);
}
