// Every request runs through this frame: parse the target, guard, the route table, then
// the static file server. Routes answer their success themselves and throw to refuse; the
// frame alone answers every failure: a `RouteError` as it says, anything else with the
// last-resort answer, its raw message going to the log only.
import http, { type IncomingMessage, type ServerResponse } from "node:http";
import { errorMessage } from "../../common/error-text.ts";
import { pickText, type TextPair } from "../../common/text-pair.ts";
import { applyAccessToken } from "../http/access-token.ts";
import { desktopOriginAllowed, hostOrigins, loopbackOriginAllowed, ORIGIN_REFUSED_TEXT, sentByOwnPage } from "../http/origin-guard.ts";
import { RouteError } from "../http/route-error.ts";
import type { RouteContext } from "../http/route-types.ts";
import { sendJson } from "../http/send-json.ts";
import { getActiveUiLang } from "../state/language.ts";
import { ROUTES } from "./route-table.ts";
import { serveStatic } from "./static-files.ts";

/** Error text of the last-resort 500 answer: fixed, so no storage path or system error text reaches the page. */
const REQUEST_FAILED_TEXT: TextPair = { zh: "本地服务处理失败，请重试。", en: "The local service could not handle the request. Please try again." };

/** Which guard stands before the routes. */
export type GuardMode =
  | { kind: "desktop"; port: number }
  | { kind: "loopback"; port: number }
  | { kind: "token"; token: string }
  | { kind: "none" };

/** Handles one request behind `guard`; settles when it was answered or handed to a stream. */
async function handleRequest(req: IncomingMessage, res: ServerResponse, guard: GuardMode = { kind: "none" }): Promise<void> {
  const url = new URL(req.url ?? "/", "http://localhost");
  const method = (req.method ?? "GET").toUpperCase();
  let ownPage = true;
  if (guard.kind === "desktop" || guard.kind === "loopback") {
    const allowed = guard.kind === "desktop" ? desktopOriginAllowed(req, guard.port) : loopbackOriginAllowed(req, guard.port);
    if (!allowed) {
      sendJson(res, 403, { ok: false, error: ORIGIN_REFUSED_TEXT });
      return;
    }
    ownPage = sentByOwnPage(req, hostOrigins(req, false));
  } else if (guard.kind === "token") {
    const access = applyAccessToken(req, res, url, guard.token);
    if (access === "answered") return;
    // Only the cookie rides along with a request that a foreign page causes; a bearer header never does.
    ownPage = access !== "cookie" || sentByOwnPage(req, hostOrigins(req, true));
  }
  const ctx: RouteContext = { req, res, method, url, pathname: url.pathname, ownPage };
  for (const route of ROUTES) {
    if (await route(ctx)) return;
  }
  serveStatic(ctx);
}

function wordingOf(text: string | TextPair): string {
  return typeof text === "string" ? text : pickText(getActiveUiLang(), text);
}

/**
 * Answers a failure that escaped `handleRequest`: a refusal with its status, `ok` false, its
 * text in the effective language and its extra fields; anything else with the last-resort
 * 500. A connection whose answer already began is cut off.
 */
export function answerFailure(res: ServerResponse, err: unknown): void {
  const refusal = err instanceof RouteError;
  if (!refusal) console.error("Request failed:", errorMessage(err));
  if (res.headersSent) {
    res.destroy();
    return;
  }
  try {
    if (refusal) sendJson(res, err.status, { ok: false, error: wordingOf(err.text), ...err.extra });
    else sendJson(res, 500, { ok: false, error: wordingOf(REQUEST_FAILED_TEXT) });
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
