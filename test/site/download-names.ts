// The download path names the site serves and the installer target each one names, written
// out here as the site's pages link them, so the suites compare the backend's table with
// this list and not with itself.
import type { InstallerTarget } from "../../src/server/site/targets.ts";

/** The seven download names and their targets. */
export const EXPECTED_DOWNLOAD_TARGETS: Readonly<Record<string, InstallerTarget>> = {
  mac: "mac-arm64",
  "mac-arm64": "mac-arm64",
  "mac-x64": "mac-x64",
  win: "win-x64",
  "win-x64": "win-x64",
  "win-zip": "win-zip",
  "win-x64-zip": "win-zip",
};
