// The starter-card lookup per language (Node, with the real localisation module on the
// global object as the page has it) and the consistency of the page's Chinese table.
import assert from "node:assert/strict";
import { afterEach, test } from "node:test";
import * as i18n from "../../src/i18n/index.ts";
import { getActiveScenarioPresets } from "../../src/page/composer/composer.ts";
import { SCENARIO_PRESETS } from "../../src/page/composer/presets.ts";
import { APP } from "../../src/page/core/state.ts";

const g = globalThis as { QUORVEL_DESKTOP_I18N?: unknown };
const savedLang = APP.uiLang;
// Runs after failed tests too, so neither the language nor the global module leaks into the next
// test.
afterEach(() => {
  APP.uiLang = savedLang;
  delete g.QUORVEL_DESKTOP_I18N;
});

const ids = (list: { id: string }[]) => list.map((p) => p.id);

test("Chinese: the tab's own list, the 'all' list for an unknown tab, always a new array", () => {
  APP.uiLang = "zh";
  assert.deepEqual(ids(getActiveScenarioPresets("strategy")), ["st-1", "st-2", "st-3"]);
  // An unknown tab name and an empty one both fall back to the full list.
  assert.deepEqual(ids(getActiveScenarioPresets("nope")), ids([...SCENARIO_PRESETS.all]));
  assert.deepEqual(ids(getActiveScenarioPresets("")), ids([...SCENARIO_PRESETS.all]));
  const list = getActiveScenarioPresets("all");
  assert.notEqual(list, SCENARIO_PRESETS.all);
  // Reversing and popping would remove the table's first card if the lookup handed out the table's
  // own array. It would then hold four cards and no longer start with opinion-agent, which the
  // next two checks would catch.
  list.reverse().pop();
  assert.equal(SCENARIO_PRESETS.all.length, 5);
  assert.equal(SCENARIO_PRESETS.all[0].id, "opinion-agent");
});

test("other languages: the language's five, filtered by the tab's id prefix", () => {
  g.QUORVEL_DESKTOP_I18N = i18n;
  // Each case is language, tab and expected ids. For example, pt with event falls back to the
  // English five and keeps the one id starting with ev, while an unknown tab keeps all five.
  const cases: [string, string, string[]][] = [
    ["pt", "all", ["op-1", "st-1", "ev-1", "re-1", "pr-1"]],
    ["pt", "event", ["ev-1"]],
    ["en", "opinion", ["op-1"]],
    ["ja", "proposal", ["pr-1"]],
    ["en", "unknown", ["op-1", "st-1", "ev-1", "re-1", "pr-1"]],
  ];
  for (const [lang, tab, expected] of cases) {
    APP.uiLang = lang;
    assert.deepEqual(ids(getActiveScenarioPresets(tab)), expected, `${lang}/${tab}`);
  }
  APP.uiLang = "pt";
  assert.deepEqual(getActiveScenarioPresets("all"), [...i18n.SCENARIO_PRESETS_BASE.en!.all]);
  const all = getActiveScenarioPresets("all");
  // The contents were equal above; this compares references, so the fallback list must be a copy
  // as well.
  assert.notEqual(all, i18n.SCENARIO_PRESETS_BASE.en!.all);
});

test("a tab without matching cards shows the whole list; a language without a list shows English; no module, none", () => {
  const english = [{ id: "op-1", tag: "t", label: "l", mode: "debate", prompt: "p" }];
  // The only Korean card is st-9, which does not belong to the opinion tab. The lookup then
  // returns the whole Korean list and does not switch to English.
  g.QUORVEL_DESKTOP_I18N = { SCENARIO_PRESETS_BASE: { en: { all: english }, ko: { all: [{ ...english[0], id: "st-9" }] } } };
  APP.uiLang = "ko";
  assert.deepEqual(ids(getActiveScenarioPresets("opinion")), ["st-9"]);
  APP.uiLang = "fr";
  assert.deepEqual(ids(getActiveScenarioPresets("opinion")), ["op-1"]);
  // The language is still fr, so without the module there is nothing to fall back on, and the
  // lookup must return an empty list and not throw.
  delete g.QUORVEL_DESKTOP_I18N;
  assert.deepEqual(getActiveScenarioPresets("all"), []);
});

test("Chinese table: six tabs in order; 'all' repeats each tab's first card; prompts open with the tag's category", () => {
  // Object keys come in the order they were declared, so this fixes the order of the tabs and not
  // just their names.
  assert.deepEqual(Object.keys(SCENARIO_PRESETS), ["all", "opinion", "strategy", "event", "research", "proposal"]);
  const tabs = ["opinion", "strategy", "event", "research", "proposal"];
  SCENARIO_PRESETS.all.forEach((card, i) => {
    const first = SCENARIO_PRESETS[tabs[i]][0];
    // The ids may differ, as opinion-agent does from its tab's own card, so the id is levelled
    // before comparing. Every other field must be equal, so editing a first card means editing
    // both places.
    assert.deepEqual({ ...card, id: first.id }, first, card.id);
  });
  for (const list of Object.values(SCENARIO_PRESETS)) {
    for (const card of list) {
      // Drops what stands before the first space of the tag and keeps the rest, even if that has
      // several words. The prompt must open with exactly this text in brackets.
      const category = card.tag.split(" ").slice(1).join(" ");
      assert.ok(card.prompt.startsWith(`【${category}】`), card.id);
      assert.ok(card.label.length > 0 && card.label.length < card.prompt.length, card.id);
    }
  }
});
