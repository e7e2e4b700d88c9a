/*
 * Hands a matching GET's response to the event bus, which keeps writing to it after the handler
 * returns true.
 */
import { API_PATHS } from "../../common/api-paths.ts";
import type { Route } from "../http/route-types.ts";
import { openEventStream } from "./event-bus.ts";

/** GET "/api/events": the live event stream. */
export const eventsRoute: Route = (ctx) => {
  if (ctx.method !== "GET" || ctx.pathname !== API_PATHS.events) return false;
  openEventStream(ctx.res);
  return true;
};
