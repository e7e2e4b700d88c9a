// Finds installed desktop AI applications by the file names of their bundles, programs and
// shortcuts in the usual application folders, matched against the signature table.
import { execFile } from "node:child_process";
import { existsSync } from "node:fs";
import { readdir } from "node:fs/promises";
import path from "node:path";
import { brandLogoFor } from "../../common/brand-logos.ts";
import { DESKTOP_AI_APP_SIGNATURES, type DesktopAppSignature } from "./desktop-signatures.ts";
import { resolveHost, windowsAppDirs, type HostEnvironment } from "../cli/resolve-executable.ts";

/** One application found on the machine (at most one per signature key). */
export interface InstalledDesktopApp {
  key: string;
  name: string;
  /** File name without a final ".app", ".exe" or ".lnk". */
  realAppName: string;
  /** File name as found. */
  appEntry: string;
  fullPath: string;
  backedModel: string;
  backedModelShort: string;
  modelVendor: string;
  iconSvg: string;
  vendorPreset: string;
  cliPreset: string;
  localProvider: string;
  avatar: string;
  suggestedRole: string;
  suggestedPersona: string;
  roleTemplateId: string;
  color: string;
  isImageAgent: boolean;
}

export interface DesktopScanOptions {
  env?: HostEnvironment["env"];
  platform?: NodeJS.Platform;
  /** Stops the macOS metadata search after this long (default 1500 ms). */
  metadataTimeoutMs?: number;
}

interface Candidate {
  fullPath: string;
  fileName: string;
}

const ENDING = /\.(app|exe|lnk)$/i;

/** The system's own application never counts as a third-party AI application. */
function isOwnApplication(name: string): boolean {
  const lower = name.toLowerCase();
  return name.includes("Orrendal") || name.includes("Parlomi") || lower.includes("quorvel ai") || lower.includes("brivanta");
}

function squash(text: string): string {
  return text.toLowerCase().replace(/[\s\-_.]+/g, "");
}

/** The folders swept for applications on this system, in order. */
export function applicationFolders(homeDir: string, hostInput: Omit<HostEnvironment, "homeDir" | "searchPath"> = {}): string[] {
  const host = resolveHost({ ...hostInput, homeDir });
  const env = host.env;
  const home = host.homeDir;
  if (env.BRIVANTA_TEST_APPLICATIONS_DIR) return [env.BRIVANTA_TEST_APPLICATIONS_DIR];
  if (host.platform === "darwin") {
    return ["/Applications", "/Applications/Utilities", path.join(home, "Applications"), path.join(home, "Desktop"), path.join(home, "Downloads")];
  }
  if (host.platform === "win32") {
    const { appData, localAppData } = windowsAppDirs(env, home);
    const startMenu = path.join("Microsoft", "Windows", "Start Menu", "Programs");
    return [
      path.join(localAppData, "Programs"),
      env.ProgramFiles || "C:\\Program Files",
      env["ProgramFiles(x86)"] || "C:\\Program Files (x86)",
      path.join(appData, startMenu),
      path.join(env.ProgramData || "C:\\ProgramData", startMenu),
      path.join(home, "Desktop"),
    ];
  }
  return ["/usr/share/applications", path.join(home, ".local", "share", "applications")];
}

async function sweep(folders: string[]): Promise<Candidate[]> {
  const found: Candidate[] = [];
  for (const folder of folders) {
    if (!folder || !existsSync(folder)) continue;
    let names: string[];
    try {
      // Sorted, so the order found does not depend on the file system.
      names = (await readdir(folder)).sort();
    } catch {
      continue;
    }
    for (const name of names) {
      if (isOwnApplication(name)) continue;
      if (!(name.endsWith(".app") || name.endsWith(".exe") || name.endsWith(".lnk"))) continue;
      found.push({ fullPath: path.join(folder, name), fileName: name });
    }
  }
  return found;
}

