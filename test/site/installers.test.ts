/*
 * Plants installer files of chosen name, size and modification time in a temporary folder, then
 * calls the backend's search, hashing and release-record functions on it directly, without a
 * server. The record is built from what the search finds, and each found file carries a digest
 * from the hashing step. Sizes and times are set explicitly because the search drops small files
 * and ranks the rest by time. Digests are kept in RELEASE_HASH_MAP under the file's path, so tests
 * stay apart as long as each works in its own folder.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { mock, test } from "node:test";
import { getArtifactWithHash, RELEASE_HASH_MAP } from "../../src/server/site/artifact.ts";
import { findInstallerByTarget } from "../../src/server/site/installer-search.ts";
import { buildReleaseRecord } from "../../src/server/site/release-record.ts";
import { MIB, placeFile, sha256Of } from "../support/installer-files.ts";
import { tempDir } from "../support/temp-dir.ts";

/**
 * Months count from zero here, so this is 10 January 2025, 08:00 UTC. The record test below spells
 * the same moment out as text, so the two must change together.
 */
const T0 = Date.UTC(2025, 0, 10, 8, 0, 0);
const HOUR = 3600_000;

/**
 * Turns a miss into null, so the tests can compare against one plain value for "nothing found".
 */
const found = async (dir: string, target: string, flavor: string) => (await findInstallerByTarget(dir, target, flavor))?.name ?? null;

test("without any folder the release record lists every installer as unavailable", async (t) => {
  const dir = tempDir(t, "site");
  const cases = [
    { edition: "intl", productName: "Quorvel AI", prefix: "Quorvel-AI" },
    { edition: "cn", productName: "Parlomi", prefix: "Parlomi" },
  ] as const;
  for (const { edition, productName, prefix } of cases) {
    const record = await buildReleaseRecord(dir, edition, "2.4.0");
    // The folder is empty, so every file name is made up from the prefix and the version passed
    // in. The top-level fields repeat the Apple silicon entry. Note that sizeMB is 96 while
    // sizeBytes is 0: without a file, one does not follow from the other.
    const expected = {
      ok: true,
      flavor: edition,
      productName,
      version: "2.4.0",
      platforms: {
        macArm64: { available: false, fileName: `${prefix}-2.4.0-arm64.dmg` },
        macX64: { available: false, fileName: `${prefix}-2.4.0-x64.dmg` },
        winX64: { available: false, fileName: `${prefix}-Setup-2.4.0-x64.exe` },
        winZip: { available: false, fileName: `${prefix}-2.4.0-win-x64.zip` },
      },
      dmgAvailable: false,
      fileName: `${prefix}-2.4.0-arm64.dmg`,
      sizeBytes: 0,
      sizeMB: 96,
      sha256: "",
      updatedAt: null,
      downloadUrl: `/download/mac-arm64?flavor=${edition}`,
    };
    // Compared as text, so the field order counts too.
    assert.equal(JSON.stringify(record), JSON.stringify(expected), edition);
  }
});

