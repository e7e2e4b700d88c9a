import type { Route } from "../http/route-types.ts";
import { openEventStream } from "./event-bus.ts";

/** GET "/api/events": the live event stream. */
export const eventsRoute: Route = (ctx) => {
  if (ctx.method !== "GET" || ctx.pathname !== "/api/events") return false;
  openEventStream(ctx.res);
  return true;
};
