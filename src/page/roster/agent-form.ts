// The agent editor's form fields: reading them, resetting them to their defaults, showing the
// chosen connection pane, and the three changes that fill fields (vendor preset, local
// provider, command-line tool). Values go in through `value`, never as markup.
import { LMSTUDIO_DEFAULT_BASE_URL, OLLAMA_DEFAULT_BASE_URL } from "../../common/local-model-addresses.ts";
import { FORM_TEXTS } from "./editor-texts.ts";
import type { AgentFormValues } from "./agent-body.ts";
import { byId } from "../core/dom.ts";
import { APP } from "../core/state.ts";

const DEFAULT_ARGS = "-p {{prompt}}";
const CONNECTIONS = ["openai-api", "local-llm", "cli", "shared-backbone"];

const input = (id: string) => byId<HTMLInputElement>(id);
const select = (id: string) => byId<HTMLSelectElement>(id);
const value = (id: string) => byId<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(id)?.value ?? "";

/** Sets a field's value (a select with no option of that value shows none). */
export function setField(id: string, text: string): void {
  const el = byId<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(id);
  if (!el) return;
  el.value = text;
  if (el instanceof HTMLSelectElement && el.value !== text) el.selectedIndex = -1;
}

/** The connection radio that is checked, else the API pane's value. */
export function chosenConnection(): string {
  return document.querySelector<HTMLInputElement>('input[name="agentConnMode"]:checked')?.value ?? "openai-api";
}

/** Checks the radio of a connection type (a type without a pane takes the API pane) and shows exactly its pane. */
export function showConnectionPane(type: string): void {
  const chosen = CONNECTIONS.includes(type) ? type : "openai-api";
  for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="agentConnMode"]')) radio.checked = radio.value === chosen;
  for (const pane of document.querySelectorAll<HTMLElement>("#agentEditorDialog .conn-pane")) pane.hidden = pane.dataset.pane !== chosen;
}

/** Every field as the form holds it now. */
export function readAgentForm(): AgentFormValues {
  return {
    name: value("agentNameInput"),
    avatar: value("agentAvatarInput"),
    role: value("agentRoleInput"),
    isAdjudicator: input("agentAdjudicatorCheckbox")?.checked === true,
    persona: value("agentPersonaInput"),
    connection: chosenConnection(),
    vendorPreset: value("agentVendorPresetSelect"),
    protocol: value("agentProtocolSelect"),
    apiBaseUrl: value("agentApiBaseUrlInput"),
    apiModel: value("agentApiModelInput"),
    apiKey: value("agentApiKeyInput"),
    localProvider: value("agentLocalProviderSelect"),
    localModel: value("agentLocalModelInput"),
    localUrl: value("agentLocalUrlInput"),
    cliPreset: value("agentCliPresetSelect"),
    cliCommand: value("agentCliCommandInput"),
    cliArgs: value("agentCliArgsInput"),
    backboneAgentId: value("agentBackboneSelect"),
  };
}

/** The fields' defaults: an empty draft on the API pane, no vendor preset, tool "codex". */
export function resetAgentForm(): void {
  const texts: [string, string][] = [
    ["agentEditIdInput", ""],
    ["agentNameInput", ""],
    ["agentAvatarInput", "🤖"],
    ["agentRoleInput", ""],
    ["agentPersonaInput", ""],
    ["agentVendorPresetSelect", ""],
    ["agentProtocolSelect", "openai"],
    ["agentApiBaseUrlInput", ""],
    ["agentApiModelInput", ""],
    ["agentApiKeyInput", ""],
    ["agentLocalProviderSelect", "ollama"],
    ["agentLocalModelInput", ""],
    ["agentLocalUrlInput", OLLAMA_DEFAULT_BASE_URL],
    ["agentCliPresetSelect", "codex"],
    ["agentCliCommandInput", ""],
    ["agentCliArgsInput", DEFAULT_ARGS],
    ["agentBackboneSelect", "auto"],
  ];
  for (const [id, text] of texts) setField(id, text);
  const box = input("agentAdjudicatorCheckbox");
  if (box) box.checked = false;
  const command = input("agentCliCommandInput");
  if (command) command.placeholder = FORM_TEXTS.commandHint;
  showConnectionPane("openai-api");
  showCustomArgsField();
}

/** The vendor preset of the select, filled into protocol, base URL, model, and name and avatar where they allow; the key field empties. */
export function applyVendorPreset(): void {
  const id = value("agentVendorPresetSelect");
  const preset = APP.presets.apiVendors.find((p: any) => p && p.id === id);
  if (!preset) return;
  setField("agentProtocolSelect", preset.protocol || "openai");
  setField("agentApiBaseUrlInput", preset.baseUrl || "");
  setField("agentApiModelInput", preset.defaultModel || "");
  // A key typed for one vendor must not be sent to the next one.
  setField("agentApiKeyInput", "");
  const name = value("agentNameInput").trim();
  if (!name || name === FORM_TEXTS.placeholderName) setField("agentNameInput", preset.label || preset.name || preset.vendor || "");
  if (preset.avatar) setField("agentAvatarInput", preset.avatar);
}

/** The local address of the chosen provider (what the user typed there is replaced). */
export function applyLocalProvider(): void {
  setField("agentLocalUrlInput", value("agentLocalProviderSelect") === "lmstudio" ? LMSTUDIO_DEFAULT_BASE_URL : OLLAMA_DEFAULT_BASE_URL);
}

/** Shows the custom arguments field exactly when the tool select is on "custom". */
export function showCustomArgsField(): void {
  const field = byId("customCliArgsField");
  if (field) field.hidden = value("agentCliPresetSelect") !== "custom";
}

/** The tool change: the custom arguments field, and the command's hint for the chosen tool. */
export function applyCliPreset(): void {
  showCustomArgsField();
  const tool = value("agentCliPresetSelect");
  const command = input("agentCliCommandInput");
  if (command && !command.value) command.placeholder = tool === "custom" ? FORM_TEXTS.customCommandHint : FORM_TEXTS.toolCommandHint + tool;
}
