// POST "/api/upload": one document in, its attachment record (with extracted text) out.
import { ingestUpload, NoContentError } from "./intake.ts";
import { NO_CONTENT_TEXT, UPLOAD_FAILED_PREFIX } from "./texts.ts";
import { parseJsonBody } from "../http/body.ts";
import type { Route } from "../http/route-types.ts";
import { sendJson } from "../http/send-json.ts";

/** Stores an upload and answers `{ ok, attachment }`; 400 without content, 500 on any other failure. */
export const uploadRoute: Route = async ({ req, res, method, pathname }) => {
  if (method !== "POST" || pathname !== "/api/upload") return false;
  try {
    const body = await parseJsonBody(req);
    const attachment = await ingestUpload(body);
    sendJson(res, 200, { ok: true, attachment });
  } catch (error) {
    if (error instanceof NoContentError) {
      sendJson(res, 400, { ok: false, error: NO_CONTENT_TEXT });
      return true;
    }
    const message = error instanceof Error ? error.message : String(error);
    sendJson(res, 500, { ok: false, error: `${UPLOAD_FAILED_PREFIX}${message}` });
  }
  return true;
};
