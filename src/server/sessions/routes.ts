import { API_PATHS } from "../../common/api-paths.ts";
import { randomUUID } from "node:crypto";
import { parseJsonBody } from "../http/body.ts";
import type { Route } from "../http/route-types.ts";
import { sendJson } from "../http/send-json.ts";
import { getSessionOrCreate, removeSession, saveSessions, sessionsWritten } from "../state/session-store.ts";
import { DEFAULT_SESSION_TITLE } from "../state/types.ts";

/** POST "/api/session/new": creates an empty session first in the list. */
export const sessionNewRoute: Route = async (ctx) => {
  if (ctx.method !== "POST" || ctx.pathname !== API_PATHS.sessionNew) return false;
  const body = await parseJsonBody(ctx.req);
  const title = body && typeof body.title === "string" && body.title ? body.title : DEFAULT_SESSION_TITLE;
  const session = getSessionOrCreate(`sess_${randomUUID()}`, title);
  saveSessions([session]);
  await sessionsWritten();
  sendJson(ctx.res, 200, { ok: true, session });
  return true;
};

/** DELETE "/api/session/:id": removes the session (the id is the last path segment, undecoded). */
export const sessionDeleteRoute: Route = async (ctx) => {
  if (ctx.method !== "DELETE" || !ctx.pathname.startsWith(API_PATHS.sessionPrefix)) return false;
  const id = ctx.pathname.split("/").pop() ?? "";
  removeSession(id);
  saveSessions([]); // only the list changed
  await sessionsWritten();
  sendJson(ctx.res, 200, { ok: true });
  return true;
};
