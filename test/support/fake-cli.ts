// Fake command-line tools for tests: small executable POSIX shell scripts written into a
// temporary folder, standing in for the real AI tools that are not on a test machine.
//
//   const cli = createFakeCliDir();             // temp folder, removed by cli.cleanup()
//   const codex = cli.tool("codex", { stdout: "codex-cli 1.2.3" });
//   cli.tool("gemini", { stderr: "gemini 0.9", exitCode: 0 });      // version on stderr
//   cli.tool("claude", { hang: true });                             // never answers
//   cli.tool("qwen", { stdout: "\x1b[32mqwen 2.0\x1b[0m" });        // colour codes
//   cli.tool("kimi", { stderr: "sh: kimi: command not found", exitCode: 127 });
//   cli.tool("aider", { stdout: "ok", record: true }); ... cli.lastInvocation("aider")
//   cli.tool("codex", { stdout: "codex 1\n", logStarts: true }); ... cli.starts("codex")  // every start
//   cli.tool("claude", { stdout: "claude 1\n", held: true });     // waits until released:
//   await cli.waitForStarts("claude"); ...; cli.release("claude");
//   cli.windowsShim("codex", "node_modules/codex/bin/codex.js")     // .cmd shim + its script
//
// Put `cli.dir` on a search path, or name a tool through its `<CMD>_BIN` variable. The scripts
// call /bin/cat, /bin/sleep and /usr/bin/env by full path, so they work under any search path.
// A held tool polls for its release file, so a test can keep a probe running for as long as it
// needs (no timing margins) and see how many times the tool was started meanwhile.
// `runCommand` is a minimal runner with the backend runner's contract (trimmed output,
// rejects on time-out or when the child cannot start), for probing the fakes.
import { spawn } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";

/** What a fake tool does when started. */
export interface FakeToolSpec {
  /** Written to standard output, byte for byte. */
  stdout?: string;
  /** Written to standard error, byte for byte. */
  stderr?: string;
  /** Exit code (default 0). */
  exitCode?: number;
  /** Never exits by itself (until it is sent a signal); output is written first. */
  hang?: boolean;
  /** Records its arguments and environment for `lastInvocation`. */
  record?: boolean;
  /** Logs every start (its arguments) for `starts` and `waitForStarts`. */
  logStarts?: boolean;
  /** Logs its start like `logStarts`, then waits until `release(name)` before it writes any output. */
  held?: boolean;
}

/** One recorded start of a fake tool. */
export interface FakeInvocation {
  argv: string[];
  env: Record<string, string>;
}

export interface FakeCliDir {
  /** The temporary folder holding the tools. */
  dir: string;
  /** Writes an executable fake tool named `name` (a path below `dir` is allowed) and returns its full path. */
  tool(name: string, spec?: FakeToolSpec): string;
  /** Writes a Windows-style .cmd shim that launches `scriptRelPath` (relative to the shim) and that script; returns the shim path. */
  windowsShim(name: string, scriptRelPath: string, options?: { createScript?: boolean; placeholder?: "%~dp0" | "%dp0%" }): string;
  /** The last recorded start of a tool written with `record: true`, or undefined. */
  lastInvocation(name: string): FakeInvocation | undefined;
  /** Every start of a tool written with `logStarts` or `held`, oldest first: its arguments joined by blanks. */
  starts(name: string): string[];
  /** Resolves once the tool has been started `count` times (default 1); rejects after `limitMs` (a safety net, default 20 s). */
  waitForStarts(name: string, count?: number, limitMs?: number): Promise<void>;
  /** Lets a held tool go on: the starts waiting now and every later one. */
  release(name: string): void;
  /** Removes the folder. */
  cleanup(): void;
}

function quoteSh(text: string): string {
  return `'${text.replace(/'/g, "'\\''")}'`;
}

