// The logo choice for agents, experts, applications and messages, the colour guard, and the
// page's logo map against the backend's logo route.
import { test } from "node:test";
import assert from "node:assert/strict";
import { BRAND_LOGOS } from "../../src/common/brand-logos.ts";
import { renderAgentBrandLogo, safeAgentColor } from "../../src/page/core/logos.ts";
import { startTestBackend } from "../support/backend.ts";

/**
 * Finds the logo by searching the markup for each SVG text in map order, and the first hit wins.
 * Without a hit it gives null, which equals none of the expected keys, so the comparison fails.
 */
function logoKeyOf(markup: string): string | null {
  for (const [key, svg] of Object.entries(BRAND_LOGOS)) if (markup.includes(svg)) return key;
  return null;
}

test("the logo follows key, preset, id and name in map order", () => {
  // "imacopilot" also contains "copilot", so that case fails if the shorter key is tried first.
  // "DeepSeek-R1" needs a match that ignores case and accepts a part of the text. The kimi record
  // shows that a key beats a name pointing to another brand.
  const cases: { record: Record<string, unknown> | null; key: string }[] = [
    { record: null, key: "default" },
    { record: {}, key: "default" },
    { record: { key: "imacopilot" }, key: "imacopilot" },
    { record: { preset: "microsoft_copilot" }, key: "copilot" },
    { record: { id: "agent_x", name: "My Claude Code" }, key: "claude" },
    { record: { key: "DeepSeek-R1" }, key: "deepseek" },
    { record: { key: "kimi", name: "Qwen helper" }, key: "kimi" },
    { record: { id: "cli_unknown", name: "Ollama local" }, key: "ollama" },
  ];
  for (const { record, key } of cases) {
    // The cast lets null and loosely typed records through the parameter type, so odd input can be
    // tried without a type error.
    const html = renderAgentBrandLogo(record as never);
    assert.equal(logoKeyOf(html), key, JSON.stringify(record));
    assert.match(html, /^<span class="agent-brand-logo" /);
  }
});

test("a short avatar is shown when no brand matches; long or missing avatars fall back", () => {
  assert.equal(renderAgentBrandLogo({ id: "cli_codex", avatar: "🧠" }, "md"), '<span class="roster-avatar md">🧠</span>');
  // Three characters are short enough to be shown as an avatar, and they come out escaped. The
  // seven of "toolong" are too many and give the default logo.
  assert.equal(renderAgentBrandLogo({ id: "x", avatar: "<b>" }), '<span class="roster-avatar">&lt;b&gt;</span>');
  assert.equal(logoKeyOf(renderAgentBrandLogo({ id: "x", avatar: "toolong" })), "default");
});

test("size classes: known ones are kept, anything else is the plain size", () => {
  assert.match(renderAgentBrandLogo(null, "lg"), /^<span class="agent-brand-logo lg"/);
  assert.match(renderAgentBrandLogo(null, "sm"), /^<span class="agent-brand-logo sm"/);
  // The unknown size is dropped as a whole rather than escaped. Its leading quote would otherwise
  // close the class attribute and add a handler.
  assert.match(renderAgentBrandLogo(null, '" onclick="x'), /^<span class="agent-brand-logo" /);
});

test("icon markup that comes with a record is only an encoded image, never page markup", () => {
  const hostile = `<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><image href="x" onerror='alert(2)'/>"&</svg>`;
  const html = renderAgentBrandLogo({ iconSvg: hostile, key: "claude", avatar: "A" }, "sm");
  // Anchored at both ends, so nothing may stand beside the one image. The group takes the address
  // up to the next double quote, so an unescaped quote inside it would make the match fail.
  const m = /^<span class="agent-brand-logo sm" aria-hidden="true"><img src="([^"]*)" alt=""><\/span>$/.exec(html);
  assert.ok(m, html);
  assert.ok(m[1].startsWith("data:image/svg+xml;charset=utf-8,%3Csvg"));
  // encodeURIComponent leaves the apostrophe as it is, so this character is worth checking on its
  // own.
  assert.doesNotMatch(m[1], /[<>"'&\s]/);
  // The data prefix holds a single comma, right before the payload, so cutting at the first comma
  // gives the encoded SVG. Decoding must return the input unchanged.
  assert.equal(decodeURIComponent(m[1].slice(m[1].indexOf(",") + 1)), hostile);
  // Half a surrogate pair (valid in JSON) cannot be percent-encoded: it must not break the view.
  const broken = renderAgentBrandLogo({ iconSvg: "<svg>\uD800x\uDC00😀</svg>" });
  // Each lone half becomes U+FFFD, written %EF%BF%BD, while the complete emoji pair keeps its own
  // four bytes.
  assert.match(broken, /<img src="data:image\/svg\+xml;charset=utf-8,%3Csvg%3E%EF%BF%BDx%EF%BF%BD%F0%9F%98%80%3C%2Fsvg%3E" alt="">/);
  // Text without a drawing is not an icon: the brand rule applies.
  assert.equal(logoKeyOf(renderAgentBrandLogo({ iconSvg: "<b>hi</b>", key: "claude" })), "claude");
});

test("agent colours: plain values only", () => {
  for (const ok of ["#fff", "#10A37F", "teal", " red "]) assert.equal(safeAgentColor(ok, "#999"), ok.trim());
  // Five hex digits are not a CSS colour. rgb() is valid CSS but refused all the same, and values
  // that are not strings give the fallback instead of throwing.
  for (const bad of ["red;background:url(x)", "#12345", "url(https://x)", "rgb(1,2,3)", "", null, 5]) {
    assert.equal(safeAgentColor(bad, "#999"), "#999", String(bad));
  }
});

test("the page's logo map equals GET /api/agent-logos, entry for entry and in order", async () => {
  const backend = await startTestBackend();
  try {
    const res = await fetch(`${backend.baseUrl}/api/agent-logos`);
    assert.equal(res.status, 200);
    const body = (await res.json()) as { ok: boolean; logos: Record<string, string> };
    assert.equal(body.ok, true);
    // Comparing entry arrays checks the order too; deepEqual on the two objects would ignore it.
    // Order counts because the logo search takes the first match.
    assert.deepEqual(Object.entries(body.logos), Object.entries(BRAND_LOGOS));
    assert.equal(Object.keys(BRAND_LOGOS).at(-1), "default");
  } finally {
    // Runs after a failed assertion too, so the backend does not outlive the test.
    await backend.close();
  }
});
