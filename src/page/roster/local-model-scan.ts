// The agent editor's local model scan: asks the backend which models the local Ollama and
// LM Studio servers list and offers each as a pill that fills the local pane. The pills and
// the scan line stay as they are across openings of the editor until the next scan.
import { SCAN_TEXTS } from "./editor-texts.ts";
import { API_PATHS } from "../../common/api-paths.ts";
import { errorMessage } from "../../common/error-text.ts";
import { callBackend } from "../core/http.ts";
import { setField } from "./agent-form.ts";
import { byId, escapeHtml } from "../core/dom.ts";
import { textOrEmpty } from "../../common/text-value.ts";

/** The backend probes both servers within a few seconds; past this the page stops waiting. */
const LOCAL_SCAN_GIVE_UP_MS = 15_000;

interface LocalModelEntry {
  provider: string;
  model: string;
  baseUrl: string;
}

/** The entries the pills show (a pill's index points here). */
let found: LocalModelEntry[] = [];

function setStatus(text: string): void {
  const line = byId("localScanStatusText");
  if (line) line.textContent = text;
}

function readEntries(data: any): LocalModelEntry[] {
  const list = Array.isArray(data?.models) ? data.models : [];
  return list
    .filter((e: any) => e && typeof e === "object" && typeof e.model === "string" && e.model)
    .map((e: any) => ({ provider: String(e.provider ?? ""), model: e.model, baseUrl: textOrEmpty(e.baseUrl) }));
}

/** Runs one scan and shows what it found. */
export async function scanLocalOfflineModels(): Promise<void> {
  const button = byId<HTMLButtonElement>("scanLocalModelsBtn");
  const bar = byId("detectedLocalModelsBar");
  setStatus(SCAN_TEXTS.scanning);
  if (button) button.disabled = true;
  try {
    const res = await callBackend(API_PATHS.localModels, LOCAL_SCAN_GIVE_UP_MS);
    found = readEntries(await res.json());
    if (found.length > 0) {
      setStatus(SCAN_TEXTS.found(found.length));
      if (bar) {
        bar.innerHTML = found
          .map((e, i) => `<button type="button" class="local-model-pill" data-model-index="${i}">${e.provider === "ollama" ? "🦙" : "⚡"} ${escapeHtml(e.model)}</button>`)
          .join("");
        bar.hidden = false;
      }
    } else {
      setStatus(SCAN_TEXTS.none);
      if (bar) {
        bar.innerHTML = "";
        bar.hidden = true;
      }
    }
  } catch (err) {
    setStatus(SCAN_TEXTS.failed + errorMessage(err));
  } finally {
    if (button) button.disabled = false;
  }
}

/** A pill's click: provider, model and address from the entry; a name when none is typed. */
export function pickLocalModel(index: number): void {
  const entry = found[index];
  if (!entry) return;
  setField("agentLocalProviderSelect", entry.provider);
  setField("agentLocalModelInput", entry.model);
  setField("agentLocalUrlInput", entry.baseUrl);
  const name = byId<HTMLInputElement>("agentNameInput");
  if (name && !name.value.trim()) name.value = (entry.provider === "ollama" ? "Ollama (" : "LM Studio (") + entry.model + ")";
}
