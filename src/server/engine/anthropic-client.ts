// Client of the Anthropic messages protocol (Anthropic and compatible vendors such as MiniMax).
import { getVendorPresetById } from "../../registry/agents/vendor-presets.ts";
import { DEFAULT_MAX_TOKENS, DEFAULT_MODEL_TIMEOUT_MS, type ModelCallParams, safeDelta, sendModelRequest } from "./model-http.ts";

/** The messages endpoint of a base: the base itself when it ends in "/messages", else base + "/v1/messages". */
export function anthropicMessagesUrl(baseUrl: string | undefined): string {
  const base = String(baseUrl || getVendorPresetById("anthropic")?.baseUrl || "").replace(/\/+$/, "");
  return /\/messages$/i.test(base) ? base : `${base}/v1/messages`;
}

/** Asks an Anthropic-protocol model; streams through `onDelta` when given. Resolves with the trimmed answer. */
export async function callAnthropicMessages(params: ModelCallParams): Promise<string> {
  const streamed = typeof params.onDelta === "function";
  const request = {
    url: anthropicMessagesUrl(params.baseUrl),
    headers: {
      "Content-Type": "application/json",
      "x-api-key": params.apiKey || "",
      "anthropic-version": "2023-06-01",
    },
    body: {
      model: params.model,
      max_tokens: params.maxTokens || DEFAULT_MAX_TOKENS,
      system: params.systemPrompt ?? "",
      messages: [{ role: "user", content: params.userPrompt ?? "" }],
      stream: streamed,
    },
    timeoutMs: params.timeoutMs || DEFAULT_MODEL_TIMEOUT_MS,
    secret: params.apiKey || "",
  };
  if (!streamed) {
    const json = (await sendModelRequest(request)) as { content?: unknown } | null;
    const content = Array.isArray(json?.content) ? json.content : [];
    return content
      .filter((part: any) => part && part.type === "text")
      .map((part: any) => (typeof part.text === "string" ? part.text : ""))
      .join("\n")
      .trim();
  }
  let text = "";
  await sendModelRequest(request, (data: any) => {
    if (data && data.type === "content_block_delta" && data.delta && data.delta.type === "text_delta") {
      const piece = typeof data.delta.text === "string" ? data.delta.text : "";
      if (piece) {
        text += piece;
        safeDelta(params.onDelta, piece, text);
      }
    }
    return text;
  });
  return text.trim();
}
