// Where the two local model servers listen when nobody configured another address: the
// probes ask the bare origin, agents talk to its OpenAI-protocol path, and the page's agent
// editor offers that path.

/** Ollama's default address without a path. */
export const OLLAMA_DEFAULT_ORIGIN = "http://127.0.0.1:11434";
/** LM Studio's default address without a path. */
export const LMSTUDIO_DEFAULT_ORIGIN = "http://127.0.0.1:1234";
/** Ollama's default OpenAI-protocol base URL. */
export const OLLAMA_DEFAULT_BASE_URL = `${OLLAMA_DEFAULT_ORIGIN}/v1`;
/** LM Studio's default OpenAI-protocol base URL. */
export const LMSTUDIO_DEFAULT_BASE_URL = `${LMSTUDIO_DEFAULT_ORIGIN}/v1`;
