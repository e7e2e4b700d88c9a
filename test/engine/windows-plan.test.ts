/*
 * Checks how arguments are quoted for Windows and POSIX, which way of starting a tool is planned,
 * and when a command line counts as too long. Most quoting tests go round trip: a builder makes a
 * line, and parseMsvcrt, written here apart from the builder, must read the same arguments back.
 * shellUnescape and operatorsOutsideQuotes model the command shell's own reading in the same way.
 * The platform is passed in as data, so Windows plans can be checked on another system, and no
 * test runs the command it has built.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { checkArgumentLimits } from "../../src/server/engine/runner/limits.ts";
import { planSpawn, type PlanHost } from "../../src/server/engine/runner/spawn-plan.ts";
import { buildBatchCommandLine, buildShellCommandLine, quoteMsvcrtArgument } from "../../src/server/engine/runner/windows-quote.ts";
import { unwrapWindowsCmdToScript } from "../../src/registry/cli/windows-shim.ts";
import { createFakeCliDir } from "../support/fake-cli.ts";

/** An independent reading of a command line by the C runtime's rules (what the child's argv becomes). */
function parseMsvcrt(line: string): string[] {
  const args: string[] = [];
  let current = "";
  let inQuotes = false;
  // Tells an empty argument from none at all. A pair of quotes sets it without adding text, so ""
  // is pushed as an empty string, while a run of blanks pushes nothing.
  let started = false;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (ch === "\\") {
      let n = 0;
      // Counts the whole run of backslashes, because their meaning depends on what follows. The
      // index ends on the first character after the run.
      while (line[i] === "\\") (n++, i++);
      if (line[i] === '"') {
        // Before a quote, two backslashes stand for one, and an odd one left over makes the quote
        // literal. Three backslashes and a quote give one backslash and a quote; two and a quote
        // give one backslash and switch quoting.
        current += "\\".repeat(n >> 1);
        if (n % 2) current += '"';
        else inQuotes = !inQuotes;
      } else {
        current += "\\".repeat(n);
        // The loop above has already moved to the character after the run. Stepping back lets the
        // for loop's own increment land on it again; otherwise that character would be lost.
        i--;
      }
      started = true;
    } else if (ch === '"') {
      inQuotes = !inQuotes;
      started = true;
    } else if (!inQuotes && (ch === " " || ch === "\t")) {
      if (started) args.push(current);
      current = "";
      started = false;
    } else {
      current += ch;
      started = true;
    }
  }
  // The last argument has no blank after it to trigger the push inside the loop.
  if (started) args.push(current);
  return args;
}

/** What the command shell leaves of a fully caret-escaped line (no quoted regions remain). */
const shellUnescape = (line: string) => line.replace(/\^(.)/g, "$1");

/**
 * Aims at the spots where quoting breaks: an empty argument, backslashes just before a closing
 * quote, variable syntax, and "$&" or "$'", which String.replace would expand if an argument were
 * used as a replacement string.
 */
const TRICKY = [
  "",
  "plain",
  "two words",
  'say "hi"',
  "C:\\path with space\\",
  'back\\\\"slash',
  "trailing\\\\",
  "100% & (more) | <in> >out ^caret !bang",
  "%PATH% and !PATH!",
  "$& and ' and \"$'\"",
  "统一码 🙂",
];

test("MSVCRT quoting gives every argument back unchanged", () => {
  for (const arg of TRICKY) assert.deepEqual(parseMsvcrt(quoteMsvcrtArgument(arg)), [arg], JSON.stringify(arg));
});