/** Creates a temporary folder for fake tools. */
export function createFakeCliDir(prefix = "fake-cli-"): FakeCliDir {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  const files = (name: string) => {
    const full = path.join(dir, name);
    return {
      full,
      out: `${full}.out.txt`,
      err: `${full}.err.txt`,
      argv: `${full}.argv.txt`,
      env: `${full}.env.txt`,
      starts: `${full}.starts.txt`,
      release: `${full}.release`,
    };
  };
  const starts = (name: string): string[] => {
    const log = files(name).starts;
    return existsSync(log) ? readFileSync(log, "utf8").split("\n").slice(0, -1) : [];
  };
  return {
    dir,
    tool(name, spec = {}) {
      const f = files(name);
      mkdirSync(path.dirname(f.full), { recursive: true });
      rmSync(f.starts, { force: true });
      rmSync(f.release, { force: true });
      const lines = ["#!/bin/sh"];
      // One short append per start, so starts at the same moment never mix their lines.
      if (spec.logStarts || spec.held) lines.push(`printf '%s\\n' "$*" >> ${quoteSh(f.starts)}`);
      if (spec.held) lines.push(`while [ ! -e ${quoteSh(f.release)} ]; do /bin/sleep 0.02; done`);
      if (spec.record) {
        lines.push(`: > ${quoteSh(f.argv)}`);
        lines.push(`for a in "$@"; do printf '%s\\0' "$a" >> ${quoteSh(f.argv)}; done`);
        lines.push(`/usr/bin/env -0 > ${quoteSh(f.env)} 2>/dev/null || /usr/bin/env > ${quoteSh(f.env)}`);
      }
      if (spec.stdout !== undefined) {
        writeFileSync(f.out, spec.stdout);
        lines.push(`/bin/cat ${quoteSh(f.out)}`);
      }
      if (spec.stderr !== undefined) {
        writeFileSync(f.err, spec.stderr);
        lines.push(`/bin/cat ${quoteSh(f.err)} >&2`);
      }
      if (spec.hang) lines.push("exec /bin/sleep 3600");
      lines.push(`exit ${spec.exitCode ?? 0}`);
      writeFileSync(f.full, lines.join("\n") + "\n");
      chmodSync(f.full, 0o755);
      return f.full;
    },
    windowsShim(name, scriptRelPath, options = {}) {
      const shim = path.join(dir, `${name}.cmd`);
      const placeholder = options.placeholder ?? "%dp0%";
      const winRel = scriptRelPath.replace(/\//g, "\\");
      const text = [
        "@ECHO off",
        "GOTO start",
        ":find_dp0",
        "SET dp0=%~dp0",
        "EXIT /b",
        ":start",
        "SETLOCAL",
        "CALL :find_dp0",
        "",
        `IF EXIST "${placeholder}\\node.exe" (`,
        `  SET "_prog=${placeholder}\\node.exe"`,
        ") ELSE (",
        '  SET "_prog=node"',
        "  SET PATHEXT=%PATHEXT:;.JS;=;%",
        ")",
        "",
        `endLocal & goto #_undefined_# 2>NUL || title %COMSPEC% & "%_prog%"  "${placeholder}\\${winRel}" %*`,
        "",
      ].join("\r\n");
      writeFileSync(shim, text);
      if (options.createScript !== false) {
        const script = path.join(dir, ...scriptRelPath.split("/"));
        mkdirSync(path.dirname(script), { recursive: true });
        writeFileSync(script, "console.log('fake tool');\n");
      }
      return shim;
    },
    lastInvocation(name) {
      const f = files(name);
      if (!existsSync(f.argv)) return undefined;
      const rawArgs = readFileSync(f.argv, "utf8");
      const argv = rawArgs === "" ? [] : rawArgs.replace(/\0$/, "").split("\0");
      const env: Record<string, string> = {};
      const rawEnv = existsSync(f.env) ? readFileSync(f.env, "utf8") : "";
      for (const entry of rawEnv.includes("\0") ? rawEnv.split("\0") : rawEnv.split("\n")) {
        const eq = entry.indexOf("=");
        if (eq > 0) env[entry.slice(0, eq)] = entry.slice(eq + 1);
      }
      return { argv, env };
    },
    starts,
    async waitForStarts(name, count = 1, limitMs = 20000) {
      const end = Date.now() + limitMs;
      while (starts(name).length < count) {
        if (Date.now() > end) throw new Error(`fake tool ${name} was not started ${count} time(s)`);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
    release(name) {
      writeFileSync(files(name).release, "");
    },
    cleanup() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The outcome of one finished child, as the backend runner reports it. */
export interface FakeRunResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Minimal runner with the backend runner's contract: trimmed output; rejects on time-out (child sent SIGTERM) or start failure. */
export function runCommand(
  command: string,
  args: string[],
  options: { timeoutMs?: number; env?: Record<string, string>; cwd?: string } = {},
): Promise<FakeRunResult> {
  const timeoutMs = options.timeoutMs || 120000;
  return new Promise((resolve, reject) => {
    let settled = false;
    const child = spawn(command, args, { cwd: options.cwd, env: { ...process.env, ...options.env }, stdio: ["ignore", "pipe", "pipe"] });
    let stdout = "";
    let stderr = "";
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => (stdout += chunk));
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => (stderr += chunk));
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      child.kill("SIGTERM");
      reject(new Error(`命令响应超时 (${Math.round(timeoutMs / 1000)}s)`));
    }, timeoutMs);
    child.on("error", (error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      reject(error);
    });
    child.on("close", (code) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve({ code, stdout: stdout.trim(), stderr: stderr.trim() });
    });
  });
}
