// The roster member record: the normaliser that builds a complete record from any partial
// input, the masked client view through which a record leaves the backend, and roster id repair.
import { KEY_MASK, MASK_PREFIX } from "../../common/masked-value.ts";
import { isPlainObject } from "../../common/plain-object.ts";
import { randomBytes } from "node:crypto";
import { brandLogoFor, isBrandLogoMarkup } from "../../common/brand-logos.ts";
import { getRoleTemplateById } from "./role-templates.ts";
import { getVendorPresetById } from "./vendor-presets.ts";
import { LMSTUDIO_DEFAULT_BASE_URL, OLLAMA_DEFAULT_BASE_URL } from "../../common/local-model-addresses.ts";

/** How a command-line agent is started. */
export interface CliConfig {
  preset: string;
  command: string;
  argsTemplate: string;
}

/** How a cloud API agent is reached; `apiKey` is in the clear and never leaves the backend. */
export interface ApiConfig {
  vendorPreset: string;
  protocol: string;
  baseUrl: string;
  apiKey: string;
  model: string;
}

/** How a local model server agent is reached. */
export interface LocalModelConfig {
  provider: string;
  baseUrl: string;
  model: string;
}

/** One roster member, always these 24 fields in this order. */
export interface Agent {
  id: string;
  name: string;
  vendor: string;
  role: string;
  avatar: string;
  color: string;
  enabled: boolean;
  isImageAgent: boolean;
  isAdjudicator: boolean;
  origin: string;
  roleTemplateId: string;
  connectionType: string;
  cliConfig: CliConfig;
  apiConfig: ApiConfig;
  localModelConfig: LocalModelConfig;
  backboneAgentId: string;
  loginHint: string;
  sourceBadge: string;
  persona: string;
  backedModel: string;
  backedModelShort: string;
  modelVendor: string;
  iconSvg: string;
  realAppName: string;
}

/** The client view of an agent: its key masked and a `hasApiKey` flag added. */
export type AgentClientView<T extends object = Agent> = Omit<T, "cliConfig" | "apiConfig" | "localModelConfig"> & {
  cliConfig: Partial<CliConfig> & Record<string, unknown>;
  apiConfig: Partial<ApiConfig> & { hasApiKey: boolean } & Record<string, unknown>;
  localModelConfig: Partial<LocalModelConfig> & Record<string, unknown>;
};

export const DEFAULT_AGENT_NAME = "自定义智能体";

type Rec = Record<string, unknown>;

function block(record: Rec, key: string): Rec {
  const value = record[key];
  return isPlainObject(value) ? value : {};
}

/** Primitive values as text; objects, lists and functions count as not given. */
function asString(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  return undefined;
}

/** The first candidate that is present and not null (an empty text counts), as text. */
function firstGiven(...values: unknown[]): string | undefined {
  for (const value of values) {
    if (value === undefined || value === null) continue;
    const s = asString(value);
    if (s !== undefined) return s;
  }
  return undefined;
}

/** The first candidate that is neither absent, empty, false nor zero, as text. */
function firstNonEmpty(...values: unknown[]): string | undefined {
  for (const value of values) {
    if (!value) continue;
    const s = asString(value);
    if (s) return s;
  }
  return undefined;
}

/** Trimmed text of the first given candidate, or "" when none is given. */
function text(...values: unknown[]): string {
  return (firstGiven(...values) ?? "").trim();
}

function has(record: Rec, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key) && record[key] !== undefined;
}

/** A fresh agent id: "agent_", the time in milliseconds, "_" and four random base-36 characters. */
export function newAgentId(): string {
  const bytes = randomBytes(4);
  let tail = "";
  for (const b of bytes) tail += (b % 36).toString(36);
  return `agent_${Date.now()}_${tail}`;
}

/**
 * Builds a complete agent record from a partial payload laid over the stored record (if any).
 * Never rejects input: missing or malformed fields take their defaults; a stored record keeps
 * its id and, unless the payload sends a new key in the clear, its key.
 */
