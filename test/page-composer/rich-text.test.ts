// Rich text and logos as the page shows a stored session: hostile answers render as text,
// code blocks survive an agent named "Code", remote images are links that are never fetched,
// icon markup is only an encoded image and a crafted colour is not applied.
import assert from "node:assert/strict";
import { after, test } from "node:test";
import { fakeAgent, pageConfig, pageSuite } from "../support/browser.ts";

const suite = pageSuite();
after(() => suite.close());

/**
 * The address lies outside the backend, so loading it as an image would put it in the list of
 * outside requests and fail the test.
 */
const REMOTE = "http://127.0.0.2:9/leak.png?d=secret";
/**
 * The drawing itself is valid, so it can be shown as a logo. Its onload would mark the body only
 * if the markup were placed in the page itself, since scripts do not run inside an image.
 */
const HOSTILE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" onload="document.body.setAttribute('data-pwned','1')"><rect width="32" height="32"/></svg>`;

/**
 * The onerror, the javascript link and the icon's onload all set the same data-pwned attribute, so
 * one check on the body covers all three.
 */
const answer = [
  "## Findings for @code and @claude code",
  "<img data-xss src=x onerror=\"document.body.setAttribute('data-pwned','1')\">",
  "[click](javascript:document.body.setAttribute('data-pwned','1'))",
  `![remote](${REMOTE})`,
  "![local](/generated/none.png)",
  "```ts",
  "const a = `<img data-xss src=x>`;",
  "```",
  "| k | v |",
  "|---|---|",
  "| **a** | `b` |",
  "1. one",
  "2. two",
].join("\n");

test("a hostile agent answer renders as safe rich text in the discussion", async () => {
  // The agent's message combines the hostile text and icon with a colour that carries a second
  // declaration, whose background address would also be requested if it were applied.
  const sessions = [
    {
      id: "sess_rt",
      title: "rich",
      messages: [
        { id: "m1", role: "user", content: "topic", avatar: "🙂" },
        { id: "m2", role: "agent", round: 1, status: "done", agentName: "Code", iconSvg: HOSTILE_SVG, color: "red;background:url(http://127.0.0.2:9/c)", content: answer },
      ],
    },
  ];
  const config = pageConfig([fakeAgent("http://127.0.0.1:9", "code", { name: "Code" }), fakeAgent("http://127.0.0.1:9", "cc", { name: "Claude Code" })], "zh");
  await suite.withPage({ config, sessions }, async ({ page, open, backend }) => {
    const outside: string[] = [];
    // Attached before the page opens, so requests from the first load on are recorded. Data
    // addresses are left out because the logo is loaded through one.
    page.on("request", (r) => {
      if (!r.url().startsWith(backend.baseUrl) && !r.url().startsWith("data:")) outside.push(r.url());
    });
    await open();
    await page.click('#sessionList .session-item[data-session-id="sess_rt"]');
    const body = page.locator("#dom_m2 .msg-body");
    await body.waitFor();
    assert.deepEqual(await body.locator(".mention-pill").allTextContents(), ["@code", "@claude code"]);
    // Text content holds the tag and the backticks literally, so the code was neither parsed as
    // HTML nor formatted as inline code.
    assert.equal(await body.locator("pre.code-block").textContent(), "const a = `<img data-xss src=x>`;");
    // The block must be a direct child of the message body, not nested in another element of the
    // text.
    assert.equal(await body.locator("pre.code-block").evaluate((el) => el.parentElement?.classList.contains("msg-body")), true);
    assert.deepEqual(await body.locator(".md-table th").allTextContents(), ["k", "v"]);
    assert.equal(await body.locator(".md-table td strong").textContent(), "a");
    // The numbered lines of the answer also end up as items of a ul.
    assert.equal(await body.locator("ul > li").count(), 2);
    assert.equal(await body.locator('a[href^="javascript"]').count(), 0);
    const remote = body.locator("a.remote-image-link");
    assert.equal(await remote.getAttribute("href"), REMOTE);
    assert.equal(await remote.getAttribute("rel"), "noopener noreferrer");
    assert.equal(await body.locator(`img[src="${REMOTE}"]`).count(), 0);
    assert.equal(await body.locator('.inline-image-wrap img[src="/generated/none.png"]').count(), 1);

    const logo = page.locator("#dom_m2 .agent-brand-logo img");
    assert.match((await logo.getAttribute("src")) ?? "", /^data:image\/svg\+xml;charset=utf-8,%3Csvg/);
    // Waits until the image has loaded or failed, so that an onload would have had its chance
    // before the check below. A failed decode is ignored because only the side effects matter.
    await logo.evaluate((img: HTMLImageElement) => img.decode().catch(() => {}));
    assert.equal(await page.getAttribute("body", "data-pwned"), null);
    assert.equal(await page.locator("#dom_m2 svg[onload]").count(), 0);
    // An empty value means the crafted colour was dropped whole; not even its leading "red" was
    // kept.
    assert.equal(await page.$eval("#dom_m2", (el) => (el as HTMLElement).style.borderLeftColor), "");
    // Checked last, so that it covers requests made during all the steps above.
    assert.deepEqual(outside, []);
  });
});