test("the shell line escapes every metacharacter and reaches the tool unchanged", () => {
  const line = buildShellCommandLine("C:\\Tools\\my tool.cmd", TRICKY);
  // Outside quotes no metacharacter may stand unescaped, or the shell would act on it.
  assert.ok(!/[&|<>()%!"]/.test(line.replace(/\^./g, "")), line);
  // The tool's own path holds a blank and goes through the same quoting, so it must come back as
  // the first argument in one piece.
  assert.deepEqual(parseMsvcrt(shellUnescape(line)), ["C:\\Tools\\my tool.cmd", ...TRICKY]);
});

test("an argument with a line break is refused for the shell instead of being cut", () => {
  assert.throws(() => buildShellCommandLine("t.cmd", ["line 1\nline 2"]), /line break/);
  assert.throws(() => buildShellCommandLine("t.cmd", ["a\rb"]), /line break/);
});

/**
 * The shell's operators that stand outside double quotes in a line, read the way the command
 * shell reads it: every quote toggles quoting, a caret outside quotes escapes the next character.
 */
function operatorsOutsideQuotes(line: string): string[] {
  const found: string[] = [];
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    // A quote skipped by the caret branch does not toggle, while a caret inside quotes is plain
    // text. In "^" & x the quotes close after the caret, so the & is reported.
    if (ch === '"') quoted = !quoted;
    else if (!quoted && ch === "^") i++;
    else if (!quoted && "&|<>()".includes(ch)) found.push(ch);
  }
  return found;
}

test("a batch file gets a line that both of the shell's readings leave as plain text", () => {
  // The shell reads the line, then the batch file expands %* into the same text and reads it again.
  const carried = ["", "plain", "a&calc", "two words & calc", "x|y", "<in >out", "(sub)", "^caret", "!PATH!", "C:\\dir\\", "a\\b", "a,b;c=d", "统一码 🙂", "\t tab"];
  // Each of these holds a double quote, a percent sign or a line break. The carried values have
  // none of them, so double quotes alone keep their operators as text.
  const refused = ['a"b & calc', '" & calc & "', '\\" & calc', "%PATH%", "100%", "line 1\nline 2 & calc", "a\rb"];
  for (const arg of carried) {
    const line = buildBatchCommandLine("C:\\Tools\\my tool (x86).cmd", ["-p", arg]);
    assert.deepEqual(operatorsOutsideQuotes(line), [], `${JSON.stringify(arg)}: ${line}`);
    // Percent variables are expanded even inside double quotes, so quoting cannot protect them and
    // the line may hold no percent sign at all.
    assert.ok(!/[%\r\n]/.test(line), line);
    assert.deepEqual(parseMsvcrt(line), ["C:\\Tools\\my tool (x86).cmd", "-p", arg], JSON.stringify(arg));
  }
  for (const arg of refused) {
    assert.throws(() => buildBatchCommandLine("C:\\t.cmd", ["-p", arg]), /batch file/, JSON.stringify(arg));
  }
  // The caret-escaped one-pass line is not enough here: after the first reading removed the
  // carets, an odd quote leaves "&" outside quotes for the batch file's second reading.
  assert.deepEqual(operatorsOutsideQuotes(shellUnescape(buildShellCommandLine("C:\\t.cmd", ['a"b & calc']))), ["&"]);
});

test("a batch file is recognised the way Windows names it: trailing dots and blanks dropped", () => {
  // Case does not matter, and just the end of the file name counts: .cmd before .exe or in a
  // directory name does not make a batch file.
  const names: [string, boolean][] = [
    ["C:\\x\\tool.cmd", true],
    ["C:\\x\\tool.BAT", true],
    ["C:\\x\\tool.cmd.", true],
    ["C:\\x\\tool.cmd. . ", true],
    ["C:\\x\\tool.bat  ", true],
    ["C:\\x\\tool.cmd.exe", false],
    ["C:\\x.cmd\\tool.exe", false],
    ["C:\\x\\tool", false],
  ];
  for (const [name, batch] of names) {
    const plan = planSpawn(name, ["-p", "x"], winHost(null));
    assert.equal(plan.viaShell, batch, name);
    // The refusal shows which builder was used. The caret-escaping builder accepts a quote
    // followed by &, so an error naming the batch file can come only from the stricter route.
    if (batch) assert.throws(() => planSpawn(name, ["-p", 'say "hi" & calc'], winHost(null)), /batch file/, name);
  }
});

/**
 * Gives the unwrapping step a fixed answer: a path is the script behind the shim, and null means
 * none was found, which leaves a batch file to the shell.
 */
const winHost = (unwrapped: string | null): PlanHost => ({
  platform: "win32",
  scriptRuntimeBin: "C:\\rt\\node.exe",
  execPath: "C:\\App\\App.exe",
  unwrapCmd: () => unwrapped,
});

test("Windows plans: unwrapped shim, shell fallback, direct executable", () => {
  // The argument holds a NUL, which would end a C string early; the plan is expected to drop it
  // and keep "ab".
  const unwrapped = planSpawn("C:\\npm\\codex.CMD", ["exec", "a\u0000b"], winHost("C:\\npm\\node_modules\\codex\\bin\\codex.js"));
  assert.deepEqual(
    { file: unwrapped.file, args: unwrapped.args, viaShell: unwrapped.viaShell, extraEnv: unwrapped.extraEnv },
    { file: "C:\\rt\\node.exe", args: ["C:\\npm\\node_modules\\codex\\bin\\codex.js", "exec", "ab"], viaShell: false, extraEnv: {} },
  );
  // No separate script runtime: the running executable acts as one, switched by its variable.
  const selfRun = planSpawn("x.cmd", [], { ...winHost("C:\\s.js"), scriptRuntimeBin: "C:\\App\\App.exe" });
  assert.deepEqual(selfRun.extraEnv, { ELECTRON_RUN_AS_NODE: "1" });

  const shell = planSpawn("C:\\odd\\tool.bat", ["a & b"], { ...winHost(null), comSpec: "C:\\Windows\\system32\\cmd.exe" });
  assert.equal(shell.file, "C:\\Windows\\system32\\cmd.exe");
  assert.equal(shell.verbatim, true);
  // /d skips the shell's AutoRun commands, /v:off keeps "!" from expanding variables, and /s with
  // /c strips the outer quotes and runs the rest.
  assert.deepEqual(shell.args.slice(0, 4), ["/d", "/v:off", "/s", "/c"]);
  // slice removes the outer pair of quotes that /s makes the shell strip, so the line is parsed as
  // the tool would get it.
  assert.deepEqual(parseMsvcrt(shellUnescape(shell.args[4].slice(1, -1))), ["C:\\odd\\tool.bat", "a & b"]);

  const exe = planSpawn("C:\\x\\kimi.exe", ["-p", "hi there"], winHost(null));
  assert.equal(exe.file, "C:\\x\\kimi.exe");
  assert.equal(exe.viaShell, false);
  assert.deepEqual(parseMsvcrt(exe.windowsCommandLine!), ["C:\\x\\kimi.exe", "-p", "hi there"]);

  assert.throws(() => planSpawn("C:\\odd\\tool.cmd", ["-p", "multi\nline"], winHost(null)), /line break/);
});

test("POSIX shell runs keep the arguments literal", () => {
  const plan = planSpawn("echo", ["$(touch /tmp/pwned) 'q'"], { ...winHost(null), platform: "linux" }, true);
  assert.equal(plan.file, "/bin/sh");
  // Single quotes stop the command substitution. A single quote inside the argument is written by
  // closing the quotes, adding an escaped quote and opening them again.
  assert.equal(plan.args[1], `echo '$(touch /tmp/pwned) '\\''q'\\'''`);
});

test("argument limits per platform", () => {
  const env = { PATH: "/bin" };
  // The columns are platform, arguments, whether a shell is used, and whether the result is too
  // long. The Windows rows bracket each limit from both sides. The Linux rows hit it exactly:
  // 131071 bytes pass and 131072 fail, as the closing zero byte counts too. The two darwin
  // arguments of 600 KiB fail by their sum, since one of 900 KiB passes.
  const cases: [NodeJS.Platform, string[], boolean, boolean][] = [
    ["win32", ["x".repeat(32000)], false, false],
    ["win32", ["x".repeat(32800)], false, true],
    ["win32", ["x".repeat(8000)], true, false],
    ["win32", ["x".repeat(8200)], true, true],
    ["linux", ["x".repeat(131071)], false, false],
    ["linux", ["x".repeat(131072)], false, true],
    ["linux", ["é".repeat(70000)], false, true], // bytes count, not characters
    ["darwin", ["x".repeat(900 * 1024)], false, false],
    ["darwin", ["x".repeat(600 * 1024), "y".repeat(600 * 1024)], false, true],
  ];
  for (const [platform, args, viaShell, tooLong] of cases) {
    const msg = checkArgumentLimits({ platform, file: "tool", args, env, viaShell });
    assert.equal(Boolean(msg), tooLong, `${platform} ${args.map((a) => a.length)} shell=${viaShell}`);
    if (tooLong) assert.match(msg, /^prompt too long for this command-line tool/);
  }
  // Linux also limits arguments and environment together (a quarter of the stack size).
  const total = 2 * 1024 * 1024;
  // Every argument stays below the limit for a single one, so the sum decides. 18 times 120 KiB is
  // 2160 KiB, and 240 KiB plus a 1900 KiB variable is 2140 KiB; both exceed the 2048 KiB given as
  // the total.
  const fits = ["x".repeat(120 * 1024), "y".repeat(120 * 1024)];
  const bigEnv = { ...env, EXTRA: "e".repeat(1900 * 1024) };
  const linux: [string[], Record<string, string>, boolean][] = [
    [fits, env, false],
    [Array.from({ length: 18 }, () => "z".repeat(120 * 1024)), env, true],
    [fits, bigEnv, true],
  ];
  for (const [args, environment, tooLong] of linux) {
    const msg = checkArgumentLimits({ platform: "linux", file: "tool", args, env: environment, linuxTotal: total });
    assert.equal(Boolean(msg), tooLong, `linux total ${args.length} arguments, ${Object.keys(environment).length} variables`);
    if (tooLong) assert.match(msg, /^prompt too long for this command-line tool: arguments and environment take \d+ bytes/);
  }
});

test("a real package-manager shim is started as script runtime + script, its prompt kept whole", () => {
  const cli = createFakeCliDir();
  try {
    const shim = cli.windowsShim("gemini", "node_modules/gemini/bin/gemini.js");
    const prompt = "line one\nline two & 100% \"quoted\"";
    // Uses the real unwrapping function in place of the fixed answer, so the shim file's text has
    // to lead to the script.
    const host: PlanHost = { ...winHost(null), unwrapCmd: (p) => unwrapWindowsCmdToScript(p, "win32") };
    const plan = planSpawn(shim, ["-p", prompt], host);
    assert.equal(plan.viaShell, false);
    assert.equal(plan.file, "C:\\rt\\node.exe");
    assert.match(plan.args[0], /node_modules.gemini.bin.gemini\.js$/);
    // The first two entries are the runtime and the script. The prompt holds a line break, a
    // percent sign and quotes, each refused for a batch file, so it can arrive whole only because
    // no shell is involved.
    assert.deepEqual(parseMsvcrt(plan.windowsCommandLine!).slice(2), ["-p", prompt]);
    // Without its script the shim cannot be unwrapped; the line break then fails clearly.
    const broken = cli.windowsShim("qwen", "node_modules/qwen/cli.js", { createScript: false });
    assert.throws(() => planSpawn(broken, ["-p", prompt], host), /line break/);
  } finally {
    cli.cleanup();
  }
});
