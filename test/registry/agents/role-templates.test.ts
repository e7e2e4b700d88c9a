/*
 * Checks the role template table against the translated role texts and the lookups built on it. A
 * lookup goes by id first, then by position, and afterwards swaps in the texts of the requested
 * language. Results are copies, so callers may edit them without touching the shared table.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { ROLES } from "../../../src/i18n/index.ts";
import { getLocalizedRoleTemplates, getRoleTemplateById, ROLE_TEMPLATES } from "../../../src/registry/agents/role-templates.ts";

describe("role templates", () => {
  it("hold the Chinese role texts and one adjudicator", () => {
    for (const row of ROLE_TEMPLATES) {
      const zh = (ROLES.zh as Record<string, { nameSuffix: string; role: string; persona: string }>)[row.id];
      assert.deepEqual([row.nameSuffix, row.role, row.persona], [zh.nameSuffix, zh.role, zh.persona], row.id);
    }
    // Comparing the whole list of ids catches both a missing adjudicator and a second one.
    assert.deepEqual(ROLE_TEMPLATES.filter((r) => r.isAdjudicator).map((r) => r.id), ["adjudicator"]);
  });

  it("falls back by position and localises the seat name, keeping the Chinese suffix", () => {
    // Position 10 wraps over eight rows to index 2, the business row.
    const t = getRoleTemplateById("no-such-role", 10, "en");
    assert.equal(t.id, "business");
    assert.equal(t.name, "ROI Strategist");
    assert.equal(t.role, ROLES.en.business.role);
    // nameSuffix stays Chinese in every language; only name carries the translation.
    assert.equal(t.nameSuffix, ROLES.zh.business.nameSuffix);
    // Hints are made usable first: -1 wraps to the last row, 8 to the first, text counts as 0 and
    // 2.7 is cut to 2.
    const cases: Array<[unknown, string]> = [[-1, "adjudicator"], [8, "architect"], ["x", "architect"], [2.7, "business"]];
    for (const [hint, id] of cases) assert.equal(getRoleTemplateById(undefined, hint).id, id, String(hint));
  });

  it("localises all eight rows through the language tag", () => {
    const pt = getLocalizedRoleTemplates("pt-BR");
    assert.deepEqual(pt.map((t) => t.id), ROLE_TEMPLATES.map((t) => t.id));
    assert.deepEqual(pt.map((t) => t.role), pt.map((t) => (ROLES.pt as Record<string, { role: string }>)[t.id].role));
    assert.equal(getRoleTemplateById("redteam", 0, "de").name, "Red-Team Kritiker");
    // An unknown language tag falls back to English, whereas leaving the language out gives
    // Chinese.
    assert.equal(getRoleTemplateById("architect", 0, "xx-YY").name, ROLES.en.architect.nameSuffix);
    assert.equal(getRoleTemplateById("architect").name, ROLES.zh.architect.nameSuffix);
  });

  it("hands out copies, never the table rows", () => {
    const t = getRoleTemplateById("growth", 0, "zh");
    t.role = "changed";
    assert.notEqual(getRoleTemplateById("growth", 0, "zh").role, "changed");
    // Module code runs in strict mode, so writing to a frozen row throws instead of being ignored
    // silently.
    assert.throws(() => {
      (ROLE_TEMPLATES[0] as { role: string }).role = "x";
    });
  });
});
