import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { test } from "node:test";
import { loadEnvFile } from "../../src/server/env/env-files.ts";
import { getRuntime, initRuntime } from "../../src/server/env/runtime.ts";
import { makeBackendFolders } from "../support/backend.ts";

test("the environment-file parser", () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-envfile-"));
  const file = path.join(dir, ".env");
  fs.writeFileSync(
    file,
    [
      "# comment",
      "  PLAIN = value with spaces  ",
      "EMPTY=",
      "=starts-with-equals",
      "NO_EQUALS_HERE",
      "SINGLE='quoted'",
      'DOUBLE="quoted"',
      'OPEN="not closed',
      "HASH=value # not a comment",
      "EQ=a=b",
      "export EXPORTED=1",
      "SET_EMPTY=from-file",
      "SET=from-file",
      "FIRST=one",
      "FIRST=two",
      "CRLF=yes\r",
    ].join("\r\n"),
  );
  const env: Record<string, string | undefined> = { SET_EMPTY: "", SET: "from-env" };
  loadEnvFile(file, env);
  assert.deepEqual(env, {
    SET_EMPTY: "",
    SET: "from-env",
    PLAIN: "value with spaces",
    EMPTY: "",
    SINGLE: "quoted",
    DOUBLE: "quoted",
    OPEN: '"not closed',
    HASH: "value # not a comment",
    EQ: "a=b",
    "export EXPORTED": "1",
    FIRST: "one",
    CRLF: "yes",
  });
  loadEnvFile(path.join(dir, "missing"), env);
  fs.rmSync(dir, { recursive: true });
});

test("file order: storage root .env, its .env.local, then the program folder's; the root can't be moved by a file", () => {
  const f = makeBackendFolders();
  fs.writeFileSync(path.join(f.programDir, ".env.example"), "# template\nFROM_TEMPLATE=1\n");
  fs.writeFileSync(path.join(f.storageRoot, ".env.local"), "A=root-local\nB=root-local\n");
  fs.writeFileSync(path.join(f.programDir, ".env"), "A=program\nB=program\nC=program\nBRIVANTA_USER_DATA_DIR=/elsewhere\n");
  fs.writeFileSync(path.join(f.programDir, ".env.local"), "C=program-local\nD=program-local\n");
  const env: Record<string, string | undefined> = { HOME: f.home, PATH: "" , BRIVANTA_USER_DATA_DIR: f.storageRoot };
  initRuntime({ env, programDir: f.programDir, homeDir: f.home });
  // The user's .env was seeded from the template and read first.
  assert.equal(fs.readFileSync(path.join(f.storageRoot, ".env"), "utf8"), "# template\nFROM_TEMPLATE=1\n");
  assert.equal(env.FROM_TEMPLATE, "1");
  assert.equal(env.A, "root-local");
  assert.equal(env.B, "root-local");
  assert.equal(env.C, "program");
  assert.equal(env.D, "program-local");
  assert.equal(getRuntime().STORAGE_ROOT, f.storageRoot);

  // Within one folder .env wins over .env.local; an existing user .env is never replaced.
  fs.writeFileSync(path.join(f.storageRoot, ".env"), "A=root\n");
  const env2: Record<string, string | undefined> = { HOME: f.home, PATH: "", BRIVANTA_USER_DATA_DIR: f.storageRoot };
  initRuntime({ env: env2, programDir: f.programDir, homeDir: f.home });
  assert.equal(env2.A, "root");
  assert.equal(env2.FROM_TEMPLATE, undefined);
  fs.rmSync(f.base, { recursive: true, force: true });
});
