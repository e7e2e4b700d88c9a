/*
 * Checks how the runtime settles its folders, port, host, tool paths and language from an
 * environment record, a program folder and a home folder. Tests of the runtime build a throwaway
 * install with programFolder, call initRuntime, then read the outcome through getRuntime or
 * configuredPort. That outcome is shared module state which the next initRuntime call replaces, so
 * a test may start the runtime several times over one folder. The language checks also need
 * loadState after each start, because the saved choice lives in the data folder. Port parsing,
 * prompt text and the lock file are tested without an install.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { test } from "node:test";
import * as rt from "../../src/server/env/runtime.ts";
import { getActiveUiLang, getBackendDict } from "../../src/server/state/language.ts";
import { sanitizePromptText } from "../../src/server/env/prompt-text.ts";
import { loadState } from "../../src/server/state/load-state.ts";
import { REPO_ROOT } from "../support/backend.ts";

/**
 * Version 9.9.9 exists only in this temporary package.json, so a test that reads it back knows
 * which manifest was used. Both program and home sit under base, which the caller removes at the
 * end.
 */
function programFolder(): { base: string; program: string; home: string } {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-runtime-"));
  const program = path.join(base, "program");
  const home = path.join(base, "home");
  fs.mkdirSync(path.join(program, "public"), { recursive: true });
  fs.mkdirSync(home);
  fs.writeFileSync(path.join(program, "package.json"), JSON.stringify({ name: "quorvel-ai", version: "9.9.9", quorvelFlavor: "intl" }));
  return { base, program, home };
}

test("a standalone run from an unpacked folder stores data in place; no .env is seeded", () => {
  const f = programFolder();
  // The template is planted so that the later check on .env means something: there is a file that
  // could have been copied.
  fs.writeFileSync(path.join(f.program, ".env.example"), "X=1\n");
  rt.initRuntime({ env: { HOME: f.home, PATH: "" }, programDir: f.program, homeDir: f.home });
  assert.equal(rt.getRuntime().IS_PACKAGED_RUNTIME, false);
  assert.equal(rt.getRuntime().DATA_DIR, path.join(f.program, "data"));
  assert.equal(rt.getRuntime().WORKSPACE_DIR, path.join(f.program, "workspace"));
  assert.equal(rt.getRuntime().UPLOADS_DIR, path.join(f.program, "public", "uploads"));
  assert.equal(rt.getRuntime().GENERATED_DIR, path.join(f.program, "public", "generated"));
  // programFolder creates only "public", so initRuntime must have made these folders. A missing
  // one fails here too, because statSync throws on a path that does not exist.
  for (const dir of [rt.getRuntime().DATA_DIR, rt.getRuntime().UPLOADS_DIR, rt.getRuntime().GENERATED_DIR, rt.getRuntime().DELIVERABLES_DIR, rt.getRuntime().BLACKBOARD_DIR, rt.getRuntime().WORKSPACE_UPLOADS_DIR]) {
    assert.ok(fs.statSync(dir).isDirectory(), dir);
  }
  assert.equal(fs.existsSync(path.join(f.program, ".env")), false);
  assert.equal(rt.getRuntime().APP_VERSION, "9.9.9");
  assert.equal(rt.getRuntime().HOST, "127.0.0.1", "loopback unless HOST says otherwise");
  assert.equal(rt.configuredPort(), 3456);
  fs.rmSync(f.base, { recursive: true, force: true });
});

test("under the shell's storage root, uploads and generated files live under the root", () => {
  const f = programFolder();
  const root = path.join(f.base, "user-data");
  // The program folder is the same plain one as in the standalone test. The storage root variable
  // alone turns the run into a packaged one and drops the "public" segment from both file folders.
  rt.initRuntime({ env: { HOME: f.home, PATH: "", BRIVANTA_USER_DATA_DIR: root, HOST: "" }, programDir: f.program, homeDir: f.home });
  assert.equal(rt.getRuntime().IS_PACKAGED_RUNTIME, true);
  assert.equal(rt.getRuntime().UPLOADS_DIR, path.join(root, "uploads"));
  assert.equal(rt.getRuntime().GENERATED_DIR, path.join(root, "generated"));
  assert.equal(rt.getRuntime().DATA_DIR, path.join(root, "data"));
  assert.equal(rt.getRuntime().HOST, "127.0.0.1");
  fs.rmSync(f.base, { recursive: true, force: true });
});

