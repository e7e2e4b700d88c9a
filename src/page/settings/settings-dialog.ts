// The settings dialog's readiness list, chat-push fields and extra model keys: the refill from
// the page's copies, and the save. Keys and webhook addresses arrive masked and are sent back
// masked when untouched, which the backend ignores; an emptied field clears its setting.
import { API_PATHS } from "../../common/api-paths.ts";
import { isMaskedValue } from "../../common/masked-value.ts";
import { isPlainObject } from "../../common/plain-object.ts";
import { isAcceptedWebhookAddress, isWebhookField, webhookAddressRefused } from "../../common/webhook-address.ts";
import { closeTopLayer } from "../core/dialogs.ts";
import { byId, escapeHtml, say, tDesktop } from "../core/dom.ts";
import { postJsonWithin, QUICK_REQUEST_MS } from "../core/http.ts";
import { APP } from "../core/state.ts";
import { showAppToast } from "../core/toasts.ts";
import { requestRadarScan } from "../radar/radar-scan-request.ts";
import { redrawRosterAndBanner } from "../roster/roster.ts";
import { refusalReason, thrownReason } from "./request-reason.ts";
import { IM_FIELDS, KEY_FIELDS, type SettingsField } from "./settings-fields.ts";
import { HEALTH_OTHER, HEALTH_READY, SAVE_FAILED } from "./settings-texts.ts";
import { textOrEmpty } from "../../common/text-value.ts";

function healthMarkup(entry: any): string {
  const ready = entry?.status === "ready";
  return (
    `<div class="health-item"><div class="health-head"><span class="health-name">${escapeHtml(entry?.name)}</span>` +
    `<span class="health-state ${ready ? "is-ready" : "is-other"}">${ready ? HEALTH_READY : HEALTH_OTHER}</span></div>` +
    `<div class="health-detail">${escapeHtml(entry?.detail)}</div></div>`
  );
}

function fillFields(fields: readonly SettingsField[], values: Record<string, unknown>): void {
  for (const field of fields) {
    const input = byId<HTMLInputElement>(field.input);
    if (input) input.value = textOrEmpty(values[field.key]) || (field.fill?.() ?? "");
  }
}

function readFields(fields: readonly SettingsField[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const field of fields) out[field.key] = (byId<HTMLInputElement>(field.input)?.value ?? "").trim();
  return out;
}

/** Refills the readiness grid and the chat-push and key fields from the page's copies. */
export function populateSettingsModal(): void {
  const grid = byId("cliHealthGrid");
  if (grid) grid.innerHTML = APP.cliHealth.map(healthMarkup).join("");
  fillFields(IM_FIELDS, isPlainObject(APP.config?.imBridge) ? APP.config.imBridge : {});
  fillFields(KEY_FIELDS, isPlainObject(APP.config?.apiKeys) ? APP.config.apiKeys : {});
}

/** The first webhook field whose new address is refused, else null (masked values are sent back, not new). */
function refusedWebhook(imBridge: Record<string, string>): string | null {
  for (const [name, value] of Object.entries(imBridge)) {
    if (isWebhookField(name) && value && !isMaskedValue(value) && !isAcceptedWebhookAddress(value)) return name;
  }
  return null;
}

async function rescanAfterSave(): Promise<void> {
  try {
    const data = await requestRadarScan();
    if (!data) return;
    APP.radarData = data;
  } catch {
    return; // the last scan stays
  }
  redrawRosterAndBanner();
}

let saving = false;

/** The save button: checks, sends, takes the answer's copies, closes, then rescans the machine. */
async function saveSettings(): Promise<void> {
  const button = byId<HTMLButtonElement>("saveSettingsBtn");
  if (saving) return;
  // Hidden fields (the domestic ones in the "intl" edition) go too, with their refilled values.
  const body = { imBridge: readFields(IM_FIELDS), apiKeys: readFields(KEY_FIELDS) };
  const refused = refusedWebhook(body.imBridge);
  if (refused) {
    showAppToast(say(SAVE_FAILED) + say(webhookAddressRefused(refused)), { type: "err" });
    return;
  }
  saving = true;
  if (button) button.disabled = true;
  let data: Record<string, any>;
  try {
    const answer = await postJsonWithin(API_PATHS.config, body, QUICK_REQUEST_MS);
    if (!answer.ok || answer.data.ok !== true) {
      showAppToast(say(SAVE_FAILED) + refusalReason(answer.status, answer.data), { type: "err" });
      return;
    }
    data = answer.data;
  } catch (err) {
    showAppToast(say(SAVE_FAILED) + thrownReason(err), { type: "err" });
    return;
  } finally {
    saving = false;
    if (button) button.disabled = false;
  }
  if (Array.isArray(data.cliHealth)) APP.cliHealth = data.cliHealth;
  if (APP.config) {
    if (isPlainObject(data.apiKeys)) APP.config.apiKeys = data.apiKeys;
    if (isPlainObject(data.imBridge)) APP.config.imBridge = data.imBridge;
  }
  populateSettingsModal();
  void closeTopLayer(byId<HTMLDialogElement>("settingsDialog"));
  showAppToast(tDesktop("toast_saved"), { type: "ok" });
  await rescanAfterSave();
}

/** Wires the save button (once per page). */
export function installSettings(): void {
  byId("saveSettingsBtn")?.addEventListener("click", () => void saveSettings());
}
