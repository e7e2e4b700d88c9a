// POST "/api/im/push": the page's push of a report (and its test push) to the chat groups.
import { API_PATHS } from "../../common/api-paths.ts";
import { isPlainObject } from "../../common/plain-object.ts";
import { parseJsonBody } from "../http/body.ts";
import type { Route } from "../http/route-types.ts";
import { sendJson } from "../http/send-json.ts";
import { pushToIMChannels } from "./push.ts";
import { CHAT } from "./texts.ts";

/** The push route of the route table: answers every channel's outcome. */
export const imPushRoute: Route = async (ctx) => {
  if (ctx.method !== "POST" || ctx.pathname !== API_PATHS.imPush) return false;
  const raw = await parseJsonBody(ctx.req);
  const body: Record<string, unknown> = isPlainObject(raw) ? raw : {};
  const title = typeof body.title === "string" && body.title ? body.title : CHAT.defaultTitle;
  const content = typeof body.content === "string" ? body.content : "";
  const imageUrls = Array.isArray(body.imageUrls) ? body.imageUrls.filter((u): u is string => typeof u === "string" && u !== "") : [];
  const results = await pushToIMChannels(title, content, imageUrls);
  sendJson(ctx.res, 200, { ok: true, results });
  return true;
};
