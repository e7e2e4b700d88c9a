// Where the backend looks for the local model servers. Tests point it at loopback fakes
// through two variables; anything that is not a plain loopback http origin is ignored, so
// a stray setting can never send the probes (or an agent's traffic) off this machine.
import { LMSTUDIO_DEFAULT_ORIGIN, OLLAMA_DEFAULT_ORIGIN } from "../../common/local-model-addresses.ts";
import { isLoopbackHostname } from "../../common/loopback-host.ts";

type Env = Record<string, string | undefined>;

/** The two servers' origins, as the model probe takes them. */
export interface LocalModelOrigins {
  ollamaOrigin: string;
  lmstudioOrigin: string;
}

/** The origin of `value` when it is "http://" + a loopback host (+ port) and nothing else, else null. */
export function loopbackHttpOrigin(value: string | undefined): string | null {
  const text = (value ?? "").trim().replace(/\/+$/, "");
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" || url.username || url.password || url.search || url.hash) return null;
  if (url.pathname !== "/" && url.pathname !== "") return null;
  return isLoopbackHostname(url.hostname) ? url.origin : null;
}

/** Ollama's and LM Studio's origins: `BRIVANTA_TEST_OLLAMA_ORIGIN`/`BRIVANTA_TEST_LMSTUDIO_ORIGIN` when loopback http, else the usual ports. */
export function localModelOrigins(env: Env): LocalModelOrigins {
  return {
    ollamaOrigin: loopbackHttpOrigin(env.BRIVANTA_TEST_OLLAMA_ORIGIN) ?? OLLAMA_DEFAULT_ORIGIN,
    lmstudioOrigin: loopbackHttpOrigin(env.BRIVANTA_TEST_LMSTUDIO_ORIGIN) ?? LMSTUDIO_DEFAULT_ORIGIN,
  };
}
