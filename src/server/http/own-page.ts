// A foreign page can make the browser send a GET (an image, a link) without reading the
// answer, and older browsers mark such a request neither with fetch metadata nor with a
// Referer of ours. GET routes with effects (probes, child processes, writes) act only for the
// workbench's own page.
import { ORIGIN_REFUSED_TEXT } from "./origin-guard.ts";
import { RouteError } from "./route-error.ts";
import type { RouteContext } from "./route-types.ts";

/** Refuses (403, the guard's text) a request that a foreign page may have caused; GET routes with effects call it first. */
export function requireOwnPage(ctx: RouteContext): void {
  if (!ctx.ownPage) throw new RouteError(403, ORIGIN_REFUSED_TEXT);
}
