// The "cn" edition's one-time copy of data left by earlier installations under their own
// folder names. It copies only what the current folder lacks, and stops for good once a
// settings file is in place.
import fs from "node:fs";
import path from "node:path";
import type { AppFlavor } from "../i18n/index.ts";
import { copyFileIfAbsent, copyTreeMerge } from "./copy-tree.ts";
import { LEGACY_DATA_FOLDERS, LEGACY_ENTRIES, LEGACY_STATE_FILES } from "./texts.ts";

const PRIVATE_FILE = 0o600;

function hasSettings(userDataDir: string): boolean {
  return fs.existsSync(path.join(userDataDir, "data", "config.json"));
}

function sameFolder(a: string, b: string): boolean {
  try {
    return fs.realpathSync(a) === fs.realpathSync(b);
  } catch {
    return false;
  }
}

function mergeCandidate(candidate: string, userDataDir: string): void {
  for (const name of LEGACY_ENTRIES) {
    const source = path.join(candidate, name);
    const stat = fs.lstatSync(source, { throwIfNoEntry: false });
    if (!stat) continue;
    // The state folder and the environment files hold keys: the copies are the owner's only.
    if (stat.isDirectory()) copyTreeMerge(source, path.join(userDataDir, name), name === "data" ? { fileMode: PRIVATE_FILE } : {});
    else if (stat.isFile()) copyFileIfAbsent(source, path.join(userDataDir, name), { fileMode: PRIVATE_FILE });
  }
  const dataDir = path.join(userDataDir, "data");
  fs.mkdirSync(dataDir, { recursive: true });
  for (const name of LEGACY_STATE_FILES) {
    copyFileIfAbsent(path.join(candidate, name), path.join(dataDir, name), { fileMode: PRIVATE_FILE });
  }
}

/** Copies an earlier installation's data into the user-data folder ("cn" only); any error ends it quietly. */
export function migrateLegacyDomesticDataIfNeeded(userDataDir: string, options: { flavor: AppFlavor; appDataDir: string }): void {
  if (options.flavor !== "cn") return;
  try {
    if (hasSettings(userDataDir)) return;
    for (const name of LEGACY_DATA_FOLDERS) {
      const candidate = path.join(options.appDataDir, name);
      if (!fs.existsSync(candidate) || sameFolder(candidate, userDataDir)) continue;
      mergeCandidate(candidate, userDataDir);
      if (hasSettings(userDataDir)) return;
    }
  } catch {
    // What was copied stays; start-up goes on without the rest.
  }
}
