/*
 * Checks how agent records are cleaned on the way in and masked on the way out.
 * normalizeIncomingAgent turns arbitrary input, optionally merged over a stored record, into a
 * full record; sanitizeAgentForClient makes the copy a client sees, with its key run through the
 * same masking that maskSecret shows. The two halves must fit together: a masked key sent back has
 * to be recognised and replaced by the stored one, or saving an unchanged form would destroy the
 * key. ensureUniqueAgentIds then settles id clashes across a list. The tests share constants and
 * one builder, but no mutable state.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { ROLES } from "../../../src/i18n/index.ts";
import {
  ensureUniqueAgentIds,
  maskSecret,
  normalizeIncomingAgent,
  sanitizeAgentForClient,
  type Agent,
} from "../../../src/registry/agents/agent.ts";
import { BRAND_LOGOS } from "../../../src/common/brand-logos.ts";
import { API_VENDOR_PRESETS } from "../../../src/registry/agents/vendor-presets.ts";

/**
 * The mask always has eight bullets, whatever the secret's length, so its width does not reveal
 * how long the key is.
 */
const BULLETS8 = "\u2022".repeat(8);
/**
 * Compared with Object.keys through deepEqual, so the order of the fields counts as well as their
 * presence. A field added to the record or moved within it must be changed here too.
 */
const FIELD_ORDER = [
  "id", "name", "vendor", "role", "avatar", "color", "enabled", "isImageAgent", "isAdjudicator", "origin",
  "roleTemplateId", "connectionType", "cliConfig", "apiConfig", "localModelConfig", "backboneAgentId", "loginHint",
  "sourceBadge", "persona", "backedModel", "backedModelShort", "modelVendor", "iconSvg", "realAppName",
];

/**
 * Builds the stored side of a merge by normalising a payload with no earlier record. Overrides are
 * spread last and replace whole top-level blocks: passing an apiConfig here would drop the default
 * key and model, not merge with them.
 */
function stored(overrides: Record<string, unknown> = {}): Agent {
  return normalizeIncomingAgent({
    id: "agent_1",
    name: "Stored",
    connectionType: "openai-api",
    apiConfig: { vendorPreset: "openai", apiKey: "sk-stored-secret-1234", model: "gpt-4o" },
    ...overrides,
  });
}

