// The download site's routes: release record, installer downloads, redirects to the landing
// pages, and the landing-page trees themselves.
import path from "node:path";
import { API_PATHS } from "../../common/api-paths.ts";
import { SITE_PATHS } from "../../common/site-paths.ts";
import { getRuntime } from "../env/runtime.ts";
import { serveFileWithRange } from "../http/file-range.ts";
import { RouteError } from "../http/route-error.ts";
import type { Route } from "../http/route-types.ts";
import { sendJson } from "../http/send-json.ts";
import { isFile, safeDecode, sendText } from "../http/contained-paths.ts";
import { installerDisposition } from "./disposition.ts";
import { requestEdition } from "./edition.ts";
import { findInstallerFile } from "./installer-search.ts";
import { buildReleaseRecord } from "./release-record.ts";
import { chooseSiteFile } from "./site-files.ts";
import { DOWNLOAD_TARGETS } from "./targets.ts";
import { EDITION_SITE, installerNotFoundText } from "./texts.ts";

const DOWNLOAD_PREFIX = SITE_PATHS.downloadPrefix;
const REDIRECTS = SITE_PATHS.redirects;

// GET "/api/release/info".
const releaseInfo: Route = async (ctx) => {
  if (ctx.method !== "GET" || ctx.pathname !== API_PATHS.releaseInfo) return false;
  const { ROOT_DIR, APP_VERSION } = getRuntime();
  sendJson(ctx.res, 200, await buildReleaseRecord(ROOT_DIR, requestEdition(ctx.url, ctx.req.headers.referer), APP_VERSION));
  return true;
};

// GET or HEAD "/download/" and one of the seven target names.
const download: Route = (ctx) => {
  if ((ctx.method !== "GET" && ctx.method !== "HEAD") || !ctx.pathname.startsWith(DOWNLOAD_PREFIX)) return false;
  const name = ctx.pathname.slice(DOWNLOAD_PREFIX.length);
  if (!Object.hasOwn(DOWNLOAD_TARGETS, name)) return false;
  const target = DOWNLOAD_TARGETS[name];
  const edition = requestEdition(ctx.url, ctx.req.headers.referer);
  // Only the path is needed: the file is streamed as it is, never read for its digest first.
  const file = findInstallerFile(getRuntime().ROOT_DIR, target, edition);
  // The text follows the request's edition, not the interface language.
  if (file === null) throw new RouteError(404, installerNotFoundText(edition, target));
  serveFileWithRange(ctx.req, ctx.res, file, { "Content-Disposition": installerDisposition(path.basename(file), EDITION_SITE[edition].asciiStandIn) });
  return true;
};

// GET "/site", "/landing", "/landing/" and "/intl": 302 to the landing pages.
const redirects: Route = (ctx) => {
  if (ctx.method !== "GET" || !Object.hasOwn(REDIRECTS, ctx.pathname)) return false;
  ctx.res.writeHead(302, { Location: REDIRECTS[ctx.pathname], "Content-Length": 0 });
  ctx.res.end();
  return true;
};

// Any method on a path under "/intl/" or "/site/", after percent-decoding.
const siteFiles: Route = (ctx) => {
  const decoded = safeDecode(ctx.pathname);
  const tree = SITE_PATHS.trees.find((t) => decoded.startsWith(t.prefix));
  if (!tree) return false;
  const programDir = getRuntime().ROOT_DIR;
  const site = EDITION_SITE[tree.edition];
  const choice = chooseSiteFile(
    { siteDir: path.join(programDir, site.siteDir), installerDir: path.join(programDir, site.installerDir) },
    decoded.slice(tree.prefix.length),
    isFile,
  );
  if (choice.kind === "forbidden") sendText(ctx.res, 403, "Forbidden");
  else if (!isFile(choice.file)) sendText(ctx.res, 404, "Not Found");
  else if (choice.downloadName === undefined) serveFileWithRange(ctx.req, ctx.res, choice.file);
  else serveFileWithRange(ctx.req, ctx.res, choice.file, { "Content-Disposition": installerDisposition(choice.downloadName, site.asciiStandIn) });
  return true;
};

/** The site's routes in route-table order, each reading the running service's program folder and version per request. */
export const siteRoutes = { releaseInfo, download, redirects, siteFiles };
