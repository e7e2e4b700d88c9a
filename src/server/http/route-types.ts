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
}

/** A route answers and returns true, or returns false so the next route in the table tries. */
export type Route = (ctx: RouteContext) => Promise<boolean> | boolean;