test("a packaged program without a storage root uses the per-user folder, on Linux as on macOS", () => {
  const f = programFolder();
  const packaged = path.join(f.base, "app.asar");
  // No storage root is passed here, so the folder's name has to show that the program is packaged.
  // It is an ordinary directory, and after the rename f.program no longer exists, hence programDir
  // takes the new path.
  fs.renameSync(f.program, packaged);
  rt.initRuntime({ env: { HOME: f.home, PATH: "" }, programDir: packaged, homeDir: f.home, platform: "linux" });
  assert.equal(rt.getRuntime().STORAGE_ROOT, path.join(f.home, "Library", "Application Support", "Quorvel AI"));
  fs.rmSync(f.base, { recursive: true, force: true });
});

test("PORT must be a whole number from 0 to 65535", () => {
  // null means refused, which keeps the valid port 0 apart from a bad value. " 80" is in the table
  // because a plain Number() call would turn it into 80.
  const cases: [string, number | null][] = [["0", 0], ["8080", 8080], ["65535", 65535], ["65536", null], ["-1", null], ["3.5", null], ["abc", null], ["/tmp/sock", null], [" 80", null]];
  for (const [value, expected] of cases) {
    assert.equal(rt.parsePort(value), expected, JSON.stringify(value));
  }
});

test("PORT and HOST come after the environment files; empty values give 3456 on loopback", () => {
  const f = programFolder();
  fs.writeFileSync(path.join(f.program, ".env"), "PORT=4567\nHOST=0.0.0.0\n");
  const cases: [string, Record<string, string>, number, string][] = [
    ["from the program's .env", {}, 4567, "0.0.0.0"],
    ["set empty in the environment, which wins over the file", { PORT: "", HOST: "" }, 3456, "127.0.0.1"],
  ];
  // Both rows use the same .env file, so a second start that kept anything from the first would
  // still report 4567.
  for (const [label, extra, port, host] of cases) {
    rt.initRuntime({ env: { HOME: f.home, PATH: "", ...extra }, programDir: f.program, homeDir: f.home });
    assert.equal(rt.configuredPort(), port, label);
    assert.equal(rt.getRuntime().HOST, host, label);
  }
  fs.rmSync(f.base, { recursive: true, force: true });
});

test("script runtime and image tool lookups: override, candidates, strict mode, fallback", () => {
  const f = programFolder();
  // An empty file without an execute bit is enough here: the lookups go by the path, not by what
  // the file holds.
  const fake = (p: string) => {
    fs.mkdirSync(path.dirname(p), { recursive: true });
    fs.writeFileSync(p, "");
    return p;
  };
  const shipped = fake(path.join(f.base, "runtime", "node"));
  const libtv = fake(path.join(f.home, ".libtv", "libtv"));
  // LIBTV_BIN names a path that is never created, so the lookup has to move on to the copy under
  // the home folder.
  rt.initRuntime({ env: { HOME: f.home, PATH: "", BRIVANTA_SCRIPT_RUNTIME: shipped, LIBTV_BIN: path.join(f.base, "missing") }, programDir: f.program, homeDir: f.home });
  assert.equal(rt.getRuntime().SCRIPT_RUNTIME_BIN, shipped);
  assert.equal(rt.getRuntime().LIBTV_BIN, libtv, "a missing override is skipped");

  const override = fake(path.join(f.base, "override", "libtv"));
  rt.initRuntime({
    env: { HOME: f.home, PATH: "", BRIVANTA_STRICT_PATH_ONLY: "1", BRIVANTA_SCRIPT_RUNTIME: shipped, LIBTV_BIN: override },
    programDir: f.program,
    homeDir: f.home,
  });
  assert.equal(rt.getRuntime().LIBTV_BIN, override, "an existing override counts even in strict mode");
  // What strict mode falls back to depends on the machine, so the test pins only what it must not
  // be and that there is something.
  assert.notEqual(rt.getRuntime().SCRIPT_RUNTIME_BIN, shipped, "strict mode ignores candidates");
  assert.ok(rt.getRuntime().SCRIPT_RUNTIME_BIN.length > 0, "never empty");
  fs.rmSync(f.base, { recursive: true, force: true });
});

