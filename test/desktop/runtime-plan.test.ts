// The start-up environment: the launcher texts byte for byte, the POSIX launcher run for
// real through an awkward path, the variables in their order, and the preparation on disk.
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { test } from "node:test";
import { configureBundledRuntimeEnv } from "../../src/desktop/runtime-env.ts";
import { planBundledRuntime, shippedRuntimePath } from "../../src/desktop/runtime-plan.ts";
import { tempDir } from "../support/temp-dir.ts";

// The plan is computed from its arguments alone, with the path rules of the given platform, so
// Windows paths can be checked on any system.
test("the Windows launcher, byte for byte, with percent signs doubled", () => {
  const plan = planBundledRuntime({
    platform: "win32",
    execPath: "C:\\Program Files\\Quorvel 100%\\Quorvel AI.exe",
    userDataDir: "C:\\Users\\ana\\AppData\\Roaming\\Quorvel AI",
    shippedRuntime: "",
    flavor: "intl",
    env: { PATH: "C:\\Windows;;C:\\Tools;C:\\Windows" },
  });
  assert.equal(plan.launcher.file, "C:\\Users\\ana\\AppData\\Roaming\\Quorvel AI\\runtime-bin\\node.cmd");
  // A batch file reads a percent sign as the start of a variable, so "100%" must be written
  // "100%%" to come out as one. The closing `%*` hands all arguments on, and the lines end in
  // CRLF.
  assert.equal(
    plan.launcher.text,
    '@echo off\r\nchcp 65001 >nul 2>&1\r\nsetlocal\r\nset ELECTRON_RUN_AS_NODE=1\r\n"C:\\Program Files\\Quorvel 100%%\\Quorvel AI.exe" %*\r\n',
  );
  // Without a shipped runtime the desktop executable itself is the runtime on Windows.
  const runtimeBin = "C:\\Users\\ana\\AppData\\Roaming\\Quorvel AI\\runtime-bin";
  // Compared as a list because the order counts. The search path loses its empty and repeated
  // entries and gains the launcher's folder at the end, while the original is kept untouched. The
  // percent sign stays single here, since doubling belongs to the batch text only.
  assert.deepEqual(plan.vars, [
    ["BRIVANTA_ORIGINAL_PATH", "C:\\Windows;;C:\\Tools;C:\\Windows"],
    ["BRIVANTA_RUNTIME", "desktop"],
    ["BRIVANTA_USER_DATA_DIR", "C:\\Users\\ana\\AppData\\Roaming\\Quorvel AI"],
    ["BRIVANTA_SCRIPT_RUNTIME_DIR", runtimeBin],
    ["BRIVANTA_SCRIPT_RUNTIME", "C:\\Program Files\\Quorvel 100%\\Quorvel AI.exe"],
    ["QUORVEL_FLAVOR", "intl"],
    ["PATH", `C:\\Windows;C:\\Tools;${runtimeBin}`],
  ]);
});

