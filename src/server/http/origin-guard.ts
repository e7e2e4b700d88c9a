// Who may talk to the backend. Inside the desktop shell only its own window; a standalone
// service on a loopback address only pages of its own loopback origin (this is what stops
// DNS rebinding: the event stream sends no Origin, so the Host header decides).
import type { IncomingHttpHeaders, IncomingMessage } from "node:http";
import { isLoopbackHostname } from "../../common/loopback-host.ts";

/** Error text of the guard's 403 answer. */
export const ORIGIN_REFUSED_TEXT = "请求来源无效";

const LOOPBACK_HOST_NAMES = ["127.0.0.1", "localhost", "[::1]"];

/** The request's header `name` (lower case), repeated values joined by ","; undefined when it was not sent. */
export function headerValue(req: { headers: IncomingHttpHeaders }, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(",") : value;
}

/** True unless the browser marks the request as sent from another origin (Sec-Fetch-Site other than same-origin or none). */
export function fetchSiteAllowed(req: IncomingMessage): boolean {
  const site = headerValue(req, "sec-fetch-site");
  return !site || site === "same-origin" || site === "none";
}

/** The desktop shell's guard: Host exactly "127.0.0.1:<port>", a present Origin exactly its own, Sec-Fetch-Site same-origin or none. */
export function desktopOriginAllowed(req: IncomingMessage, port: number): boolean {
  const expected = `127.0.0.1:${port}`;
  if (headerValue(req, "host") !== expected) return false;
  const origin = headerValue(req, "origin");
  if (origin && origin !== `http://${expected}`) return false;
  return fetchSiteAllowed(req);
}

/** The loopback guard of a standalone service: Host and a present Origin must name a loopback host with the port. */
export function loopbackOriginAllowed(req: IncomingMessage, port: number): boolean {
  const allowed = LOOPBACK_HOST_NAMES.map((name) => `${name}:${port}`);
  const host = (headerValue(req, "host") ?? "").toLowerCase();
  if (!allowed.includes(host)) return false;
  const origin = (headerValue(req, "origin") ?? "").toLowerCase();
  if (origin && !allowed.some((h) => origin === `http://${h}`)) return false;
  return fetchSiteAllowed(req);
}

/**
 * True unless a present Origin names another origin than the request's own (its Host, over
 * plain HTTP or over HTTPS from a proxy in front); "null", which sandboxed and file pages
 * send, names no origin at all and is refused.
 */
export function ownOriginOrNone(req: IncomingMessage): boolean {
  const origin = headerValue(req, "origin");
  if (!origin) return true;
  const own = originOf(origin);
  return own !== "" && hostOrigins(req, true).includes(own);
}

// The serialised origin of an address ("" when it is none), so "HTTP://Host:80/" and "http://host" compare equal.
function originOf(address: string): string {
  try {
    const origin = new URL(address).origin;
    return origin === "null" ? "" : origin;
  } catch {
    return "";
  }
}

/**
 * True when a request cannot have come from a foreign page that merely made the browser send
 * it (an image, a link, a form): its fetch metadata is present (which the guard allows only
 * for this origin or a typed address), or, for browsers that send none, its Referer is a page
 * of `ownOrigins`. The workbench's own requests carry one or the other; GET routes with
 * effects ask this, since a foreign page can cause a GET without reading its answer.
 */
export function sentByOwnPage(req: IncomingMessage, ownOrigins: readonly string[]): boolean {
  if (headerValue(req, "sec-fetch-site")) return true;
  const referer = originOf(headerValue(req, "referer") ?? "");
  return referer !== "" && ownOrigins.includes(referer);
}

/** The origins of pages on this request's own host: plain HTTP, and HTTPS too when `withHttps` (a proxy in front). */
export function hostOrigins(req: IncomingMessage, withHttps: boolean): string[] {
  const host = headerValue(req, "host");
  if (!host) return [];
  const schemes = withHttps ? ["http", "https"] : ["http"];
  return schemes.map((scheme) => originOf(`${scheme}://${host}`)).filter(Boolean);
}

/** True for a bind address that only this machine can reach, the IPv4-mapped 127.0.0.1 included. */
export function isLoopbackHost(host: string): boolean {
  return isLoopbackHostname(host) || /^\[?::ffff:127\.0\.0\.1\]?$/i.test(host);
}
