// Settings credentials leave the backend masked; a masked value sent back never overwrites one.
import { maskSecret } from "../../registry/agents/agent.ts";
import { SECRET_FIELDS } from "../im/secrets.ts";

const ALWAYS_PRESENT_KEYS: [string, number][] = [
  ["minimaxApiKey", 6],
  ["doubaoApiKey", 4],
  ["kimiApiKey", 4],
  ["workbuddyApiKey", 4],
  ["museApiKey", 4],
  ["geminiApiKey", 4],
];

/** A copy of the `ApiKeys` section with every key field masked (MiniMax keeps six characters). */
export function maskApiKeysObject(apiKeys: Record<string, unknown> | undefined): Record<string, unknown> {
  const source = apiKeys && typeof apiKeys === "object" ? apiKeys : {};
  const masked: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(source)) {
    masked[name] = name.endsWith("ApiKey") ? maskSecret(value, name === "minimaxApiKey" ? 6 : 4) : value;
  }
  for (const [name, tail] of ALWAYS_PRESENT_KEYS) masked[name] = maskSecret(source[name], tail);
  return masked;
}

/** A copy of the chat settings with the app secret, both webhook addresses and the webhook's two secrets masked. */
export function maskImBridge(imBridge: Record<string, unknown> | undefined): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...(imBridge && typeof imBridge === "object" ? imBridge : {}) };
  for (const name of SECRET_FIELDS) if (name in copy) copy[name] = maskSecret(copy[name], 4);
  return copy;
}
