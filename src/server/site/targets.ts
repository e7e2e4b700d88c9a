// Installer targets: the download paths that name them and the file-name rule of each.

/** The four targets the installer search knows. */
export type InstallerTarget = "mac-arm64" | "mac-x64" | "win-x64" | "win-zip";

/** The seven download path names and the target each one serves. */
export const DOWNLOAD_TARGETS: Readonly<Record<string, InstallerTarget>> = {
  mac: "mac-arm64",
  "mac-arm64": "mac-arm64",
  "mac-x64": "mac-x64",
  win: "win-x64",
  "win-x64": "win-x64",
  "win-zip": "win-zip",
  "win-x64-zip": "win-zip",
};

const NAME_TESTS: Readonly<Record<InstallerTarget, (lower: string) => boolean>> = {
  "mac-arm64": (n) => n.endsWith("-arm64.dmg"),
  "mac-x64": (n) => n.endsWith("-x64.dmg"),
  "win-x64": (n) => n.endsWith(".exe") && !n.includes("__uninstaller"),
  "win-zip": (n) => n.endsWith(".zip") && /win|x64|portable/.test(n) && !/mac|darwin|arm64/.test(n),
};

/** The target a search text names, as its download path name would (anything else mac-arm64). */
export function normalizeTarget(target: string): InstallerTarget {
  return Object.hasOwn(DOWNLOAD_TARGETS, target) ? DOWNLOAD_TARGETS[target] : "mac-arm64";
}

/** True when a file name (any letter case) is an installer of `target`. */
export function matchesTarget(target: InstallerTarget, fileName: string): boolean {
  return NAME_TESTS[target](fileName.toLowerCase());
}
