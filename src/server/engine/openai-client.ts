// Client of the OpenAI chat-completions protocol (cloud vendors, local model servers, the relay).
import { DEFAULT_MAX_TOKENS, DEFAULT_MODEL_TIMEOUT_MS, type ModelCallParams, safeDelta, sendModelRequest } from "./model-http.ts";

/** The failure of a call without a base URL. */
export const MISSING_BASE_URL = "未填写 Base URL 接口地址";

/** The chat-completions endpoint of a base: unchanged when it ends in "/chat/completions", else base + "/chat/completions". */
export function openAiChatUrl(baseUrl: string): string {
  const base = String(baseUrl || "").replace(/\/+$/, "");
  return /\/chat\/completions$/i.test(base) ? base : `${base}/chat/completions`;
}

/** Asks an OpenAI-protocol model; streams through `onDelta` when given. Resolves with the trimmed answer. */
export async function callOpenAIChatCompletions(params: ModelCallParams): Promise<string> {
  const base = String(params.baseUrl || "").replace(/\/+$/, "");
  if (!base) throw new Error(MISSING_BASE_URL);
  const streamed = typeof params.onDelta === "function";
  const request = {
    url: openAiChatUrl(base),
    headers: {
      "Content-Type": "application/json",
      Authorization: `Bearer ${params.apiKey || "local"}`,
    },
    body: {
      model: params.model,
      max_tokens: params.maxTokens || DEFAULT_MAX_TOKENS,
      messages: [
        { role: "system", content: params.systemPrompt ?? "" },
        { role: "user", content: params.userPrompt ?? "" },
      ],
      stream: streamed,
    },
    timeoutMs: params.timeoutMs || DEFAULT_MODEL_TIMEOUT_MS,
    // "local" is the protocol's stand-in for no key, not a secret (and a word of many messages).
    secret: params.apiKey && params.apiKey !== "local" ? params.apiKey : "",
  };
  if (!streamed) {
    const json = (await sendModelRequest(request)) as { choices?: any[] } | null;
    const content = json?.choices?.[0]?.message?.content;
    return typeof content === "string" ? content.trim() : "";
  }
  let text = "";
  await sendModelRequest(request, (data: any) => {
    const piece = data?.choices?.[0]?.delta?.content;
    if (typeof piece === "string" && piece) {
      text += piece;
      safeDelta(params.onDelta, piece, text);
    }
    return text;
  });
  return text.trim();
}
