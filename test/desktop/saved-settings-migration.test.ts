// The shell's own reading of the saved language and theme, and the "cn" edition's copy of
// earlier installations' data.
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { test, type TestContext } from "node:test";
import { copyTreeMerge } from "../../src/desktop/copy-tree.ts";
import { migrateLegacyDomesticDataIfNeeded } from "../../src/desktop/migration.ts";
import { getActiveLocale, getSavedUiLang, getSavedUiTheme, readSavedDesktopConfig } from "../../src/desktop/saved-config.ts";
import { tempDir } from "../support/temp-dir.ts";

/**
 * Creates parent folders as needed. `mode` takes effect only when the file is new, which holds for
 * the fixtures that pass one.
 */
function write(file: string, text: string, mode?: number): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text, mode === undefined ? undefined : { mode });
}

test("saved settings: the data folder's file first, the flat one when that is absent or not an object", (t) => {
  // The fallback is for the file as a whole: `want` holds the settings of one file, not a mix of
  // both. Valid JSON that is not a plain object counts as unusable, just like broken JSON.
  const cases: { name: string; data?: string; flat?: string; want: Record<string, unknown> }[] = [
    { name: "data file wins", data: '{"uiLang":"fr"}', flat: '{"uiLang":"de"}', want: { uiLang: "fr" } },
    { name: "a number in data", data: "7", flat: '{"uiLang":"de"}', want: { uiLang: "de" } },
    { name: "null in data", data: "null", flat: '{"uiLang":"de"}', want: { uiLang: "de" } },
    { name: "an array in data", data: "[1]", flat: '{"uiLang":"de"}', want: { uiLang: "de" } },
    { name: "broken JSON in data", data: "{", flat: '{"uiLang":"de"}', want: { uiLang: "de" } },
    { name: "nothing anywhere", want: {} },
    { name: "both unusable", data: "null", flat: "oops", want: {} },
  ];
  for (const c of cases) {
    // A fresh folder for each case, so that no file from the previous one can serve as the
    // fallback.
    const dir = tempDir(t, "desktop");
    if (c.data !== undefined) write(path.join(dir, "data", "config.json"), c.data);
    if (c.flat !== undefined) write(path.join(dir, "config.json"), c.flat);
    assert.deepEqual(readSavedDesktopConfig(dir), c.want, c.name);
  }
  // A data file that exists but cannot be read (a folder in its place) is passed over too.
  const dir = tempDir(t, "desktop");
  fs.mkdirSync(path.join(dir, "data", "config.json"), { recursive: true });
  write(path.join(dir, "config.json"), '{"uiTheme":"dark"}');
  // Reading a folder as a file fails with an error, which must lead on to the flat file instead of
  // reaching the caller.
  assert.equal(getSavedUiTheme(dir), "dark");
});

test("saved language and theme values, and the shell's language from them", (t) => {
  // Values of the wrong type become an empty language, and a theme other than the exact "light" or
  // "dark" becomes "system". The comparison is case-sensitive, so "DARK" does not count.
  const cases: [unknown, unknown, string, string][] = [
    // uiLang, uiTheme, getSavedUiLang, getSavedUiTheme
    ["ja", "light", "ja", "light"],
    [7, "auto", "", "system"],
    ["zh-CN", "dark", "zh-CN", "dark"],
    [null, "DARK", "", "system"],
  ];
  for (const [uiLang, uiTheme, lang, theme] of cases) {
    const dir = tempDir(t, "desktop");
    write(path.join(dir, "data", "config.json"), JSON.stringify({ uiLang, uiTheme }));
    assert.equal(getSavedUiLang(dir), lang, String(uiLang));
    assert.equal(getSavedUiTheme(dir), theme, String(uiTheme));
  }
  const dir = tempDir(t, "desktop");
  // With nothing saved, the "intl" edition reduces the framework's "pt-BR" to "pt", while "cn"
  // answers "zh" whatever the framework says.
  assert.equal(getActiveLocale(dir, "intl", () => "pt-BR"), "pt");
  assert.equal(getActiveLocale(dir, "cn", () => "pt-BR"), "zh");
  // A framework that cannot tell its locale counts as none (and the host default decides).
  assert.ok(["en", "es", "pt", "fr", "de", "ja", "ko", "zh"].includes(getActiveLocale(dir, "intl", () => { throw new Error("not ready"); })));
  write(path.join(dir, "data", "config.json"), '{"uiLang":"ko"}');
  // A saved language goes before the default of the edition.
  assert.equal(getActiveLocale(dir, "cn", () => "en-US"), "ko");
  // Read afresh at every use.
  write(path.join(dir, "data", "config.json"), '{"uiLang":"de"}');
  assert.equal(getActiveLocale(dir, "cn", () => "en-US"), "de");
});

