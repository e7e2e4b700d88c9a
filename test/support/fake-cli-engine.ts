// Fake AI command-line tools for the engine suites: small script-runtime programs written
// into a temporary folder, started for real by the child-process runner (by absolute path,
// or found through a `<CMD>_BIN` variable). Each run appends one JSON line to
// "<name>.runs.jsonl" beside the tool: its arguments, working folder, whole environment,
// whether standard input was /dev/null, and the text it read from standard input. Then it
// behaves as its `FakeToolSpec` says: answer, print a login failure, write the codex answer
// file and exit non-zero, flood its output, or sleep past a time-out (optionally with a
// grandchild in its process group and a SIGTERM handler that ignores the signal, or one that
// writes the codex answer file late and writes "<name>.ready" once it is listening).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

/** What one fake tool does after recording its run. */
export interface FakeToolSpec {
  /** File name in the folder (e.g. "claude", "codex.cmd"). */
  name: string;
  /** Printed on standard output; "{{lastArg}}" becomes the last argument. */
  stdout?: string;
  stderr?: string;
  exitCode?: number;
  /** codex: write this text into the file named after "-o". */
  answerFile?: string;
  /** Print this many bytes of "x" on standard output, then exit. */
  floodBytes?: number;
  /** Never exit by itself. */
  hang?: boolean;
  /** With `hang`: start a grandchild (same process group) and write its pid to "<name>.grandchild". */
  grandchild?: boolean;
  /** With `hang`: ignore SIGTERM. */
  ignoreSigterm?: boolean;
  /** With `hang`: on SIGTERM write this text into the file named after "-o", then exit. */
  answerOnSigterm?: string;
}

/** One recorded run. */
export interface FakeToolRun {
  argv: string[];
  cwd: string;
  env: Record<string, string>;
  stdinIsNull: boolean;
  stdin: string;
  pid: number;
}

/** A temporary folder of fake tools. */
export interface FakeToolbox {
  dir: string;
  /** Writes (or rewrites) a tool and answers its absolute path. */
  write(spec: FakeToolSpec): string;
  /** Every recorded run of a tool, oldest first. */
  runs(name: string): FakeToolRun[];
  /** The pid of a tool's grandchild, once written. */
  grandchildPid(name: string): number | undefined;
  cleanup(): void;
}

function script(spec: FakeToolSpec, dir: string): string {
  const record = path.join(dir, `${spec.name}.runs.jsonl`);
  const grandchildFile = path.join(dir, `${spec.name}.grandchild`);
  return `#!${process.execPath}
const fs = require("fs");
const spec = ${JSON.stringify(spec)};
let stdinIsNull = false;
try { const st = fs.fstatSync(0); stdinIsNull = st.isCharacterDevice(); } catch { stdinIsNull = true; }
let stdin = "";
try { stdin = fs.readFileSync(0, "utf8"); } catch {}
const argv = process.argv.slice(2);
fs.appendFileSync(${JSON.stringify(record)}, JSON.stringify({ argv, cwd: process.cwd(), env: process.env, stdinIsNull, stdin, pid: process.pid }) + "\\n");
if (spec.answerFile !== undefined) {
  const i = argv.indexOf("-o");
  if (i >= 0) fs.writeFileSync(argv[i + 1], spec.answerFile);
}
const fill = (t) => String(t).split("{{lastArg}}").join(argv[argv.length - 1] ?? "");
if (spec.stdout !== undefined) process.stdout.write(fill(spec.stdout));
if (spec.stderr !== undefined) process.stderr.write(fill(spec.stderr));
if (spec.floodBytes) {
  const block = Buffer.alloc(1 << 20, 120);
  let left = spec.floodBytes;
  const pump = () => {
    while (left > 0) {
      const n = Math.min(left, block.length);
      left -= n;
      if (!process.stdout.write(block.subarray(0, n))) return process.stdout.once("drain", pump);
    }
    process.exitCode = spec.exitCode ?? 0;
  };
  pump();
} else if (spec.hang) {
  if (spec.ignoreSigterm) process.on("SIGTERM", () => {});
  if (spec.answerOnSigterm !== undefined) {
    process.on("SIGTERM", () => {
      const i = argv.indexOf("-o");
      if (i >= 0) fs.writeFileSync(argv[i + 1], spec.answerOnSigterm);
      process.exit(0);
    });
    fs.writeFileSync(${JSON.stringify(path.join(dir, `${spec.name}.ready`))}, "1");
  }
  if (spec.grandchild) {
    const child = require("child_process").spawn(process.execPath, ["-e", "setInterval(() => {}, 1000)"], { stdio: "ignore" });
    fs.writeFileSync(${JSON.stringify(grandchildFile)}, String(child.pid));
  }
  setInterval(() => {}, 1000);
} else {
  process.exitCode = spec.exitCode ?? 0;
}
`;
}

/** Creates an empty temporary folder for fake tools. */
export function createFakeToolbox(prefix = "quorvel-fake-cli-"): FakeToolbox {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  return {
    dir,
    write(spec) {
      const file = path.join(dir, spec.name);
      fs.writeFileSync(file, script(spec, dir), { mode: 0o755 });
      fs.rmSync(path.join(dir, `${spec.name}.runs.jsonl`), { force: true });
      return file;
    },
    runs(name) {
      const file = path.join(dir, `${name}.runs.jsonl`);
      if (!fs.existsSync(file)) return [];
      return fs
        .readFileSync(file, "utf8")
        .split("\n")
        .filter(Boolean)
        .map((line) => JSON.parse(line));
    },
    grandchildPid(name) {
      const file = path.join(dir, `${name}.grandchild`);
      return fs.existsSync(file) ? Number(fs.readFileSync(file, "utf8")) : undefined;
    },
    cleanup() {
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Waits until a file exists (a fake tool has reached a point); false after `limitMs`. */
export async function waitForFile(file: string, limitMs = 15000): Promise<boolean> {
  const end = Date.now() + limitMs;
  while (Date.now() < end) {
    if (fs.existsSync(file) && fs.statSync(file).size > 0) return true;
    await new Promise((r) => setTimeout(r, 10));
  }
  return false;
}
