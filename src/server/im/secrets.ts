// The chat bridge's secrets as they may show up in a failure text: the credentials of the
// settings, the two webhook addresses (whole, as parsed, and the key each carries).
import type { ImBridge } from "../state/types.ts";
import { textOrEmpty } from "../../common/text-value.ts";

/** The chat settings that hold a secret: masked in every answer, never shown in a failure text. */
export const SECRET_FIELDS = ["feishuWebhookUrl", "feishuAppSecret", "wecomWebhookUrl", "feishuVerificationToken", "feishuEncryptKey"] as const;
const ADDRESS_FIELDS = ["feishuWebhookUrl", "wecomWebhookUrl"] as const;
/** A query value or last path piece this long is a bot key, not a word such as "send" or "hook". */
const KEY_PART_CHARS = 8;

// A bot webhook carries its key in the query ("?key=…") or as the last path piece ("/hook/…").
function addressForms(address: string): string[] {
  if (!address) return [];
  try {
    const url = new URL(address);
    const parts = [...url.searchParams.values(), url.pathname.split("/").pop() ?? ""];
    return [url.href, ...parts.filter((p) => p.length >= KEY_PART_CHARS)];
  } catch {
    return [];
  }
}

/** Every secret of the chat settings that a failure text must not show in the clear. */
export function bridgeSecrets(bridge: Partial<ImBridge> | undefined): string[] {
  const b = bridge ?? {};
  const secrets = SECRET_FIELDS.map((name) => textOrEmpty(b[name]));
  for (const name of ADDRESS_FIELDS) secrets.push(...addressForms(textOrEmpty(b[name]).trim()));
  return secrets.filter(Boolean);
}
