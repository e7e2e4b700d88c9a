// The download site's paths besides its release record: the installer downloads, the short
// addresses of the landing pages and the landing-page trees. The site answers them, and a
// service that asks for its access token leaves them open, so both read them from here.
import type { AppFlavor } from "../i18n/types.ts";

interface SitePaths {
  /** Followed by one of the download target names. */
  downloadPrefix: string;
  /** The landing pages' short addresses, each with the address it redirects to. */
  redirects: Readonly<Record<string, string>>;
  /** The landing-page trees by path prefix; they follow the path, never the "flavor" parameter. */
  trees: ReadonlyArray<{ prefix: string; edition: AppFlavor }>;
}

export const SITE_PATHS: SitePaths = {
  downloadPrefix: "/download/",
  redirects: { "/site": "/site/", "/landing": "/site/", "/landing/": "/site/", "/intl": "/intl/" },
  trees: [
    { prefix: "/intl/", edition: "intl" },
    { prefix: "/site/", edition: "cn" },
  ],
};
