// Type-checks the four projects (backend and libraries, page, tests and benches, desktop
// shell) at the same time rather than one after another, and fails if any of them fails.
// Each project's output is printed whole under its name, so the reports do not interleave.
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const tsc = createRequire(import.meta.url).resolve("typescript/bin/tsc");
const PROJECTS = ["tsconfig.json", "tsconfig.page.json", "tsconfig.test.json", "tsconfig.desktop.json"];

function check(project) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [tsc, "-p", project], { cwd: root, stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    child.on("error", (error) => resolve({ project, ok: false, output: `${output}${error.message}\n` }));
    child.on("close", (code, signal) =>
      resolve({ project, ok: code === 0, output: signal ? `${output}ended by ${signal}\n` : output }),
    );
  });
}

const results = await Promise.all(PROJECTS.map(check));
for (const { project, ok, output } of results) {
  console.log(`tsc -p ${project}: ${ok ? "ok" : "failed"}`);
  if (output.trim()) process.stdout.write(output.endsWith("\n") ? output : `${output}\n`);
}
process.exit(results.every((r) => r.ok) ? 0 : 1);
