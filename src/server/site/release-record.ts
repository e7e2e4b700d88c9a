// The release record a landing page reads: which installers exist, their sizes and digests.
import { SITE_PATHS } from "../../common/site-paths.ts";
import type { AppFlavor } from "../../i18n/types.ts";
import type { InstallerRecord } from "./artifact.ts";
import { findInstallerByTarget } from "./installer-search.ts";
import type { InstallerTarget } from "./targets.ts";
import { EDITION_SITE, MISSING_INSTALLER_SIZE_MB } from "./texts.ts";

/**
 * Discriminated on `available`: an entry without an installer still carries the file name a build
 * would have, but no size, digest or link, so check the flag before reading those.
 */
type PlatformEntry =
  | { available: true; fileName: string; sizeMB: number; sha256: string; downloadUrl: string }
  | { available: false; fileName: string };

// The record's platform keys in their order, each with its target and the name a build would give it.
const PLATFORMS: ReadonlyArray<{ key: string; target: InstallerTarget; expected: (prefix: string, v: string) => string }> = [
  { key: "macArm64", target: "mac-arm64", expected: (p, v) => `${p}-${v}-arm64.dmg` },
  { key: "macX64", target: "mac-x64", expected: (p, v) => `${p}-${v}-x64.dmg` },
  { key: "winX64", target: "win-x64", expected: (p, v) => `${p}-Setup-${v}-x64.exe` },
  { key: "winZip", target: "win-zip", expected: (p, v) => `${p}-${v}-win-x64.zip` },
];

/**
 * `target` goes into the path unescaped, which works because each `InstallerTarget` is also a key
 * of `DOWNLOAD_TARGETS` that maps to itself: "win-zip" for intl ends in "win-zip?flavor=intl".
 */
function downloadUrl(target: string, edition: AppFlavor): string {
  return `${SITE_PATHS.downloadPrefix}${target}?flavor=${edition}`;
}

function platformEntry(found: InstallerRecord | null, expectedName: string, url: string): PlatformEntry {
  if (!found) return { available: false, fileName: expectedName };
  return { available: true, fileName: found.name, sizeMB: found.sizeMB, sha256: found.sha256, downloadUrl: url };
}

/** The release record of `edition` for version `version`, built afresh from the program folder's installers. */
export async function buildReleaseRecord(programDir: string, edition: AppFlavor, version: string): Promise<Record<string, unknown>> {
  const site = EDITION_SITE[edition];
  // The searches run concurrently, but `Promise.all` keeps the order of `PLATFORMS`, so `found[i]`
  // belongs to `PLATFORMS[i]`; one rejected search rejects the whole record.
  const found = await Promise.all(PLATFORMS.map((p) => findInstallerByTarget(programDir, p.target, edition)));
  const platforms: Record<string, PlatformEntry> = {};
  PLATFORMS.forEach((p, i) => {
    platforms[p.key] = platformEntry(found[i], p.expected(site.namePrefix, version), downloadUrl(p.target, edition));
  });
  // Relies on macArm64 being the first entry of `PLATFORMS`; reordering that table would put
  // another platform's data beside the fixed "mac-arm64" link below.
  const mac = found[0];
  // The top-level file fields describe the mac-arm64 installer alone. Without one, version 1.2.0
  // of intl gives "Quorvel-AI-1.2.0-arm64.dmg", 0 bytes, 96 MB and a null `updatedAt`, while
  // `downloadUrl` is still filled in.
  return {
    ok: true,
    flavor: edition,
    productName: site.productName,
    version,
    platforms,
    dmgAvailable: mac !== null,
    fileName: mac ? mac.name : PLATFORMS[0].expected(site.namePrefix, version),
    sizeBytes: mac ? mac.size : 0,
    sizeMB: mac ? mac.sizeMB : MISSING_INSTALLER_SIZE_MB,
    sha256: mac ? mac.sha256 : "",
    updatedAt: mac ? mac.updatedAt : null,
    downloadUrl: downloadUrl("mac-arm64", edition),
  };
}
