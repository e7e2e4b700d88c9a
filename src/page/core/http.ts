// The page's one way to its backend: every JSON request, the live event stream and the
// downloads go through this module, so paths and request shapes live in one place.
import { API_PATHS } from "../../common/api-paths.ts";
import { isPlainObject } from "../../common/plain-object.ts";
import type { TextPair } from "../../common/text-pair.ts";
import { say } from "./dom.ts";

/** Why a request was given up: the backend did not answer within its time. */
export const REQUEST_TIMED_OUT: TextPair = { zh: "后台服务长时间没有应答", en: "the local service did not answer in time" };
/** Time-out of a request the backend answers at once (a read, or a write of the settings). */
export const QUICK_REQUEST_MS = 30_000;
/** Time-out of a request that waits for a machine scan (every found tool's version probe). */
export const SCAN_REQUEST_MS = 120_000;

/**
 * A signal that gives a request up after `ms`, so that none can hang forever: the request
 * then fails with an error named "TimeoutError" whose message is `reason`, else says so in
 * the interface language.
 */
function giveUpAfter(ms: number, reason?: string): AbortSignal {
  const controller = new AbortController();
  setTimeout(() => controller.abort(new DOMException(reason ?? say(REQUEST_TIMED_OUT), "TimeoutError")), ms);
  return controller.signal;
}

/** True when a request failed because its time ran out. */
export function wasGivenUp(err: unknown): boolean {
  return (err as Error | null)?.name === "TimeoutError";
}

/**
 * Sends a request to the backend and answers the raw response; throws when the service is
 * unreachable or has not answered within `timeoutMs` (the error's message is then `reason`,
 * else REQUEST_TIMED_OUT in the interface language).
 */
export function callBackend(path: string, timeoutMs: number, init: RequestInit = {}, reason?: string): Promise<Response> {
  return fetch(path, { ...init, signal: giveUpAfter(timeoutMs, reason) });
}

/** The init of a JSON request with `body`. */
export function jsonRequest(body: unknown, method = "POST"): RequestInit {
  return { method, headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) };
}

/**
 * The reply's JSON object; {} when the reply is something else or its body cannot be read.
 * With `keepGiveUp` a body read that ran out of time still throws.
 */
export async function readJsonObject(res: Response, keepGiveUp = false): Promise<Record<string, any>> {
  try {
    const data: unknown = await res.json();
    return isPlainObject(data) ? data : {};
  } catch (err) {
    if (keepGiveUp && wasGivenUp(err)) throw err;
    return {};
  }
}

/** A JSON request's answer: its status and its parsed reply. */
interface JsonAnswer<T> {
  status: number;
  ok: boolean;
  data: T;
}

async function sendJson<T>(path: string, body: unknown, method: string, timeoutMs: number, read: (res: Response) => Promise<T>): Promise<JsonAnswer<T>> {
  const res = await callBackend(path, timeoutMs, jsonRequest(body, method));
  const data = await read(res);
  return { status: res.status, ok: res.ok, data };
}

/** Sends a JSON body and answers the parsed reply (throws on a failed, too slow or bad JSON answer). */
export function postJson(path: string, body: unknown, method = "POST"): Promise<JsonAnswer<any>> {
  return sendJson(path, body, method, QUICK_REQUEST_MS, (res) => res.json());
}

/**
 * POSTs a JSON body, giving up after `timeoutMs`; answers the status and the parsed reply ({}
 * when it is not a JSON object). Throws when the service is unreachable or too slow (the
 * error's name is then "TimeoutError").
 */
export function postJsonWithin(path: string, body: unknown, timeoutMs: number): Promise<JsonAnswer<Record<string, any>>> {
  return sendJson(path, body, "POST", timeoutMs, (res) => readJsonObject(res, true));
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
