/*
 * Runs the image copier against a loopback image server and checks what ends up in the generated
 * folder and how a backend serves it from there. One image server lasts for the whole test, while
 * two backends run one after the other: the first with its normal time limit, the second with 300
 * ms. The growing request list is compared before and after each batch, which shows whether an
 * address was fetched at all. The folder checks depend on order, since each expects exactly the
 * files left by the steps before it.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { startTestBackend } from "../support/backend.ts";
import { FAKE_PNG, startFakeImageServer } from "../support/fake-image-server.ts";
import { downloadImageToLocal } from "../../src/server/images/download.ts";
import { getRuntime } from "../../src/server/env/runtime.ts";

test("image copies: only successful http(s) images within the time and size limits reach the generated folder", { timeout: 60_000 }, async (t) => {
  t.mock.method(console, "warn", () => {});
  const images = await startFakeImageServer();
  // Registered on the test and not in a finally block, because both backends below copy from this
  // server.
  t.after(() => images.close());
  // Every address that answers is copied under the download's own time-out, so that no copy
  // races a short one; only the image that never answers waits for a short limit, below.
  const backend = await startTestBackend();
  try {
    const generated = getRuntime().GENERATED_DIR;
    const local = await downloadImageToLocal(`${images.url}/img/a.png?sig=1`, "libtv");
    // The name takes the given prefix, digits and four base-36 characters. It ends in .jpg
    // although the source address ended in .png, and the content type served below follows the new
    // name.
    assert.match(local, /^\/generated\/libtv_\d+_[0-9a-z]{4}\.jpg$/);
    assert.deepEqual(fs.readFileSync(path.join(generated, local.slice("/generated/".length))), FAKE_PNG);
    const served = await fetch(`${backend.baseUrl}${local}`);
    assert.equal(served.headers.get("content-type"), "image/jpeg");
    assert.equal(served.headers.get("x-content-type-options"), "nosniff");
    assert.equal(served.headers.get("content-security-policy"), null);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), FAKE_PNG);

    const requestsBefore = images.requests.length;
    const kept = [
      `${images.url}/page.html`, // not an image
      `${images.url}/missing.png`, // 404
      `${images.url}/declared-big.png`, // announced above the cap
      `${images.url}/streamed-big.png`, // grows above the cap while streaming
      "file:///etc/passwd",
      "data:image/png;base64,iVBORw0KGgo=",
      "javascript:alert(1)",
      "not a url",
    ];
    // A copy that is refused or fails hands back the address it was given, so the caller still has
    // something to show. The last argument names the failing address.
    for (const url of kept) assert.equal(await downloadImageToLocal(url), url, url);
    assert.equal(images.requests.length - requestsBefore, 4, "only the http addresses were fetched");
    // Must come before drawing.svg is written, because it expects the first copy to be the sole
    // file.
    assert.deepEqual(fs.readdirSync(generated), [path.basename(local)], "a refused or broken copy leaves no file");

    // Whatever else lands in the generated folder never runs script in the workbench's origin.
    fs.writeFileSync(path.join(generated, "drawing.svg"), "<svg xmlns='http://www.w3.org/2000/svg'><script>alert(1)</script></svg>");
    // %2E decodes to a dot, so both spellings reach the same file and must get the same headers.
    // The 200 shows that the headers belong to the file and not to an error page.
    for (const name of ["drawing.svg", "drawing%2Esvg"]) {
      const res = await fetch(`${backend.baseUrl}/generated/${name}`);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get("content-security-policy"), "sandbox");
      assert.equal(res.headers.get("x-content-type-options"), "nosniff");
    }
  } finally {
    await backend.close();
  }

  const short = await startTestBackend({ env: { BRIVANTA_IMAGE_TIMEOUT_MS: "300" } });
  try {
    const requestsBefore = images.requests.length;
    const hang = `${images.url}/hang.png`; // headers never sent
    assert.equal(await downloadImageToLocal(hang), hang);
    // One request went out, so the address was really tried, and it was not tried again after the
    // time-out.
    assert.equal(images.requests.length - requestsBefore, 1);
    const generated = getRuntime().GENERATED_DIR;
    // The folder may not exist when nothing was copied; that counts as empty.
    assert.deepEqual(fs.existsSync(generated) ? fs.readdirSync(generated) : [], [], "a copy that timed out leaves no file");
  } finally {
    await short.close();
  }
});
