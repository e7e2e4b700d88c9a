// POST "/api/upload": one document in, its attachment record (with extracted text) out.
import { API_PATHS } from "../../common/api-paths.ts";
import { BodyReadError, parseJsonBody } from "../http/body.ts";
import { RouteError } from "../http/route-error.ts";
import type { Route } from "../http/route-types.ts";
import { sendJson } from "../http/send-json.ts";
import { ingestUpload, NoContentError } from "./intake.ts";
import { UPLOAD_FAILED_PREFIX } from "../../common/intake-rules.ts";
import { NO_CONTENT_TEXT } from "./texts.ts";

/**
 * Stores an upload and answers `{ ok, attachment }`. Refused with 400 without content and
 * with 500 and the upload's failure text for a body over the limit or cut off.
 */
export const uploadRoute: Route = async ({ req, res, method, pathname }) => {
  if (method !== "POST" || pathname !== API_PATHS.upload) return false;
  let body: unknown;
  try {
    body = await parseJsonBody(req);
  } catch (error) {
    if (error instanceof BodyReadError) throw new RouteError(500, `${UPLOAD_FAILED_PREFIX}${error.message}`);
    throw error;
  }
  let attachment;
  try {
    attachment = await ingestUpload(body);
  } catch (error) {
    if (error instanceof NoContentError) throw new RouteError(400, NO_CONTENT_TEXT);
    throw error;
  }
  sendJson(res, 200, { ok: true, attachment });
  return true;
};
