// The agent editor's opening: a fresh draft for a new agent, an agent to edit, a detected
// desktop application to connect, or a new agent on a given pane. It rebuilds the role
// templates, vendor presets and backbone choices from the state record and fills the form.
import { CARD_TEXTS, EDITOR_TITLE, FORM_TEXTS } from "./editor-texts.ts";
import { KEY_MASK } from "../../common/masked-value.ts";
import { storedProtocol, type StoredKeyContext } from "./agent-body.ts";
import { beginDraft } from "./agent-draft.ts";
import { applyLocalProvider, applyVendorPreset, resetAgentForm, setField, showConnectionPane, showCustomArgsField } from "./agent-form.ts";
import { openDialog } from "../core/dialogs.ts";
import { byId, escapeHtml } from "../core/dom.ts";
import { hasOwnEngine, rosterAgents } from "./participation.ts";
import { APP, type PageAgent } from "../core/state.ts";
import { textOrEmpty } from "../../common/text-value.ts";

/** The role templates as the pills show them (a pill's index points here). */
let drawnTemplates: any[] = [];

/** The editor dialog, else null. */
export const editorDialog = () => byId<HTMLDialogElement>("agentEditorDialog");

function setTitle(text: string, editing: boolean): void {
  const title = byId("agentEditorTitle");
  if (title) title.textContent = text;
  const del = byId("deleteAgentInEditorBtn");
  if (del) del.hidden = !editing;
}

// A test still running for an earlier opening no longer owns the banner or the button.
function resetTestBanner(): void {
  const button = byId<HTMLButtonElement>("testAgentConnBtn");
  if (button) button.disabled = false;
  const banner = byId("agentTestBanner");
  if (!banner) return;
  banner.hidden = true;
  banner.textContent = "";
  banner.className = "test-banner";
}

function drawTemplatePills(): void {
  drawnTemplates = APP.presets.roleTemplates.filter((t) => t && typeof t === "object");
  const bar = byId("agentRoleTemplateBar");
  if (!bar) return;
  bar.innerHTML = drawnTemplates
    .map((t, i) => `<button type="button" class="template-pill" data-template-index="${i}" title="${escapeHtml(t.role)}">${escapeHtml(t.avatar)} ${escapeHtml(t.name || t.nameSuffix)}</button>`)
    .join("");
}

/** A template pill's click: identity and persona from the template; the connection stays. */
export function applyTemplatePill(index: number): void {
  const template = drawnTemplates[index];
  if (!template) return;
  setField("agentNameInput", String(template.name || template.nameSuffix || ""));
  setField("agentAvatarInput", String(template.avatar || ""));
  setField("agentRoleInput", String(template.role || ""));
  setField("agentPersonaInput", String(template.persona || ""));
  const box = byId<HTMLInputElement>("agentAdjudicatorCheckbox");
  if (box) box.checked = template.isAdjudicator === true;
}

function vendorOptionText(p: any): string {
  let text = String(p.label || p.name || p.vendor || p.id);
  if (p.defaultModel) text += " (" + p.defaultModel + ")";
  if (p.requiresApiKey === false) text += FORM_TEXTS.noKeyMark;
  return text;
}

function drawChoices(): void {
  const vendors = byId("agentVendorPresetSelect");
  if (vendors) {
    vendors.innerHTML = APP.presets.apiVendors
      .filter((p) => p && typeof p.id === "string")
      .map((p) => `<option value="${escapeHtml(p.id)}">${escapeHtml(vendorOptionText(p))}</option>`)
      .join("");
  }
  const backbones = byId("agentBackboneSelect");
  if (backbones) {
    const own = rosterAgents()
      .filter(hasOwnEngine)
      .map((a: any) => `<option value="${escapeHtml(a.id)}">${escapeHtml((a.avatar || "🤖") + " " + (a.name ?? "") + " (" + (a.role ?? "") + ")")}</option>`);
    backbones.innerHTML = `<option value="auto">${escapeHtml(FORM_TEXTS.autoBackbone)}</option>` + own.join("");
  }
}