/**
 * Lays out two legacy folders beside an empty user-data folder. Both hold `uploads/a.pdf` and
 * `.env` with different contents, so the result shows which one won, and several files are made
 * readable to others so that tightened rights can be seen.
 */
function legacyFixture(t: TestContext): { appData: string; userData: string } {
  const appData = tempDir(t, "desktop");
  const userData = path.join(appData, "Parlomi");
  fs.mkdirSync(userData);
  // The first legacy folder: folders but no settings.
  write(path.join(appData, "Orrendal", "workspace", "deliverables", "project_a", "00-MASTER-DELIVERABLE.md"), "first");
  write(path.join(appData, "Orrendal", "uploads", "a.pdf"), "first-upload");
  write(path.join(appData, "Orrendal", ".env"), "KEY=first\n", 0o644);
  write(path.join(appData, "Orrendal", "data", "sessions.json"), "[1]", 0o644);
  // The second: the earliest layout, settings at the top.
  write(path.join(appData, "brivanta-local-quorvel", "config.json"), '{"uiLang":"fr"}', 0o644);
  write(path.join(appData, "brivanta-local-quorvel", "sessions.json"), "[]", 0o644);
  write(path.join(appData, "brivanta-local-quorvel", "uploads", "a.pdf"), "second-upload");
  write(path.join(appData, "brivanta-local-quorvel", "uploads", "b.pdf"), "second-b");
  write(path.join(appData, "brivanta-local-quorvel", ".env"), "KEY=second\n");
  return { appData, userData };
}

test("cn migration: both legacy folders merged in order, the second's settings end in data, keys private", (t) => {
  const { appData, userData } = legacyFixture(t);
  // Put in place before the migration, to show that a file the user already has is not overwritten
  // by a legacy one.
  write(path.join(userData, "uploads", "b.pdf"), "already here");
  migrateLegacyDomesticDataIfNeeded(userData, { flavor: "cn", appDataDir: appData });
  const read = (rel: string) => fs.readFileSync(path.join(userData, rel), "utf8");
  // The first legacy folder wins over the second, and an existing file wins over both. The second
  // folder's `config.json` lay at its top and is now found under `data`.
  assert.equal(read("workspace/deliverables/project_a/00-MASTER-DELIVERABLE.md"), "first");
  assert.equal(read("uploads/a.pdf"), "first-upload");
  assert.equal(read("uploads/b.pdf"), "already here");
  assert.equal(read(".env"), "KEY=first\n");
  assert.equal(read("data/config.json"), '{"uiLang":"fr"}');
  // The first folder's sessions arrived first; the second's namesake does not replace them.
  assert.equal(read("data/sessions.json"), "[1]");
  // The sources were created with mode 0644 in part, so 0600 here is set by the migration and not
  // carried over with the copy.
  for (const rel of [".env", "data/config.json", "data/sessions.json"]) {
    assert.equal(fs.statSync(path.join(userData, rel)).mode & 0o777, 0o600, rel);
  }
  // Once the settings are in place, later starts copy nothing more.
  write(path.join(appData, "Orrendal", "uploads", "c.pdf"), "late");
  migrateLegacyDomesticDataIfNeeded(userData, { flavor: "cn", appDataDir: appData });
  assert.equal(fs.existsSync(path.join(userData, "uploads", "c.pdf")), false);
});

