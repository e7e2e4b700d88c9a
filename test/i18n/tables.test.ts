/*
 * Guards the language tables as data: complete entries, agreed key sets, matching placeholders,
 * naming rules and immutability. A recursive walk turns nested tables into pairs of path and text,
 * and the text checks use the path both to decide which rule applies and to name the entry that
 * failed. English is the reference for keys and placeholders. Role titles are also passed through
 * isAdjudicationMsg, because the reports recognise the adjudicator by title. Adding a language or
 * key usually means updating the counts and lists here.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import * as i18n from "../../src/i18n/index.ts";
import { isAdjudicationMsg } from "../../src/export/content.ts";

const {
  SUPPORTED_LANGS, LANG_META, DESKTOP_MENU, OUTPUT_DIRECTIVES, ROLES, UI_EN, UI_OVERRIDES,
  SCENARIO_PLACEHOLDERS, SCENARIO_PRESETS_BASE, BACKEND, EXPORT, buildUiDict,
} = i18n;

/**
 * The order is part of the check, since it is compared with the key order of each language's
 * roles.
 */
const ROLE_IDS = ["architect", "redteam", "business", "research", "execution", "growth", "creative", "adjudicator"];
/**
 * Keyed by name so that paths start with the table, as in ROLES.zh.architect.role.
 */
const TABLES: Record<string, unknown> = {
  SUPPORTED_LANGS, LANG_META, DESKTOP_MENU, OUTPUT_DIRECTIVES, ROLES, UI_EN, UI_OVERRIDES,
  SCENARIO_PLACEHOLDERS, SCENARIO_PRESETS_BASE, BACKEND, EXPORT,
};

// Every text reachable from a value, with its path.
function texts(value: unknown, path: string, out: [string, string][] = []): [string, string][] {
  if (typeof value === "string") out.push([path, value]);
  else if (value && typeof value === "object") {
    for (const [k, v] of Object.entries(value)) texts(v, `${path}.${k}`, out);
  }
  return out;
}

/**
 * Sorting lets a translation put placeholders in another order, while repeats still count: "{n} of
 * {n}" gives "{n} {n}". Only lower-case letters between braces are recognised.
 */
const placeholders = (text: string) => [...text.matchAll(/\{[a-z]+\}/g)].map((m) => m[0]).sort().join(" ");

// Key sets of a per-language table must equal the English entry's, in the same order.
function assertSameKeys(table: Record<string, object | undefined>, langs: readonly string[]) {
  const order = Object.keys(table.en ?? {});
  for (const lang of langs) assert.deepEqual(Object.keys(table[lang] ?? {}), order, lang);
}

