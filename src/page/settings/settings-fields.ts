// The settings dialog's fields: which control holds which chat-push or key setting, in the
// order a save sends them, with the values an empty stored setting is shown as.
import { APP } from "../core/state.ts";
import { textOrEmpty } from "../../common/text-value.ts";

/** One field: the settings name and its control's id. */
export interface SettingsField {
  key: string;
  input: string;
  /** The value shown when the stored one is empty. */
  fill?: () => string;
}

/** The Anthropic-compatible MiniMax address the presets name (what an empty setting means). */
function minimaxPresetUrl(): string {
  const preset = APP.presets.apiVendors.find((v) => v?.id === "minimax");
  return textOrEmpty(preset?.baseUrl);
}

/** Chat-push fields (the app secret and the auto-push switches have none). */
export const IM_FIELDS: readonly SettingsField[] = [
  { key: "feishuWebhookUrl", input: "feishuWebhookInput" },
  { key: "feishuAppId", input: "feishuAppIdInput" },
  { key: "feishuChatId", input: "feishuChatIdInput" },
  { key: "wecomWebhookUrl", input: "wecomWebhookInput" },
];

/** Extra model key fields. */
export const KEY_FIELDS: readonly SettingsField[] = [
  { key: "minimaxApiKey", input: "minimaxKeyInput" },
  { key: "minimaxBaseUrl", input: "minimaxUrlInput", fill: minimaxPresetUrl },
  { key: "doubaoApiKey", input: "doubaoKeyInput" },
  { key: "doubaoModel", input: "doubaoModelInput", fill: () => "doubao-pro-32k" },
  { key: "kimiApiKey", input: "kimiKeyInput" },
  { key: "workbuddyApiKey", input: "workbuddyKeyInput" },
  { key: "museBaseUrl", input: "museUrlInput" },
  { key: "museApiKey", input: "museKeyInput" },
];
