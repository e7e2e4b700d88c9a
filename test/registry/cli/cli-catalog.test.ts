/*
 * Checks the list of known command line tools and the candidate paths under which each may be
 * found. Home folder, environment and platform are all passed in, so every system's list can be
 * checked on one machine without any tool installed. The order of candidates matters: overrides
 * come first, and unsuitable entries stay as empty strings so that positions do not shift.
 */
import assert from "node:assert/strict";
import path from "node:path";
import { describe, it } from "node:test";
import { getCliCatalog } from "../../../src/registry/cli/cli-catalog.ts";

/**
 * Only path strings are compared, so this folder need not exist.
 */
const HOME = "/home/tester";

describe("getCliCatalog", () => {
  it("lists the nine tools with ids from their presets and one image tool", () => {
    const catalog = getCliCatalog(HOME, { env: {}, platform: "linux" });
    assert.equal(catalog.length, 9);
    for (const entry of catalog) assert.equal(entry.id, `cli_${entry.preset}`);
    assert.deepEqual(catalog.filter((e) => e.isImageAgent).map((e) => e.preset), ["libtv"]);
  });

  it("puts the override variables first, read afresh on every call", () => {
    const env = { CODEX_BIN: "/opt/codex", WORKBUDDY_BIN: "/opt/wb" };
    const catalog = getCliCatalog(HOME, { env, platform: "linux" });
    const codex = catalog.find((e) => e.preset === "codex")!;
    const buddy = catalog.find((e) => e.preset === "codebuddy")!;
    assert.equal(codex.candidates[0], "/opt/codex");
    // WORKBUDDY_BIN comes second, behind an empty slot.
    assert.deepEqual(buddy.candidates.slice(0, 2), ["", "/opt/wb"]);
    // Changing the same env object and asking again shows that no earlier list is reused.
    env.CODEX_BIN = "/elsewhere";
    assert.equal(getCliCatalog(HOME, { env, platform: "linux" })[0].candidates[0], "/elsewhere");
  });

  it("blanks the other systems' entries so the lookup skips them", () => {
    // Slot 0 is for the override, slot 1 for the macOS app and slot 2 for the Windows shim.
    const codex = (platform: NodeJS.Platform) => getCliCatalog(HOME, { env: { APPDATA: "/appdata" }, platform })[0].candidates;
    const macApp = "/Applications/ChatGPT.app/Contents/Resources/codex-cli/CodexCLI.app/Contents/MacOS/codex";
    const winShim = path.join("/appdata", "npm", "codex.cmd");
    assert.equal(codex("darwin")[1], macApp);
    assert.equal(codex("darwin")[2], "");
    assert.equal(codex("win32")[1], "");
    assert.equal(codex("win32")[2], winShim);
    assert.deepEqual(codex("linux").slice(1, 3), ["", ""]);
    // The path under the home folder is offered on all three systems, so it must never be blanked.
    for (const platform of ["darwin", "win32", "linux"] as const) {
      assert.ok(codex(platform).includes(path.join(HOME, ".local", "bin", "codex")), platform);
    }
  });

  it("uses the home-folder fallbacks for APPDATA and LOCALAPPDATA on Windows", () => {
    // With an empty env, both folders have to be derived from HOME, as AppData/Local and
    // AppData/Roaming.
    const buddy = getCliCatalog(HOME, { env: {}, platform: "win32" }).find((e) => e.preset === "codebuddy")!;
    assert.ok(buddy.candidates.includes(path.join(HOME, "AppData", "Local", "Programs", "WorkBuddy", "resources", "app.asar.unpacked", "cli", "bin", "codebuddy.cmd")));
    assert.ok(buddy.candidates.includes(path.join(HOME, "AppData", "Roaming", "npm", "codebuddy.cmd")));
  });
});
