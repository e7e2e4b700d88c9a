/*
 * Checks how a path below a landing page is turned into one file, or refused. The function under
 * test gets its path rules and its existence check as arguments, so POSIX and Windows behaviour
 * both run on any system and no file is touched. A table row gives the requested path and the
 * wanted result, and check() translates both into the layout's absolute paths before comparing.
 */
import assert from "node:assert/strict";
import path from "node:path";
import { test } from "node:test";
import { chooseSiteFile, type SiteChoice } from "../../src/server/site/site-files.ts";
import type { PathRules } from "../../src/server/http/contained-paths.ts";

// One program folder under each system's rules, with the state file beside the site trees.
const LAYOUTS: Array<{ name: string; rules: PathRules; root: string }> = [
  { name: "posix", rules: path.posix, root: "/opt/quorvel" },
  { name: "windows", rules: path.win32, root: "C:\\Program Files\\Quorvel" },
];
/**
 * The setup program is listed in both dist and website/downloads, to show which folder wins. The
 * dmg exists only under the site and latest.json only in dist, so each folder is also needed once
 * alone.
 */
const FILES = [
  "data/config.json",
  "dist/Parlomi-Setup-2.4.0-x64.exe",
  "dist/latest.json",
  "website/index.html",
  "website/about/page.html",
  "website/downloads/Parlomi-Setup-2.4.0-x64.exe",
  "website/downloads/Parlomi-2.4.0-arm64.dmg",
  "website/downloads/Parlomi-2.4.0-arm64.dmg.SHA256",
  "website-intl/index.html",
];

/**
 * File paths here are relative to the program folder and use "/" under both systems. A missing
 * download means the result must carry no download name.
 */
type Want = "forbidden" | { file: string; download?: string };

function check(rest: string, want: Want, layout: (typeof LAYOUTS)[number], extraFiles: string[] = []): void {
  const { rules, root } = layout;
  // Splitting at "/" only keeps a backslash inside its component, which the POSIX rows with
  // backslash names depend on.
  const abs = (rel: string) => rules.resolve(root, ...rel.split("/"));
  const existing = new Set([...FILES.map(abs), ...extraFiles]);
  const tree = { siteDir: abs("website"), installerDir: abs("dist") };
  const choice: SiteChoice = chooseSiteFile(tree, rest, (p) => existing.has(p), rules);
  // The key is left out, not set to undefined: strict deep equality treats those two as different.
  const expected: SiteChoice =
    want === "forbidden"
      ? { kind: "forbidden" }
      : want.download === undefined
        ? { kind: "file", file: abs(want.file) }
        : { kind: "file", file: abs(want.file), downloadName: want.download };
  assert.deepEqual(choice, expected, `${layout.name}: ${JSON.stringify(rest)}`);
}

test("landing-page paths: index, pages, installers and their side files under downloads/", () => {
  // A result of kind "file" does not promise that the file exists: missing.html, and even the site
  // folder itself for "downloads/..", come back as plain paths for the caller to open or refuse.
  const cases: Array<[string, Want]> = [
    ["", { file: "website/index.html" }],
    ["about/page.html", { file: "website/about/page.html" }],
    ["missing.html", { file: "website/missing.html" }],
    // The build's folder first, then the site's own downloads.
    ["downloads/Parlomi-Setup-2.4.0-x64.exe", { file: "dist/Parlomi-Setup-2.4.0-x64.exe", download: "Parlomi-Setup-2.4.0-x64.exe" }],
    ["downloads/Parlomi-2.4.0-arm64.dmg", { file: "website/downloads/Parlomi-2.4.0-arm64.dmg", download: "Parlomi-2.4.0-arm64.dmg" }],
    ["downloads/latest.json", { file: "dist/latest.json" }],
    ["downloads/Parlomi-2.4.0-arm64.dmg.SHA256", { file: "website/downloads/Parlomi-2.4.0-arm64.dmg.SHA256" }],
    // Only the last component names the file; nested folders are not walked.
    ["downloads/old/Parlomi-2.4.0-arm64.dmg", { file: "website/downloads/Parlomi-2.4.0-arm64.dmg", download: "Parlomi-2.4.0-arm64.dmg" }],
    // Found in neither folder: an ordinary site path.
    ["downloads/readme.txt", { file: "website/downloads/readme.txt" }],
    ["downloads/", { file: "website/downloads" }],
    ["downloads/..", { file: "website" }],
  ];
  for (const layout of LAYOUTS) for (const [rest, want] of cases) check(rest, want, layout);
});

