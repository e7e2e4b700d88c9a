/*
 * Runs verifyCliBinaryRuns against fake executables and checks when a command counts as installed
 * and what path and version come back. The local probe helper joins a resolver limited to the fake
 * folder with the runCommand helper, so a case writes a tool, probes it by name and compares the
 * whole result. Later cases cover time-outs, missing files and scripts started through a separate
 * runtime. The last case runs the real catalog against a folder of its own and expects just the
 * two tools placed there.
 */
import assert from "node:assert/strict";
import path from "node:path";
import { after, describe, it } from "node:test";
import { getCliCatalog } from "../../../src/registry/cli/cli-catalog.ts";
import { verifyCliBinaryRuns } from "../../../src/registry/cli/cli-probe.ts";
import { createExecutableResolver } from "../../../src/registry/cli/resolve-executable.ts";
import { createFakeCliDir, runCommand } from "../../support/fake-cli.ts";

const cli = createFakeCliDir("cli-probe-");
after(() => cli.cleanup());
const ESC = "\u001b";

/**
 * The empty env and the fixed search path keep the machine's own PATH and override variables out
 * of the lookup. Without a preset the command name serves as one, and an option left out goes on
 * as undefined.
 */
function probe(cmdName: string, extra: { preset?: string; candidates?: string[]; timeoutMs?: number; scriptRuntimeBin?: string; execPath?: string } = {}) {
  return verifyCliBinaryRuns({
    item: { preset: extra.preset ?? cmdName, cmdName, candidates: extra.candidates ?? [] },
    resolveExecutable: createExecutableResolver({ env: {}, platform: "linux", homeDir: cli.dir, searchPath: cli.dir }),
    runCommandPromise: runCommand,
    scriptRuntimeBin: extra.scriptRuntimeBin,
    execPath: extra.execPath,
    timeoutMs: extra.timeoutMs,
  });
}

