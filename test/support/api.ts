// JSON requests to a real backend as the suites send them, and what the backend holds after
// them: its stored settings file, and one session as the page's first request finds it.
//
//   const res = await api(backend, "POST", "/api/config", { uiLang: "fr" });   // res.status, res.json
//   await api(backend, "POST", "/api/im/webhook", body, { ownPage: false });   // from outside the page
import fs from "node:fs";
import path from "node:path";
import { ownPageHeaders, type TestBackend } from "./backend.ts";

/** How one request differs from the page's own. */
export interface ApiOptions {
  /** Send the workbench page's Referer (default); false for a sender outside the page, such as a chat platform. */
  ownPage?: boolean;
  /** Headers laid over the JSON content type (and the Referer). */
  headers?: Record<string, string>;
}

/** Sends one JSON request (a string body goes as it is); answers the status, the parsed body (null when not JSON) and the raw text. */
export async function api(
  backend: Pick<TestBackend, "baseUrl">,
  method: string,
  route: string,
  body?: unknown,
  options: ApiOptions = {},
): Promise<{ status: number; json: any; text: string }> {
  const headers = new Headers({ "content-type": "application/json", ...(options.ownPage === false ? {} : ownPageHeaders(backend.baseUrl)) });
  for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
  const init: RequestInit = { method, headers };
  if (body !== undefined) init.body = typeof body === "string" ? body : JSON.stringify(body);
  const res = await fetch(`${backend.baseUrl}${route}`, init);
  const text = await res.text();
  let json: any = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: res.status, json, text };
}

/** Reads the backend's stored settings file. */
export function storedConfig(backend: Pick<TestBackend, "storageRoot">): any {
  return JSON.parse(fs.readFileSync(path.join(backend.storageRoot, "data", "config.json"), "utf8"));
}

/** The session with this id as the backend holds it now (from the page's first request), or undefined. */
export async function storedSession(baseUrl: string, id: string): Promise<any> {
  const boot = await (await fetch(`${baseUrl}/api/bootstrap`)).json();
  return boot.sessions.find((s: { id: string }) => s.id === id);
}
