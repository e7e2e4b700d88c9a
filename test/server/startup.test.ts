import assert from "node:assert/strict";
import type { ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import { test, type TestContext } from "node:test";
import { startServer } from "../../src/server/backend.ts";
import { saveConfig } from "../../src/server/state/config-store.ts";
import { saveSessions } from "../../src/server/state/session-store.ts";
import { REPO_ROOT, makeBackendFolders, startTestBackend } from "../support/backend.ts";
import { spawnTiedChild } from "../support/processes.ts";
import { rawRequest } from "../support/raw-request.ts";

// Starts the standalone entry; it is ended with its test, so one that never stops (a fault)
// fails the test without holding the test process open.
function runMain(t: TestContext, env: Record<string, string>): { child: ChildProcess; output: () => string; exited: Promise<number | null> } {
  const child = spawnTiedChild(t, ["--import", "tsx", path.join(REPO_ROOT, "src", "server", "main.ts")], {
    cwd: REPO_ROOT,
    env: { PATH: process.env.PATH ?? "", BRIVANTA_DISABLE_LOGIN_SHELL: "1", ...env },
  });
  let out = "";
  child.stdout!.on("data", (d) => (out += d));
  child.stderr!.on("data", (d) => (out += d));
  const exited = new Promise<number | null>((r) => child.once("exit", (code) => r(code)));
  return { child, output: () => out, exited };
}

test("the standalone entry listens on loopback and prints its address", { timeout: 60_000 }, async (t) => {
  const f = makeBackendFolders();
  const run = runMain(t, { PORT: "0", HOME: f.home, BRIVANTA_USER_DATA_DIR: f.storageRoot });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      run.child.stdout!.on("data", () => {
        const m = /running at (http:\/\/127\.0\.0\.1:(\d+))/.exec(run.output());
        if (m) resolve(m[1]);
      });
      run.exited.then(() => reject(new Error(run.output())));
    });
    assert.match(run.output(), /^Brivanta Local Quorvel v\d+\.\d+\.\d+ running at http:\/\/127\.0\.0\.1:\d+$/m);
    assert.doesNotMatch(run.output(), /Local network access/);
    const port = Number(new URL(url).port);
    const page = await rawRequest(port, { path: "/", headers: { Host: `127.0.0.1:${port}` } });
    assert.equal(page.status, 200);
    assert.match(page.text, /__QUORVEL_BOOT__/);
  } finally {
    run.child.kill("SIGKILL");
    await run.exited;
    fs.rmSync(f.base, { recursive: true, force: true });
  }
});

test("an invalid or taken PORT ends the standalone start with status 1 and the failure line", { timeout: 60_000 }, async (t) => {
  const f = makeBackendFolders();
  for (const port of ["abc", "70000", "-1", "/tmp/quorvel.sock"]) {
    const run = runMain(t, { PORT: port, HOME: f.home, BRIVANTA_USER_DATA_DIR: f.storageRoot });
    assert.equal(await run.exited, 1, port);
    assert.match(run.output(), /^Failed to start Brivanta Local Quorvel:.*PORT/m, port);
  }
  // A port that is taken fails the same way.
  const blocker = net.createServer();
  await new Promise<void>((r) => blocker.listen(0, "127.0.0.1", r));
  t.after(() => void blocker.close());
  const taken = String((blocker.address() as net.AddressInfo).port);
  const run = runMain(t, { PORT: taken, HOME: f.home, BRIVANTA_USER_DATA_DIR: f.storageRoot });
  assert.equal(await run.exited, 1);
  assert.match(run.output(), /^Failed to start Brivanta Local Quorvel:.*EADDRINUSE/m);
  fs.rmSync(f.base, { recursive: true, force: true });
});

test("a network bind prints the token once and never stores it", async () => {
  const f = makeBackendFolders();
  const lines: string[] = [];
  const original = console.log;
  console.log = (...args: unknown[]) => void lines.push(args.join(" "));
  let started;
  try {
    started = await startServer({ port: 0, host: "0.0.0.0", runtime: { env: { PATH: "", HOME: f.home, BRIVANTA_USER_DATA_DIR: f.storageRoot, BRIVANTA_DISABLE_LOGIN_SHELL: "1" }, programDir: f.programDir, homeDir: f.home } });
  } finally {
    console.log = original;
  }
  try {
    const token = started.accessToken!;
    assert.ok(token.length >= 24);
    assert.equal(started.url, `http://localhost:${started.port}`);
    assert.equal(started.host, "0.0.0.0");
    assert.deepEqual(lines, [
      `Brivanta Local Quorvel v${JSON.parse(fs.readFileSync(path.join(f.programDir, "package.json"), "utf8")).version} running at http://localhost:${started.port}`,
      `Local network access available on port ${started.port}`,
      `Open http://localhost:${started.port}/?token=${token}`,
    ]);
    saveConfig();
    saveSessions();
    for (const file of fs.readdirSync(path.join(f.storageRoot, "data"))) {
      assert.ok(!fs.readFileSync(path.join(f.storageRoot, "data", file), "utf8").includes(token), file);
    }
    const refused = await rawRequest(started.port, { path: "/api/events", headers: { Host: "x" } });
    assert.equal(refused.status, 401);
  } finally {
    await started.close();
    fs.rmSync(f.base, { recursive: true, force: true });
  }
});

test("a chosen token with URL characters is printed so that the printed address opens the service", async () => {
  const f = makeBackendFolders();
  const token = "p&ss #1+é/? long enough";
  const lines: string[] = [];
  const original = console.log;
  console.log = (...args: unknown[]) => void lines.push(args.join(" "));
  let started;
  try {
    const env = { PATH: "", HOME: f.home, BRIVANTA_USER_DATA_DIR: f.storageRoot, BRIVANTA_DISABLE_LOGIN_SHELL: "1", QUORVEL_ACCESS_TOKEN: token };
    started = await startServer({ port: 0, host: "0.0.0.0", runtime: { env, programDir: f.programDir, homeDir: f.home } });
  } finally {
    console.log = original;
  }
  try {
    const open = lines.find((line) => line.startsWith("Open "));
    assert.ok(open, lines.join("\n"));
    const printed = new URL(open.slice("Open ".length));
    const visit = await rawRequest(started.port, { path: printed.pathname + printed.search, headers: { Host: printed.host } });
    assert.equal(visit.status, 302, visit.text);
    const cookie = String(visit.headers["set-cookie"]).split(";")[0];
    const page = await rawRequest(started.port, { path: "/", headers: { Host: printed.host, Cookie: cookie } });
    assert.equal(page.status, 200);
  } finally {
    await started.close();
    fs.rmSync(f.base, { recursive: true, force: true });
  }
});

test("the test helper's child-process backend serves and stores like the in-process one", async () => {
  const backend = await startTestBackend({ mode: "child", host: "0.0.0.0", env: { QUORVEL_ACCESS_TOKEN: "child-token-0123456789" } });
  try {
    assert.equal(backend.accessToken, "child-token-0123456789");
    const res = await rawRequest(backend.port, { method: "POST", path: "/api/session/new", headers: { Host: "h", Authorization: "Bearer child-token-0123456789" }, body: '{"title":"From a child"}' });
    assert.equal(res.status, 200);
    const stored = JSON.parse(fs.readFileSync(path.join(backend.storageRoot, "data", "sessions.json"), "utf8"));
    assert.equal(stored[0].title, "From a child");
  } finally {
    await backend.close();
  }
  assert.ok(backend.child!.signalCode !== null || backend.child!.exitCode !== null, "the child has ended");
  assert.equal(fs.existsSync(backend.storageRoot), false, "temporary folders are removed");
});
