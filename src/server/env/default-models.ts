// The model names used when neither the environment nor the settings name one, declared
// once for start-up defaults, stored settings, the engine and the relay.

/** Default model of each vendor that the backend falls back on. */
export const DEFAULT_MODELS = {
  /** MiniMax's Anthropic-protocol model, also the default of the Anthropic-protocol slot. */
  minimax: "MiniMax-M3",
  /** An Anthropic-protocol agent that names no model. */
  anthropic: "claude-sonnet-4-20250514",
  deepseek: "deepseek-chat",
  doubao: "doubao-pro-32k",
  kimi: "kimi-k2-0711-preview",
} as const;
