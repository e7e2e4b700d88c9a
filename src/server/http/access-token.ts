// A standalone service bound beyond loopback serves the workbench only to holders of
// its access token (header or cookie); anyone on the network could otherwise add a
// command-line agent and run commands on this machine.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { API_PATHS } from "../../common/api-paths.ts";
import { SITE_PATHS } from "../../common/site-paths.ts";
import type { IncomingMessage, ServerResponse } from "node:http";
import { safeDecode } from "./contained-paths.ts";
import { fetchSiteAllowed, ORIGIN_REFUSED_TEXT, ownOriginOrNone } from "./origin-guard.ts";
import { sendJson } from "./send-json.ts";

/** Name of the cookie that carries the access token. */
export const ACCESS_COOKIE = "quorvel_access";
/** Error text of the 401 answer. */
export const ACCESS_REFUSED_TEXT = "Access token required";

/** The variable that sets the access token. */
export const ACCESS_TOKEN_VARIABLE = "QUORVEL_ACCESS_TOKEN";
/** The shortest access token accepted from the environment; a shorter one is guessed too easily. */
export const MIN_ACCESS_TOKEN_LENGTH = 20;

/** A new random access token. */
export function newAccessToken(): string {
  return randomBytes(24).toString("base64url");
}

/** The access token to use: the configured one when it is long enough, else a new one (a configured short one with a warning). */
export function chooseAccessToken(configured: string | undefined, warn: (line: string) => void = console.warn): string {
  if (configured && configured.length >= MIN_ACCESS_TOKEN_LENGTH) return configured;
  if (configured) {
    warn(`${ACCESS_TOKEN_VARIABLE} is shorter than ${MIN_ACCESS_TOKEN_LENGTH} characters and is not used; a generated access token is used instead.`);
  }
  return newAccessToken();
}

/** Compares two tokens in constant time. */
export function tokensEqual(given: string, expected: string): boolean {
  const a = createHash("sha256").update(given).digest();
  const b = createHash("sha256").update(expected).digest();
  return timingSafeEqual(a, b) && given.length === expected.length;
}

function cookieValue(req: IncomingMessage, name: string): string {
  const raw = req.headers.cookie ?? "";
  for (const part of raw.split(";")) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) {
      try {
        return decodeURIComponent(part.slice(eq + 1).trim());
      } catch {
        return "";
      }
    }
  }
  return "";
}

// The token as `Authorization: Bearer <token>`, which no page can add to a request to another origin.
function bearerMatches(req: IncomingMessage, token: string): boolean {
  const bearer = /^Bearer\s+(.+)$/i.exec(req.headers.authorization ?? "");
  return bearer !== null && tokensEqual(bearer[1].trim(), token);
}

function cookieMatches(req: IncomingMessage, token: string): boolean {
  const cookie = cookieValue(req, ACCESS_COOKIE);
  return cookie !== "" && tokensEqual(cookie, token);
}

// Routes that stay open without the token: the download site and release routes, and the
// chat webhook, which verifies its sender itself.
const OPEN_EXACT = new Set([API_PATHS.releaseInfo, ...Object.keys(SITE_PATHS.redirects), API_PATHS.imWebhook]);
const OPEN_PREFIXES = [SITE_PATHS.downloadPrefix, ...SITE_PATHS.trees.map((t) => t.prefix)];

/** True for paths that need no access token; an encoded ".." never opens a way out of an open prefix. */
export function isOpenPath(pathname: string): boolean {
  if (/(^|[\\/])\.\.([\\/]|$)/.test(safeDecode(pathname))) return false;
  return OPEN_EXACT.has(pathname) || OPEN_PREFIXES.some((p) => pathname.startsWith(p));
}

/**
 * How one request fared under the token rule: "answered" here (refused, or the "/?token="
 * visit that sets the cookie), or it may go on, being on an "open" path or holding the token
 * as the "bearer" header or the "cookie".
 */
export type AccessOutcome = "answered" | "open" | "bearer" | "cookie";

/** Applies the token rule to one request. */
export function applyAccessToken(req: IncomingMessage, res: ServerResponse, url: URL, token: string): AccessOutcome {
  if (isOpenPath(url.pathname)) return "open";
  const offered = url.searchParams.get("token");
  if (url.pathname === "/" && offered !== null && (req.method === "GET" || req.method === "HEAD")) {
    if (tokensEqual(offered, token)) {
      res.writeHead(302, {
        Location: "/",
        "Set-Cookie": `${ACCESS_COOKIE}=${encodeURIComponent(token)}; HttpOnly; SameSite=Strict; Path=/`,
        "Cache-Control": "no-store",
      });
      res.end();
      return "answered";
    }
  }
  if (bearerMatches(req, token)) return "bearer";
  if (cookieMatches(req, token)) {
    // Browsers send the cookie with requests from every page of this host, other ports
    // included (SameSite counts those as the same site): only the workbench's own pages may
    // use it. Browsers without fetch metadata still name a page's origin in Origin.
    if (fetchSiteAllowed(req) && ownOriginOrNone(req)) return "cookie";
    sendJson(res, 403, { ok: false, error: ORIGIN_REFUSED_TEXT });
    return "answered";
  }
  if (url.pathname.startsWith("/api/")) {
    sendJson(res, 401, { ok: false, error: ACCESS_REFUSED_TEXT });
  } else {
    const text = "This Quorvel AI service needs its access token. Open the address with ?token=… that the service printed when it started.\n";
    res.writeHead(401, { "Content-Type": "text/plain; charset=utf-8", "Content-Length": Buffer.byteLength(text), "Cache-Control": "no-store" });
    res.end(text);
  }
  return "answered";
}
