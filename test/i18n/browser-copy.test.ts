/*
 * Compares the built browser script with the source module it is made from. A hook first makes
 * sure the build is fresh and reads the script once; the page tests then run that text in a new VM
 * context each, so no test sees another's globals. Expected answers mostly come from calling the
 * imported module with the same arguments, which keeps the two in step without repeating texts.
 * The last test loads the same file with Node's require instead.
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { before, describe, test } from "node:test";
import vm from "node:vm";
import * as i18n from "../../src/i18n/index.ts";

/**
 * Two levels up from this test's folder, so the paths do not depend on the directory the tests are
 * started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const built = join(root, "out", "i18n-desktop.js");
const sourceDir = join(root, "src", "i18n");

/**
 * The order matters: the page test compares this list with the record's keys position by position.
 * A new export of the script has to be added here at the same place.
 */
const MEMBERS = [
  "SUPPORTED_LANGS", "LANG_META", "normalizeLocale", "getAppFlavor", "resolveAppLocale", "DESKTOP_MENU",
  "OUTPUT_DIRECTIVES", "ROLES", "UI_EN", "UI_OVERRIDES", "buildUiDict", "tUi", "SCENARIO_PLACEHOLDERS",
  "SCENARIO_PRESETS_BASE", "BACKEND", "EXPORT",
];
/**
 * Whatever is not a function counts as a table. Of the sixteen members five are functions, which
 * leaves eleven tables to compare by value.
 */
const TABLES = MEMBERS.filter((name) => typeof (i18n as Record<string, unknown>)[name] !== "function");
/**
 * Arguments are typed unknown and optional so the tests can call the functions with missing or odd
 * values, as untyped page code could.
 */
type Record16 = Record<string, unknown> & {
  normalizeLocale(raw: unknown): string;
  getAppFlavor(meta?: unknown): string;
  resolveAppLocale(options?: unknown): string;
  buildUiDict(lang?: unknown): Record<string, string>;
  tUi(lang?: unknown, key?: unknown, vars?: unknown): string;
};

// The built script must exist and be newer than every source file; build it otherwise.
function ensureBuilt(): void {
  // Takes the newest modification time among the direct entries of the source folder; it does not
  // descend into subfolders.
  const newest = Math.max(...readdirSync(sourceDir).map((f) => statSync(join(sourceDir, f)).mtimeMs));
  // Equal times count as fresh, so a build stamped in the same millisecond as its newest source is
  // not repeated.
  if (existsSync(built) && statSync(built).mtimeMs >= newest) return;
  // Runs the build with the same Node binary and waits for it, because the hook reads the output
  // file straight afterwards.
  const result = spawnSync(process.execPath, [join(root, "scripts", "build.mjs")], { cwd: root, encoding: "utf8" });
  assert.equal(result.status, 0, result.stderr);
}

// Loads the script as the page does: a classic script in a window-like global without
// a module system or a process.
function loadInPage(code: string): { record: Record16; global: Record<string, unknown> } {
  const page: Record<string, unknown> = { document: {}, navigator: { language: "de-DE" } };
  // Both names point back at the global object itself, so a script that exports through window or
  // self reaches the same place as one that uses the bare global.
  page.window = page;
  page.self = page;
  // From here on the object acts as the global of a separate context. It has the language's own
  // built-ins but no process, require or module, since those are not part of the language.
  vm.createContext(page);
  vm.runInContext(code, page, { filename: "i18n-desktop.js" });
  return { record: page.QUORVEL_DESKTOP_I18N as Record16, global: page };
}

/**
 * Compares by JSON text because objects made in the VM context have that context's prototypes,
 * which a strict deepEqual would treat as different. The comparison also depends on key order.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

describe("browser copy of the module", () => {
  let code = "";
  // Runs once for the whole suite; the build has to finish before the file is read.
  before(() => {
    ensureBuilt();
    code = readFileSync(built, "utf8");
  });

  test("the page finds all sixteen members on the global object", () => {
    const { record, global } = loadInPage(code);
    assert.ok(record, "QUORVEL_DESKTOP_I18N missing");
    // In the module's own order, as plain values the page cannot change.
    assert.deepEqual(Object.keys(record), MEMBERS);
    assert.ok(Object.isFrozen(record));
    // The script may probe for a module system, but must not leave a module variable behind on the
    // page.
    assert.equal(global.module, undefined);
    // Nothing else of the bundle lands on the page's global object.
    assert.deepEqual(Object.keys(global).filter((k) => !["document", "navigator", "window", "self"].includes(k)), ["QUORVEL_DESKTOP_I18N"]);
  });

  test("its tables hold the very texts of the module", () => {
    const { record } = loadInPage(code);
    for (const name of TABLES) {
      assert.ok(same(record[name], (i18n as Record<string, unknown>)[name]), name);
    }
  });

  test("its functions answer as the module's do", () => {
    const { record } = loadInPage(code);
    // The tags mix regions, underscores, capitals, blanks and unknown languages. The word
    // constructor is there because a careless lookup would find it on Object.prototype.
    const tags = ["zh-TW", "pt_BR", "EN-us", " ja ", "fr.UTF-8", "", "x-klingon", "constructor"];
    for (const tag of tags) {
      assert.equal(record.normalizeLocale(tag), i18n.normalizeLocale(tag), tag);
      assert.ok(same(record.buildUiDict(tag), i18n.buildUiDict(tag)), tag);
    }
    // The name A$&B holds a replacement pattern of String.replace, and no_such_key has no text, so
    // both special paths are compared as well.
    const lookups: [string, string, unknown][] = [
      ["en", "radar_banner_ready", { n: 3 }],
      ["zh", "radar_confirm_remove", { name: "A$&B" }],
      ["de", "step_4", undefined],
      ["ko", "no_such_key", undefined],
    ];
    for (const [lang, key, vars] of lookups) assert.equal(record.tUi(lang, key, vars), i18n.tUi(lang, key, vars));
    assert.equal(record.resolveAppLocale({ savedLang: "ko", flavor: "cn" }), "ko");
    assert.equal(record.resolveAppLocale({ flavor: "intl", systemLocale: "de-AT" }), "de");
  });

  test("without a process environment the edition comes from the manifest alone", () => {
    // The variable is set in the test's own process to show that the page cannot see it: if it
    // could, the first call below would answer intl instead of cn.
    const saved = process.env.QUORVEL_FLAVOR;
    process.env.QUORVEL_FLAVOR = "intl";
    try {
      const { record } = loadInPage(code);
      assert.equal(record.getAppFlavor(), "cn");
      assert.equal(record.getAppFlavor({ productName: "Quorvel AI" }), "intl");
      // The answer is zh although the page's navigator says de-DE, because the cn edition is
      // settled before any system language matters.
      assert.equal(record.resolveAppLocale(), "zh");
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // absent variable has to be deleted instead.
      if (saved === undefined) delete process.env.QUORVEL_FLAVOR;
      else process.env.QUORVEL_FLAVOR = saved;
    }
  });

  test("Node loads the same file through its module system", () => {
    const requireHere = createRequire(import.meta.url);
    const record = requireHere(built) as Record16;
    // Only the set of names is compared here. The list is copied before sorting because sort works
    // in place and would disturb the order that the page test relies on.
    assert.deepEqual(Object.keys(record).sort(), [...MEMBERS].sort());
    for (const name of TABLES) assert.ok(same(record[name], (i18n as Record<string, unknown>)[name]), name);
    assert.equal(record.tUi("pt-BR", "btn_send"), "Enviar");
  });
});
