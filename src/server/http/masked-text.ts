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