test("found installers are described with size, time and the digest of the whole file", async (t) => {
  const dir = tempDir(t, "site");
  // Math.round gives a whole byte count, 2579497, which the record shows as 2.5 after rounding
  // 2.46 to one decimal. The extra 500 ms must survive into updatedAt as ".500Z".
  const dmg = placeFile(dir, "dist-intl/Quorvel-AI-2.4.1-arm64.dmg", { size: Math.round(2.46 * MIB), mtimeMs: T0 + 500 });
  // This one lies in the second folder searched. The build folder holds a dmg but no zip, so the
  // search moves on for this target alone. The word "portable" is enough to make the name a
  // Windows zip.
  const zip = placeFile(dir, "website-intl/downloads/Quorvel-AI-portable.zip", { size: 3 * MIB, mtimeMs: T0 });
  // The version passed in differs from the dmg's 2.4.1 on purpose: the record's version and the
  // names of absent installers follow the argument, while found files keep their own names.
  const record = (await buildReleaseRecord(dir, "intl", "2.4.0")) as Record<string, any>;
  const dmgSha = sha256Of(dmg);
  assert.equal(
    JSON.stringify(record),
    JSON.stringify({
      ok: true,
      flavor: "intl",
      productName: "Quorvel AI",
      version: "2.4.0",
      platforms: {
        macArm64: { available: true, fileName: "Quorvel-AI-2.4.1-arm64.dmg", sizeMB: 2.5, sha256: dmgSha, downloadUrl: "/download/mac-arm64?flavor=intl" },
        macX64: { available: false, fileName: "Quorvel-AI-2.4.0-x64.dmg" },
        winX64: { available: false, fileName: "Quorvel-AI-Setup-2.4.0-x64.exe" },
        winZip: { available: true, fileName: "Quorvel-AI-portable.zip", sizeMB: 3, sha256: sha256Of(zip), downloadUrl: "/download/win-zip?flavor=intl" },
      },
      dmgAvailable: true,
      fileName: "Quorvel-AI-2.4.1-arm64.dmg",
      sizeBytes: Math.round(2.46 * MIB),
      sizeMB: 2.5,
      sha256: dmgSha,
      updatedAt: "2025-01-10T08:00:00.500Z",
      downloadUrl: "/download/mac-arm64?flavor=intl",
    }),
  );
  // The comparison above would also pass if both sides were malformed in the same way; this pins
  // the form to 64 lower-case hex digits.
  assert.match(dmgSha, /^[0-9a-f]{64}$/);
  const full = await getArtifactWithHash(dmg);
  // Unlike the public record, this result holds the file's full path and raw time. Object.keys
  // keeps insertion order, so the order of the fields is checked as well.
  assert.deepEqual(Object.keys(full!), ["name", "fullPath", "size", "sizeMB", "mtimeMs", "updatedAt", "sha256"]);
  assert.equal(full!.fullPath, dmg);
  assert.equal(full!.mtimeMs, T0 + 500);
});

test("an installer must be larger than 1 MiB", async (t) => {
  // The limit itself is excluded: 1048576 bytes are refused and 1048577 are accepted.
  for (const [size, want] of [
    [MIB, null],
    [MIB + 1, "Parlomi-2.4.0-arm64.dmg"],
  ] as const) {
    const dir = tempDir(t, "site");
    placeFile(dir, "dist/Parlomi-2.4.0-arm64.dmg", { size, mtimeMs: T0 });
    assert.equal(await found(dir, "mac-arm64", "cn"), want, String(size));
  }
});

// The choice of folder is made for each target separately. The arm64 image comes from dist
// although the one in downloads is an hour newer, while the x64 image and the setup program come
// from downloads because dist has no candidate for them.
test("a candidate in the build folder hides the site's downloads, even newer ones; only none lets them through", async (t) => {
  const dir = tempDir(t, "site");
  placeFile(dir, "dist/Parlomi-2.4.0-arm64.dmg", { size: 2 * MIB, mtimeMs: T0 });
  placeFile(dir, "website/downloads/Parlomi-2.5.0-arm64.dmg", { size: 2 * MIB, mtimeMs: T0 + HOUR });
  // Too small or another target in the build folder is no candidate.
  placeFile(dir, "dist/Parlomi-2.4.0-x64.dmg", { size: MIB, mtimeMs: T0 });
  placeFile(dir, "website/downloads/Parlomi-2.5.0-x64.dmg", { size: 2 * MIB, mtimeMs: T0 });
  placeFile(dir, "website/downloads/Parlomi-Setup-2.5.0.exe", { size: 2 * MIB, mtimeMs: T0 });
  assert.equal(await found(dir, "mac-arm64", "cn"), "Parlomi-2.4.0-arm64.dmg");
  assert.equal(await found(dir, "mac-x64", "cn"), "Parlomi-2.5.0-x64.dmg");
  assert.equal(await found(dir, "win-x64", "cn"), "Parlomi-Setup-2.5.0.exe");
  // The other edition's folders are never searched.
  assert.equal(await found(dir, "mac-arm64", "intl"), null);
});