/** Spotlight's list of application bundles, to catch subfolders and localised names; [] on any failure. */
function metadataSearch(home: string, env: HostEnvironment["env"], timeoutMs: number): Promise<Candidate[]> {
  const args = ["-onlyin", "/Applications", "-onlyin", path.join(home, "Applications"), "-onlyin", path.join(home, "Downloads"), "-onlyin", path.join(home, "Desktop"), "kMDItemContentType == 'com.apple.application-bundle'"];
  return new Promise((resolve) => {
    try {
      execFile("mdfind", args, { timeout: timeoutMs, encoding: "utf8", env: env as NodeJS.ProcessEnv, maxBuffer: 8 * 1024 * 1024 }, (error, stdout) => {
        if (error) return resolve([]);
        const found: Candidate[] = [];
        for (const raw of String(stdout).split(/\r?\n/)) {
          const line = raw.trim();
          if (!line.endsWith(".app") || line.includes("/Contents/") || isOwnApplication(line)) continue;
          found.push({ fullPath: line, fileName: path.basename(line) });
        }
        resolve(found);
      });
    } catch {
      resolve([]);
    }
  });
}

/** The signature that takes a file name, skipping keys already found; undefined when none matches. */
export function matchDesktopSignature(fileName: string, foundKeys: ReadonlySet<string> = new Set()): Readonly<DesktopAppSignature> | undefined {
  const clean = squash(fileName.replace(ENDING, ""));
  const lower = fileName.toLowerCase();
  for (const sig of DESKTOP_AI_APP_SIGNATURES) {
    if (foundKeys.has(sig.key)) continue;
    if (sig.excludeKeywords?.some((frag) => clean.includes(frag.toLowerCase()) || lower.includes(frag.toLowerCase()))) continue;
    const byKeyword = sig.keywords.some((kw) => {
      const squashed = squash(kw);
      return (squashed !== "" && clean.includes(squashed)) || lower.includes(kw.toLowerCase());
    });
    if (byKeyword || (sig.match && (sig.match.test(fileName) || sig.match.test(clean)))) return sig;
  }
  return undefined;
}

function toInstalled(sig: Readonly<DesktopAppSignature>, candidate: Candidate): InstalledDesktopApp {
  return {
    key: sig.key,
    name: sig.officialName || sig.name,
    realAppName: candidate.fileName.replace(ENDING, "").trim(),
    appEntry: candidate.fileName,
    fullPath: candidate.fullPath,
    backedModel: sig.backedModel || "",
    backedModelShort: sig.backedModelShort || "",
    modelVendor: sig.modelVendor || "",
    iconSvg: sig.iconSvg || brandLogoFor(sig.key),
    vendorPreset: sig.vendorPreset || "",
    cliPreset: sig.cliPreset || "",
    localProvider: sig.localProvider || "",
    avatar: sig.avatar || "🤖",
    suggestedRole: sig.suggestedRole || "特邀顾问",
    suggestedPersona: sig.suggestedPersona || "",
    roleTemplateId: sig.roleTemplateId || "architect",
    color: sig.color || "#0d6e66",
    isImageAgent: Boolean(sig.isImageAgent),
  };
}

/**
 * Installed desktop AI applications, in the order found: a sweep of the usual application
 * folders (only `BRIVANTA_TEST_APPLICATIONS_DIR` when set), plus Spotlight on macOS.
 */
export async function scanInstalledDesktopAiApps(homeDir: string, options: DesktopScanOptions = {}): Promise<InstalledDesktopApp[]> {
  const host = resolveHost({ env: options.env, platform: options.platform, homeDir });
  const candidates = await sweep(applicationFolders(host.homeDir, { env: host.env, platform: host.platform }));
  if (host.platform === "darwin" && !host.env.BRIVANTA_TEST_APPLICATIONS_DIR) {
    candidates.push(...(await metadataSearch(host.homeDir, host.env, options.metadataTimeoutMs ?? 1500)));
  }
  const seenPaths = new Set<string>();
  const found = new Set<string>();
  const apps: InstalledDesktopApp[] = [];
  for (const candidate of candidates) {
    if (seenPaths.has(candidate.fullPath)) continue;
    seenPaths.add(candidate.fullPath);
    const sig = matchDesktopSignature(candidate.fileName, found);
    if (!sig) continue;
    found.add(sig.key);
    apps.push(toInstalled(sig, candidate));
  }
  return apps;
}