describe("table coverage", () => {
  test("every language has its own entry in the complete tables", () => {
    assert.deepEqual(LANG_META.map((m) => m.code), [...SUPPORTED_LANGS]);
    for (const table of [DESKTOP_MENU, OUTPUT_DIRECTIVES, ROLES, SCENARIO_PLACEHOLDERS, BACKEND, EXPORT]) {
      // The languages must also stand in the same order as in SUPPORTED_LANGS.
      assert.deepEqual(Object.keys(table), [...SUPPORTED_LANGS]);
    }
    assertSameKeys(DESKTOP_MENU, SUPPORTED_LANGS);
    assertSameKeys(EXPORT, SUPPORTED_LANGS);
    assertSameKeys(BACKEND, SUPPORTED_LANGS);
    assertSameKeys(SCENARIO_PLACEHOLDERS, SUPPORTED_LANGS);
    for (const lang of SUPPORTED_LANGS) {
      assert.deepEqual(Object.keys(ROLES[lang]), ROLE_IDS, lang);
      for (const id of ROLE_IDS) assert.deepEqual(Object.keys(ROLES[lang][id as i18n.RoleId]), ["nameSuffix", "role", "persona"]);
    }
  });

  test("page overrides cover the keys each language owns and nothing outside English", () => {
    const all = Object.keys(UI_EN);
    assert.equal(all.length, 143);
    assert.equal(UI_OVERRIDES.en, undefined);
    // Sorted, because the comparisons below are about which keys a language owns, not about their
    // order.
    const own = (lang: i18n.UiLocale) => Object.keys(UI_OVERRIDES[lang] ?? {}).sort();
    for (const lang of ["es", "pt", "fr", "de", "ja", "ko", "zh"] as const) {
      // An override whose key is unknown to English would break the rule that a dictionary has
      // exactly the English keys.
      for (const key of own(lang)) assert.ok(Object.hasOwn(UI_EN, key), `${lang}.${key}`);
    }
    // The languages fall into groups. Spanish, Japanese and Korean own the same 57 keys;
    // Portuguese, French and German share 40, all of them among those 57. Chinese owns everything
    // except the seven radar keys listed below, which is 143 - 7 = 136. A text added for one
    // language of a group has to be added for the others.
    assert.equal(own("es").length, 57);
    assert.deepEqual(own("ja"), own("es"));
    assert.deepEqual(own("ko"), own("es"));
    assert.equal(own("pt").length, 40);
    assert.deepEqual(own("fr"), own("pt"));
    assert.deepEqual(own("de"), own("pt"));
    assert.ok(own("pt").every((k) => own("es").includes(k)));
    assert.deepEqual(
      all.filter((k) => !own("zh").includes(k)).sort(),
      ["radar_h_empty", "radar_h_ready", "radar_runtime_ok", "radar_sub_empty", "radar_sub_ready", "radar_tag_done", "radar_tag_none"],
    );
    for (const lang of ["es", "pt", "fr", "de", "ja", "ko"]) {
      assert.equal(i18n.tUi(lang, "brand_name"), "Quorvel AI");
      assert.match(i18n.tUi(lang, "page_title"), /^Quorvel AI · \S/);
    }
  });

  test("Portuguese, French and German are completed from English at load", () => {
    for (const lang of ["pt", "fr", "de"] as const) {
      // Strict equality on objects compares identity, so these languages must reuse the English
      // object itself, not an equal copy.
      assert.equal(SCENARIO_PLACEHOLDERS[lang], SCENARIO_PLACEHOLDERS.en);
      assert.equal(SCENARIO_PRESETS_BASE[lang], SCENARIO_PRESETS_BASE.en);
      // The directive is split off because it is the one label that must differ: the rest has to
      // equal English, while this field comes from the language's own OUTPUT_DIRECTIVES entry.
      const { outputDirective, ...labels } = BACKEND[lang];
      const { outputDirective: english, ...englishLabels } = BACKEND.en;
      assert.deepEqual(labels, englishLabels);
      assert.equal(outputDirective, OUTPUT_DIRECTIVES[lang]);
      assert.notEqual(outputDirective, english);
    }
    assert.equal(BACKEND.pt.phase1Label, "Phase 1 · Independent Review");
    for (const lang of SUPPORTED_LANGS) assert.equal(BACKEND[lang].outputDirective, OUTPUT_DIRECTIVES[lang]);
    for (const lang of ["es", "ja", "ko", "zh"] as const) assert.notEqual(BACKEND[lang].phase1Label, BACKEND.en.phase1Label);
  });

  test("starter cards: five per language, same ids and modes, none for Chinese", () => {
    const english = SCENARIO_PRESETS_BASE.en?.all ?? [];
    // The count comes first because the fallback to an empty list would let the later comparisons
    // succeed with nothing in them.
    assert.equal(english.length, 5);
    assert.equal(SCENARIO_PRESETS_BASE.zh, undefined);
    for (const lang of ["en", "es", "ja", "ko"] as const) {
      const set = SCENARIO_PRESETS_BASE[lang];
      assert.deepEqual(Object.keys(set ?? {}), ["all"]);
      // Ids and modes are compared as pairs in order, so swapping two cards in one language fails
      // even if both exist.
      assert.deepEqual(set?.all.map((p) => [p.id, p.mode]), english.map((p) => [p.id, p.mode]), lang);
      for (const p of set?.all ?? []) {
        assert.deepEqual(Object.keys(p), ["id", "tag", "label", "mode", "prompt"]);
        assert.ok(p.prompt.startsWith(lang === "ja" ? "【" : "["), `${lang}.${p.id}`);
        // A tag is a pictograph, optionally followed by the emoji variation selector, then one
        // space and some text. The u flag is required for the \p class.
        assert.match(p.tag, /^\p{Extended_Pictographic}\uFE0F? \S/u, `${lang}.${p.id}`);
      }
    }
    // Portuguese uses the English set, so this in effect checks that the shared cards contain
    // exactly one whose id starts with ev-.
    const eventCards = (SCENARIO_PRESETS_BASE.pt?.all ?? []).filter((p) => p.id.startsWith("ev-"));
    assert.deepEqual(eventCards.map((p) => p.id), ["ev-1"]);
    for (const lang of SUPPORTED_LANGS) {
      // The ending must be the single ellipsis character; three separate dots would not match.
      for (const [key, text] of Object.entries(SCENARIO_PLACEHOLDERS[lang])) assert.ok(text.endsWith("…"), `${lang}.${key}`);
    }
    assert.equal(SCENARIO_PLACEHOLDERS.fr.opinion, SCENARIO_PLACEHOLDERS.en.opinion);
    assert.notEqual(SCENARIO_PLACEHOLDERS.ko.opinion, SCENARIO_PLACEHOLDERS.en.opinion);
  });
});