test("the POSIX launcher text, and the search path with and without a shipped runtime", () => {
  const base = {
    platform: "darwin",
    execPath: "/Applications/Quorvel AI.app/Contents/MacOS/Quorvel AI",
    userDataDir: "/Users/ana/Library/Application Support/Parlomi",
    flavor: "cn" as const,
  };
  // A non-empty `BRIVANTA_ORIGINAL_PATH` from outside wins over the current `PATH`, so a start
  // from within an already prepared environment keeps the outermost value.
  const missing = planBundledRuntime({ ...base, shippedRuntime: "", env: { PATH: "/usr/bin::/bin", BRIVANTA_ORIGINAL_PATH: "/outer/bin" } });
  // `exec` replaces the shell with the runtime, so no extra process stays in between, and the
  // quoted `"$@"` keeps arguments containing blanks in one piece.
  assert.equal(missing.launcher.text, `#!/bin/sh\nELECTRON_RUN_AS_NODE=1 exec '/Applications/Quorvel AI.app/Contents/MacOS/Quorvel AI' "$@"\n`);
  assert.equal(missing.launcher.mode, 0o755);
  const runtimeBin = "/Users/ana/Library/Application Support/Parlomi/runtime-bin";
  // Without a shipped runtime the script runtime is the launcher itself, unlike on Windows, where
  // it is the executable.
  assert.deepEqual(Object.fromEntries(missing.vars), {
    BRIVANTA_ORIGINAL_PATH: "/outer/bin",
    BRIVANTA_RUNTIME: "desktop",
    BRIVANTA_USER_DATA_DIR: base.userDataDir,
    BRIVANTA_SCRIPT_RUNTIME_DIR: runtimeBin,
    BRIVANTA_SCRIPT_RUNTIME: `${runtimeBin}/node`,
    QUORVEL_FLAVOR: "cn",
    PATH: `/usr/bin:/bin:${runtimeBin}`,
  });
  // Turning the pairs into an object for the check above says nothing about their order, so the
  // last place of `PATH` is checked by itself.
  assert.deepEqual(missing.vars.map(([name]) => name).at(-1), "PATH");

  const shipped = "/Applications/Quorvel AI.app/Contents/Resources/node/bin/node";
  const present = planBundledRuntime({ ...base, shippedRuntime: shipped, env: { PATH: "/usr/bin", BRIVANTA_ORIGINAL_PATH: "" } });
  // The shipped runtime's folder comes after the user's own entries but before the launcher's
  // folder, so its `node` is found ahead of the launcher.
  assert.deepEqual(Object.fromEntries(present.vars).PATH, `/usr/bin:${path.dirname(shipped)}:${runtimeBin}`);
  assert.equal(Object.fromEntries(present.vars).BRIVANTA_SCRIPT_RUNTIME, shipped);
  // An empty outer value does not count: the search path as launched is kept instead.
  assert.equal(Object.fromEntries(present.vars).BRIVANTA_ORIGINAL_PATH, "/usr/bin");
  // With no `PATH` at all, the original is recorded as an empty string instead of being left
  // undefined.
  assert.equal(Object.fromEntries(planBundledRuntime({ ...base, shippedRuntime: "", env: {} }).vars).BRIVANTA_ORIGINAL_PATH, "");
});

test("the shipped runtime is looked for in the resources folder, else in the build folder's staging area", () => {
  assert.equal(
    shippedRuntimePath({ platform: "darwin", isPackaged: true, resourcesPath: "/App/Resources", shellDir: "/App/out" }),
    "/App/Resources/node/bin/node",
  );
  // An unpackaged start steps from the shell's folder to its sibling: `C:\src\quorvel\out` leads
  // to `C:\src\quorvel\build\.staging`. The platform argument decides both the separators and the
  // `.exe` ending.
  assert.equal(
    shippedRuntimePath({ platform: "win32", isPackaged: false, resourcesPath: "", shellDir: "C:\\src\\quorvel\\out" }),
    "C:\\src\\quorvel\\build\\.staging\\node\\bin\\node.exe",
  );
});

test("the POSIX launcher starts the runtime through a path with a blank, a dollar sign, a backtick and a quote", (t) => {
  const dir = tempDir(t, "desktop");
  // Each of these characters means something to a shell. Inside single quotes only the apostrophe
  // still does, so "it's" is the part that needs escaping.
  const awkward = path.join(dir, "Quorvel AI $HOME `id` it's");
  fs.mkdirSync(awkward);
  // Stands in for the desktop executable: reports the switch and each argument it got.
  const exe = path.join(awkward, "desktop");
  fs.writeFileSync(exe, `#!/bin/sh\nprintf 'switch=%s\\n' "$ELECTRON_RUN_AS_NODE"\nfor a in "$@"; do printf 'arg=%s\\n' "$a"; done\n`, { mode: 0o755 });
  const plan = planBundledRuntime({ platform: "linux", execPath: exe, userDataDir: path.join(dir, "user"), shippedRuntime: "", flavor: "intl", env: {} });
  fs.mkdirSync(path.dirname(plan.launcher.file), { recursive: true });
  // The plan only describes the launcher; writing it out with the planned mode is what makes it
  // executable here.
  fs.writeFileSync(plan.launcher.file, plan.launcher.text, { mode: plan.launcher.mode });
  // Started without a shell, so the arguments arrive exactly as written. The bare environment
  // lacks the switch, so `switch=1` in the output can only come from the launcher.
  const out = execFileSync(plan.launcher.file, ["two words", "$PATH", "`x`"], { encoding: "utf8", env: { PATH: "/usr/bin:/bin" } });
  assert.equal(out, "switch=1\narg=two words\narg=$PATH\narg=`x`\n");
});