describe("normalizeIncomingAgent", () => {
  it("builds the full default record from an empty payload", () => {
    const a = normalizeIncomingAgent();
    assert.deepEqual(Object.keys(a), FIELD_ORDER);
    // The generated id differs from run to run, so its shape is checked here and the full
    // comparison below puts "x" in its place.
    assert.match(a.id, /^agent_\d+_[0-9a-z]{4}$/);
    const architect = ROLES.zh.architect;
    assert.deepEqual(
      { ...a, id: "x" },
      {
        id: "x", name: "自定义智能体", vendor: "Custom", role: architect.role, avatar: "\u26a1", color: "#10a37f",
        enabled: true, isImageAgent: false, isAdjudicator: false, origin: "custom", roleTemplateId: "architect",
        connectionType: "openai-api",
        cliConfig: { preset: "custom", command: "", argsTemplate: "-p {{prompt}}" },
        apiConfig: { vendorPreset: "deepseek", protocol: "openai", baseUrl: "", apiKey: "", model: "" },
        localModelConfig: { provider: "ollama", baseUrl: "http://127.0.0.1:11434/v1", model: "" },
        backboneAgentId: "auto", loginHint: "", sourceBadge: "", persona: architect.persona,
        backedModel: "", backedModelShort: "", modelVendor: "", iconSvg: "", realAppName: "",
      },
    );
  });

  // Naming a preset fills protocol, base URL, model, vendor, avatar and colour from its row. The
  // connection type is not derived from it: the anthropic preset still leaves "openai-api", so a
  // caller who wants the other type has to send it.
  it("fills a named vendor preset's values but keeps the connection type default", () => {
    const anthropic = API_VENDOR_PRESETS.find((p) => p.id === "anthropic")!;
    const a = normalizeIncomingAgent({ apiConfig: { vendorPreset: "anthropic" } });
    assert.equal(a.connectionType, "openai-api");
    assert.deepEqual(
      [a.apiConfig.protocol, a.apiConfig.baseUrl, a.apiConfig.model, a.vendor, a.avatar, a.color],
      [anthropic.protocol, anthropic.baseUrl, "claude-sonnet-4-20250514", "Anthropic", "\u{1f6e1}\ufe0f", "#d97757"],
    );
  });

  it("repairs odd records field by field", () => {
    // Each row damages one part of the payload and checks only what that part should become.
    // Absent and empty differ: an empty vendor or argument template is kept as sent, while a blank
    // name gets the default. Unknown preset and connection names are kept as sent, not replaced.
    const cases: Array<{ what: string; payload: unknown; check: (a: Agent) => void }> = [
      { what: "a non-record payload", payload: "junk", check: (a) => assert.equal(a.name, "自定义智能体") },
      { what: "a blank name", payload: { name: "   " }, check: (a) => assert.equal(a.name, "自定义智能体") },
      { what: "an empty vendor stays empty", payload: { vendor: "" }, check: (a) => assert.equal(a.vendor, "") },
      { what: "texts are trimmed and numbers become text", payload: { name: "  Ada ", role: 42 }, check: (a) => assert.deepEqual([a.name, a.role], ["Ada", "42"]) },
      { what: "an object where text belongs is ignored", payload: { name: { x: 1 }, cliConfig: { command: ["rm"] } }, check: (a) => assert.deepEqual([a.name, a.cliConfig.command], ["自定义智能体", ""]) },
      { what: "a block of the wrong type counts as empty", payload: { apiConfig: "sk-x", localModelConfig: [1] }, check: (a) => assert.deepEqual([a.apiConfig.apiKey, a.localModelConfig.provider], ["", "ollama"]) },
      { what: "an unknown preset is stored but brings nothing", payload: { apiConfig: { vendorPreset: "nope" } }, check: (a) => assert.deepEqual([a.apiConfig.vendorPreset, a.vendor, a.apiConfig.baseUrl], ["nope", "Custom", ""]) },
      { what: "an unknown connection type is stored unchanged", payload: { connectionType: "telepathy" }, check: (a) => assert.equal(a.connectionType, "telepathy") },
      { what: "an anthropic-api agent without preset speaks anthropic", payload: { connectionType: "anthropic-api" }, check: (a) => assert.equal(a.apiConfig.protocol, "anthropic") },
      { what: "lmstudio without base URL", payload: { localModelConfig: { provider: "lmstudio" } }, check: (a) => assert.equal(a.localModelConfig.baseUrl, "http://127.0.0.1:1234/v1") },
      { what: "an id with a blank and a !", payload: { id: "my agent!" }, check: (a) => assert.equal(a.id, "my_agent_") },
      { what: "flags take their truth value", payload: { enabled: 0, isAdjudicator: "yes" }, check: (a) => assert.deepEqual([a.enabled, a.isAdjudicator], [false, true]) },
      { what: "an empty argument template stays empty", payload: { cliConfig: { argsTemplate: "" } }, check: (a) => assert.equal(a.cliConfig.argsTemplate, "") },
      { what: "extra fields are dropped", payload: { authReady: true, radarAngle: 3, hasApiKey: true }, check: (a) => assert.deepEqual(Object.keys(a), FIELD_ORDER) },
    ];
    for (const c of cases) {
      try {
        c.check(normalizeIncomingAgent(c.payload));
      } catch (error) {
        // The checks carry no message of their own, so the case name is put in front; otherwise a
        // failure in the loop would not tell which row broke.
        throw new Error(`${c.what}: ${(error as Error).message}`);
      }
    }
  });

  it("falls back by position for a template id that names no row, keeping the id", () => {
    // "critic" matches no template, so position 9 picks one. With eight rows it wraps to index 1,
    // the redteam row, which supplies role, persona and avatar, while the unknown id itself stays
    // in the record.
    const a = normalizeIncomingAgent({ roleTemplateId: "critic" }, null, 9);
    assert.equal(a.roleTemplateId, "critic");
    assert.equal(a.role, ROLES.zh.redteam.role);
    assert.equal(a.persona, ROLES.zh.redteam.persona);
    assert.equal(a.avatar, "\u{1f6e1}\ufe0f");
  });

  it("keeps a stored key unless the payload sends a new one in the clear", () => {
    const s = stored();
    // Only text in the clear replaces the stored key, and only an explicit empty string clears it.
    // A value starting with bullets counts as masked even after leading blanks and with fewer than
    // eight bullets. A number is ignored here, although a number sent as a role becomes text.
    const cases: Array<[string, unknown, string]> = [
      ["masked value", { apiConfig: { apiKey: "\u2022\u2022\u2022\u2022\u2022\u2022\u2022\u20221234" } }, "sk-stored-secret-1234"],
      ["masked after blanks", { apiConfig: { apiKey: "  \u2022\u2022\u2022\u2022x" } }, "sk-stored-secret-1234"],
      ["no apiConfig", { name: "Renamed" }, "sk-stored-secret-1234"],
      ["key of another type", { apiConfig: { apiKey: 12345 } }, "sk-stored-secret-1234"],
      ["empty text clears", { apiConfig: { apiKey: "" } }, ""],
      ["new key is trimmed", { apiConfig: { apiKey: "  sk-new  " } }, "sk-new"],
    ];
    for (const [what, payload, expected] of cases) {
      assert.equal(normalizeIncomingAgent(payload, s, 0).apiConfig.apiKey, expected, what);
    }
  });

  it("keeps the stored id and fields under a partial update, without changing either input", () => {
    // This base URL differs from the lmstudio default on port 1234, so the comparison below fails
    // if the merge refills the block from defaults instead of keeping the stored one.
    const s = stored({ localModelConfig: { provider: "lmstudio", baseUrl: "http://127.0.0.1:9/v1", model: "m" } });
    const payload = { id: "other", name: "New name", enabled: false };
    // Both inputs are captured as text before the call, so a change made in place, even deep
    // inside a nested block, shows up afterwards.
    const frozenS = JSON.stringify(s);
    const frozenP = JSON.stringify(payload);
    const a = normalizeIncomingAgent(payload, s, 3);
    // The stored id wins over the payload's "other", so an update cannot rename a record.
    assert.equal(a.id, "agent_1");
    assert.equal(a.name, "New name");
    assert.equal(a.enabled, false);
    assert.deepEqual(a.localModelConfig, s.localModelConfig);
    assert.equal(a.apiConfig.model, "gpt-4o");
    assert.equal(JSON.stringify(s), frozenS);
    assert.equal(JSON.stringify(payload), frozenP);
  });

  it("accepts only brand icons as icon markup", () => {
    const evil = '<svg onload="alert(1)"></svg>';
    assert.equal(normalizeIncomingAgent({ iconSvg: BRAND_LOGOS.claude }).iconSvg, BRAND_LOGOS.claude);
    assert.equal(normalizeIncomingAgent({ iconSvg: evil }).iconSvg, "");
    // Refused markup counts as no icon, so the lookup by key still runs and finds the kimi logo.
    assert.equal(normalizeIncomingAgent({ iconSvg: evil, key: "kimi" }).iconSvg, BRAND_LOGOS.kimi);
    // With no brand to look up, refused markup leaves the accepted stored icon in place instead of
    // blanking it.
    assert.equal(normalizeIncomingAgent({ iconSvg: evil }, { id: "a", iconSvg: BRAND_LOGOS.qwen }).iconSvg, BRAND_LOGOS.qwen);
    // Markup that reached the stored file some other way is not trusted either.
    assert.equal(normalizeIncomingAgent({}, { id: "a", iconSvg: evil }).iconSvg, "");
    // Without icon or key, an id that equals a brand name is enough to find the logo.
    assert.equal(normalizeIncomingAgent({ id: "claude" }).iconSvg, BRAND_LOGOS.claude);
  });
});

