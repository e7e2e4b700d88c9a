// The page's one way to its backend: every JSON request, the live event stream and the
// downloads go through this module, so paths and request shapes live in one place.
import { API_PATHS } from "../../common/api-paths.ts";

/** Sends a request to the backend and answers the raw response (throws when the service is unreachable). */
export function callBackend(path: string, init?: RequestInit): Promise<Response> {
  return fetch(path, init);
}

/** The init of a JSON request with `body`. */
export function jsonRequest(body: unknown, method = "POST", signal?: AbortSignal): RequestInit {
  return { method, headers: { "Content-Type": "application/json" }, body: JSON.stringify(body), signal };
}

/** POSTs a JSON body and answers the parsed reply (throws on a failed request or bad JSON). */
export async function postJson(path: string, body: unknown, method = "POST"): Promise<{ status: number; ok: boolean; data: any }> {
  const res = await callBackend(path, jsonRequest(body, method));
  const data = await res.json();
  return { status: res.status, ok: res.ok, data };
}

/**
 * POSTs a JSON body, giving up after `timeoutMs`; answers the status and the parsed reply ({}
 * when it is not a JSON object). Throws when the service is unreachable or too slow (the
 * error's name is then "TimeoutError").
 */
export async function postJsonWithin(path: string, body: unknown, timeoutMs: number): Promise<{ status: number; ok: boolean; data: Record<string, any> }> {
  const signal = typeof AbortSignal.timeout === "function" ? AbortSignal.timeout(timeoutMs) : undefined;
  const res = await callBackend(path, jsonRequest(body, "POST", signal));
  let data: unknown = null;
  try {
    data = await res.json();
  } catch (err) {
    if ((err as Error)?.name === "TimeoutError") throw err;
  }
  const record = data && typeof data === "object" && !Array.isArray(data) ? (data as Record<string, any>) : {};
  return { status: res.status, ok: res.ok, data: record };
}

/** Opens the backend's live event stream. */
export function openEventSource(): EventSource {
  return new EventSource(API_PATHS.events);
}

/** The edit and delete address of one agent. */
export function agentPath(id: string): string {
  return API_PATHS.agentPrefix + encodeURIComponent(id);
}

/** Starts a download of an address through a temporary link, with a suggested file name. */
export function downloadUrlDirectly(url: string, fileName?: string): void {
  const link = document.createElement("a");
  link.href = url;
  if (fileName) link.download = fileName;
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
}
