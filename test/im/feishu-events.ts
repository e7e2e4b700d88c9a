// Webhook bodies in the forms the chat platforms send them, for the webhook suites: Feishu's
// address verification and v2 message events, plain or encrypted and signed the way its
// platform documents it (AES-256-CBC under the SHA-256 of the encrypt key with a random IV in
// front, Base64; the signature the SHA-256 hex of timestamp + nonce + encrypt key + raw body),
// and the WeCom form.
import { createCipheriv, createHash, randomBytes } from "node:crypto";

/** Feishu's address verification. */
export function urlVerification(token: string, challenge: string): Record<string, unknown> {
  return { challenge, token, type: "url_verification" };
}

/** A Feishu v2 message event carrying `text` (or other content, such as an image key). */
export function messageEvent(token: string, text: string, eventId: string, content?: unknown): Record<string, unknown> {
  return {
    schema: "2.0",
    header: { event_id: eventId, token, create_time: String(Date.now()), event_type: "im.message.receive_v1", tenant_key: "tenant_x", app_id: "cli_fake_app" },
    event: {
      sender: { sender_id: { open_id: "ou_sender" }, sender_type: "user" },
      message: { message_id: `om_${eventId}`, chat_id: "oc_group_1", chat_type: "group", message_type: "text", content: JSON.stringify(content ?? { text }) },
    },
  };
}

/** A WeCom-style body: the text inside `text.content`. */
export function wecomMessage(text: string): Record<string, unknown> {
  return { msgtype: "text", text: { content: text } };
}

/** The body Feishu sends for `event` once an encrypt key is set. */
export function encryptedBody(event: unknown, encryptKey: string): string {
  const key = createHash("sha256").update(encryptKey).digest();
  const iv = randomBytes(16);
  const cipher = createCipheriv("aes-256-cbc", key, iv);
  const encrypt = Buffer.concat([iv, cipher.update(JSON.stringify(event), "utf8"), cipher.final()]).toString("base64");
  return JSON.stringify({ encrypt });
}

/** The signature headers Feishu sends with `rawBody`, stamped `timestampSeconds`. */
export function signatureHeaders(rawBody: string, encryptKey: string, timestampSeconds = Math.floor(Date.now() / 1000)): Record<string, string> {
  const timestamp = String(timestampSeconds);
  const nonce = randomBytes(8).toString("hex");
  const signature = createHash("sha256").update(timestamp + nonce + encryptKey + rawBody).digest("hex");
  return { "X-Lark-Request-Timestamp": timestamp, "X-Lark-Request-Nonce": nonce, "X-Lark-Signature": signature };
}
