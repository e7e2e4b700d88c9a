// Readiness of each roster agent: what it runs on and whether that is there. Only file
// tests and executable lookups; no process is started and nothing goes over the network.
import { API_MARK, READINESS, TYPE_MARK } from "./texts.ts";
import { OLLAMA_DEFAULT_BASE_URL } from "../../common/local-model-addresses.ts";
import { CLI_AUTH_CACHE } from "../engine/auth-cache.ts";
import { cliAgentProgram } from "../engine/cli-program.ts";
import { getState } from "../state/backend-state.ts";
import { getRuntime, resolveExecutable } from "../env/runtime.ts";
import type { StoredAgent } from "../state/types.ts";
import { trimmedText } from "../../common/text-value.ts";

/** One roster agent's readiness as the page shows it. */
export interface CliHealthEntry {
  id: string;
  name: string;
  bin: string;
  installed: boolean;
  status: "ready" | "warning" | "missing";
  detail: string;
}

function cliHealth(agent: StoredAgent, base: Pick<CliHealthEntry, "id" | "name">): CliHealthEntry {
  const { HOME, RUNTIME_ENV, PLATFORM } = getRuntime();
  // The lookup answers only files that exist, so an answer needs no second check.
  const { preset, command, program: exe } = cliAgentProgram(agent, { homeDir: HOME, env: RUNTIME_ENV, platform: PLATFORM, resolveExecutable });
  if (!exe) {
    const shown = command || preset;
    return { ...base, bin: shown, installed: false, status: "missing", detail: READINESS.commandMissing(shown) };
  }
  if (CLI_AUTH_CACHE.get(preset) === false) {
    const hint = trimmedText(agent.loginHint) || `${preset} login`;
    return { ...base, bin: exe, installed: true, status: "warning", detail: READINESS.loginPending(hint) };
  }
  return { ...base, bin: exe, installed: true, status: "ready", detail: READINESS.commandReady(exe) };
}

/** The readiness entry of one agent within its roster. */
export function agentHealth(agent: StoredAgent, roster: StoredAgent[]): CliHealthEntry {
  const type = trimmedText(agent.connectionType) || "openai-api";
  const base = { id: trimmedText(agent.id), name: `${trimmedText(agent.name)} ${TYPE_MARK[type] ?? API_MARK}` };
  if (type === "cli") return cliHealth(agent, base);
  if (type === "local-llm") {
    const model = trimmedText(agent.localModelConfig?.model) || READINESS.localModelFallback;
    const bin = trimmedText(agent.localModelConfig?.baseUrl) || OLLAMA_DEFAULT_BASE_URL;
    return { ...base, bin, installed: true, status: "ready", detail: READINESS.localModelReady(model) };
  }
  if (type === "shared-backbone") {
    const backbone = roster.find((a) => a && a.id === agent.backboneAgentId);
    return backbone
      ? { ...base, bin: READINESS.backboneBin(trimmedText(backbone.name)), installed: true, status: "ready", detail: READINESS.backboneReady(trimmedText(backbone.name)) }
      : { ...base, bin: READINESS.autoBackboneBin, installed: true, status: "ready", detail: READINESS.autoBackboneReady };
  }
  const api = agent.apiConfig ?? {};
  const installed = Boolean(trimmedText(api.apiKey)) || api.vendorPreset === "custom-openai";
  return {
    ...base,
    bin: trimmedText(api.baseUrl) || READINESS.apiEndpoint,
    installed,
    status: installed ? "ready" : "warning",
    detail: installed ? READINESS.keyReady(trimmedText(api.model) || READINESS.modelFallback) : READINESS.keyMissing,
  };
}

/** Readiness of every roster agent, in roster order. */
export function probeCliHealth(): CliHealthEntry[] {
  const roster = getState().config.agents ?? [];
  return roster.filter((a) => a && typeof a === "object").map((agent) => agentHealth(agent, roster));
}