describe("table texts", () => {
  test("no entry is empty", () => {
    for (const [name, table] of Object.entries(TABLES)) {
      // Trimming first means that a text of blanks only also counts as empty.
      for (const [path, text] of texts(table, name)) assert.notEqual(text.trim(), "", path);
    }
  });

  test("placeholders in every language match the English text", () => {
    const english = buildUiDict("en");
    for (const lang of SUPPORTED_LANGS) {
      const dict = buildUiDict(lang);
      for (const key of Object.keys(english) as i18n.UiKey[]) {
        // Going through the merged dictionary means a key the language lacks is compared with
        // English itself and passes; only real translations can differ.
        assert.equal(placeholders(dict[key]), placeholders(english[key]), `${lang}.${key}`);
      }
    }
    for (const table of [DESKTOP_MENU, EXPORT, BACKEND, ROLES, SCENARIO_PLACEHOLDERS]) {
      // The walk starts with an empty path, so the language is left out and .architect.role means
      // the same in each language. A path unknown to English finds undefined in the map and fails.
      const reference = new Map(texts(table.en, "").map(([p, t]) => [p, placeholders(t)]));
      for (const lang of SUPPORTED_LANGS) {
        for (const [path, text] of texts(table[lang], "")) assert.equal(placeholders(text), reference.get(path), `${lang}${path}`);
      }
    }
  });

  test("product names: Quorvel AI outside Chinese, the Chinese names inside", () => {
    for (const [name, table] of Object.entries(TABLES)) {
      for (const [path, text] of texts(table, name)) {
        // Matches zh as a whole path segment, either inside ROLES.zh.architect.role or at the end
        // of OUTPUT_DIRECTIVES.zh. LANG_META is an array, so its paths carry an index and fall
        // under the rule for the other languages.
        const chinese = /\.zh(\.|$)/.test(path);
        if (chinese) assert.doesNotMatch(text, /Quorvel/, path);
        else assert.doesNotMatch(text, /Parlomi|Orrendal/, path);
      }
    }
  });

  test("role titles mark the adjudicator, and only the adjudicator, for the reports", () => {
    for (const lang of SUPPORTED_LANGS) {
      for (const id of ROLE_IDS) {
        const { role, nameSuffix } = ROLES[lang][id as i18n.RoleId];
        // Exactly one separator is allowed, which splits a title into two parts.
        assert.equal(role.split(" · ").length, 2, `${lang}.${id}: ${role}`);
        // A seat name used as a title (as a user may type it) marks only the adjudicator too.
        for (const title of [role, nameSuffix]) {
          // Comparing with the condition checks both directions: the adjudicator must be
          // recognised, and the other seven roles must not be.
          assert.equal(isAdjudicationMsg({ role: "agent", roleTitle: title }), id === "adjudicator", `${lang}.${id}: ${title}`);
        }
      }
    }
  });

  test("personas open by naming the role in the language's brackets", () => {
    // The Record type demands a pattern for each locale, so adding a language fails type checking
    // until its opening is written. The brackets must contain at least one character.
    const openings: Record<i18n.UiLocale, RegExp> = {
      en: /^You are the \[[^\]]+\]/,
      es: /^Eres el \[[^\]]+\]/,
      pt: /^Você é o \[[^\]]+\]/,
      fr: /^Vous êtes (l'|le )\[[^\]]+\]/,
      de: /^Sie sind der \[[^\]]+\]/,
      ja: /^あなたは【[^】]+】です。/,
      ko: /^당신은 \[[^\]]+\]입니다\./,
      zh: /^你是圆桌智囊团的【[^】]+】。/,
    };
    for (const lang of SUPPORTED_LANGS) {
      for (const id of ROLE_IDS) assert.match(ROLES[lang][id as i18n.RoleId].persona, openings[lang], `${lang}.${id}`);
    }
  });

  test("personas carry the roundtable, the flaw quota and the four-part synthesis", () => {
    for (const lang of SUPPORTED_LANGS) {
      const { architect, redteam, adjudicator } = ROLES[lang];
      // The Chinese synthesis is recognised by its section names instead of numbers 1) to 4), so
      // this language leaves the loop before the checks written for the others.
      if (lang === "zh") {
        assert.match(adjudicator.persona, /《各方共识》《核心分歧取舍》《高危盲点防御》.*《Master 终极执行方案》/);
        continue;
      }
      // The architect seats itself at the product's roundtable in every language but Chinese.
      assert.match(architect.persona, /Quorvel AI/, `${lang}.architect`);
      // The synthesis is the persona's last words: four numbered parts in order.
      assert.match(adjudicator.persona, /1\).+2\).+3\).+4\)[^)]+$/, `${lang}.adjudicator`);
      // Red team: at least two to three flaws, in every language except German.
      assert.equal(/2\s*[-~～]\s*3/.test(redteam.persona), lang !== "de", `${lang}.redteam`);
    }
  });

  test("every language has its own role texts, not copies of English", () => {
    for (const lang of SUPPORTED_LANGS.filter((l) => l !== "en")) {
      for (const id of ROLE_IDS) {
        const own = ROLES[lang][id as i18n.RoleId];
        const english = ROLES.en[id as i18n.RoleId];
        for (const field of ["nameSuffix", "role", "persona"] as const) {
          // Checked field by field, so a single text left in English is reported with its
          // language, role and field.
          assert.notEqual(own[field], english[field], `${lang}.${id}.${field}`);
        }
      }
    }
  });
});

