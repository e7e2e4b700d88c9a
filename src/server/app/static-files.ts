// The last step of every request: files of the page folder and of the two data folders,
// contained so that no path reaches anything outside them.
import fs from "node:fs";
import type { OutgoingHttpHeaders } from "node:http";
import path from "node:path";
import { getRuntime } from "../env/runtime.ts";
import { isFile, isInside, safeDecode, sendText } from "../http/contained-paths.ts";
import { serveFileWithRange } from "../http/file-range.ts";
import { GENERATED_URL_PREFIX } from "../images/download.ts";
import { generatedFileHeaders } from "../images/served-headers.ts";
import { indexPagePolicy, newNonce, serveIndexPage } from "./index-page.ts";
import type { Route, RouteContext } from "../http/route-types.ts";

/** Path under which the index page loads the localisation script. */
export const I18N_SCRIPT_PATH = "/i18n-desktop.js";

function existing(base: string, rest: string): string | null {
  if (rest.includes("\0")) return null;
  const resolved = path.resolve(base, rest);
  return isInside(base, resolved) && fs.existsSync(resolved) ? resolved : null;
}

// Uploaded files are always downloads: an uploaded page or image with script, shown on
// the backend's own origin, could drive the API.
const UPLOAD_HEADERS = {
  "Content-Type": "application/octet-stream",
  "Content-Disposition": "attachment",
  "X-Content-Type-Options": "nosniff",
};

/** The two data folders, by their folder name in the page folder. */
type DataFolder = "uploads" | "generated";

// The extra headers of a file served from a data folder.
const FOLDER_HEADERS: Readonly<Record<DataFolder, (file: string) => OutgoingHttpHeaders>> = {
  uploads: () => UPLOAD_HEADERS,
  generated: generatedFileHeaders,
};

/** GET/HEAD of the localisation script, when the built script exists in the program folder. */
export const i18nScriptRoute: Route = (ctx) => {
  if ((ctx.method !== "GET" && ctx.method !== "HEAD") || ctx.pathname !== I18N_SCRIPT_PATH) return false;
  const file = path.join(getRuntime().ROOT_DIR, "out", "i18n-desktop.js");
  if (!isFile(file)) return false;
  serveFileWithRange(ctx.req, ctx.res, file);
  return true;
};

/** Serves the page folder, "/uploads/" and "/generated/"; 403 for paths leaving the page folder, else 404. */
export function serveStatic(ctx: RouteContext): void {
  const { res } = ctx;
  const { PUBLIC_DIR, UPLOADS_DIR, GENERATED_DIR } = getRuntime();
  const decoded = safeDecode(ctx.pathname);
  let file: string | null = null;
  let folder: DataFolder | null = null;
  let isIndex = false;
  for (const [prefix, name, dataDir] of [
    ["/uploads/", "uploads", UPLOADS_DIR],
    [GENERATED_URL_PREFIX, "generated", GENERATED_DIR],
  ] as const) {
    if (!decoded.startsWith(prefix)) continue;
    const rest = decoded.slice(prefix.length);
    file = existing(dataDir, rest) ?? existing(path.join(PUBLIC_DIR, name), rest);
    if (!file) return sendText(res, 404, "Not Found");
    folder = name;
    break;
  }
  if (!file) {
    if (decoded.includes("\0")) return sendText(res, 404, "Not Found");
    const indexFile = path.join(PUBLIC_DIR, "index.html");
    file = decoded === "/" ? indexFile : path.resolve(PUBLIC_DIR, "." + path.sep + decoded.replace(/^[\\/]+/, ""));
    if (!isInside(PUBLIC_DIR, file)) return sendText(res, 403, "Forbidden");
    isIndex = file === indexFile;
    // On case-insensitive or dot-trimming file systems "/Uploads/…" or "/uploads./…" still
    // reaches the upload (or generated) folder of an in-place layout: such files get that folder's headers too.
    const firstSegment = path.relative(PUBLIC_DIR, file).split(/[\\/]/)[0].replace(/[. ]+$/, "").toLowerCase();
    if (firstSegment === "uploads" || firstSegment === "generated") folder = firstSegment;
  }
  if (!isFile(file)) return sendText(res, 404, "Not Found");
  if (isIndex) {
    if (ctx.method === "GET" && serveIndexPage(res, file)) return;
    serveFileWithRange(ctx.req, res, file, { "Content-Security-Policy": indexPagePolicy(newNonce()), "Cache-Control": "no-store" });
    return;
  }
  serveFileWithRange(ctx.req, res, file, folder ? FOLDER_HEADERS[folder](file) : {});
}
