/*
 * Drives raw HTTP requests at the backend's JSON routes and at its body reader. The first suite
 * shares one backend among its tests, so state left by one test is there for the next. The second
 * suite puts parseJsonBody alone on a bare server, whose handler reports each result through the
 * shared settle callback. A test there has to call expectOutcome before it sends its request,
 * since that call is what installs settle.
 */
import assert from "node:assert/strict";
import http from "node:http";
import net from "node:net";
import { after, before, describe, test } from "node:test";
import { JSON_BODY_LIMIT } from "../../src/common/body-limit.ts";
import { parseJsonBody } from "../../src/server/http/body.ts";
import { startTestBackend, type TestBackend } from "../support/backend.ts";
import { rawRequest } from "../support/raw-request.ts";

// A JSON body of exactly `size` bytes.
function jsonBodyOfSize(size: number): Buffer {
  // The shell is 22 bytes, so a size of 100 gets 78 letters of padding. All characters are ASCII,
  // which makes string length equal byte length. A size below 22 makes repeat throw.
  const shell = '{"title":"t","pad":""}';
  return Buffer.from(`{"title":"t","pad":"${"a".repeat(size - shell.length)}"}`);
}

describe("frame over the real backend", () => {
  let backend: TestBackend;
  // The port is read on each call, not when the suite is set up, because backend is only assigned
  // in the before hook.
  const req = (method: string, path: string, body?: Buffer | string) =>
    rawRequest(backend.port, { method, path, body, headers: { Host: `127.0.0.1:${backend.port}`, "Content-Type": "application/json" } });

  before(async () => {
    backend = await startTestBackend();
  });
  after(() => backend.close());

  test("routes match method and exact path; the query does not take part", async () => {
    const created = await req("POST", "/api/session/new?from=test", JSON.stringify({ title: "Q" }));
    assert.equal(created.status, 200);
    assert.equal(JSON.parse(created.text).session.title, "Q");
    assert.equal(created.headers["cache-control"], "no-store");
    assert.equal(created.headers["content-type"], "application/json; charset=utf-8");
    // A trailing slash or another method is another path: the static server's 404.
    for (const [method, path] of [["POST", "/api/session/new/"], ["GET", "/api/session/new"], ["PATCH", "/api/session/x"], ["GET", "/API/events"]]) {
      const res = await req(method, path);
      assert.equal(res.status, 404, `${method} ${path}`);
      assert.equal(res.text, "Not Found");
    }
  });

  test("the create route comes before the delete prefix, which takes any other session path", async () => {
    // The path that creates a session under POST is taken as a session to delete here, and gets
    // the same answer as an id that was never created.
    const res = await req("DELETE", "/api/session/new");
    assert.deepEqual(JSON.parse(res.text), { ok: true });
    const other = await req("DELETE", "/api/session/does-not-exist");
    assert.deepEqual(JSON.parse(other.text), { ok: true });
  });

  test("a body of exactly the limit passes; one byte more is the caller's error with the size text", async () => {
    // The limit is 35 × 1024 × 1024 bytes. The literal is repeated here so that a changed constant
    // fails this test instead of moving the boundary unnoticed.
    assert.equal(JSON_BODY_LIMIT, 36_700_160);
    const ok = await req("POST", "/api/session/new", jsonBodyOfSize(36_700_160));
    assert.equal(ok.status, 200);
    const tooBig = await req("POST", "/api/session/new", jsonBodyOfSize(36_700_161));
    assert.equal(tooBig.status, 400);
    assert.deepEqual(JSON.parse(tooBig.text), { ok: false, error: "文件体积过大，单次上传请控制在 25MB 以内" });
  });

  test("invalid JSON is a 400 with a fixed text, not the parser's, and the service goes on", async () => {
    const bad = await req("POST", "/api/session/new", "{nope");
    assert.equal(bad.status, 400);
    assert.deepEqual(JSON.parse(bad.text), { ok: false, error: "The request body is not valid JSON." });
    // Every route that reads a body refuses it the same way, before any of its own work.
    const bodyRoutes = [
      ["POST", "/api/config"],
      ["POST", "/api/agents"],
      ["POST", "/api/agents/test"],
      ["POST", "/api/agents/spawn-pack"],
      ["POST", "/api/radar/sync"],
      ["POST", "/api/upload"],
      ["POST", "/api/quorvel/run"],
      ["POST", "/api/export/docx"],
    ];
    for (const [method, path] of bodyRoutes) {
      // The array is cut off after its comma, so parsing fails whichever fields a route expects.
      const res = await req(method, path, "[1,");
      assert.deepEqual([res.status, JSON.parse(res.text)], [400, { ok: false, error: "The request body is not valid JSON." }], `${method} ${path}`);
    }
    // After nine refused bodies the same backend still answers. The empty body counts as an empty
    // object, so the session gets its default title.
    const next = await req("POST", "/api/session/new", "");
    assert.equal(next.status, 200);
    assert.equal(JSON.parse(next.text).session.title, "新圆桌议题");
  });
});