export function normalizeIncomingAgent(payload: unknown = {}, existingAgent: unknown = null, indexHint: number = 0): Agent {
  const P: Rec = isPlainObject(payload) ? payload : {};
  const S: Rec = isPlainObject(existingAgent) ? existingAgent : {};
  const Pcli = block(P, "cliConfig");
  const Scli = block(S, "cliConfig");
  const Papi = block(P, "apiConfig");
  const Sapi = block(S, "apiConfig");
  const Ploc = block(P, "localModelConfig");
  const Sloc = block(S, "localModelConfig");

  const T = getRoleTemplateById(firstNonEmpty(P.roleTemplateId, S.roleTemplateId, "architect"), indexHint, "zh");

  const storedId = (asString(S.id) ?? "").trim();
  const payloadId = (asString(P.id) ?? "").trim();
  const id = storedId || (payloadId ? payloadId.replace(/[^A-Za-z0-9_-]/g, "_") : newAgentId());

  const connectionType = firstNonEmpty(P.connectionType, S.connectionType) ?? "openai-api";

  let apiKey = typeof Sapi.apiKey === "string" ? Sapi.apiKey : "";
  if (typeof Papi.apiKey === "string") {
    const sent = Papi.apiKey.trim();
    if (!sent.startsWith(MASK_PREFIX)) apiKey = sent;
  }

  const V = getVendorPresetById(firstNonEmpty(Papi.vendorPreset, Sapi.vendorPreset));

  const enabled = has(P, "enabled") ? Boolean(P.enabled) : S.enabled !== undefined && S.enabled !== null ? Boolean(S.enabled) : true;
  const provider = firstGiven(Ploc.provider, Sloc.provider) ?? "ollama";

  let iconSvg = "";
  if (isBrandLogoMarkup(P.iconSvg)) iconSvg = P.iconSvg;
  else if (isBrandLogoMarkup(S.iconSvg)) iconSvg = S.iconSvg;
  else iconSvg = brandLogoFor(P.id) || brandLogoFor(P.key);

  return {
    id,
    name: text(P.name, S.name) || DEFAULT_AGENT_NAME,
    vendor: text(P.vendor, S.vendor, V?.vendor, "Custom"),
    role: text(P.role, S.role, T.role),
    avatar: text(P.avatar, S.avatar, V?.avatar, T.avatar) || "🤖",
    color: text(P.color, S.color, V?.color, T.color) || "#0d6e66",
    enabled,
    isImageAgent: has(P, "isImageAgent") ? Boolean(P.isImageAgent) : Boolean(S.isImageAgent),
    isAdjudicator: has(P, "isAdjudicator") ? Boolean(P.isAdjudicator) : Boolean(S.isAdjudicator),
    origin: firstNonEmpty(P.origin, S.origin) ?? "custom",
    roleTemplateId: firstNonEmpty(P.roleTemplateId, S.roleTemplateId) ?? T.id,
    connectionType,
    cliConfig: {
      preset: firstGiven(Pcli.preset, Scli.preset) ?? "custom",
      command: text(Pcli.command, Scli.command),
      argsTemplate: text(Pcli.argsTemplate, Scli.argsTemplate, "-p {{prompt}}"),
    },
    apiConfig: {
      vendorPreset: firstGiven(Papi.vendorPreset, Sapi.vendorPreset) ?? "deepseek",
      protocol: firstNonEmpty(Papi.protocol, Sapi.protocol, V?.protocol) ?? (connectionType === "anthropic-api" ? "anthropic" : "openai"),
      baseUrl: text(Papi.baseUrl, Sapi.baseUrl, V?.baseUrl),
      apiKey,
      model: text(Papi.model, Sapi.model, V?.defaultModel),
    },
    localModelConfig: {
      provider,
      // An empty address cannot reach any server, so it falls back like a missing one.
      baseUrl: text(Ploc.baseUrl, Sloc.baseUrl) || (provider === "lmstudio" ? LMSTUDIO_DEFAULT_BASE_URL : OLLAMA_DEFAULT_BASE_URL),
      model: text(Ploc.model, Sloc.model),
    },
    backboneAgentId: text(P.backboneAgentId, S.backboneAgentId, "auto"),
    loginHint: text(P.loginHint, S.loginHint),
    sourceBadge: text(P.sourceBadge, S.sourceBadge),
    persona: text(P.persona, S.persona, T.persona) || T.persona,
    backedModel: text(P.backedModel, S.backedModel),
    backedModelShort: text(P.backedModelShort, S.backedModelShort),
    modelVendor: text(P.modelVendor, S.modelVendor),
    iconSvg,
    realAppName: text(P.realAppName, S.realAppName),
  };
}

/** Masks a secret for display: eight bullets and its last `tail` characters; masked input stays as it is. */
export function maskSecret(value: unknown, tail: number = 4): string {
  if (value === undefined || value === null || value === "") return "";
  const s = String(value);
  if (s.startsWith(MASK_PREFIX)) return s;
  const keep = Math.max(0, Math.floor(tail) || 0);
  return KEY_MASK + (keep > 0 ? s.slice(Math.max(0, s.length - keep)) : "");
}

/** A copy of an agent for the page: all fields copied, the key masked, `hasApiKey` set; the input is untouched. */
export function sanitizeAgentForClient<T extends object = Agent>(agent: T): AgentClientView<T> {
  const source: Rec = isPlainObject(agent) ? (agent as Rec) : {};
  const apiConfig: Rec = { ...block(source, "apiConfig") };
  const key = apiConfig.apiKey;
  if (typeof key === "string" ? key !== "" : Boolean(key)) {
    apiConfig.hasApiKey = true;
    apiConfig.apiKey = maskSecret(key, 4);
  } else {
    apiConfig.hasApiKey = false;
  }
  return {
    ...source,
    cliConfig: { ...block(source, "cliConfig") },
    apiConfig,
    localModelConfig: { ...block(source, "localModelConfig") },
  } as unknown as AgentClientView<T>;
}

/**
 * Repairs a roster so no two agents share an id: the first holder keeps it, each later one
 * is copied with a fresh id. Returns a new list; agents are not changed.
 */
export function ensureUniqueAgentIds<T extends { id: string }>(agents: readonly T[]): T[] {
  const taken = new Set<string>();
  const out: T[] = [];
  for (const agent of agents) {
    if (!taken.has(agent.id)) {
      taken.add(agent.id);
      out.push(agent);
      continue;
    }
    let id = newAgentId();
    while (taken.has(id) || agents.some((a) => a.id === id)) id = newAgentId();
    taken.add(id);
    out.push({ ...agent, id });
  }
  return out;
}
