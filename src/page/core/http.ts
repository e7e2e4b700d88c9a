// The page's one way to its backend: every JSON request, the live event stream and the
// downloads go through this module, so paths and request shapes live in one place.
import { API_PATHS } from "../../common/api-paths.ts";
import { isPlainObject } from "../../common/plain-object.ts";
import { pickText, type TextPair } from "../../common/text-pair.ts";
import { APP } from "./state.ts";

/** Why a request was given up: the backend did not answer within its time. */
export const REQUEST_TIMED_OUT: TextPair = { zh: "后台服务长时间没有应答", en: "the local service did not answer in time" };
/** Time-out of a request the backend answers at once (a read, or a write of the settings). */
export const QUICK_REQUEST_MS = 30_000;
/** Time-out of a request that waits for a machine scan (every found tool's version probe). */
export const SCAN_REQUEST_MS = 120_000;

/**
 * A signal that gives a request up after `ms`, so that none can hang forever: the request
 * then fails with an error named "TimeoutError" whose message says so in the interface language.
 */
export function giveUpAfter(ms: number): AbortSignal {
  const controller = new AbortController();
  setTimeout(() => controller.abort(new DOMException(pickText(APP.uiLang, REQUEST_TIMED_OUT), "TimeoutError")), ms);
  return controller.signal;
}

/** True when a request failed because `giveUpAfter` gave it up. */
export function wasGivenUp(err: unknown): boolean {
  return (err as Error | null)?.name === "TimeoutError";
}

/** Sends a request to the backend and answers the raw response (throws when the service is unreachable). */
export function callBackend(path: string, init?: RequestInit): Promise<Response> {
  return fetch(path, init);
}

/** The init of a JSON request with `body`. */
export function jsonRequest(body: unknown, method = "POST", signal?: AbortSignal): RequestInit {
  return { method, headers: { "Content-Type": "application/json" }, body: JSON.stringify(body), signal };
}

/** POSTs a JSON body and answers the parsed reply (throws on a failed, too slow or bad JSON answer). */
export async function postJson(path: string, body: unknown, method = "POST"): Promise<{ status: number; ok: boolean; data: any }> {
  const res = await callBackend(path, jsonRequest(body, method, giveUpAfter(QUICK_REQUEST_MS)));
  const data = await res.json();
  return { status: res.status, ok: res.ok, data };
}

/**
 * POSTs a JSON body, giving up after `timeoutMs`; answers the status and the parsed reply ({}
 * when it is not a JSON object). Throws when the service is unreachable or too slow (the
 * error's name is then "TimeoutError").
 */
export async function postJsonWithin(path: string, body: unknown, timeoutMs: number): Promise<{ status: number; ok: boolean; data: Record<string, any> }> {
  const res = await callBackend(path, jsonRequest(body, "POST", giveUpAfter(timeoutMs)));
  let data: unknown = null;
  try {
    data = await res.json();
  } catch (err) {
    if (wasGivenUp(err)) throw err;
  }
  return { status: res.status, ok: res.ok, data: isPlainObject(data) ? data : {} };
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