describe("read-only tables", () => {
  test("every table is frozen all the way down", () => {
    for (const [name, table] of Object.entries(TABLES)) {
      // Object.isFrozen looks at one level only, so each nested object is put on the stack and
      // tested itself. Visited objects are not remembered: shared ones are simply checked again,
      // but a table that contained itself would never finish.
      const stack: [string, unknown][] = [[name, table]];
      while (stack.length) {
        const [path, value] = stack.pop()!;
        if (!value || typeof value !== "object") continue;
        assert.ok(Object.isFrozen(value), path);
        for (const [k, v] of Object.entries(value)) stack.push([`${path}.${k}`, v]);
      }
    }
  });

  test("writes are refused and change nothing", () => {
    // Modules run in strict mode, where writing to a frozen object throws a TypeError instead of
    // being ignored. The casts only remove the read-only types so that the attempt compiles.
    assert.throws(() => { (UI_EN as Record<string, string>).btn_send = "x"; }, TypeError);
    assert.throws(() => { (ROLES.en.architect as { role: string }).role = "x"; }, TypeError);
    // An array needs its own check, because push would still work if only the object around it
    // were frozen.
    assert.throws(() => { (SCENARIO_PRESETS_BASE.en?.all as unknown as unknown[]).push({}); }, TypeError);
    // The Portuguese entry is completed from English at load, so this shows that merged entries
    // are frozen as well.
    assert.throws(() => { (BACKEND.pt as { outputDirective: string }).outputDirective = "x"; }, TypeError);
    assert.equal(i18n.tUi("en", "btn_send"), "Send");
  });
});
