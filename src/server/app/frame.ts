// Every request runs through this frame: parse the target, guard, the route table, then
// the static file server; a failure nobody answered gets the last-resort answer.
import http, { type IncomingMessage, type ServerResponse } from "node:http";
import { applyAccessToken } from "../http/access-token.ts";
import { desktopOriginAllowed, loopbackOriginAllowed, ORIGIN_REFUSED_TEXT } from "../http/origin-guard.ts";
import { ROUTES } from "./route-table.ts";
import type { RouteContext } from "../http/route-types.ts";
import { sendJson } from "../http/send-json.ts";
import { serveStatic } from "./static-files.ts";

/** Error text of the last-resort 500 answer. */
export const REQUEST_FAILED_TEXT = "本地服务处理失败，请重试。";

/** Which guard stands before the routes. */
export type GuardMode =
  | { kind: "desktop"; port: number }
  | { kind: "loopback"; port: number }
  | { kind: "token"; token: string }
  | { kind: "none" };

/** Handles one request behind `guard`; settles when it was answered or handed to a stream. */
export async function handleRequest(req: IncomingMessage, res: ServerResponse, guard: GuardMode = { kind: "none" }): Promise<void> {
  const url = new URL(req.url ?? "/", "http://localhost");
  const method = (req.method ?? "GET").toUpperCase();
  if (guard.kind === "desktop" || guard.kind === "loopback") {
    const allowed = guard.kind === "desktop" ? desktopOriginAllowed(req, guard.port) : loopbackOriginAllowed(req, guard.port);
    if (!allowed) {
      sendJson(res, 403, { ok: false, error: ORIGIN_REFUSED_TEXT });
      return;
    }
  } else if (guard.kind === "token") {
    if (applyAccessToken(req, res, url, guard.token)) return;
  }
  const ctx: RouteContext = { req, res, method, url, pathname: url.pathname };
  for (const route of ROUTES) {
    if (await route(ctx)) return;
  }
  serveStatic(ctx);
}

/** The last-resort answer for a failure that escaped `handleRequest`. */
export function answerFailure(res: ServerResponse, err: unknown): void {
  console.error("Request failed:", err instanceof Error ? err.message : String(err));
  if (res.headersSent) {
    res.destroy();
    return;
  }
  try {
    sendJson(res, 500, { ok: false, error: REQUEST_FAILED_TEXT });
  } catch {
    res.destroy();
  }
}

/** Creates the backend's HTTP server (not listening) behind the guard `guard()` names; requests without a Host reach the guard. */
export function createBackendServer(guard: () => GuardMode): http.Server {
  return http.createServer({ requireHostHeader: false }, (req, res) => {
    handleRequest(req, res, guard()).catch((err) => answerFailure(res, err));
  });
}
