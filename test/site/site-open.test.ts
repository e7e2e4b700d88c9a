/*
 * Starts one in-process backend for the whole file, then sends it raw requests that carry no token
 * and compares each answer's status with a table.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import { startTestBackend, type TestBackend } from "../support/backend.ts";
import { placeFile } from "../support/installer-files.ts";
import { rawRequest } from "../support/raw-request.ts";

// A deployment on the network: the download site is public, the workbench needs its token.
let backend: TestBackend;
before(async () => {
  backend = await startTestBackend({ host: "0.0.0.0" });
  // The program folder is a temporary one made during the start, so the page can be placed only
  // afterwards; `close` removes it.
  placeFile(backend.programDir, "website/index.html", { content: "<h1>landing</h1>" });
});
after(async () => {
  await backend.close();
});

test("on a network bind the release record, downloads and landing pages need no access token", async () => {
  // Without a token in force, the open paths below would prove nothing.
  assert.ok(backend.accessToken);
  const cases: Array<[string, number]> = [
    ["/api/release/info", 200],
    ["/download/mac", 404],
    ["/site", 302],
    ["/intl", 302],
    ["/site/", 200],
    ["/intl/", 404],
    // Everything else stays behind the token.
    ["/api/bootstrap", 401],
    ["/", 401],
  ];
  for (const [p, status] of cases) {
    const res = await rawRequest(backend.port, { path: p, headers: { Host: `127.0.0.1:${backend.port}` } });
    // The path is the message, so a failure names its case.
    assert.equal(res.status, status, p);
  }
});
