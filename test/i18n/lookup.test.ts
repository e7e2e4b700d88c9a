/*
 * Pins how a page text is found and filled. A lookup normalises the language tag, takes that
 * language's own text, falls back to English and finally to the key itself; only then are
 * placeholders replaced by values. The suites take these steps in turn and add the cases where
 * plain object access or String.replace would give surprising results. The last suite covers
 * buildUiDict, which returns the merged dictionary as a whole.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { buildUiDict, tUi, UI_EN, UI_OVERRIDES } from "../../src/i18n/index.ts";

describe("tUi lookup", () => {
  // Where a row tests the fallback, the expected text is read from UI_EN, so rewording the English
  // does not break it. Rows about values show that a placeholder without a usable value stays
  // visible, as in "({n})", while { n: 2 } gives "(2)".
  const cases: [label: string, lang: unknown, key: unknown, vars: unknown, expected: string][] = [
    ["German override", "de", "step_4", undefined, "4. Export"],
    ["German falls back to English for a key it lacks", "de", "exp_docx_d", undefined, UI_EN.exp_docx_d],
    ["German leaves drop_title in English", "de", "drop_title", undefined, UI_EN.drop_title],
    ["Spanish has its own drop_title", "es", "drop_title", undefined, UI_OVERRIDES.es?.drop_title ?? "(missing)"],
    ["region tag finds the language", "pt-BR", "btn_send", undefined, "Enviar"],
    ["tag outside the eight languages gives English", "x-klingon", "btn_send", undefined, "Send"],
    ["absent language gives English", undefined, "btn_send", undefined, "Send"],
    ["Chinese list-C key gives English", "zh", "radar_h_empty", undefined, UI_EN.radar_h_empty],
    ["Chinese mode hover title", "zh", "mode_debate_tip", undefined, "红蓝军对垒，专门找逻辑死穴、挑隐患与极端压力测试"],
    ["key that exists nowhere comes back", "en", "no_such_key", undefined, "no_such_key"],
    ["count filled", "en", "radar_banner_ready", { n: 3 }, "3 AI expert(s) ready for roundtable"],
    ["missing value leaves the placeholder", "en", "btn_confirm_group", undefined, "Confirm Roundtable Roster ({n})"],
    ["unrelated value leaves the placeholder", "en", "btn_confirm_group", { name: "x" }, "Confirm Roundtable Roster ({n})"],
    ["undefined value leaves the placeholder", "en", "radar_confirm_remove", { name: undefined }, "Remove \"{name}\" from this roundtable?"],
    ["Spanish count", "es", "btn_confirm_group", { n: 2 }, "Confirmar Panel (2)"],
    ["zero and decimals in plain form", "en", "radar_banner_ready", { n: 0.5 }, "0.5 AI expert(s) ready for roundtable"],
    ["name between double quotes in English", "en", "radar_confirm_remove", { name: "Claude" }, "Remove \"Claude\" from this roundtable?"],
    ["name between corner brackets in Chinese", "zh", "radar_confirm_remove", { name: "Claude" }, "确定要从圆桌中移除智能体「Claude」吗？"],
  ];
  for (const [label, lang, key, vars, expected] of cases) {
    test(label, () => {
      assert.equal(tUi(lang, key, vars), expected);
    });
  }
});

describe("own properties only", () => {
  // Each of these names exists on Object.prototype, so a lookup without an own-property check
  // would return a function or an object instead of the key.
  for (const key of ["constructor", "toString", "__proto__", "hasOwnProperty", "valueOf"]) {
    test(`${key} is an unknown key`, () => {
      for (const lang of ["en", "zh", "de", "xx"]) assert.equal(tUi(lang, key), key);
    });
  }

  test("language tags named like Object members give English", () => {
    // The same trap one level up: the language itself is used to pick a table, and these names
    // must not pick an inherited member.
    for (const lang of ["constructor", "__proto__", "toString"]) assert.equal(tUi(lang, "btn_send"), "Send");
    assert.equal(buildUiDict("__proto__").btn_send, "Send");
  });

  test("inherited placeholder values are not used", () => {
    // The value 9 sits on the prototype and the record itself is empty, so {n} has to stay.
    const vars = Object.create({ n: 9 }) as Record<string, unknown>;
    assert.equal(tUi("en", "btn_confirm_group", vars), "Confirm Roundtable Roster ({n})");
  });
});

describe("literal placeholder filling", () => {
  // These are the special patterns of String.replace. Used as a replacement string, "Pay $& now"
  // would turn into "Pay {name} now" and "$$money" into "$money".
  const names = ["Pay $& now", "A$1B", "$$money", "$'tail", "$`head", "$<grp>"];
  for (const name of names) {
    test(`replacement patterns stay as written: ${name}`, () => {
      assert.equal(tUi("en", "radar_confirm_remove", { name }), `Remove "${name}" from this roundtable?`);
      assert.equal(tUi("zh", "radar_confirm_remove", { name }), `确定要从圆桌中移除智能体「${name}」吗？`);
    });
  }

  test("an inserted value is never filled again", () => {
    // Filling one placeholder after another would turn the inserted {n} into 5. The expected text
    // still shows {n}, so inserted values are not scanned again.
    assert.equal(tUi("en", "radar_confirm_remove", { name: "{n}", n: 5 }), "Remove \"{n}\" from this roundtable?");
    assert.equal(tUi("en", "radar_confirm_remove", { name: "{name}" }), "Remove \"{name}\" from this roundtable?");
  });

  test("every occurrence of a placeholder is filled", () => {
    // A key that exists nowhere is its own text, so it can carry any template.
    assert.equal(tUi("en", "{n} of {n}", { n: 2 }), "2 of 2");
  });

  test("values that cannot become text leave the placeholder", () => {
    // An object without a prototype has no toString, so converting it throws. That must cost only
    // its own placeholder: {n} stays and {name} is still filled.
    const vars = { n: Object.create(null), name: "ok" };
    assert.equal(tUi("en", "{n}/{name}", vars), "{n}/ok");
    // Here the failure comes earlier, when the value is read rather than when it is converted.
    const throwing = { get n(): never { throw new Error("boom"); }, name: "ok" };
    assert.equal(tUi("en", "{n}/{name}", throwing), "{n}/ok");
    // A symbol converts only through an explicit String call; joining it to a text or using it in
    // a template literal would throw.
    assert.equal(tUi("en", "{n}", { n: Symbol("s") }), "Symbol(s)");
  });

  test("non-record values and odd keys never throw", () => {
    // Only key listing throws here, so this covers code that enumerates or copies the record of
    // values.
    const hostile = new Proxy({}, { ownKeys: () => { throw new Error("keys"); } });
    for (const vars of [null, 3, "n", hostile, [7]]) assert.doesNotThrow(() => tUi("en", "btn_confirm_group", vars));
    // An array is accepted as a record whose keys are its indexes, so {0} takes the first element.
    assert.equal(tUi("en", "{0}", [7]), "7");
    for (const key of [undefined, null, 5, {}, Symbol("k")]) assert.equal(typeof tUi("en", key), "string");
    // A null key gives an empty text, not the word "null".
    assert.equal(tUi("en", null), "");
  });

  test("a hostile language, key or value record never throws", () => {
    // The prototype trap is included because instanceof and Object.getPrototypeOf trigger it even
    // when no field is read.
    const hostile = new Proxy({}, {
      get: () => { throw new Error("get"); },
      ownKeys: () => { throw new Error("keys"); },
      getPrototypeOf: () => { throw new Error("proto"); },
    });
    assert.equal(tUi(hostile, "btn_send", hostile), "Send");
    // Only the type is fixed for an unusable key; which text comes back is left open.
    assert.equal(typeof tUi("en", hostile), "string");
    assert.equal(buildUiDict(hostile).btn_send, "Send");
  });
});

describe("buildUiDict", () => {
  test("has exactly the English keys, in English order, for every language tag", () => {
    const order = Object.keys(UI_EN);
    for (const lang of ["en", "es", "pt", "fr", "de", "ja", "ko", "zh", "zh-TW", "xx", undefined]) {
      // Strict comparison of the key arrays checks the order too, so a language's own texts must
      // not move keys or append new ones.
      assert.deepEqual(Object.keys(buildUiDict(lang)), order);
    }
  });

  test("returns a new record the caller owns", () => {
    const first = buildUiDict("de");
    // The write must succeed, unlike one to the shared tables, and must not reach them. A fresh
    // dictionary and a direct lookup below still give "4. Export".
    first.step_4 = "changed";
    assert.notEqual(buildUiDict("de"), first);
    assert.equal(buildUiDict("de").step_4, "4. Export");
    assert.equal(tUi("de", "step_4"), "4. Export");
  });

  test("merges the language's own texts over English", () => {
    // One key of each kind: brand_name has a Chinese text of its own, while radar_tag_done has
    // none and comes from English.
    const zh = buildUiDict("zh");
    assert.equal(zh.brand_name, "Parlomi");
    assert.equal(zh.radar_tag_done, UI_EN.radar_tag_done);
  });
});
