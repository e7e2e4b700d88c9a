/*
 * Checks the text rules of the download site on plain strings, with no files or server: which
 * target a download name means, which file names fit a target, which edition a request belongs to,
 * and how a file name is written into a Content-Disposition header. Each test walks a table of
 * inputs and expected results, and passes the input as the assertion message so a failure names
 * its row.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { installerDisposition } from "../../src/server/site/disposition.ts";
import { requestEdition } from "../../src/server/site/edition.ts";
import { DOWNLOAD_TARGETS, matchesTarget, normalizeTarget, type InstallerTarget } from "../../src/server/site/targets.ts";
import { EXPECTED_DOWNLOAD_TARGETS } from "./download-names.ts";

test("the seven download names map onto the four targets; the search aliases the rest", () => {
  // Strict deep equality fails on an extra name as well as on a missing one, so a new download
  // name has to be added to the expected list too.
  assert.deepEqual(DOWNLOAD_TARGETS, EXPECTED_DOWNLOAD_TARGETS);
  // "toString" exists on every plain object through its prototype, so a bare property lookup would
  // return a function here. "WIN-X64" shows that search texts, unlike file names, are
  // case-sensitive.
  const cases: Array<[string, InstallerTarget]> = [
    // Every download name is also a search text for its own target.
    ...Object.entries(EXPECTED_DOWNLOAD_TARGETS),
    ["linux", "mac-arm64"],
    ["", "mac-arm64"],
    ["toString", "mac-arm64"],
    ["WIN-X64", "mac-arm64"],
  ];
  for (const [given, want] of cases) assert.equal(normalizeTarget(given), want, given);
});

test("file-name rules of each target, ignoring letter case", () => {
  // For zips the exclusions outrank the hints. "darwin-x64" contains both "win" and "x64" and is
  // still refused, as is "win-arm64", while "x64" or "portable" alone is enough. A setup program
  // needs no architecture in its name.
  const cases: Array<[InstallerTarget, string, boolean]> = [
    ["mac-arm64", "Parlomi-2.4.0-arm64.dmg", true],
    ["mac-arm64", "PARLOMI-2.4.0-ARM64.DMG", true],
    ["mac-arm64", "Parlomi-2.4.0-x64.dmg", false],
    ["mac-arm64", "Parlomi-2.4.0-arm64.dmg.zip", false],
    ["mac-x64", "Parlomi-2.4.0-x64.dmg", true],
    ["mac-x64", "Parlomi-2.4.0-arm64.dmg", false],
    ["win-x64", "Parlomi-Setup-2.4.0-x64.exe", true],
    ["win-x64", "Parlomi-Setup-2.4.0.EXE", true],
    ["win-x64", "__uninstaller-Parlomi.exe", false],
    ["win-x64", "Parlomi__UNINSTALLER.exe", false],
    ["win-x64", "Parlomi-Setup.exe.blockmap", false],
    ["win-zip", "Parlomi-2.4.0-win-x64.zip", true],
    ["win-zip", "Parlomi-2.4.0-WIN.zip", true],
    ["win-zip", "Parlomi-x64.zip", true],
    ["win-zip", "Parlomi-portable.ZIP", true],
    ["win-zip", "Parlomi-2.4.0.zip", false],
    ["win-zip", "Parlomi-2.4.0-mac-x64.zip", false],
    ["win-zip", "Parlomi-darwin-x64.zip", false],
    ["win-zip", "Parlomi-win-arm64.zip", false],
    ["win-zip", "Parlomi-win-x64.zip.sha256", false],
  ];
  for (const [target, name, want] of cases) assert.equal(matchesTarget(target, name), want, `${target} ${name}`);
});

test("edition of a request: the flavor parameter, else the Referer", () => {
  // An empty flavor counts as absent and lets the Referer decide, but any other text settles the
  // matter: "INTL" and "other" give "cn" even with an /intl/ Referer. The Referer must contain
  // "/intl/" or end in "/intl", so "/intl?x=1" and "/international" do not count.
  const cases: Array<[string, string | undefined, "intl" | "cn"]> = [
    ["?flavor=intl", undefined, "intl"],
    ["?flavor=intl", "https://example.com/site/", "intl"],
    ["", undefined, "cn"],
    ["", "https://example.com/intl/", "intl"],
    ["", "https://example.com/intl/index.html", "intl"],
    ["", "https://example.com/intl", "intl"],
    ["?flavor=", "https://example.com/intl", "intl"],
    ["", "https://example.com/intl?x=1", "cn"],
    ["", "https://example.com/international", "cn"],
    ["", "https://example.com/site/", "cn"],
    ["?flavor=cn", "https://example.com/intl", "cn"],
    ["?flavor=INTL", "https://example.com/intl/", "cn"],
    ["?flavor=other", "https://example.com/intl/", "cn"],
  ];
  for (const [query, referer, want] of cases) {
    assert.equal(requestEdition(new URL(`/download/mac${query}`, "http://localhost"), referer), want, `${query} ${referer}`);
  }
});

test("an installer's Content-Disposition: a quotable ASCII name and the UTF-8 name", () => {
  const cases: Array<[string, string, string]> = [
    ["Parlomi-2.4.0-arm64.dmg", "AI-Quorvel", `attachment; filename="Parlomi-2.4.0-arm64.dmg"; filename*=UTF-8''Parlomi-2.4.0-arm64.dmg`],
    // Each ideograph is replaced on its own: five of them give five stand-ins.
    [
      "多智能体台-2.4.0-arm64.dmg",
      "AI-Quorvel",
      `attachment; filename="AI-QuorvelAI-QuorvelAI-QuorvelAI-QuorvelAI-Quorvel-2.4.0-arm64.dmg"; ` +
        `filename*=UTF-8''%E5%A4%9A%E6%99%BA%E8%83%BD%E4%BD%93%E5%8F%B0-2.4.0-arm64.dmg`,
    ],
    ["é Setup (1).exe", "Quorvel-AI", `attachment; filename="Quorvel-AI Setup (1).exe"; filename*=UTF-8''%C3%A9%20Setup%20%281%29.exe`],
    // A quote or backslash would end or escape the quoted parameter.
    ['a"b\\c.exe', "Quorvel-AI", `attachment; filename="aQuorvel-AIbQuorvel-AIc.exe"; filename*=UTF-8''a%22b%5Cc.exe`],
    ["tab\there~.zip", "Quorvel-AI", `attachment; filename="tabQuorvel-AIhere~.zip"; filename*=UTF-8''tab%09here~.zip`],
    ["it's*.exe", "Quorvel-AI", `attachment; filename="it's*.exe"; filename*=UTF-8''it%27s%2A.exe`],
  ];
  for (const [name, standIn, want] of cases) assert.equal(installerDisposition(name, standIn), want, name);
});
