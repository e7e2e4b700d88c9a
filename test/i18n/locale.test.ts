/*
 * Pins how a language code is chosen from messy input, in three layers: tag normalisation, the
 * edition, and the final choice that combines both with a saved language. Most checks are tables
 * of input and expected output, each row becoming its own test. Two helpers swap process-wide
 * state, the QUORVEL_FLAVOR variable and Intl.DateTimeFormat, for the length of one synchronous
 * call and put it back even when that call throws. The final suite passes odd values to the three
 * functions and asks only that none of them throws.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { getAppFlavor, normalizeLocale, resolveAppLocale } from "../../src/i18n/index.ts";

// Runs the body with QUORVEL_FLAVOR set (or removed when value is undefined), then restores it.
function withFlavorVariable<T>(value: string | undefined, body: () => T): T {
  // Presence is recorded separately because a variable that was set to an empty text must come
  // back as empty, not vanish.
  const had = Object.hasOwn(process.env, "QUORVEL_FLAVOR");
  const before = process.env.QUORVEL_FLAVOR;
  if (value === undefined) delete process.env.QUORVEL_FLAVOR;
  else process.env.QUORVEL_FLAVOR = value;
  try {
    return body();
  } finally {
    if (had) process.env.QUORVEL_FLAVOR = before;
    else delete process.env.QUORVEL_FLAVOR;
  }
}

// Runs the body with the host's default locale replaced by the given behaviour.
function withHostLocale<T>(make: () => { resolvedOptions(): { locale: unknown } }, body: () => T): T {
  const original = Intl.DateTimeFormat;
  // A plain function works both with and without new: since it returns an object, new yields that
  // object too. When make throws, the error comes out of the constructor call itself.
  (Intl as { DateTimeFormat: unknown }).DateTimeFormat = function FakeDateTimeFormat() {
    return make();
  };
  try {
    return body();
  } finally {
    (Intl as { DateTimeFormat: unknown }).DateTimeFormat = original;
  }
}

describe("normalizeLocale", () => {
  // A code counts when a hyphen, an underscore or the end of the text follows it, so de_DE.UTF-8
  // gives de while fr.UTF-8 and de@euro give en. Surrounding white space and letter case do not
  // matter. Values that are not strings give en even if they would convert to zh, as the array and
  // the toString object show.
  const cases: [unknown, string][] = [
    ["zh-TW", "zh"],
    ["zh_Hant_HK", "zh"],
    ["ZH", "zh"],
    ["ZH_hant-TW", "zh"],
    ["pt-BR", "pt"],
    ["EN-us", "en"],
    ["  ja  ", "ja"],
    ["\tko-KR\n", "ko"],
    ["de_DE.UTF-8", "de"],
    ["fr_FR.UTF-8", "fr"],
    ["es", "es"],
    ["it-IT", "en"],
    ["C", "en"],
    ["fr.UTF-8", "en"],
    ["de@euro", "en"],
    ["   ", "en"],
    ["", "en"],
    ["-zh", "en"],
    ["x-klingon", "en"],
    [undefined, "en"],
    [null, "en"],
    [42, "en"],
    [["zh"], "en"],
    [{ toString: () => "zh" }, "en"],
  ];
  for (const [input, expected] of cases) {
    // JSON text makes tabs, line breaks and blanks visible in the test title. It yields undefined
    // for undefined, and String fills in for that case.
    test(`${JSON.stringify(input) ?? String(input)} -> ${expected}`, () => {
      assert.equal(normalizeLocale(input), expected);
    });
  }
});

describe("getAppFlavor", () => {
  // Both fields point to intl, so a cn result in the rows that use it can only come from the
  // variable.
  const intlManifest = { quorvelFlavor: "intl", productName: "Quorvel AI" };
  // A non-empty variable decides alone: only the exact text intl gives intl, and "INTL" gives cn
  // even beside an intl manifest. An empty or absent variable hands over to the manifest, where
  // either field is enough if it matches exactly. Everything else is cn.
  const cases: [label: string, variable: string | undefined, manifest: unknown, expected: string][] = [
    ["variable intl beats a cn manifest", "intl", { quorvelFlavor: "cn" }, "intl"],
    ["variable intl with no manifest", "intl", undefined, "intl"],
    ["variable cn beats an intl manifest", "cn", intlManifest, "cn"],
    ["variable in capitals means cn", "INTL", intlManifest, "cn"],
    ["variable with a blank means cn", " intl", intlManifest, "cn"],
    ["unset variable, manifest flavour intl", undefined, { quorvelFlavor: "intl" }, "intl"],
    ["unset variable, manifest product name only", undefined, { productName: "Quorvel AI" }, "intl"],
    ["empty variable counts as unset", "", { productName: "Quorvel AI" }, "intl"],
    ["manifest fields must match exactly", undefined, { quorvelFlavor: "INTL", productName: "quorvel ai" }, "cn"],
    ["absent manifest", undefined, undefined, "cn"],
    ["manifest that is not a record", undefined, "intl", "cn"],
    ["null manifest", undefined, null, "cn"],
  ];
  for (const [label, variable, manifest, expected] of cases) {
    test(label, () => {
      // The call sits inside the callback so that it reads the variable while the row's value is
      // in place.
      assert.equal(withFlavorVariable(variable, () => getAppFlavor(manifest)), expected);
    });
  }

  test("a manifest whose fields throw gives cn instead of failing", () => {
    // Any property read on this object throws, standing for a manifest whose getters fail.
    const hostile = new Proxy({}, { get: () => { throw new Error("boom"); } });
    assert.equal(withFlavorVariable(undefined, () => getAppFlavor(hostile)), "cn");
  });
});

describe("resolveAppLocale", () => {
  // Set anew before each test, because the hook that runs afterwards needs the value that was
  // captured before it.
  let restore: (() => void) | undefined;
  beforeEach(() => {
    // The variable would override the edition that the cases name through the manifest.
    const had = Object.hasOwn(process.env, "QUORVEL_FLAVOR");
    const before = process.env.QUORVEL_FLAVOR;
    delete process.env.QUORVEL_FLAVOR;
    // Nothing needs doing when the variable was absent at the start: it has been deleted, and
    // withFlavorVariable removes its own value again.
    restore = () => {
      if (had) process.env.QUORVEL_FLAVOR = before;
    };
  });
  afterEach(() => restore?.());

  // The order of precedence is saved code, then edition, then system locale. A saved value counts
  // only as an exact code: "ZH" with intl and de-AT falls through to de, and " en" with cn falls
  // through to zh. An empty edition is treated as not given, so the manifest decides.
  const cases: [label: string, options: unknown, expected: string][] = [
    ["saved code wins over the cn default", { savedLang: "ko", flavor: "cn" }, "ko"],
    ["saved code wins over the system locale", { savedLang: "fr", flavor: "intl", systemLocale: "de-DE" }, "fr"],
    ["saved tag is not normalised (cn)", { savedLang: "zh-CN", flavor: "cn" }, "zh"],
    ["saved capitals fall through to the system locale", { savedLang: "ZH", flavor: "intl", systemLocale: "de-AT" }, "de"],
    ["saved value with a blank falls through", { savedLang: " en", flavor: "cn" }, "zh"],
    ["saved value that is not a text falls through", { savedLang: 7, flavor: "intl", systemLocale: "pt_BR" }, "pt"],
    ["intl edition follows the system locale", { flavor: "intl", systemLocale: "ja_JP.UTF-8" }, "ja"],
    ["intl edition with system locale C", { flavor: "intl", systemLocale: "C" }, "en"],
    ["cn edition ignores the system locale", { flavor: "cn", systemLocale: "en-US" }, "zh"],
    ["an unknown edition counts as cn", { flavor: "INTL", systemLocale: "en-US" }, "zh"],
    ["edition from the manifest when none is given", { pkgMeta: { productName: "Quorvel AI" }, systemLocale: "es-MX" }, "es"],
    ["empty edition falls back to the manifest", { flavor: "", pkgMeta: { quorvelFlavor: "intl" }, systemLocale: "ko" }, "ko"],
    ["no options at all", undefined, "zh"],
    ["options that are not a record", "intl", "zh"],
  ];
  for (const [label, options, expected] of cases) {
    test(label, () => {
      assert.equal(resolveAppLocale(options), expected);
    });
  }

  test("the edition variable decides when no edition is given", () => {
    // The helper is nested inside the hook's clean state, so the variable exists for this one call
    // only.
    assert.equal(withFlavorVariable("intl", () => resolveAppLocale({ systemLocale: "de" })), "de");
    assert.equal(
      withFlavorVariable("cn", () => resolveAppLocale({ pkgMeta: { productName: "Quorvel AI" }, systemLocale: "de" })),
      "zh",
    );
  });

  const hostCases: [label: string, make: () => { resolvedOptions(): { locale: unknown } }, expected: string][] = [
    ["host default ja-JP", () => ({ resolvedOptions: () => ({ locale: "ja-JP" }) }), "ja"],
    ["host default outside the eight", () => ({ resolvedOptions: () => ({ locale: "it-IT" }) }), "en"],
    ["host that cannot tell", () => ({ resolvedOptions: () => ({ locale: undefined }) }), "en"],
    ["host whose question fails", () => { throw new Error("no locale data"); }, "en"],
  ];
  for (const [label, make, expected] of hostCases) {
    test(`intl without a system locale asks the host: ${label}`, () => {
      assert.equal(withHostLocale(make, () => resolveAppLocale({ flavor: "intl" })), expected);
      // An empty system locale has to act like a missing one and lead to the same question to the
      // host.
      assert.equal(withHostLocale(make, () => resolveAppLocale({ flavor: "intl", systemLocale: "" })), expected);
    });
  }

  test("the cn edition never asks the host", () => {
    // The flag is needed because the result zh alone would not show whether the host had been
    // asked and its answer dropped.
    let asked = false;
    const make = () => {
      asked = true;
      return { resolvedOptions: () => ({ locale: "ja-JP" }) };
    };
    assert.equal(withHostLocale(make, () => resolveAppLocale({ flavor: "cn" })), "zh");
    assert.equal(asked, false);
  });
});

describe("never throws", () => {
  // Reading a field, listing keys and testing with the in operator each throw, so unguarded access
  // of any of these kinds would surface.
  const hostile = new Proxy({}, {
    get: () => { throw new Error("get"); },
    ownKeys: () => { throw new Error("keys"); },
    has: () => { throw new Error("has"); },
  });
  // Several values break ordinary conversion: Object.create(null) has no toString, and a symbol
  // throws when joined to a text. The names __proto__ and constructor would be found on a plain
  // object's prototype.
  const odd: unknown[] = [
    undefined, null, 0, -1, NaN, 1n, true, "", " ", "ZH_hant-TW", "pt-BR", "x-klingon", "__proto__",
    "constructor", Symbol("s"), [], [1, 2], {}, Object.create(null), () => "zh", new Date(0), hostile,
  ];
  test("for any input value", () => {
    for (const value of odd) {
      assert.doesNotThrow(() => normalizeLocale(value));
      assert.doesNotThrow(() => getAppFlavor(value));
      assert.doesNotThrow(() => resolveAppLocale(value));
      // The value goes into all four fields at once, which also exercises the fall-through from an
      // unusable saved code to the later steps.
      assert.doesNotThrow(() => resolveAppLocale({ savedLang: value, flavor: value, pkgMeta: value, systemLocale: value }));
    }
  });
});
