import type { IncomingMessage, ServerResponse } from "node:http";

/** What one route sees of a request. */
export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  /** Upper-case request method. */
  method: string;
  /** The request address, parsed against the service's own origin. */
  url: URL;
  /** The raw (still percent-encoded) path of the address. */
  pathname: string;
  /**
   * False when a foreign page may have made the browser send this request without reading the
   * answer (no fetch metadata and no Referer of this service, while a guard is on). A GET route
   * with effects (probes, child processes, writes) refuses such a request with `requireOwnPage`.
   */
  ownPage: boolean;
}

/** A route answers and returns true, or returns false so the next route in the table tries. */
export type Route = (ctx: RouteContext) => Promise<boolean> | boolean;
