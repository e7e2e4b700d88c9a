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

/** What the site needs of the runtime: the program folder that holds its four folders, and the version. */
export interface SiteHost {
  programDir: string;
  version: string;
}

/** The site's routes in route-table order, each reading the host afresh per request. */
export interface SiteRoutes {
  /** GET "/api/release/info". */
  releaseInfo: Route;
  /** GET or HEAD "/download/" and one of the seven target names. */
  download: Route;
  /** GET "/site", "/landing", "/landing/" and "/intl": 302 to the landing pages. */
  redirects: Route;
  /** Any method on a path under "/intl/" or "/site/", after percent-decoding. */
  siteFiles: Route;
}

const DOWNLOAD_PREFIX = SITE_PATHS.downloadPrefix;
const REDIRECTS = SITE_PATHS.redirects;

/** Builds the site's routes over `host` (the runtime in the service, a fixture folder in tests). */
export function createSiteRoutes(host: () => SiteHost): SiteRoutes {
  const releaseInfo: Route = async (ctx) => {
    if (ctx.method !== "GET" || ctx.pathname !== API_PATHS.releaseInfo) return false;
    const { programDir, version } = host();
    sendJson(ctx.res, 200, await buildReleaseRecord(programDir, requestEdition(ctx.url, ctx.req.headers.referer), version));
    return true;
  };

  const download: Route = (ctx) => {
    if ((ctx.method !== "GET" && ctx.method !== "HEAD") || !ctx.pathname.startsWith(DOWNLOAD_PREFIX)) return false;
    const name = ctx.pathname.slice(DOWNLOAD_PREFIX.length);
    if (!Object.hasOwn(DOWNLOAD_TARGETS, name)) return false;
    const target = DOWNLOAD_TARGETS[name];
    const edition = requestEdition(ctx.url, ctx.req.headers.referer);
    // Only the path is needed: the file is streamed as it is, never read for its digest first.
    const file = findInstallerFile(host().programDir, target, edition);
    // The text follows the request's edition, not the interface language.
    if (file === null) throw new RouteError(404, installerNotFoundText(edition, target));
    serveFileWithRange(ctx.req, ctx.res, file, { "Content-Disposition": installerDisposition(path.basename(file), EDITION_SITE[edition].asciiStandIn) });
    return true;
  };

  const redirects: Route = (ctx) => {
    if (ctx.method !== "GET" || !Object.hasOwn(REDIRECTS, ctx.pathname)) return false;
    ctx.res.writeHead(302, { Location: REDIRECTS[ctx.pathname], "Content-Length": 0 });
    ctx.res.end();
    return true;
  };

  const siteFiles: Route = (ctx) => {
    const decoded = safeDecode(ctx.pathname);
    const tree = SITE_PATHS.trees.find((t) => decoded.startsWith(t.prefix));
    if (!tree) return false;
    const { programDir } = host();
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

  return { releaseInfo, download, redirects, siteFiles };
}

/** The site's routes over the running service's program folder and version. */
export const siteRoutes: SiteRoutes = createSiteRoutes(() => {
  const { ROOT_DIR, APP_VERSION } = getRuntime();
  return { programDir: ROOT_DIR, version: APP_VERSION };
});
