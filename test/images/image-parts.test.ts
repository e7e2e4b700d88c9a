/*
 * Checks the small decisions of an image turn as plain function calls, with no backend or server:
 * reading image addresses and the login error out of tool output, cleaning the refined prompt,
 * building the MiniMax address and choosing headers for generated files. Most tests walk a table
 * of inputs and expected results and pass the input as the assertion message, so a failure names
 * its row. The tables hold near misses beside the accepted forms, and those rows mark the exact
 * borders of each rule.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { extractImageUrls } from "../../src/server/images/libtv-urls.ts";
import { isUnauthorised } from "../../src/server/images/libtv.ts";
import { refinedPrompt } from "../../src/server/images/image-turn.ts";
import { minimaxImageEndpoint } from "../../src/server/images/minimax.ts";
import { generatedFileHeaders } from "../../src/server/images/served-headers.ts";

test("image addresses in the LibTV output: JSON lines first, else image links in the text", () => {
  const cases: [string, string[]][] = [
    [`progress\n${JSON.stringify({ data: { url: ["https://x/1.png", "https://x/2.png"] } })}\n`, ["https://x/1.png", "https://x/2.png"]],
    [JSON.stringify({ data: { originalUrl: "https://x/o.webp" } }), ["https://x/o.webp"]],
    [JSON.stringify({ url: "http://x/own" }), ["http://x/own"]],
    [`${JSON.stringify({ url: "ftp://x/a.png" })}\n${JSON.stringify({ data: { url: [1, "", "https://x/k.png"] } })}`, ["https://x/k.png"]],
    // No JSON line gives one: every image link of the whole output, query strings kept.
    ['done: see https://cdn.x/a/b.JPG?sig=1&t=2 and <https://cdn.x/c.jpeg> or "http://cdn.x/d.webp"', ["https://cdn.x/a/b.JPG?sig=1&t=2", "https://cdn.x/c.jpeg", "http://cdn.x/d.webp"]],
    ["https://cdn.x/page.html and https://cdn.x/e.png", ["https://cdn.x/e.png"]],
    ["[1,2]\nnothing here", []],
  ];
  for (const [output, expected] of cases) assert.deepEqual(extractImageUrls(output), expected, output);
});

test("LibTV's unauthorised code counts only as a number of its own", () => {
  // A digit, letter, underscore or decimal point touching the code makes it part of something
  // else: 1710001234567 contains 10001 after its first two digits and must not count. A Chinese
  // character directly before it does not spoil the match.
  const cases: [string, boolean][] = [
    ['{"code":10001,"msg":"unauthorized"}', true],
    ["error 10001: please log in", true],
    ["错误码10001", true],
    ["elapsed 10001ms", false],
    ["project proj_10001_x created", false],
    ["at 1710001234567", false],
    ["ratio 1.10001", false],
    ["id a3f10001c", false],
    ["", false],
  ];
  for (const [text, expected] of cases) assert.equal(isUnauthorised(text), expected, text);
});

test("the refinement answer as visual prompt: more than 8 characters, one wrapping quote removed", () => {
  // The length is measured on the cleaned text. Twelve characters with blanks around 12345678
  // shrink to eight and give null, and the last row passes eight only while its quotes are
  // counted. Null means there is no usable prompt.
  const cases: [string, string | null][] = [
    ["12345678", null],
    ["123456789", "123456789"],
    ["  12345678  ", null],
    ["「一座漂浮在云海之上的玻璃城市」", "一座漂浮在云海之上的玻璃城市"],
    ['"a city of glass"', "a city of glass"],
    ["'quoted once'", "quoted once"],
    ["「       」", null],
  ];
  for (const [answer, expected] of cases) assert.equal(refinedPrompt(answer), expected, answer);
});

test("the MiniMax endpoint: MiniMax's own host unless an http(s) origin is set", () => {
  assert.equal(minimaxImageEndpoint({}), "https://api.minimaxi.com/v1/image_generation");
  assert.equal(minimaxImageEndpoint({ MINIMAX_IMAGE_API_BASE: "http://127.0.0.1:8080" }), "http://127.0.0.1:8080/v1/image_generation");
  // Surrounding blanks and the closing slash are dropped, so the joined path has no double slash.
  assert.equal(minimaxImageEndpoint({ MINIMAX_IMAGE_API_BASE: " https://img.example.test/ " }), "https://img.example.test/v1/image_generation");
  // In turn: a wrong scheme, no scheme, a path, credentials and a query. Each must throw, and the
  // message must name the setting so that the operator can find it.
  for (const bad of ["file:///etc", "127.0.0.1:8080", "http://h/path", "http://u:p@h", "http://h/?q=1"]) {
    assert.throws(() => minimaxImageEndpoint({ MINIMAX_IMAGE_API_BASE: bad }), /MINIMAX_IMAGE_API_BASE/, bad);
  }
});

test("generated files: never sniffed, and sandboxed unless they are raster images", () => {
  // The extension is compared without regard to case. An SVG is an image too but can carry script,
  // so it is sandboxed like HTML, as is a name without an extension. deepEqual also fails on an
  // extra header, so the raster rows prove that no sandbox is sent.
  const cases: [string, Record<string, string>][] = [
    ["/g/a.jpg", { "X-Content-Type-Options": "nosniff" }],
    ["/g/a.PNG", { "X-Content-Type-Options": "nosniff" }],
    ["/g/a.webp", { "X-Content-Type-Options": "nosniff" }],
    ["/g/a.svg", { "X-Content-Type-Options": "nosniff", "Content-Security-Policy": "sandbox" }],
    ["/g/a.html", { "X-Content-Type-Options": "nosniff", "Content-Security-Policy": "sandbox" }],
    ["/g/noext", { "X-Content-Type-Options": "nosniff", "Content-Security-Policy": "sandbox" }],
  ];
  for (const [file, expected] of cases) assert.deepEqual(generatedFileHeaders(file), expected, file);
});
