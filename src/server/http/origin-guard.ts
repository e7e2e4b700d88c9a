// Who may talk to the backend. Inside the desktop shell only its own window; a standalone
// service on a loopback address only pages of its own loopback origin (this is what stops
// DNS rebinding: the event stream sends no Origin, so the Host header decides).
import type { IncomingMessage } from "node:http";

/** Error text of the guard's 403 answer. */
export const ORIGIN_REFUSED_TEXT = "请求来源无效";

const LOOPBACK_HOST_NAMES = ["127.0.0.1", "localhost", "[::1]"];

function header(req: IncomingMessage, name: string): string {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(",") : (value ?? "");
}

/** True unless the browser marks the request as sent from another origin (Sec-Fetch-Site other than same-origin or none). */
export function fetchSiteAllowed(req: IncomingMessage): boolean {
  const site = header(req, "sec-fetch-site");
  return !site || site === "same-origin" || site === "none";
}

/** The desktop shell's guard: Host exactly "127.0.0.1:<port>", a present Origin exactly its own, Sec-Fetch-Site same-origin or none. */
export function desktopOriginAllowed(req: IncomingMessage, port: number): boolean {
  const expected = `127.0.0.1:${port}`;
  if (header(req, "host") !== expected) return false;
  const origin = header(req, "origin");
  if (origin && origin !== `http://${expected}`) return false;
  return fetchSiteAllowed(req);
}

/** The loopback guard of a standalone service: Host and a present Origin must name a loopback host with the port. */
export function loopbackOriginAllowed(req: IncomingMessage, port: number): boolean {
  const allowed = LOOPBACK_HOST_NAMES.map((name) => `${name}:${port}`);
  const host = header(req, "host").toLowerCase();
  if (!allowed.includes(host)) return false;
  const origin = header(req, "origin").toLowerCase();
  if (origin && !allowed.some((h) => origin === `http://${h}`)) return false;
  return fetchSiteAllowed(req);
}

/** True for an address that only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, "");
  return h === "localhost" || h === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h) || h === "::ffff:127.0.0.1";
}