test("each edition is offered only its own installers", async (t) => {
  const dir = tempDir(t, "site");
  // The newest arm64 image in dist, so it would win for "cn" if the edition filter were skipped or
  // applied after the choice by time.
  placeFile(dir, "dist/Quorvel-AI-2.4.0-arm64.dmg", { size: 2 * MIB, mtimeMs: T0 + HOUR });
  // The only x64 image in dist. The null expected below shows that the other edition's product
  // name is recognised in lower case too.
  placeFile(dir, "dist/quorvel-ai-2.4.0-x64.dmg", { size: 2 * MIB, mtimeMs: T0 });
  placeFile(dir, "dist/帕洛米-2.4.0-arm64.dmg", { size: 2 * MIB, mtimeMs: T0 });
  // Passed over for "intl" despite its Quorvel-AI prefix and later time, so the prefix alone does
  // not admit a file.
  placeFile(dir, "dist-intl/Quorvel-AI-中文-2.4.0-arm64.dmg", { size: 2 * MIB, mtimeMs: T0 + HOUR });
  placeFile(dir, "dist-intl/Quorvel-AI-2.4.0-arm64.dmg", { size: 2 * MIB, mtimeMs: T0 });
  // Accepted for "intl" without the product name: the filter rejects what belongs to the other
  // edition and does not demand a known prefix.
  placeFile(dir, "dist-intl/Other-2.4.0-x64.dmg", { size: 2 * MIB, mtimeMs: T0 });
  assert.equal(await found(dir, "mac-arm64", "cn"), "帕洛米-2.4.0-arm64.dmg");
  assert.equal(await found(dir, "mac-x64", "cn"), null);
  assert.equal(await found(dir, "mac-arm64", "intl"), "Quorvel-AI-2.4.0-arm64.dmg");
  assert.equal(await found(dir, "mac-x64", "intl"), "Other-2.4.0-x64.dmg");
  // Any edition text other than "intl" is "cn".
  assert.equal(await found(dir, "mac-arm64", "INTL"), "帕洛米-2.4.0-arm64.dmg");
});

test("the newest matching installer of each target is chosen; aliases and unknown targets", async (t) => {
  const dir = tempDir(t, "site");
  placeFile(dir, "dist/Parlomi-2.3.0-arm64.dmg", { size: 2 * MIB, mtimeMs: T0 });
  // The newest of the three is placed second, so picking the first or last file written would
  // fail.
  placeFile(dir, "dist/Parlomi-2.4.0-arm64.dmg", { size: 2 * MIB, mtimeMs: T0 + 2 * HOUR });
  placeFile(dir, "dist/Parlomi-2.3.5-arm64.dmg", { size: 2 * MIB, mtimeMs: T0 + HOUR });
  placeFile(dir, "dist/Parlomi-2.4.0-x64.dmg", { size: 2 * MIB, mtimeMs: T0 });
  placeFile(dir, "dist/Parlomi-Setup-2.4.0-x64.exe", { size: 2 * MIB, mtimeMs: T0 });
  // This and the mac zip below are an hour newer than the right answers for their extensions, so
  // they would win if the name rules did not drop them before times are compared.
  placeFile(dir, "dist/__uninstaller-Parlomi.exe", { size: 2 * MIB, mtimeMs: T0 + HOUR });
  placeFile(dir, "dist/Parlomi-2.4.0-win-x64.zip", { size: 2 * MIB, mtimeMs: T0 });
  placeFile(dir, "dist/Parlomi-2.4.0-mac-arm64.zip", { size: 2 * MIB, mtimeMs: T0 + HOUR });
  // A folder named like an installer. Its modification time is the moment of the test run, later
  // than T0, so only the check for a regular file keeps it from winning mac-x64.
  fs.mkdirSync(path.join(dir, "dist", "Parlomi-2.9.9-x64.dmg"));
  const cases: Array<[string, string]> = [
    ["mac-arm64", "Parlomi-2.4.0-arm64.dmg"],
    ["mac-x64", "Parlomi-2.4.0-x64.dmg"],
    ["win-x64", "Parlomi-Setup-2.4.0-x64.exe"],
    ["win", "Parlomi-Setup-2.4.0-x64.exe"],
    ["win-zip", "Parlomi-2.4.0-win-x64.zip"],
    ["win-x64-zip", "Parlomi-2.4.0-win-x64.zip"],
    ["anything", "Parlomi-2.4.0-arm64.dmg"],
  ];
  for (const [target, want] of cases) assert.equal(await found(dir, target, "cn"), want, target);
  assert.equal((await findInstallerByTarget(dir))?.name, "Parlomi-2.4.0-arm64.dmg", "defaults: mac-arm64, cn");
});

