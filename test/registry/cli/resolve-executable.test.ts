/*
 * Checks the order in which resolveExecutable looks for a command: override variable, candidates,
 * search path, then extra folders. The module first lays out small empty files in a temporary
 * folder, several of them answering to the same command, so the path returned shows which source
 * won. Platform, environment and home folder are passed in as values, which lets the Windows rules
 * be tried on any system. The file also covers the override name and the resolver bound without a
 * search path.
 */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, describe, it } from "node:test";
import { createExecutableResolver, overrideVariableName, resolveExecutable } from "../../../src/registry/cli/resolve-executable.ts";
import { enrichRuntimePath } from "../../../src/server/env/search-path.ts";

const root = mkdtempSync(path.join(os.tmpdir(), "resolve-exe-"));
after(() => rmSync(root, { recursive: true, force: true }));

/**
 * Creates the parent folders as needed and returns the full path, so a fixture can be used
 * directly as the expected value.
 */
function file(...parts: string[]): string {
  const full = path.join(root, ...parts);
  mkdirSync(path.dirname(full), { recursive: true });
  writeFileSync(full, ""); // existence is the only test: no execute bit needed
  return full;
}

const home = path.join(root, "home");
const onPath = file("bin-a", "tool");
const laterOnPath = file("bin-b", "tool");
const candidate = file("cands", "tool-candidate");
const override = file("override", "tool-override");
const inHome = file("home", ".local", "bin", "homeonly");
/**
 * The first two entries, a missing folder and an empty string, must be passed over. The next two
 * both hold a file called tool, so the result shows that the earlier folder wins.
 */
const searchPath = [path.join(root, "missing"), "", path.dirname(onPath), path.dirname(laterOnPath)].join(":");

describe("resolveExecutable", () => {
  it("tries override, candidates, search path and extra folders in that order", () => {
    // Each case supplies just its own environment; the home folder and search path stay the same
    // for all of them.
    const host = (env: Record<string, string> = {}) => ({ env, platform: "linux" as const, homeDir: home, searchPath });
    // The columns are label, command, candidates, environment and expected path, where an empty
    // string stands for nothing found. The strict cases repeat earlier lookups with the switch
    // set, so the changed result comes from the switch.
    const cases: Array<[string, string, string[], Record<string, string>, string]> = [
      ["override wins", "tool", [candidate], { TOOL_BIN: override }, override],
      ["missing override is ignored", "tool", [candidate], { TOOL_BIN: path.join(root, "nope") }, candidate],
      ["empty and missing candidates are skipped", "tool", ["", path.join(root, "nope"), candidate], {}, candidate],
      ["first search-path entry that holds it", "tool", [], {}, onPath],
      ["extra folders under the home folder", "homeonly", [], {}, inHome],
      ["nothing found", "absent-tool", [], {}, ""],
      ["strict: override still counts", "tool", [candidate], { BRIVANTA_STRICT_PATH_ONLY: "1", TOOL_BIN: override }, override],
      ["strict: candidates are not used", "tool", [candidate], { BRIVANTA_STRICT_PATH_ONLY: "1" }, onPath],
      ["strict: extra folders are not used", "homeonly", [], { BRIVANTA_STRICT_PATH_ONLY: "1" }, ""],
      ["strict needs exactly 1", "homeonly", [], { BRIVANTA_STRICT_PATH_ONLY: "true" }, inHome],
    ];
    for (const [what, cmd, cands, env, expected] of cases) {
      assert.equal(resolveExecutable(cmd, cands, host(env)), expected, what);
    }
  });

  it("derives the override name from the command", () => {
    // Letters go to upper case, other signs become underscores and _BIN is appended: my-tool.v2
    // turns into MY_TOOL_V2 and then MY_TOOL_V2_BIN.
    assert.deepEqual(["libtv", "codex", "my-tool.v2"].map(overrideVariableName), ["LIBTV_BIN", "CODEX_BIN", "MY_TOOL_V2_BIN"]);
  });

  it("applies Windows rules: ';' separates, .exe before .cmd before the bare name", () => {
    const both = path.join(root, "win");
    file("win", "tool.cmd");
    file("win", "tool.exe");
    file("win2", "other.cmd");
    file("win2", "other");
    // The first folder does not exist, so finding anything at all shows that the list was split at
    // the semicolons.
    const host = { env: {}, platform: "win32" as const, homeDir: home, searchPath: `${path.join(root, "nope")};${both};${path.join(root, "win2")}` };
    assert.equal(resolveExecutable("tool", [], host), path.join(both, "tool.exe"));
    // The folder holds both other.cmd and other, and the name with the extension is preferred.
    assert.equal(resolveExecutable("other", [], host), path.join(root, "win2", "other.cmd"));
  });

  it("on Windows looks in the script runtime's per-user install folder, the one the search path adds", () => {
    const localAppData = path.join(root, "localappdata");
    const runtime = file("localappdata", "Programs", "nodejs", "node.exe");
    // With an empty search path, the install folder below LOCALAPPDATA is the one place that can
    // supply node.exe.
    const host = { env: { LOCALAPPDATA: localAppData }, platform: "win32" as const, homeDir: home, searchPath: "" };
    assert.equal(resolveExecutable("node", [], host), runtime);
    // The resolver and enrichRuntimePath must agree on this folder. If one of them changes alone,
    // this line fails.
    assert.ok(enrichRuntimePath({ env: { LOCALAPPDATA: localAppData }, platform: "win32", homeDir: home }).split(";").includes(path.dirname(runtime)));
  });

  it("reads the live search path when bound without one", () => {
    // No searchPath is given, so the PATH of the supplied env is used. It names just the second
    // folder, hence laterOnPath.
    const resolve = createExecutableResolver({ env: { PATH: path.dirname(laterOnPath) }, platform: "linux", homeDir: home });
    assert.equal(resolve("tool"), laterOnPath);
  });
});
