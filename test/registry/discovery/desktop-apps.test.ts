/*
 * Checks how installed desktop applications are recognised by file name and how the scan gathers
 * them on each platform. matchDesktopSignature is tried alone first, then
 * scanInstalledDesktopAiApps runs over folders built by the folder helper, with the environment
 * and platform passed in. On macOS a fake mdfind on the supplied PATH plays the part of Spotlight.
 * The lists are compared in order, so they also show which folder is read first and which copy of
 * an application is kept.
 */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, describe, it } from "node:test";
import { BRAND_LOGOS } from "../../../src/common/brand-logos.ts";
import { matchDesktopSignature, scanInstalledDesktopAiApps } from "../../../src/registry/discovery/desktop-apps.ts";
import { createFakeCliDir } from "../../support/fake-cli.ts";

const root = mkdtempSync(path.join(os.tmpdir(), "desktop-apps-"));
const cli = createFakeCliDir("desktop-mdfind-");
after(() => {
  rmSync(root, { recursive: true, force: true });
  cli.cleanup();
});
/**
 * Counts the folders handed out, so each default base gets its own name and the cases share no
 * entries.
 */
let folders = 0;

/** A fresh folder holding the given entries: names ending in ".app" or "/" become folders, others files. */
function folder(entries: string[], base = path.join(root, `f${folders++}`)): string {
  // The base is created before the entries, so it exists even when the list is empty.
  mkdirSync(base, { recursive: true });
  for (const entry of entries) {
    const full = path.join(base, entry);
    // macOS applications are folders, so a .app entry has to be one to look real. The check is
    // case-sensitive: DeepSeek.APP further down is written as a plain file.
    if (entry.endsWith(".app") || entry.endsWith("/")) mkdirSync(full, { recursive: true });
    else {
      // A nested entry such as Microsoft/Windows/Start Menu/Programs/LM Studio.lnk needs its
      // parents first, as writeFileSync does not create them.
      mkdirSync(path.dirname(full), { recursive: true });
      writeFileSync(full, "");
    }
  }
  return base;
}

describe("matchDesktopSignature", () => {
  it("picks the first row in priority order, with exclusions and the name pattern", () => {
    // Several names fit more than one signature, and the expected key shows which row wins. Kimi
    // Doubao.exe contains two known names and gives doubao; ima.copilot.app gives imacopilot
    // rather than microsoft_copilot.
    const cases: Array<[string, string | undefined]> = [
      ["Cursor.app", "cursor"],
      ["Microsoft Copilot.lnk", "microsoft_copilot"],
      ["GitHub Copilot.lnk", "microsoft_copilot"],
      ["ima.copilot.app", "imacopilot"],
      ["IMA Desktop.app", "imacopilot"],
      ["Claude for Cursor.app", "cursor"],
      ["Kimi Doubao.exe", "doubao"],
      ["LM-Studio.exe", "lmstudio"],
      ["Trae_CN.exe", "trae"],
      ["腾讯元宝.lnk", "yuanbao"],
      ["Notes.app", undefined],
    ];
    for (const [name, key] of cases) assert.equal(matchDesktopSignature(name)?.key, key, name);
  });

  it("passes over keys already found", () => {
    // The same name gave doubao above. With that key marked as found, the search goes on to the
    // next matching row and returns kimi.
    assert.equal(matchDesktopSignature("Kimi Doubao.exe", new Set(["doubao"]))?.key, "kimi");
    assert.equal(matchDesktopSignature("Cursor.app", new Set(["cursor"])), undefined);
    // Once ima.copilot is found, a second copy must not pass for Microsoft Copilot.
    assert.equal(matchDesktopSignature("ima.copilot.lnk", new Set(["imacopilot"])), undefined);
  });
});

