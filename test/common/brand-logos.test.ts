/*
 * Checks the table of brand icons against the desktop application signatures, then the shape of
 * the SVG markup itself and the two helpers that read the table. The signature list is the source
 * of the expected keys, so a new application without an icon fails here.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { BRAND_LOGOS, brandLogoFor, isBrandLogoMarkup } from "../../src/common/brand-logos.ts";
import { DESKTOP_AI_APP_SIGNATURES } from "../../src/registry/discovery/desktop-signatures.ts";

describe("BRAND_LOGOS", () => {
  it("covers every desktop application's key, with two shared icons", () => {
    // Two signature keys have no entry of their own; "copilot" and "default" are added in their
    // place, and the set comparison also rejects surplus icons.
    const expected = new Set(DESKTOP_AI_APP_SIGNATURES.map((s) => s.key).filter((k) => k !== "tiangong" && k !== "microsoft_copilot"));
    expected.add("copilot");
    expected.add("default");
    assert.deepEqual(new Set(Object.keys(BRAND_LOGOS)), expected);
    for (const sig of DESKTOP_AI_APP_SIGNATURES) assert.ok(isBrandLogoMarkup(sig.iconSvg), sig.key);
    assert.equal(DESKTOP_AI_APP_SIGNATURES.find((s) => s.key === "tiangong")?.iconSvg, BRAND_LOGOS.default);
  });

  it("draws each icon as one sized-by-the-page SVG tile holding no text, script or outside reference", () => {
    for (const [key, svg] of Object.entries(BRAND_LOGOS)) {
      const open = /^<svg ([^>]*)>/.exec(svg);
      assert.ok(open && svg.endsWith("</svg>"), key);
      assert.match(open[1], /viewBox="0 0 32 32"/, key);
      assert.match(open[1], /fill="none"/, key);
      assert.doesNotMatch(open[1], /\b(width|height)=/, key);
      assert.match(svg.slice(open[0].length), /^<rect width="32" height="32" rx="8" fill="#[0-9A-F]{6}"\/>/, key);
      assert.equal(svg.match(/<svg/g)?.length, 1, key);
      assert.doesNotMatch(svg, /<text|<script|<image|<use|<foreignObject|href|url\(|\bon[a-z]+=/i, key);
    }
  });

  it("looks icons up only by own keys", () => {
    assert.equal(brandLogoFor("kimi"), BRAND_LOGOS.kimi);
    // A plain object inherits "constructor" and "toString", so an unguarded lookup would answer a
    // function here, not an empty text.
    assert.deepEqual(["constructor", "toString", "", undefined, 3].map(brandLogoFor), ["", "", "", "", ""]);
    assert.equal(isBrandLogoMarkup(BRAND_LOGOS.kimi + " "), false);
  });
});
