// The model names used when neither the environment nor the settings name one, declared
// once for start-up defaults, stored settings, the engine and the relay. A vendor with an
// editor preset falls back on that preset's model, so the two never drift apart.
import { getVendorPresetById } from "../../registry/agents/vendor-presets.ts";

function presetModel(id: string): string {
  const model = getVendorPresetById(id)?.defaultModel;
  if (!model) throw new Error(`vendor preset "${id}" names no default model`);
  return model;
}

/** Default model of each vendor that the backend falls back on. */
export const DEFAULT_MODELS = Object.freeze({
  /** MiniMax's Anthropic-protocol model, also the default of the Anthropic-protocol slot. */
  minimax: presetModel("minimax"),
  /** An Anthropic-protocol agent that names no model. */
  anthropic: presetModel("anthropic"),
  deepseek: presetModel("deepseek"),
  /** The start-up Doubao slot keeps its older model name, not the editor preset's newer one. */
  doubao: "doubao-pro-32k",
  kimi: presetModel("kimi"),
});