test("the preparation: folders, a launcher replaced through a rename with its mode, the variables set", (t) => {
  const dir = tempDir(t, "desktop");
  const userDataDir = path.join(dir, "app data", "Quorvel AI");
  const env: Record<string, string | undefined> = { PATH: "/usr/bin" };
  // A link planted at the launcher's name is replaced, not written through.
  const victim = path.join(dir, "victim");
  fs.writeFileSync(victim, "keep");
  // The launcher's folder exists before the preparation runs, so this also covers a second start
  // over an earlier one.
  fs.mkdirSync(path.join(userDataDir, "runtime-bin"), { recursive: true });
  fs.symlinkSync(victim, path.join(userDataDir, "runtime-bin", "node"));
  const plan = configureBundledRuntimeEnv({
    platform: "linux",
    execPath: "/opt/quorvel/quorvel",
    isPackaged: false,
    resourcesPath: "",
    shellDir: path.join(dir, "out"),
    userDataDir,
    appDataDir: path.join(dir, "app data"),
    flavor: "intl",
    env,
  });
  assert.equal(fs.readFileSync(victim, "utf8"), "keep");
  // `lstat` looks at the entry itself; `stat` would follow a link left in place and report its
  // target as a regular file.
  const launcher = fs.lstatSync(plan.launcher.file);
  assert.ok(launcher.isFile());
  assert.equal(launcher.mode & 0o777, 0o755);
  assert.equal(fs.readFileSync(plan.launcher.file, "utf8"), plan.launcher.text);
  // Only the launcher remains, so the temporary file used for the rename is gone.
  assert.deepEqual(fs.readdirSync(path.dirname(plan.launcher.file)), ["node"]);
  // The variables are written into the `env` object that was passed in, which is why the test
  // hands over its own instead of `process.env`.
  for (const [name, value] of plan.vars) assert.equal(env[name], value, name);

  // A shipped runtime in the build folder's staging area is preferred.
  const staged = path.join(dir, "build", ".staging", "node", "bin");
  fs.mkdirSync(staged, { recursive: true });
  // An empty file is enough, because the lookup goes by presence and does not start the runtime.
  fs.writeFileSync(path.join(staged, "node"), "");
  const again = configureBundledRuntimeEnv({
    platform: "linux", execPath: "/opt/quorvel/quorvel", isPackaged: false, resourcesPath: "",
    shellDir: path.join(dir, "out"), userDataDir, appDataDir: path.join(dir, "app data"), flavor: "intl", env: { PATH: "/usr/bin" },
  });
  // `runtimeDir` is the folder holding the runtime, not the path of the executable.
  assert.equal(again.runtimeDir, staged);
});

test("a user-data folder that cannot be made ends the preparation with an error", (t) => {
  const dir = tempDir(t, "desktop");
  // A regular file stands where a parent folder would be needed, so creating the folders below it
  // must fail, whatever rights the test runs with.
  fs.writeFileSync(path.join(dir, "file"), "");
  assert.throws(() =>
    configureBundledRuntimeEnv({
      platform: "linux", execPath: "/x", isPackaged: false, resourcesPath: "", shellDir: dir,
      userDataDir: path.join(dir, "file", "user"), appDataDir: dir, flavor: "intl", env: {},
    }),
  );
});

test("paths of another system are refused: nothing is written where the process was started", (t) => {
  const dir = tempDir(t, "desktop");
  const userDataDir = path.join(dir, "app data", "Quorvel AI");
  // Windows rules with POSIX paths: the mismatch that the preparation has to notice before it
  // touches the disk.
  const options = {
    platform: "win32", execPath: "/opt/quorvel/quorvel", isPackaged: false, resourcesPath: "",
    shellDir: path.join(dir, "out"), userDataDir, appDataDir: path.join(dir, "app data"), flavor: "intl" as const, env: {},
  };
  // Joined the Windows way, this folder reads as one relative file name here.
  const stray = planBundledRuntime({ ...options, shippedRuntime: "" }).launcher.file;
  assert.throws(() => configureBundledRuntimeEnv(options), /not an absolute path/);
  assert.equal(fs.existsSync(stray), false);
  assert.equal(fs.existsSync(path.join(userDataDir, "runtime-bin")), false);
  // The platform fits this time, but a relative folder is refused too, as it would depend on where
  // the process was started.
  assert.throws(() => configureBundledRuntimeEnv({ ...options, platform: "linux", userDataDir: "relative/user" }), /not an absolute path/);
  assert.equal(fs.existsSync("relative"), false);
});