describe("JSON body reader", () => {
  let server: http.Server;
  let port: number;
  let lastError: Promise<string>;
  let settle: (v: string) => void;
  // Stays a no-op except in the abort test, which swaps in a resolver to learn that a request has
  // arrived.
  let entered: () => void = () => {};

  before(async () => {
    server = http.createServer((req, res) => {
      entered();
      parseJsonBody(req).then(
        (value) => {
          settle("ok");
          res.end(JSON.stringify(value));
        },
        (err: Error) => {
          // The outcome is settled before the reply, so a test learns it even when the client has
          // gone and the response is already destroyed.
          settle(err.message);
          if (!res.destroyed) res.end(err.message);
        },
      );
    });
    // Port 0 lets the system pick a free port, which address() can only report once listening has
    // begun.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    port = (server.address() as net.AddressInfo).port;
  });
  after(() => new Promise<void>((r) => server.close(() => r())));

  const expectOutcome = () => {
    // A promise executor runs synchronously, so settle already belongs to the new promise when
    // this function returns.
    lastError = new Promise((r) => (settle = r));
    return lastError;
  };

  test("over the limit it fails with the limit text, drains the body and still answers", { timeout: 30_000 }, async () => {
    const outcome = expectOutcome();
    // The body is 36,700,161 spaces, one byte over the limit. Receiving a reply text shows that
    // the connection outlived the refusal.
    const res = await rawRequest(port, { method: "POST", path: "/", headers: { Host: "x" }, body: Buffer.alloc(JSON_BODY_LIMIT + 1, 0x20) });
    assert.equal(await outcome, "文件体积过大，单次上传请控制在 25MB 以内");
    assert.equal(res.text, "文件体积过大，单次上传请控制在 25MB 以内");
  });

  test("a client that aborts mid-body fails the read with the abort text", { timeout: 30_000 }, async () => {
    const outcome = expectOutcome();
    // Installed before connecting, otherwise the request could arrive while entered is still the
    // no-op and the wait below would never end.
    const reading = new Promise<void>((r) => (entered = r));
    const socket = net.connect(port, "127.0.0.1");
    await new Promise((r) => socket.once("connect", r));
    // The header promises 100 bytes but only 5 follow, so the reader is still waiting for 95 when
    // the socket is destroyed.
    socket.write("POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{\"a\":");
    // Go away once the server has begun reading the body.
    await reading;
    entered = () => {};
    socket.destroy();
    assert.equal(await outcome, "请求已中断");
  });

  test("an empty body is an empty object; any JSON value is accepted", async () => {
    // The promise is not awaited, but the call is still needed: run on its own, this test would
    // find settle undefined, and the handler would throw before it replies.
    expectOutcome();
    assert.equal((await rawRequest(port, { method: "POST", headers: { Host: "x" } })).text, "{}");
    expectOutcome();
    assert.equal((await rawRequest(port, { method: "POST", headers: { Host: "x" }, body: "[1,2]" })).text, "[1,2]");
  });
});