// Identity, then the fields of the agent's own pane; the other panes keep their defaults.
function fillFromAgent(agent: PageAgent): StoredKeyContext {
  const a = agent as any;
  setField("agentEditIdInput", agent.id);
  setField("agentNameInput", textOrEmpty(a.name));
  setField("agentAvatarInput", textOrEmpty(a.avatar) || "🤖");
  setField("agentRoleInput", textOrEmpty(a.role));
  setField("agentPersonaInput", textOrEmpty(a.persona));
  const box = byId<HTMLInputElement>("agentAdjudicatorCheckbox");
  if (box) box.checked = a.isAdjudicator === true;
  const type = textOrEmpty(a.connectionType);
  const api = a.apiConfig && typeof a.apiConfig === "object" ? a.apiConfig : {};
  let maskShown = false;
  showConnectionPane(type);
  if (type === "local-llm") {
    const local = a.localModelConfig ?? {};
    setField("agentLocalProviderSelect", textOrEmpty(local.provider) || "ollama");
    setField("agentLocalModelInput", textOrEmpty(local.model));
    setField("agentLocalUrlInput", textOrEmpty(local.baseUrl));
  } else if (type === "cli") {
    const cli = a.cliConfig ?? {};
    setField("agentCliPresetSelect", textOrEmpty(cli.preset) || (textOrEmpty(cli.command) ? "custom" : "codex"));
    setField("agentCliCommandInput", textOrEmpty(cli.command));
    setField("agentCliArgsInput", textOrEmpty(cli.argsTemplate) || "-p {{prompt}}");
    showCustomArgsField();
  } else if (type === "shared-backbone") {
    if (textOrEmpty(a.backboneAgentId)) setField("agentBackboneSelect", a.backboneAgentId);
  } else {
    if (textOrEmpty(api.vendorPreset)) setField("agentVendorPresetSelect", api.vendorPreset);
    setField("agentProtocolSelect", storedProtocol(type, api.protocol));
    setField("agentApiBaseUrlInput", textOrEmpty(api.baseUrl));
    setField("agentApiModelInput", textOrEmpty(api.model));
    maskShown = api.hasApiKey === true;
    setField("agentApiKeyInput", maskShown ? KEY_MASK : "");
  }
  return { connectionType: type, apiConfig: api, maskShown };
}

function fillFromCard(card: any): void {
  const name = textOrEmpty(card.name);
  setField("agentNameInput", name);
  setField("agentAvatarInput", textOrEmpty(card.avatar) || "🤖");
  setField("agentRoleInput", textOrEmpty(card.suggestedRole) || CARD_TEXTS.role);
  setField("agentPersonaInput", CARD_TEXTS.persona(name));
  if (textOrEmpty(card.vendorPreset)) {
    showConnectionPane("openai-api");
    setField("agentVendorPresetSelect", card.vendorPreset);
    applyVendorPreset();
  } else if (textOrEmpty(card.localProvider)) {
    showConnectionPane("local-llm");
    setField("agentLocalProviderSelect", card.localProvider);
    applyLocalProvider();
  }
}

function applyFirstVendorPreset(): void {
  const select = byId<HTMLSelectElement>("agentVendorPresetSelect");
  if (!select || select.options.length === 0) return;
  select.selectedIndex = 0;
  applyVendorPreset();
}

/**
 * Opens the editor: an agent record edits it; `{ fromGuiApp }` connects a detected desktop
 * application; `{ mode }` starts a new agent on that pane; nothing starts a new API agent
 * on the first vendor preset.
 */
export function openAgentEditor(target?: unknown): void {
  const t = target && typeof target === "object" ? (target as Record<string, any>) : {};
  // The choices first: a rebuilt select shows its first option until the reset sets it.
  drawTemplatePills();
  drawChoices();
  resetAgentForm();
  resetTestBanner();
  let stored: StoredKeyContext | null = null;
  if (t.fromGuiApp && typeof t.fromGuiApp === "object") {
    setTitle(EDITOR_TITLE.connect + textOrEmpty(t.fromGuiApp.name), false);
    fillFromCard(t.fromGuiApp);
  } else if (typeof t.id === "string" && t.id) {
    setTitle(EDITOR_TITLE.edit + textOrEmpty(t.name), true);
    stored = fillFromAgent(t as PageAgent);
  } else {
    setTitle(EDITOR_TITLE.add, false);
    if (typeof t.mode === "string" && t.mode) showConnectionPane(t.mode);
    else applyFirstVendorPreset();
  }
  beginDraft(stored);
  openDialog(editorDialog());
}