describe("maskSecret", () => {
  it("masks short, long, masked and empty values", () => {
    // Columns are value, tail length and expected mask. The default tail is four characters, and a
    // value shorter than that appears whole after the bullets. Text that already starts with
    // bullets comes back unchanged, so masking twice does no harm. The tail of 0 needs its own row
    // because slice(-0) returns the whole string.
    const cases: Array<[unknown, number | undefined, string]> = [
      ["abcdefgh", undefined, BULLETS8 + "efgh"],
      ["ab", undefined, BULLETS8 + "ab"],
      ["sk-1234567890abcdef", undefined, BULLETS8 + "cdef"],
      ["minimax-key-123456", 6, BULLETS8 + "123456"],
      ["\u2022\u2022\u2022\u2022already", undefined, "\u2022\u2022\u2022\u2022already"],
      ["", undefined, ""],
      [undefined, undefined, ""],
      [null, undefined, ""],
      [123456789, undefined, BULLETS8 + "6789"],
      ["secret", 0, BULLETS8],
    ];
    for (const [value, tail, expected] of cases) {
      assert.equal(tail === undefined ? maskSecret(value) : maskSecret(value, tail), expected, String(value));
    }
  });
});

describe("sanitizeAgentForClient", () => {
  it("masks the key in a copy and never touches the stored record", () => {
    const s = stored();
    // authReady is not a record field and normalising would drop it, but the client view has to
    // carry such extra fields through.
    const view = sanitizeAgentForClient({ ...s, authReady: true });
    assert.equal(view.apiConfig.apiKey, BULLETS8 + "1234");
    assert.equal(view.apiConfig.hasApiKey, true);
    assert.equal((view as Record<string, unknown>).authReady, true);
    assert.equal(s.apiConfig.apiKey, "sk-stored-secret-1234");
    // hasApiKey belongs to the view only; finding it on the stored record would mean the apiConfig
    // block was shared, not copied.
    assert.equal("hasApiKey" in s.apiConfig, false);
    // Writing into a nested block of the view proves that the blocks are copied too, not just the
    // outer object.
    view.cliConfig.command = "changed";
    assert.equal(s.cliConfig.command, "");
  });

  it("marks an agent without key and fills absent blocks", () => {
    // No apiKey field is invented for an agent that has none: the strict comparison allows
    // hasApiKey alone.
    const view = sanitizeAgentForClient({ id: "bare" });
    assert.deepEqual(view.apiConfig, { hasApiKey: false });
    assert.deepEqual(view.cliConfig, {});
    assert.deepEqual(view.localModelConfig, {});
  });

  it("round-trips: a masked view sent back keeps the stored key", () => {
    const s = stored();
    // The JSON step stands for the trip to the client and back. The key leaves as eight bullets
    // plus "1234", returns in that form, is recognised as masked, and the stored key is used.
    const back = normalizeIncomingAgent(JSON.parse(JSON.stringify(sanitizeAgentForClient(s))), s, 0);
    assert.equal(back.apiConfig.apiKey, "sk-stored-secret-1234");
  });
});

describe("ensureUniqueAgentIds", () => {
  it("keeps the first holder of an id and gives each newcomer a fresh one", () => {
    const a = normalizeIncomingAgent({ id: "cli_codex", name: "first" });
    const b = normalizeIncomingAgent({ id: "cli_codex", name: "second" });
    const c = normalizeIncomingAgent({ id: "other" });
    const d = normalizeIncomingAgent({ id: "cli_codex", name: "third" });
    // Three records share cli_codex. The first keeps it, and the second and third each get a
    // generated agent_ id.
    const out = ensureUniqueAgentIds([a, b, c, d]);
    // Records that need no change are returned as the same objects, in their old positions.
    assert.equal(out[0], a);
    assert.equal(out[2], c);
    assert.equal(out[1].name, "second");
    // Four distinct ids also prove that the two generated ones differ from each other.
    assert.equal(new Set(out.map((x) => x.id)).size, 4);
    assert.match(out[1].id, /^agent_/);
    assert.match(out[3].id, /^agent_/);
    assert.equal(b.id, "cli_codex", "input not changed");
  });
});
