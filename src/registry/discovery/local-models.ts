// Finds the local model servers (Ollama and LM Studio) and the chat models they serve. Both
// servers are asked at the same time with short time-outs, so a machine without them costs
// little; when Ollama's server does not answer, its command is asked instead.
import { isPlainObject } from "../../common/plain-object.ts";
import { existsSync } from "node:fs";
import path from "node:path";
import type { RunCommandPromise } from "../cli/command-types.ts";
import { LMSTUDIO_DEFAULT_ORIGIN, OLLAMA_DEFAULT_ORIGIN } from "../../common/local-model-addresses.ts";
import { resolveHost, windowsAppDirs, type HostEnvironment, type ResolveExecutable } from "../cli/resolve-executable.ts";

/** One model listed by a local server. */
export interface LocalModelEntry {
  provider: "ollama" | "lmstudio";
  model: string;
  /** The server's OpenAI-compatible base URL. */
  baseUrl: string;
  /** Size from Ollama's list, else 0. */
  sizeBytes: number;
}

/** What the model probe found. */
export interface LocalModelProbeResult {
  ollamaServerOnline: boolean;
  lmstudioServerOnline: boolean;
  /** Ollama's models first, in the server's order, then LM Studio's. */
  models: LocalModelEntry[];
}

export const OLLAMA_TAGS_TIMEOUT_MS = 1300;
export const LMSTUDIO_MODELS_TIMEOUT_MS = 1100;
export const OLLAMA_LIST_TIMEOUT_MS = 1800;

export interface ProbeLocalModelsOptions {
  resolveExecutable: ResolveExecutable;
  runCommandPromise: RunCommandPromise;
  homeDir?: string;
  env?: HostEnvironment["env"];
  platform?: NodeJS.Platform;
  /** Ollama's address without a path (default http://127.0.0.1:11434). */
  ollamaOrigin?: string;
  /** LM Studio's address without a path (default http://127.0.0.1:1234). */
  lmstudioOrigin?: string;
}

/** GET a JSON body; null on a status outside 200-299, a network error, a time-out of the whole exchange or a non-JSON body. */
export async function fetchJsonWithTimeout(url: string, timeoutMs: number = 1300): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { signal: controller.signal, headers: { accept: "application/json" } });
    if (response.status < 200 || response.status > 299) {
      controller.abort();
      return null;
    }
    return JSON.parse(await response.text());
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

const EMBEDDING_MARKS = ["embed", "bge-", "nomic-embed", "mxbai-embed", "arctic-embed", "rerank"];

/** True for embedding and rerank models, which cannot chat and are never listed. */
export function isEmbeddingModelName(name: unknown = ""): boolean {
  const lower = String(name ?? "").toLowerCase();
  return EMBEDDING_MARKS.some((mark) => lower.includes(mark));
}

function trimOrigin(origin: string): string {
  return origin.replace(/\/+$/, "");
}

function ollamaFromTags(body: unknown, baseUrl: string): LocalModelEntry[] | null {
  if (!isPlainObject(body) || !Array.isArray(body.models)) return null;
  const entries: LocalModelEntry[] = [];
  for (const item of body.models) {
    if (!isPlainObject(item)) continue;
    const raw = typeof item.name === "string" && item.name ? item.name : item.model;
    const name = typeof raw === "string" ? raw.trim() : "";
    if (!name || isEmbeddingModelName(name)) continue;
    const size = Number(item.size);
    entries.push({ provider: "ollama", model: name, baseUrl, sizeBytes: Number.isFinite(size) && size > 0 ? size : 0 });
  }
  return entries;
}

function lmstudioFromModels(body: unknown, baseUrl: string): LocalModelEntry[] | null {
  if (!isPlainObject(body) || !Array.isArray(body.data)) return null;
  const entries: LocalModelEntry[] = [];
  for (const item of body.data) {
    const id = isPlainObject(item) && typeof item.id === "string" ? item.id.trim() : "";
    if (!id || isEmbeddingModelName(id)) continue;
    entries.push({ provider: "lmstudio", model: id, baseUrl, sizeBytes: 0 });
  }
  return entries;
}

/** Asks the Ollama command for its models when the server did not answer; null when it is not usable. */
async function ollamaFromCommand(options: ProbeLocalModelsOptions, baseUrl: string): Promise<LocalModelEntry[] | null> {
  const host = resolveHost({ env: options.env, platform: options.platform, homeDir: options.homeDir });
  const { localAppData } = windowsAppDirs(host.env, host.homeDir);
  const candidates = [
    host.platform === "darwin" ? "/Applications/Ollama.app/Contents/Resources/ollama" : "",
    host.platform === "win32" ? path.join(localAppData, "Programs", "Ollama", "ollama.exe") : "",
    "/opt/homebrew/bin/ollama",
    "/usr/local/bin/ollama",
  ];
  try {
    const bin = options.resolveExecutable("ollama", candidates);
    if (!bin || !existsSync(bin)) return null;
    const result = await options.runCommandPromise(bin, ["list"], { timeoutMs: OLLAMA_LIST_TIMEOUT_MS });
    const out = String(result.stdout ?? "");
    const err = String(result.stderr ?? "");
    if (result.code !== 0 || !out.trim() || /could not connect/i.test(out) || /could not connect/i.test(err)) return null;
    const entries: LocalModelEntry[] = [];
    for (const line of out.split(/\r?\n/).slice(1)) {
      const name = line.trim().split(/\s+/)[0] ?? "";
      if (!name || isEmbeddingModelName(name)) continue;
      entries.push({ provider: "ollama", model: name, baseUrl, sizeBytes: 0 });
    }
    return entries;
  } catch {
    return null;
  }
}

/** Which local model servers are online and which chat models they serve; never rejects. */
export async function probeLocalModelServers(options: ProbeLocalModelsOptions): Promise<LocalModelProbeResult> {
  const env = options.env ?? process.env;
  if (env.BRIVANTA_CLEAN_SCAN_TEST === "1") return { ollamaServerOnline: false, lmstudioServerOnline: false, models: [] };
  const ollamaOrigin = trimOrigin(options.ollamaOrigin ?? OLLAMA_DEFAULT_ORIGIN);
  const lmstudioOrigin = trimOrigin(options.lmstudioOrigin ?? LMSTUDIO_DEFAULT_ORIGIN);
  const ollamaBase = `${ollamaOrigin}/v1`;
  const lmstudioBase = `${lmstudioOrigin}/v1`;

  const [tags, lmModels] = await Promise.all([
    fetchJsonWithTimeout(`${ollamaOrigin}/api/tags`, OLLAMA_TAGS_TIMEOUT_MS),
    fetchJsonWithTimeout(`${lmstudioOrigin}/v1/models`, LMSTUDIO_MODELS_TIMEOUT_MS),
  ]);

  let ollama = ollamaFromTags(tags, ollamaBase);
  if (!ollama) ollama = await ollamaFromCommand(options, ollamaBase);
  const lmstudio = lmstudioFromModels(lmModels, lmstudioBase);

  return {
    ollamaServerOnline: ollama !== null,
    lmstudioServerOnline: lmstudio !== null,
    models: [...(ollama ?? []), ...(lmstudio ?? [])],
  };
}