describe("scanInstalledDesktopAiApps", () => {
  it("scans only the test folder's top level and keeps the order found", async () => {
    // Three of these entries are expected back. Claude/ is a folder without the .app ending,
    // ChatGPT.exe.bak has a foreign ending, and Sub/Kimi.app lies one level too deep.
    const dir = folder(["Cursor.app", "ChatGPT.exe.bak", "Claude/", "Sub/Kimi.app", "Quorvel AI.app", "Parlomi.app", "Microsoft Copilot.lnk", "ima.copilot.app", "DeepSeek.APP", "Notes.app"]);
    // The variable points the scan at this one folder, and the home folder passed in does not
    // exist, so nothing else can add to the list.
    const apps = await scanInstalledDesktopAiApps(path.join(root, "nohome"), { env: { BRIVANTA_TEST_APPLICATIONS_DIR: dir }, platform: "darwin" });
    assert.deepEqual(apps.map((a) => [a.key, a.appEntry]), [
      ["cursor", "Cursor.app"],
      ["microsoft_copilot", "Microsoft Copilot.lnk"],
      ["imacopilot", "ima.copilot.app"],
    ]);
    const cursor = apps[0];
    assert.equal(cursor.realAppName, "Cursor");
    assert.equal(cursor.fullPath, path.join(dir, "Cursor.app"));
    assert.equal(cursor.vendorPreset, "openai");
    assert.equal(cursor.iconSvg, BRAND_LOGOS.cursor);
    // The logo is stored under copilot although the application's key is microsoft_copilot, so the
    // icon cannot be looked up by the key alone.
    assert.equal(apps[1].iconSvg, BRAND_LOGOS.copilot);
  });

  it("sweeps the macOS folders and adds Spotlight's finds, a second copy ignored", async () => {
    // Cursor.app lies in two folders, and the copy in Applications is the one expected because
    // that folder is read before Downloads.
    const home = folder(["Applications/Cursor.app", "Downloads/Cursor.app", "Downloads/ChatGPT.app", "Desktop/readme.txt"]);
    // Just the first line adds something new. Helper.app sits inside another bundle, Orrendal.app
    // matches no signature, ChatGPT.app was already found in the sweep, and the last path is not
    // an application.
    cli.tool("mdfind", {
      stdout: [
        "/Volumes/Apps/Tools/Kimi.app",
        "/Volumes/Apps/Cursor.app/Contents/Frameworks/Helper.app",
        "/Volumes/Apps/Orrendal.app",
        path.join(home, "Downloads", "ChatGPT.app"),
        "/Volumes/Apps/Not an app.txt",
        "",
      ].join("\n"),
      record: true,
    });
    const apps = await scanInstalledDesktopAiApps(home, { env: { PATH: cli.dir }, platform: "darwin" });
    assert.deepEqual(apps.map((a) => [a.key, a.fullPath]), [
      ["cursor", path.join(home, "Applications", "Cursor.app")],
      ["chatgpt", path.join(home, "Downloads", "ChatGPT.app")],
      ["kimi", "/Volumes/Apps/Tools/Kimi.app"],
    ]);
    const argv = cli.lastInvocation("mdfind")?.argv ?? [];
    // Each folder needs its own -onlyin flag, and the query comes last as a single argument. The
    // fake tool ignores the arguments, which is why it can answer with paths under /Volumes.
    assert.deepEqual(argv, ["-onlyin", "/Applications", "-onlyin", path.join(home, "Applications"), "-onlyin", path.join(home, "Downloads"), "-onlyin", path.join(home, "Desktop"), "kMDItemContentType == 'com.apple.application-bundle'"]);
  });

  it("carries on without Spotlight when the search fails", async () => {
    const home = folder(["Applications/Windsurf.app"]);
    // The shared fake folder already holds a working mdfind from the previous test, so the failing
    // one needs a folder of its own.
    const failing = createFakeCliDir("mdfind-fail-");
    failing.tool("mdfind", { stderr: "boom", exitCode: 1 });
    try {
      const apps = await scanInstalledDesktopAiApps(home, { env: { PATH: failing.dir }, platform: "darwin" });
      assert.deepEqual(apps.map((a) => a.key), ["windsurf"]);
      // Here the command does not exist at all, unlike the run above that ended with exit code 1.
      // Both must still return what the folder sweep found.
      const none = await scanInstalledDesktopAiApps(home, { env: { PATH: path.join(root, "no-bin") }, platform: "darwin" });
      assert.deepEqual(none.map((a) => a.key), ["windsurf"]);
    } finally {
      failing.cleanup();
    }
  });

  it("sweeps the Windows program and start-menu folders", async () => {
    const home = folder(["Desktop/DeepSeek.lnk", "Desktop/Cursor.lnk"]);
    const local = folder(["Programs/Trae.exe", "Programs/cursor/"]);
    const programFiles = folder(["Ollama.exe"]);
    const roaming = folder(["Microsoft/Windows/Start Menu/Programs/Microsoft Copilot.lnk", "Microsoft/Windows/Start Menu/Programs/Kimi/"]);
    const programData = folder(["Microsoft/Windows/Start Menu/Programs/LM Studio.lnk"]);
    // ProgramFiles(x86) names a folder that does not exist, and the sweep has to carry on past it.
    const env = { LOCALAPPDATA: local, ProgramFiles: programFiles, "ProgramFiles(x86)": path.join(root, "none"), APPDATA: roaming, ProgramData: programData };
    const apps = await scanInstalledDesktopAiApps(home, { env, platform: "win32" });
    // The order follows the folders: local programs, Program Files, the user's start menu, the
    // shared start menu, then the desktop. The plain folders Programs/cursor and Kimi do not
    // count, so cursor appears late, from its desktop shortcut, and kimi is absent.
    assert.deepEqual(apps.map((a) => a.key), ["trae", "ollama", "microsoft_copilot", "lmstudio", "cursor", "deepseek"]);
    assert.equal(apps.find((a) => a.key === "ollama")?.localProvider, "ollama");
  });

  it("finds nothing in the shared application folders of other systems", async () => {
    const home = folder([".local/share/applications/cursor.desktop", ".local/share/applications/chatgpt.desktop"]);
    // Both .desktop files exist and carry known names, so the empty result comes from the platform
    // and not from a lack of entries.
    assert.deepEqual(await scanInstalledDesktopAiApps(home, { env: {}, platform: "linux" }), []);
  });
});
