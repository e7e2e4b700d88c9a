// Helpers for the roster, settings and radar route tests: JSON requests against a real
// backend and the stored settings file. Fake tools come from test/support/fake-cli.ts, the
// event stream from test/support/sse-client.ts.
import fs from "node:fs";
import path from "node:path";
import { ownPageHeaders, type TestBackend } from "../support/backend.ts";

/** Sends one JSON request as the workbench page does (its Referer included); answers the status, the parsed body and the raw text. */
export async function api(
  backend: TestBackend,
  method: string,
  route: string,
  body?: unknown,
): Promise<{ status: number; json: any; text: string }> {
  const init: RequestInit = { method, headers: { "content-type": "application/json", ...ownPageHeaders(backend.baseUrl) } };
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
export function storedConfig(backend: TestBackend): any {
  return JSON.parse(fs.readFileSync(path.join(backend.storageRoot, "data", "config.json"), "utf8"));
}
