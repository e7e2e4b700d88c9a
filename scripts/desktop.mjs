// `npm run desktop`: builds, then starts the desktop shell with the real framework. The
// framework's native binary is not part of the npm install (no install script runs here);
// on the first start the framework's own installer fetches it, checked against the
// checksums its package ships, on a machine that can reach its download host.
import { spawn, spawnSync } from "node:child_process";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const require = createRequire(join(root, "package.json"));

// An installer download that has not finished after this long is stalled (a host that never
// answers): the start stops it and says so rather than waiting for ever.
const INSTALL_LIMIT_MS = 10 * 60_000;

function run(args, limit) {
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: "inherit", timeout: limit?.ms });
  if (result.error?.code === "ETIMEDOUT") {
    console.error(`${limit.what} did not finish within ${limit.ms / 60_000} minutes and was stopped.`);
    process.exit(1);
  }
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run([join(root, "scripts", "build.mjs")]);

function frameworkBinary() {
  try {
    return require("electron");
  } catch {
    return "";
  }
}

let binary = frameworkBinary();
if (!binary) {
  console.log("Installing the desktop framework's binary (once)…");
  run([join(dirname(require.resolve("electron/package.json")), "install.js")], {
    ms: INSTALL_LIMIT_MS,
    what: "The desktop framework's installer",
  });
  binary = frameworkBinary();
  if (!binary) {
    console.error("The desktop framework's binary could not be installed; the shell cannot start on this machine.");
    process.exit(1);
  }
}

const child = spawn(binary, ["."], { cwd: root, stdio: "inherit" });
child.on("exit", (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
