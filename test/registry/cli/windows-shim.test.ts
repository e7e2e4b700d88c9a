/*
 * Checks that unwrapWindowsCmdToScript reads a Windows .cmd launcher and returns the path of the
 * JavaScript file it starts, or null when there is none. The shims are written into a fake folder
 * and the platform is passed as an argument, so the cases do not depend on the system running
 * them.
 */
import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import path from "node:path";
import { after, describe, it } from "node:test";
import { unwrapWindowsCmdToScript } from "../../../src/registry/cli/windows-shim.ts";
import { createFakeCliDir } from "../../support/fake-cli.ts";

const cli = createFakeCliDir("shim-");
after(() => cli.cleanup());

describe("unwrapWindowsCmdToScript", () => {
  it("finds the script a package-manager shim launches", () => {
    const shim = cli.windowsShim("codex", "node_modules/@openai/codex/bin/codex.js");
    assert.equal(unwrapWindowsCmdToScript(shim, "win32"), path.join(cli.dir, "node_modules", "@openai", "codex", "bin", "codex.js"));
    // This shim refers to its own folder with another placeholder, and the script ends in
    // upper-case .MJS. Both must be recognised, and the file name keeps its case.
    const tilde = cli.windowsShim("gemini", "node_modules/gemini/dist/index.MJS", { placeholder: "%~dp0" });
    assert.equal(unwrapWindowsCmdToScript(tilde, "win32"), path.join(cli.dir, "node_modules", "gemini", "dist", "index.MJS"));
  });

  it("yields nothing off Windows, for other files, or when the script is missing", () => {
    // This shim is complete and its script exists, so the null expected for darwin can come from
    // the platform alone.
    const shim = cli.windowsShim("qwen", "node_modules/qwen/cli.js");
    const missing = cli.windowsShim("kimi", "node_modules/kimi/cli.js", { createScript: false });
    const noRef = path.join(cli.dir, "plain.bat");
    writeFileSync(noRef, "@echo off\r\necho hello %1\r\n");
    const json = path.join(cli.dir, "json.cmd");
    writeFileSync(json, '"%dp0%\\settings.json" %*\r\n');
    // settings.js exists on purpose. A pattern that stopped after .js inside settings.json would
    // find this real file and return it instead of null.
    writeFileSync(path.join(cli.dir, "settings.js"), "");
    const cases: Array<[string, unknown, NodeJS.Platform]> = [
      ["macOS", shim, "darwin"],
      ["an .exe path", path.join(cli.dir, "codex.exe"), "win32"],
      ["script missing", missing, "win32"],
      ["shim file missing", path.join(cli.dir, "absent.cmd"), "win32"],
      ["no script reference", noRef, "win32"],
      ["a .json name is no script", json, "win32"],
      ["empty path", "", "win32"],
      ["not a text", 7, "win32"],
    ];
    for (const [what, p, platform] of cases) assert.equal(unwrapWindowsCmdToScript(p, platform), null, what);
  });
});
