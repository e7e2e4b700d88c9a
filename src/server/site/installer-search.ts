// Finds the newest installer of one target and edition in the program folder.
import fs from "node:fs";
import path from "node:path";
import type { AppFlavor } from "../../i18n/types.ts";
import { getArtifactWithHash, type InstallerRecord } from "./artifact.ts";
import { matchesTarget, normalizeTarget } from "./targets.ts";
import { EDITION_SITE, SITE_DOWNLOADS_DIR } from "./texts.ts";

/** An installer must be larger than this many bytes; smaller files are placeholders or leftovers. */
const MIN_INSTALLER_BYTES = 1048576;

const SIDE_FILE = /\.(blockmap|sha256|yml)$/i;
const CJK_IDEOGRAPH = /[\u4e00-\u9fa5]/;
const INTL_PREFIX = /^quorvel-ai-/i;

/** The folders searched for an edition, in order: the build's installer folder, then the site's downloads. */
function installerFolders(programDir: string, flavor: AppFlavor): string[] {
  const site = EDITION_SITE[flavor];
  return [path.join(programDir, site.installerDir), path.join(programDir, site.siteDir, SITE_DOWNLOADS_DIR)];
}

// The other edition's installers must not be offered: the "intl" one never has Chinese in
// its name, and every "intl" installer carries the "intl" prefix.
function belongsToEdition(flavor: AppFlavor, name: string): boolean {
  return flavor === "intl" ? !CJK_IDEOGRAPH.test(name) : !INTL_PREFIX.test(name);
}

function candidatesIn(dir: string, flavor: AppFlavor, test: (name: string) => boolean): Array<{ file: string; mtimeMs: number }> {
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return [];
  }
  const found: Array<{ file: string; mtimeMs: number }> = [];
  for (const name of names) {
    if (SIDE_FILE.test(name) || !belongsToEdition(flavor, name) || !test(name)) continue;
    const file = path.join(dir, name);
    try {
      const stat = fs.statSync(file);
      if (stat.isFile() && stat.size > MIN_INSTALLER_BYTES) found.push({ file, mtimeMs: stat.mtimeMs });
    } catch {
      /* unreadable entry: skipped */
    }
  }
  return found;
}

/**
 * The path of the newest installer of `target` for `flavor` ("intl", anything else "cn"), or
 * null. A folder is searched only when the ones before it held no candidate.
 */
export function findInstallerFile(programDir: string, target = "mac-arm64", flavor: string = "cn"): string | null {
  const edition: AppFlavor = flavor === "intl" ? "intl" : "cn";
  const wanted = normalizeTarget(target);
  for (const dir of installerFolders(programDir, edition)) {
    const found = candidatesIn(dir, edition, (name) => matchesTarget(wanted, name));
    if (found.length === 0) continue;
    // The newest wins; on equal times the one listed first.
    return found.reduce((best, c) => (c.mtimeMs > best.mtimeMs ? c : best)).file;
  }
  return null;
}

/** The record (digest included) of the installer that `findInstallerFile` picks, or null. */
export async function findInstallerByTarget(programDir: string, target = "mac-arm64", flavor: string = "cn"): Promise<InstallerRecord | null> {
  const file = findInstallerFile(programDir, target, flavor);
  return file === null ? null : getArtifactWithHash(file);
}
