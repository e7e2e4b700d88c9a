// Whether a webhook request comes from the configured chat platform. Closed until a
// verification token is set. Scripts and WeCom send the token in "X-Webhook-Token"; Feishu
// sends it inside its event, and with an encrypt key set it encrypts the event and signs the
// request, so a plain Feishu body is then refused. Every comparison takes constant time.
import { createDecipheriv, createHash } from "node:crypto";
import type { IncomingHttpHeaders } from "node:http";
import { isPlainObject } from "../../common/plain-object.ts";
import { tokensEqual } from "../http/access-token.ts";
import { headerValue } from "../http/origin-guard.ts";
import type { ImBridge } from "../state/types.ts";
import { textOrEmpty } from "../../common/text-value.ts";
import { parseJsonOrUndefined } from "../../common/json-text.ts";

/** How far a signed request's timestamp may lie from now. */
const SIGNATURE_WINDOW_MS = 5 * 60_000;

/** What the check found: the webhook is closed, the request is refused (and why, for the log), or its event. */
export type WebhookVerdict =
  | { kind: "closed" }
  | { kind: "refused"; reason: string }
  | { kind: "accepted"; event: Record<string, unknown> };

/** One request as the check sees it. */
export interface WebhookRequest {
  headers: IncomingHttpHeaders;
  /** The body's bytes exactly as received (the signature covers them). */
  raw: Buffer;
  /** The body parsed as JSON. */
  body: unknown;
  /** The current time in milliseconds. */
  now: number;
}

/** Decrypts a Feishu `encrypt` text (AES-256-CBC, key the SHA-256 of the encrypt key, the first 16 bytes the IV); null when it is not one. */
export function decryptFeishuText(encrypted: string, encryptKey: string): string | null {
  const data = Buffer.from(encrypted, "base64");
  if (data.length < 32 || data.length % 16 !== 0) return null;
  try {
    const key = createHash("sha256").update(encryptKey, "utf8").digest();
    const decipher = createDecipheriv("aes-256-cbc", key, data.subarray(0, 16));
    return Buffer.concat([decipher.update(data.subarray(16)), decipher.final()]).toString("utf8");
  } catch {
    return null;
  }
}

function decryptEvent(encrypted: string, encryptKey: string): Record<string, unknown> | null {
  const plain = decryptFeishuText(encrypted, encryptKey);
  if (plain === null) return null;
  const event = parseJsonOrUndefined(plain);
  return isPlainObject(event) ? event : null;
}

// The signature over timestamp, nonce, encrypt key and the raw body, and a timestamp near now.
function signatureProblem(req: WebhookRequest, signature: string, encryptKey: string): string | undefined {
  const timestamp = headerValue(req, "x-lark-request-timestamp") ?? "";
  const nonce = headerValue(req, "x-lark-request-nonce") ?? "";
  if (!/^\d{1,12}$/.test(timestamp)) return "signed request without a valid timestamp";
  if (Math.abs(req.now - Number(timestamp) * 1000) > SIGNATURE_WINDOW_MS) return "signed request with a stale timestamp";
  const expected = createHash("sha256").update(Buffer.concat([Buffer.from(timestamp + nonce + encryptKey, "utf8"), req.raw])).digest("hex");
  return tokensEqual(signature.trim().toLowerCase(), expected) ? undefined : "signature mismatch";
}

// The token a Feishu event carries: that of the address verification, or the v2 event header's.
function feishuToken(event: Record<string, unknown>): string {
  if (event.type === "url_verification") return textOrEmpty(event.token);
  return isPlainObject(event.header) ? textOrEmpty(event.header.token) : "";
}

function checkFeishuToken(event: Record<string, unknown>, token: string): WebhookVerdict {
  const given = feishuToken(event);
  return given && tokensEqual(given, token) ? { kind: "accepted", event } : { kind: "refused", reason: "verification token mismatch" };
}

/** True once a verification token is set: until then the webhook starts nothing for anyone. */
export function webhookOpen(bridge: Partial<ImBridge> | undefined): boolean {
  return textOrEmpty(bridge?.feishuVerificationToken) !== "";
}

/** Checks one webhook request against the chat settings. */
export function verifyWebhook(req: WebhookRequest, bridge: Partial<ImBridge> | undefined): WebhookVerdict {
  const token = textOrEmpty(bridge?.feishuVerificationToken);
  if (!token) return { kind: "closed" };
  const encryptKey = textOrEmpty(bridge?.feishuEncryptKey);
  const body = req.body;
  if (!isPlainObject(body)) return { kind: "refused", reason: "body is not a JSON object" };

  const sent = headerValue(req, "x-webhook-token");
  if (sent !== undefined) {
    return tokensEqual(sent, token) ? { kind: "accepted", event: body } : { kind: "refused", reason: "X-Webhook-Token mismatch" };
  }
  if (typeof body.encrypt !== "string") {
    if (encryptKey) return { kind: "refused", reason: "plain Feishu body while an encrypt key is set" };
    return checkFeishuToken(body, token);
  }
  if (!encryptKey) return { kind: "refused", reason: "encrypted body without a configured encrypt key" };
  const signature = headerValue(req, "x-lark-signature");
  if (signature !== undefined) {
    const problem = signatureProblem(req, signature, encryptKey);
    if (problem) return { kind: "refused", reason: problem };
  }
  const event = decryptEvent(body.encrypt, encryptKey);
  if (!event) return { kind: "refused", reason: "body does not decrypt with the encrypt key" };
  // The platform signs its events but not its address verification.
  if (signature === undefined && event.type !== "url_verification") return { kind: "refused", reason: "unsigned encrypted event" };
  return checkFeishuToken(event, token);
}
