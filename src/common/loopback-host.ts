// Which host names only this machine can reach, asked by the backend's bind and origin
// checks, the local model servers' addresses and the chat webhook rule alike.

/**
 * True for "localhost", "::1" (bracketed or not) and any 127.x.x.x, in any letter case. A
 * host name from the URL parser already has every IPv4 form (127.1, 0x7f.0.0.1) written as
 * four decimal parts.
 */
export function isLoopbackHostname(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, "");
  return host === "localhost" || host === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}
