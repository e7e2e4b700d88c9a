// The standalone bundle (what `npm start` and the desktop shell run) builds its reports on the
// thread bundle beside it, and still answers every report when that file is missing (a
// packaging that cannot start threads from its archive): the same bytes either way.
import { test, type TestContext } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { REPO_ROOT } from "../support/backend.ts";
import { generateDocxReportBuffer, generateMarkdownReport, generatePrintableHtml } from "../../src/export/index.ts";
import { seededSession } from "./support/sessions.ts";
import { spawnTiedChild } from "../support/processes.ts";
import { tempDir } from "../support/temp-dir.ts";

const OUT = path.join(REPO_ROOT, "out");

// A program folder holding the backend bundle (and the thread bundle when asked), its
// manifest and a storage root with one stored session; the bundle runs as a child.
async function startBundle(t: TestContext, withThread: boolean, session: Record<string, unknown>): Promise<{ baseUrl: string; stderr: () => string; stop: () => Promise<void> }> {
  const base = tempDir(t, "bundle");
  const out = path.join(base, "program", "out");
  const data = path.join(base, "storage", "data");
  fs.mkdirSync(out, { recursive: true });
  fs.mkdirSync(data, { recursive: true });
  fs.copyFileSync(path.join(REPO_ROOT, "package.json"), path.join(base, "program", "package.json"));
  for (const file of ["server.mjs", "package.json", ...(withThread ? ["report-worker.mjs"] : [])]) {
    fs.copyFileSync(path.join(OUT, file), path.join(out, file));
  }
  fs.writeFileSync(path.join(data, "sessions.json"), JSON.stringify([session]));
  const child = spawnTiedChild(t, [path.join(out, "server.mjs")], {
    env: { PATH: process.env.PATH ?? "", HOME: base, PORT: "0", BRIVANTA_USER_DATA_DIR: path.join(base, "storage"), BRIVANTA_DISABLE_LOGIN_SHELL: "1", LANG: "en_US.UTF-8" },
  });
  let stderr = "";
  child.stderr!.on("data", (d) => (stderr += d));
  const baseUrl = await new Promise<string>((resolve, reject) => {
    let stdout = "";
    child.stdout!.on("data", (d) => {
      stdout += d;
      const match = /running at (http:\/\/127\.0\.0\.1:\d+)/.exec(stdout);
      if (match) resolve(match[1]);
    });
    child.once("exit", (code) => reject(new Error(`the bundle exited with ${code}: ${stderr}`)));
  });
  return {
    baseUrl,
    stderr: () => stderr,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGTERM");
        await exited;
      }
    },
  };
}

test("the bundled backend answers each report as its builder makes it, with and without the thread bundle", { timeout: 60_000 }, async (t) => {
  const { session } = seededSession("en");
  const reports = [
    ["export/docx", generateDocxReportBuffer(session, [], "en")],
    ["export/md", Buffer.from(generateMarkdownReport(session, [], "en"))],
    ["print", Buffer.from(generatePrintableHtml(session, [], "en"))],
  ] as const;
  for (const withThread of [true, false]) {
    const bundle = await startBundle(t, withThread, session);
    try {
      for (const [route, expected] of reports) {
        const res = await fetch(`${bundle.baseUrl}/api/session/${session.id}/${route}?lang=en`);
        assert.equal(res.status, 200, `${route}, thread bundle ${withThread}`);
        assert.ok(Buffer.from(await res.arrayBuffer()).equals(expected), `${route}, thread bundle ${withThread}`);
      }
      // Only a missing thread bundle makes the backend say it builds on the loop.
      assert.equal(/building reports on the event loop/.test(bundle.stderr()), !withThread, bundle.stderr());
    } finally {
      await bundle.stop();
    }
  }
});