describe("verifyCliBinaryRuns", () => {
  it("judges a tool by its exit code and its version line", async () => {
    const long = "v".repeat(100);
    // The columns are the label, what the fake tool prints or exits with, whether it counts as
    // installed, and the expected version text. Exit code 0 is not enough: a known failure message
    // or complete silence also means not installed, while a warning on stderr does no harm when
    // stdout carries a version.
    const cases: Array<[string, Parameters<typeof cli.tool>[1], boolean, string]> = [
      ["plain version", { stdout: "codex-cli 0.21.0\nmore" }, true, "codex-cli 0.21.0"],
      ["version only on stderr", { stderr: "gemini 0.1.9\n" }, true, "gemini 0.1.9"],
      ["colour codes around the version", { stdout: `${ESC}[32mqwen 2.0${ESC}[0m\r\n` }, true, "qwen 2.0"],
      ["stderr warning does not leak into the version", { stdout: "codex 1.0", stderr: "WARNING: error: proxy not set" }, true, "codex 1.0"],
      ["leading blank lines", { stdout: "\n\n  kimi 3 \n" }, true, "kimi 3"],
      ["100 characters cut to 64", { stdout: long }, true, long.slice(0, 64)],
      ["error: in the first line with exit 0", { stdout: "Error: something broke" }, false, ""],
      ["missing module", { stderr: "Error: Cannot find module '/x/cli.js'" }, false, ""],
      ["MODULE_NOT_FOUND", { stdout: "code: 'MODULE_NOT_FOUND'" }, false, ""],
      ["command not found with exit 0", { stderr: "sh: 1: kimi: command not found" }, false, ""],
      ["is not recognized", { stdout: "'aider' is not recognized as an internal or external command" }, false, ""],
      ["no such file", { stdout: "env: node: No such file or directory" }, false, ""],
      ["non-zero exit", { stdout: "opencode 1.0", exitCode: 2 }, false, ""],
      ["no output at all", {}, false, ""],
    ];
    let n = 0;
    for (const [what, spec, installed, versionText] of cases) {
      // A new name for each case gives it its own executable, so no case can run a tool left by
      // the one before.
      const name = `tool${n++}`;
      const bin = cli.tool(name, spec);
      const result = await probe(name);
      // A rejected tool reports an empty binPath even though its file exists and was run, so a
      // filled path goes together with installed being true.
      assert.deepEqual(result, installed ? { installed, binPath: bin, versionText } : { installed, binPath: "", versionText: "" }, what);
    }
  });

  it("passes exactly --version to the tool", async () => {
    // Recording keeps the arguments and environment of the run, which lastInvocation reads back
    // below.
    cli.tool("recorder", { stdout: "r 1", record: true });
    assert.equal((await probe("recorder")).installed, true);
    assert.deepEqual(cli.lastInvocation("recorder")?.argv, ["--version"]);
  });

  it("counts a tool that does not answer in time, or is missing, as not installed", async () => {
    cli.tool("hanger", { stdout: "partial", hang: true });
    // The tool prints text before it hangs, so this also shows that partial output is not taken
    // for a version. The 200 ms limit keeps the wait short.
    assert.deepEqual(await probe("hanger", { timeoutMs: 200 }), { installed: false, binPath: "", versionText: "" });
    assert.deepEqual(await probe("absent"), { installed: false, binPath: "", versionText: "" });
    // A candidate path whose file does not exist gives the same result as having no candidate.
    assert.deepEqual(await probe("absent", { candidates: [path.join(cli.dir, "gone")] }), { installed: false, binPath: "", versionText: "" });
  });

  it("starts the desktop application's script through the script runtime", async () => {
    // The script and the runtime print different texts, so the version found below tells which of
    // them was really started.
    const script = cli.tool("apps/codebuddy", { stdout: "should not run directly" });
    const runtime = cli.tool("runtime", { stdout: "codebuddy 4.2", record: true });
    const viaRuntime = await probe("codebuddy", { candidates: [script], scriptRuntimeBin: runtime });
    // binPath names the script and not the runtime that ran it.
    assert.deepEqual(viaRuntime, { installed: true, binPath: script, versionText: "codebuddy 4.2" });
    assert.deepEqual(cli.lastInvocation("runtime")?.argv, [script, "--version"]);
    assert.equal(cli.lastInvocation("runtime")?.env.ELECTRON_RUN_AS_NODE, undefined);

    // No separate runtime: the running executable acts as one, switched into script mode.
    const self = cli.tool("self-runtime", { stdout: "codebuddy 4.3", record: true });
    // The runtime path points at a file that does not exist, which makes the probe fall back to
    // execPath.
    const viaSelf = await probe("codebuddy", { candidates: [script], scriptRuntimeBin: path.join(cli.dir, "missing-node"), execPath: self });
    assert.equal(viaSelf.versionText, "codebuddy 4.3");
    // Electron runs as plain Node when this variable is set. It is needed just for the fallback,
    // so the run through the separate runtime above must leave it undefined.
    assert.equal(cli.lastInvocation("self-runtime")?.env.ELECTRON_RUN_AS_NODE, "1");
  });

  it("finds catalog tools through their override variable or the search path", async () => {
    // A separate folder keeps the tools written by the earlier cases out of the catalog results.
    const tools = createFakeCliDir("cli-probe-catalog-");
    try {
      const codex = tools.tool("elsewhere/codex-build", { stdout: "codex-cli 0.30.0" });
      const gemini = tools.tool("gemini", { stdout: "0.1.12" });
      // Strict mode leaves out candidates and the extra home folders but still honours the
      // override. So codex can be found through CODEX_BIN alone, and gemini through the search
      // path alone.
      const host = { env: { CODEX_BIN: codex, BRIVANTA_STRICT_PATH_ONLY: "1" }, platform: "linux" as const, homeDir: tools.dir };
      const catalog = getCliCatalog(tools.dir, host);
      const resolve = createExecutableResolver({ ...host, searchPath: tools.dir });
      const results = await Promise.all(
        catalog.map((item) => verifyCliBinaryRuns({ item, resolveExecutable: resolve, runCommandPromise: runCommand })),
      );
      // Promise.all returns results in the order of the catalog, so index i pairs each result with
      // its item. The expected list therefore also relies on codex standing before gemini in the
      // catalog.
      const installed = results.flatMap((r, i) => (r.installed ? [[catalog[i].preset, r.binPath, r.versionText]] : []));
      assert.deepEqual(installed, [
        ["codex", codex, "codex-cli 0.30.0"],
        ["gemini", gemini, "0.1.12"],
      ]);
    } finally {
      tools.cleanup();
    }
  });
});
