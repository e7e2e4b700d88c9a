// Test stand-ins and private deployments move a peer's host through a setting. Only a bare
// http(s) origin is taken: a path, query or login in it would be guessed at, and a key or
// secret could then go to an address nobody meant.
import { getRuntime } from "../env/runtime.ts";

/** The origin of `value` when it is a bare http(s) origin, else null. */
export function bareHttpOrigin(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  const bare = url.pathname === "/" && !url.search && !url.hash && !url.username && !url.password;
  return (url.protocol === "http:" || url.protocol === "https:") && bare ? url.origin : null;
}

/**
 * The origin that the environment variable `name` names, or `fallback` when it is unset or
 * blank. A value that is not a bare http(s) origin throws `errorText` instead of being used.
 */
export function envOrigin(
  name: string,
  fallback: string,
  errorText: string,
  env: Record<string, string | undefined> = getRuntime().RUNTIME_ENV,
): string {
  const configured = (env[name] ?? "").trim();
  if (!configured) return fallback;
  const origin = bareHttpOrigin(configured);
  if (origin === null) throw new Error(errorText);
  return origin;
}
