// The agent editor's save and test body: the form's values mapped onto the agent record's
// nested form. Only the chosen pane's block is sent, so an edited agent keeps the stored
// values of the others. A stored key is never sent back (the backend keeps it when the key
// is left out) and never follows the agent to another endpoint.
import { isMaskedValue } from "../../common/masked-value.ts";
import { trimmedOrEmpty } from "../../common/text-value.ts";

/** The editor's fields, as read from the form (texts untrimmed). */
export interface AgentFormValues {
  name: string;
  avatar: string;
  role: string;
  isAdjudicator: boolean;
  persona: string;
  connection: string;
  vendorPreset: string;
  protocol: string;
  apiBaseUrl: string;
  apiModel: string;
  apiKey: string;
  localProvider: string;
  localModel: string;
  localUrl: string;
  cliPreset: string;
  cliCommand: string;
  cliArgs: string;
  backboneAgentId: string;
}

/** The edited agent's stored API settings as its client view shows them, and whether the form showed its mask. */
export interface StoredKeyContext {
  connectionType?: string;
  apiConfig?: { vendorPreset?: unknown; protocol?: unknown; baseUrl?: unknown; hasApiKey?: unknown } | null;
  maskShown: boolean;
}


// Where a key goes: the base URL's origin (the whole text when it is no absolute address).
function originOf(baseUrl: string): string {
  try {
    const origin = new URL(baseUrl).origin;
    if (origin && origin !== "null") return origin;
  } catch {
    // Not an absolute address: compare the text itself.
  }
  return baseUrl.toLowerCase();
}

/** The protocol the form shows for a stored agent: its own, else the one its type implies. */
export function storedProtocol(connectionType: unknown, protocol: unknown): string {
  return trimmedOrEmpty(protocol) || (connectionType === "anthropic-api" ? "anthropic" : "openai");
}

/** Whether the API block about to be sent points the stored key at another vendor, protocol or origin. */
function endpointMoved(stored: StoredKeyContext, api: Record<string, unknown>): boolean {
  const before = stored.apiConfig ?? {};
  const preset = api.vendorPreset === undefined ? trimmedOrEmpty(before.vendorPreset) : trimmedOrEmpty(api.vendorPreset);
  if (preset !== trimmedOrEmpty(before.vendorPreset)) return true;
  if (trimmedOrEmpty(api.protocol) !== storedProtocol(stored.connectionType, before.protocol)) return true;
  return originOf(trimmedOrEmpty(api.baseUrl)) !== originOf(trimmedOrEmpty(before.baseUrl));
}

// The key to send: a typed key; else an empty key where the stored one must go (the user
// emptied the mask, or the endpoint moved); else nothing, which keeps the stored key.
function keyToSend(typed: string, stored: StoredKeyContext | null, api: Record<string, unknown>): string | undefined {
  const key = typed.trim();
  if (key && !isMaskedValue(key)) return key;
  if (!stored || stored.apiConfig?.hasApiKey !== true) return undefined;
  if (stored.maskShown && key === "") return "";
  return endpointMoved(stored, api) ? "" : undefined;
}

function apiBlock(v: AgentFormValues, stored: StoredKeyContext | null): Record<string, unknown> {
  const api: Record<string, unknown> = {};
  if (v.vendorPreset) api.vendorPreset = v.vendorPreset;
  api.protocol = v.protocol;
  api.baseUrl = v.apiBaseUrl.trim();
  api.model = v.apiModel.trim();
  const key = keyToSend(v.apiKey, stored, api);
  if (key !== undefined) api.apiKey = key;
  return api;
}

/** The body a save sends (and a test sends as its draft) for these values over the edited agent (none for a new one). */
export function buildAgentBody(v: AgentFormValues, stored: StoredKeyContext | null): Record<string, unknown> {
  const connectionType = v.connection === "local-llm" || v.connection === "cli" || v.connection === "shared-backbone" ? v.connection : "openai-api";
  const body: Record<string, unknown> = {
    name: v.name.trim(),
    role: v.role.trim(),
    avatar: v.avatar.trim() || "🤖",
    isAdjudicator: v.isAdjudicator,
    persona: v.persona.trim(),
    connectionType,
    enabled: true,
  };
  if (connectionType === "openai-api") body.apiConfig = apiBlock(v, stored);
  else if (connectionType === "local-llm") body.localModelConfig = { provider: v.localProvider, model: v.localModel.trim(), baseUrl: v.localUrl.trim() };
  else if (connectionType === "cli") {
    const cli: Record<string, unknown> = {};
    if (v.cliPreset) cli.preset = v.cliPreset;
    cli.command = v.cliCommand.trim();
    cli.argsTemplate = v.cliArgs.trim();
    body.cliConfig = cli;
  } else if (v.backboneAgentId) body.backboneAgentId = v.backboneAgentId;
  return body;
}
