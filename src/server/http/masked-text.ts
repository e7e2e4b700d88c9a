// Texts that leave the backend (answers, stored failure texts, log lines) never carry a
// configured secret in the clear: each copy becomes the secret's masked form.
import { maskSecret } from "../../registry/agents/agent.ts";

/**
 * `text` with every copy of each secret, as written or JSON-escaped (as a quoted reply body
 * shows it), replaced by its masked form. Longer secrets go first, so an address is masked
 * whole before a key inside it is looked for.
 */
export function maskSecretsIn(text: string, secrets: readonly (string | undefined)[]): string {
  const given = [...new Set(secrets.filter((s): s is string => typeof s === "string" && s !== ""))];
  given.sort((a, b) => b.length - a.length);
  let out = text;
  for (const secret of given) {
    for (const form of new Set([secret, JSON.stringify(secret).slice(1, -1)])) {
      if (out.includes(form)) out = out.split(form).join(maskSecret(secret));
    }
  }
  return out;
}

/**
 * The failure with every copy of `secret` in its message (as sent, or JSON-escaped as a body
 * excerpt may show it) replaced by the masked form. The HTTP client quotes a header value it
 * refuses whole ("Bearer <key>" for a key pasted with a line break), and a server may echo a
 * key in its error body; the message goes on to the page, the stored session and exports.
 */
export function withoutSecret(error: Error, secret: string | undefined): Error {
  const message = maskSecretsIn(error.message, [secret]);
  return message === error.message ? error : new Error(message);
}
