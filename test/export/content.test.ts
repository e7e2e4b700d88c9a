/*
 * Checks how an export chooses its language and gathers its content from a session that may be
 * incomplete. selectReportContent turns the session, an agent list and a language into
 * participants, master message, consensus text, title and date; wordDebateMessages and
 * textDebateMessages then pick the statements from that result. Most tests are tables of input and
 * expected value, with the row or its name as the failure message.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { EXPORT } from "../../src/i18n/index.ts";
import {
  escapeXml,
  getExportLocale,
  isAdjudicationMsg,
  selectReportContent,
} from "../../src/export/index.ts";
import { textDebateMessages, wordDebateMessages } from "../../src/export/content.ts";
import { seededSession } from "./support/sessions.ts";

test("export locale: absent or empty language is Chinese, regional tags fold, unknown tags are English", () => {
  // There are two separate fallbacks: a language that is not given ends at Chinese, while one that
  // is given but not supported, such as "it", ends at English. The tag may use a hyphen or an
  // underscore.
  const cases: [unknown, string, string][] = [
    [undefined, "zh", "zh-CN"],
    ["", "zh", "zh-CN"],
    ["zh", "zh", "zh-CN"],
    ["pt-BR", "pt", "pt-BR"],
    ["it", "en", "en-US"],
    ["ja_JP", "ja", "ja-JP"],
  ];
  for (const [lang, code, tag] of cases) {
    const loc = getExportLocale(lang);
    assert.equal(loc.code, code, String(lang));
    assert.equal(loc.extra.localeTag, tag, String(lang));
    // Strict equality compares identity, so exp must be the very object from EXPORT and not a copy
    // with equal texts.
    assert.equal(loc.exp, EXPORT[code as keyof typeof EXPORT]);
  }
});

test("export locale: every language has all ten texts, banners bold the product name", () => {
  for (const code of ["en", "es", "pt", "fr", "de", "ja", "ko", "zh"]) {
    const { extra } = getExportLocale(code);
    for (const [key, value] of Object.entries(extra)) assert.ok(value.trim() !== "", `${code}.${key}`);
    assert.match(extra.printBanner, /^<strong>[^<]*(Quorvel AI|Parlomi)[^<]*<\/strong> · \S/, code);
    // Chinese and Japanese number their sections with their own numerals, so the "1. " form is
    // checked for the other languages only.
    if (code !== "zh" && code !== "ja") {
      assert.ok(extra.section1.startsWith("1. ") && extra.section2.startsWith("2. "), code);
      assert.equal(extra.archVal.split(" -> ").length, 3, code);
    }
  }
  assert.ok(getExportLocale("ja").extra.section1.startsWith("壱、 "));
  assert.ok(getExportLocale("fr").extra.printBanner.startsWith("<strong>Rapport Quorvel AI</strong>"));
});

test("adjudication test: round 3, the flag, a word anywhere in the phase label, or an adjudicator's own word in the role title", () => {
  const yes = [
    { round: 3 },
    { isAdjudication: true },
    { phaseLabel: "阶段三 · 首席裁决终极方案" },
    { roleTitle: "First-Principles Chief Adjudicator · Final Binding Synthesis" },
    { phaseLabel: "phase 3 · wrap-up" },
    // The broad words for "chief" still mark a phase label.
    { phaseLabel: "Chef-Runde" },
    { phaseLabel: "수석 검토" },
    // The adjudicator template's seat names, also where they share the broad words.
    { roleTitle: "Mein Chef-Richter" },
    { roleTitle: "第一原理・首席裁決官 · 意見を収束させる最終裁定" },
    { roleTitle: "제1원리 수석 재판관 · 구속력 있는 최종 종합" },
    { roleTitle: "首席裁决官" },
  ];
  // A broad word such as "Chief" counts in a phase label but not in a role title, where it may
  // belong to the architect. The round must be the number 3; the string "3" does not count.
  const no = [
    undefined,
    null,
    {},
    { round: "3" },
    { roleTitle: "Red Team Critic" },
    { phaseLabel: "Phase 2", roleTitle: "Chief" },
    // A chief who is not the adjudicator: the architect's titles and seat names.
    { roleTitle: "首席系统架构师 · 工程边界与可行性审计" },
    { roleTitle: "Chefarchitekt" },
    { roleTitle: "수석 아키텍트" },
    { roleTitle: "首席アーキテクト" },
    { phaseLabel: "Phase 1 · Independent Review", roleTitle: "首席系统架构师 · 工程边界与可行性审计" },
  ];
  for (const msg of yes) assert.equal(isAdjudicationMsg(msg), true, JSON.stringify(msg));
  // Strict comparison asks for a real false, so undefined and null must neither throw nor come
  // back as they are.
  for (const msg of no) assert.equal(isAdjudicationMsg(msg), false, JSON.stringify(msg));
});

test("participants: the caller's list unchanged, else each speaker once in order of first message", () => {
  const given = selectReportContent({ messages: [{ agentId: "x", agentName: "X" }] }, [{ name: "Off", role: "" }, { role: "R" }], "en");
  // The caller's list wins although a message names another speaker. A field left out becomes an
  // empty string, not a default name.
  assert.deepEqual(given.participants, [{ name: "Off", role: "" }, { name: "", role: "R" }]);

  const derived = selectReportContent(
    {
      messages: [
        { role: "user", content: "q" },
        { role: "agent", agentId: "b", agentName: "Bee", agentRole: "Second source" },
        { role: "agent", agentId: "a" },
        { role: "agent", agentId: "b", agentName: "Renamed", roleTitle: "Other" },
      ],
    },
    [],
    "en",
  );
  // The user's message adds nobody. Speaker b keeps the name and role of its first message, so
  // "Renamed" is ignored, and speaker a, who has neither, gets the default texts.
  assert.deepEqual(derived.participants, [
    { name: "Bee", role: "Second source" },
    { name: "AI Expert", role: "Advisor" },
  ]);
});

test("master message and consensus text follow their fallback chains", () => {
  // The master message and the consensus text are chosen separately. With an empty round 3
  // message, m stays the master while the text comes from the consensus report. Without round 3,
  // message order decides: b is taken for its phase label although c has the clearer role title.
  const cases: { name: string; session: unknown; consensus: string; masterId?: string }[] = [
    {
      name: "Co-Work merge (round 3) wins over the adjudicator's earlier plan",
      session: {
        messages: [
          { id: "plan", role: "agent", round: 1, roleTitle: "首席裁决官", content: "plan" },
          { id: "merge", role: "agent", round: 3, content: "merged deliverable" },
        ],
      },
      consensus: "merged deliverable",
      masterId: "merge",
    },
    {
      name: "without round 3 the first adjudication message",
      session: {
        messages: [
          { id: "a", role: "agent", round: 1, roleTitle: "Critic", content: "a" },
          { id: "b", role: "agent", round: 2, phaseLabel: "Fase 3 · x", content: "b" },
          { id: "c", role: "agent", round: 2, roleTitle: "Chief Adjudicator", content: "c" },
        ],
      },
      consensus: "b",
      masterId: "b",
    },
    {
      name: "empty master text falls to the consensus report",
      session: { messages: [{ id: "m", round: 3, content: "" }], consensusReport: { content: "report" } },
      consensus: "report",
      masterId: "m",
    },
    {
      name: "only the user's message",
      session: { messages: [{ role: "user", content: "my topic" }], consensusReport: null },
      consensus: "my topic",
    },
    { name: "nothing at all", session: undefined, consensus: "" },
    { name: "messages not a list", session: { messages: "oops", consensusReport: "x" }, consensus: "" },
  ];
  for (const c of cases) {
    const content = selectReportContent(c.session, [], "en");
    assert.equal(content.consensus, c.consensus, c.name);
    // Rows without a masterId expect undefined, which the optional chain gives when no master was
    // found.
    assert.equal(content.master?.id, c.masterId, c.name);
  }
});

test("debate statements: Word keeps the adjudicator's earlier turns, Markdown and printable drop them", () => {
  const { session } = seededSession("en");
  const content = selectReportContent(session, [], "en");
  // The two lists differ in m4 alone, the adjudicator's turn from before the final report.
  assert.deepEqual(wordDebateMessages(content).map((m) => m.id), ["m2", "m3", "m4", "m5"]);
  assert.deepEqual(textDebateMessages(content).map((m) => m.id), ["m2", "m3", "m5"]);

  // A master message without an id is still left out of the Word statements.
  const noIds = selectReportContent({ messages: [{ role: "agent", roleTitle: "Chief Adjudicator", content: "v" }, { role: "agent", content: "w" }] }, [], "en");
  // Neither message has an id. If the master were left out by comparing ids, undefined would match
  // both and "w" would vanish too.
  assert.deepEqual(wordDebateMessages(noIds).map((m) => m.content), ["w"]);
});

test("title and date stamp fall back instead of failing", () => {
  const before = Date.now();
  for (const updatedAt of [undefined, "", "not a date", {}, "2026-13-45"]) {
    const content = selectReportContent({ updatedAt }, [], "de");
    // The fallback is the current time, so it can be checked only as lying between two clock
    // readings. "2026-13-45" looks like a date but names no real month, and must fall back as
    // well.
    assert.ok(content.date.getTime() >= before && content.date.getTime() <= Date.now(), String(updatedAt));
  }
  const dated = selectReportContent({ title: "", updatedAt: "2026-03-04T05:06:07.000Z" }, [], "de");
  assert.equal(dated.date.toISOString(), "2026-03-04T05:06:07.000Z");
  // An empty title counts as absent and gives way to the report title of the chosen language.
  assert.equal(dated.title, EXPORT.de.reportTitle);
});

test("escapeXml escapes ampersand first, both quotes, and drops what XML 1.0 forbids", () => {
  // With the ampersand handled last, the "&lt;" just made from "<" would be escaped again into
  // "&amp;lt;". Tab, line feed and carriage return are the control characters XML 1.0 allows.
  // Surrogates must be judged in pairs: a lone one is dropped, while the two halves of an emoji
  // stay.
  const cases: [unknown, string][] = [
    [undefined, ""],
    ["", ""],
    ["&lt;", "&amp;lt;"],
    [`say "hi" & 'bye' <b>`, "say &quot;hi&quot; &amp; &apos;bye&apos; &lt;b&gt;"],
    ["a\fb\u0000c\u001bd\uFFFEe\uFFFF", "abcde"],
    ["tab\tlf\ncr\r keep", "tab\tlf\ncr\r keep"],
    ["lone \uD800 high, pair \uD83D\uDE00, private \uE000", "lone  high, pair \uD83D\uDE00, private \uE000"],
  ];
  for (const [input, expected] of cases) assert.equal(escapeXml(input), expected, JSON.stringify(input));
});