test("no landing-page path leaves the site folder, by either separator on Windows", () => {
  // The third row is no escape: only the last component is taken, and that setup program is one
  // dist offers anyway. In the second row config.json is in neither folder, so the whole path is
  // judged and leaves the site. "website-intl" begins with "website", so a comparison of bare
  // prefixes would let it through.
  const both: Array<[string, Want]> = [
    ["../data/config.json", "forbidden"],
    ["downloads/../../data/config.json", "forbidden"],
    ["downloads/../../dist/Parlomi-Setup-2.4.0-x64.exe", { file: "dist/Parlomi-Setup-2.4.0-x64.exe", download: "Parlomi-Setup-2.4.0-x64.exe" }],
    ["../website-intl/index.html", "forbidden"],
    ["about/../../data/config.json", "forbidden"],
  ];
  // Covers climbing with backslashes, a drive letter, a network share and a rooted path. The last
  // two rows show that a backslash is still an ordinary separator when the result stays inside.
  const windowsOnly: Array<[string, Want]> = [
    // "..%5C..%5Cdata%5Cconfig.json" after decoding: the state file with its keys.
    ["downloads/..\\..\\data\\config.json", "forbidden"],
    ["downloads/x\\..\\..\\..\\data\\config.json", "forbidden"],
    ["..\\data\\config.json", "forbidden"],
    ["about\\..\\..\\data\\config.json", "forbidden"],
    ["C:\\Windows\\win.ini", "forbidden"],
    ["\\\\server\\share\\secret.txt", "forbidden"],
    ["/data/config.json", "forbidden"],
    ["about\\page.html", { file: "website/about/page.html" }],
    ["downloads/sub\\Parlomi-2.4.0-arm64.dmg", { file: "website/downloads/Parlomi-2.4.0-arm64.dmg", download: "Parlomi-2.4.0-arm64.dmg" }],
  ];
  // The leading slash in the last row makes the path absolute, so resolving it discards the site
  // folder altogether.
  const posixOnly: Array<[string, Want]> = [
    // A backslash is part of a name here, so these stay inside the site folder.
    ["downloads/..\\..\\data\\config.json", { file: "website/downloads/..\\..\\data\\config.json" }],
    ["..\\data\\config.json", { file: "website/..\\data\\config.json" }],
    ["/data/config.json", "forbidden"],
  ];
  for (const layout of LAYOUTS) {
    for (const [rest, want] of [...both, ...(layout.name === "windows" ? windowsOnly : posixOnly)]) check(rest, want, layout);
  }
});

test("on Windows a drive-relative download name does not reach another drive", () => {
  // Relies on the Windows layout being the second entry of LAYOUTS.
  const root = LAYOUTS[1].root;
  const tree = { siteDir: path.win32.join(root, "website"), installerDir: path.win32.join(root, "dist") };
  // "D:config.json" resolves against the current folder of drive D, outside every site folder.
  const elsewhere = path.win32.resolve(tree.installerDir, "D:config.json");
  // Confirms the premise: if resolving did not leave for drive D, the rest of the test would prove
  // nothing.
  assert.match(elsewhere, /^D:\\/);
  // The existence check says yes to the file on drive D alone, so a choice made by resolving the
  // name against a download folder would return it.
  const choice = chooseSiteFile(tree, "downloads/D:config.json", (p) => p === elsewhere, path.win32);
  // The name is found in neither folder and falls back to an ordinary site path, where it stays a
  // component below downloads.
  assert.deepEqual(choice, { kind: "file", file: path.win32.join(tree.siteDir, "downloads", "D:config.json") });
});