test("the digest follows the modification time, not the content", async (t) => {
  const dir = tempDir(t, "site");
  const file = placeFile(dir, "dist/Parlomi-2.4.0-arm64.dmg", { size: 2 * MIB, content: "first build", mtimeMs: T0 });
  const first = sha256Of(file);
  assert.equal((await getArtifactWithHash(file))?.sha256, first);
  // An entry holds just the time and the digest. With no size in it, a changed length alone cannot
  // be noticed.
  assert.deepEqual(RELEASE_HASH_MAP.get(file), { mtimeMs: T0, sha256: first });

  // Same size and time, other content: the cached digest stands.
  placeFile(dir, "dist/Parlomi-2.4.0-arm64.dmg", { size: 2 * MIB, content: "second build", mtimeMs: T0 });
  const second = sha256Of(file);
  assert.notEqual(second, first);
  // An installer replaced with its old modification time kept is therefore still reported with the
  // earlier digest.
  assert.equal((await getArtifactWithHash(file))?.sha256, first);

  // A new modification time (here an older one) recomputes and replaces the entry.
  fs.utimesSync(file, (T0 - HOUR) / 1000, (T0 - HOUR) / 1000);
  // Times are compared for difference, not for being later: T0 minus one hour also discards the
  // entry.
  assert.equal((await getArtifactWithHash(file))?.sha256, second);
  assert.deepEqual(RELEASE_HASH_MAP.get(file), { mtimeMs: T0 - HOUR, sha256: second });
  assert.equal((await findInstallerByTarget(dir, "mac-arm64", "cn"))?.sha256, second);
});

test("the digest is streamed once for visitors arriving together, then served from the cache", async (t) => {
  const dir = tempDir(t, "site");
  const file = placeFile(dir, "dist/Parlomi-2.4.0-arm64.dmg", { size: 8 * MIB, mtimeMs: T0 });
  // The mock still calls the real function and merely counts. It sees the backend's reads only
  // while the backend calls createReadStream on this same fs object, not through a named import.
  const reads = mock.method(fs, "createReadStream");
  try {
    // All three start before the first digest is done, so one pending computation has to serve
    // them. The third arrives through the search, with "mac" resolving to mac-arm64.
    const records = await Promise.all([getArtifactWithHash(file), getArtifactWithHash(file), findInstallerByTarget(dir, "mac", "cn")]);
    assert.deepEqual(new Set(records.map((r) => r?.sha256)), new Set([sha256Of(file)]));
    await getArtifactWithHash(file);
    // sha256Of ran before this count, so that helper must not open its file with createReadStream.
    assert.equal(reads.mock.callCount(), 1);
  } finally {
    // The fs object is shared with the other tests in this process, so the original goes back even
    // when an assertion throws.
    reads.mock.restore();
  }
});

test("no record for an empty path, a missing file or a folder", async (t) => {
  const dir = tempDir(t, "site");
  // Each of these must resolve to null and not reject, since callers test the result for absence.
  for (const p of ["", path.join(dir, "missing.dmg"), dir]) assert.equal(await getArtifactWithHash(p), null, p);
});