test("effective language: explicit code, saved language, edition rule", () => {
  const f = programFolder();
  fs.mkdirSync(path.join(f.program, "data"), { recursive: true });
  fs.writeFileSync(path.join(f.program, "data", "config.json"), JSON.stringify({ configSchemaVersion: 2, uiLang: "en" }));
  rt.initRuntime({ env: { HOME: f.home, PATH: "", QUORVEL_FLAVOR: "cn", LANG: "fr_FR.UTF-8" }, programDir: f.program, homeDir: f.home });
  loadState();
  // Three answers from one state: "fr" is a known code and beats the saved "en"; no argument gives
  // the saved "en"; "fr-FR" is no code, so it skips the saved language as well and gets "zh" from
  // the cn edition, although LANG is French.
  assert.equal(getActiveUiLang("fr"), "fr");
  assert.equal(getActiveUiLang(), "en");
  assert.equal(getActiveUiLang("fr-FR"), "zh", "a tag that is not a code goes to the edition's rule");
  assert.equal(getBackendDict("zh").errInterrupted, "上次运行已中断，请重新发起会诊。");

  fs.writeFileSync(path.join(f.program, "data", "config.json"), JSON.stringify({ configSchemaVersion: 2, uiLang: "" }));
  // QUORVEL_FLAVOR is not passed this time, so the edition comes from package.json, where
  // programFolder wrote "intl".
  rt.initRuntime({ env: { HOME: f.home, PATH: "", LANG: "ja_JP.UTF-8" }, programDir: f.program, homeDir: f.home });
  loadState();
  assert.equal(getActiveUiLang(), "ja", "intl edition follows the system locale");
  assert.equal(getActiveUiLang("de"), "de");
  const runtimeLocale = Intl.DateTimeFormat().resolvedOptions().locale;
  rt.initRuntime({ env: { HOME: f.home, PATH: "", LANG: "C.UTF-8", LC_ALL: "" }, programDir: f.program, homeDir: f.home });
  loadState();
  // The expected code is worked out the way the rule should work, since the machine's locale
  // varies: "de-AT" gives "de", while "it-IT" matches nothing in the list and gives "en".
  const expected = ["en", "es", "pt", "fr", "de", "ja", "ko", "zh"].find((c) => runtimeLocale.toLowerCase().split(/[-_]/)[0] === c) ?? "en";
  assert.equal(getActiveUiLang(), expected, "C.UTF-8 defers to the runtime's own locale");
  fs.rmSync(f.base, { recursive: true, force: true });
});

test("prompt text loses NUL and control characters, keeps tab and line breaks", () => {
  // The edges matter: U+007F to U+009F are removed while U+00A0, the next code point, stays.
  // Values that are not strings are not converted, so 42 does not become "42".
  const cases: [unknown, string][] = [
    ["wo\u0000rd", "word"],
    ["a\tb\nc\r\n", "a\tb\nc\r\n"],
    ["\u0001\u0008\u000b\u000c\u000e\u001f\u007f\u0085\u009f", ""],
    ["日本語 ✓ \u00a0", "日本語 ✓ \u00a0"],
    [42, ""],
    [undefined, ""],
    [null, ""],
  ];
  for (const [input, expected] of cases) assert.equal(sanitizePromptText(input), expected, JSON.stringify(input));
});

test("the lock file carries the manifest's name and version, so a fresh install leaves the clone unchanged", () => {
  const read = (name: string) => JSON.parse(fs.readFileSync(path.join(REPO_ROOT, name), "utf8"));
  const manifest = read("package.json");
  const lock = read("package-lock.json");
  // npm keeps the root project's name and version twice in the lock file, at the top and in its
  // packages entry, so both copies have to follow the manifest.
  assert.deepEqual([lock.name, lock.version], [manifest.name, manifest.version]);
  assert.deepEqual([lock.packages[""].name, lock.packages[""].version], [manifest.name, manifest.version]);
});