test("cn migration: a copy cut short by a full disk leaves no half file, so the next start copies it whole", (t) => {
  const { appData, userData } = legacyFixture(t);
  const target = path.join(userData, "data", "config.json");
  const writeFile = fs.writeFileSync;
  let cut = false;
  const failing = t.mock.method(fs, "writeFileSync", (file: fs.PathOrFileDescriptor, data: string | NodeJS.ArrayBufferView, options?: fs.WriteFileOptions) => {
    // Only the first write to the settings file fails; every other write, including a later one to
    // the same path, goes through.
    if (file === target && !cut) {
      cut = true;
      // Leaves the five bytes `{"uiL` behind, which would not parse as settings and would pass for
      // an existing file at the next start.
      writeFile(file, Buffer.from(data as Uint8Array).subarray(0, 5), options);
      throw Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });
    }
    return writeFile(file, data, options);
  });
  // The full disk does not surface as an exception, so a failed migration does not keep the caller
  // from going on.
  migrateLegacyDomesticDataIfNeeded(userData, { flavor: "cn", appDataDir: appData });
  failing.mock.restore();
  // Guards the test itself: if the settings were written by another route, the failure would never
  // happen and the checks below would prove nothing.
  assert.ok(cut, "the settings copy was attempted");
  assert.equal(fs.existsSync(target), false);

  // The settings file is what marks the migration as done. As it is still absent, this second run
  // does not stop early and fills in what was missing.
  migrateLegacyDomesticDataIfNeeded(userData, { flavor: "cn", appDataDir: appData });
  assert.equal(fs.readFileSync(target, "utf8"), '{"uiLang":"fr"}');
  assert.equal(fs.statSync(target).mode & 0o777, 0o600);
});

test("the intl edition reads no legacy folder; a legacy folder that is the user-data folder is passed over", (t) => {
  const { appData, userData } = legacyFixture(t);
  migrateLegacyDomesticDataIfNeeded(userData, { flavor: "intl", appDataDir: appData });
  // Even with legacy folders right beside it, the user-data folder stays empty.
  assert.deepEqual(fs.readdirSync(userData), []);

  const self = path.join(appData, "Orrendal");
  // Settings at the top of the user-data folder do not mark the migration as done; only those
  // under `data` do, so the second legacy folder is still read.
  write(path.join(self, "config.json"), '{"uiLang":"ja"}');
  migrateLegacyDomesticDataIfNeeded(self, { flavor: "cn", appDataDir: appData });
  // The second candidate still brings its settings; the first (itself) was not copied onto itself.
  assert.equal(fs.readFileSync(path.join(self, "data", "config.json"), "utf8"), '{"uiLang":"fr"}');
});

test("copyTreeMerge never follows a link, neither in the source nor in the target", (t) => {
  const dir = tempDir(t, "desktop");
  const secret = path.join(dir, "outside", "secret.txt");
  write(secret, "private");
  const source = path.join(dir, "source");
  write(path.join(source, "kept.txt"), "kept");
  // One link to a file and one to a folder, since following either would bring the private text
  // into the target.
  fs.symlinkSync(secret, path.join(source, "link-to-file"));
  fs.symlinkSync(path.dirname(secret), path.join(source, "link-to-folder"));
  // A target sub-folder that is a link elsewhere is not written through.
  write(path.join(source, "sub", "inner.txt"), "inner");
  const target = path.join(dir, "target");
  const elsewhere = path.join(dir, "elsewhere");
  fs.mkdirSync(elsewhere);
  fs.mkdirSync(target);
  // The target already has an entry named `sub`, but it leads elsewhere. Merging into it would
  // place `inner.txt` outside the target.
  fs.symlinkSync(elsewhere, path.join(target, "sub"));
  // A named pipe would block a plain copy for ever; it is left behind.
  execFileSync("mkfifo", [path.join(source, "pipe")]);

  copyTreeMerge(source, target);
  // `sub` in this listing is the link planted above, left as it was. Neither the source's links
  // nor the pipe have a counterpart here.
  assert.deepEqual(fs.readdirSync(target).sort(), ["kept.txt", "sub"]);
  assert.deepEqual(fs.readdirSync(elsewhere), []);
  assert.equal(fs.readFileSync(path.join(target, "kept.txt"), "utf8"), "kept");
  // A source that is itself a link is not followed either; a missing source does nothing.
  const linked = path.join(dir, "linked-source");
  fs.symlinkSync(source, linked);
  const second = path.join(dir, "second");
  copyTreeMerge(linked, second);
  copyTreeMerge(path.join(dir, "missing"), second);
  // Neither call even creates the target folder, so the source is checked before anything is made.
  assert.equal(fs.existsSync(second), false);
});
