// Runs every test file under test/ with Node's own test runner, TypeScript through tsx.
// Arguments narrow the run: `node scripts/run-tests.mjs test/i18n` or a file path.
import { spawnSync } from "node:child_process";
import { readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";

function collect(path, found) {
  const st = statSync(path);
  if (st.isDirectory()) {
    for (const name of readdirSync(path).sort()) {
      if (name === "support" || name === "fixtures" || name === "node_modules") continue;
      collect(join(path, name), found);
    }
  } else if (/\.test\.ts$/.test(path)) {
    found.push(path);
  }
  return found;
}

const roots = process.argv.slice(2).filter((a) => !a.startsWith("-"));
const files = (roots.length ? roots : ["test"]).flatMap((r) => collect(r, []));
if (files.length === 0) {
  console.error("no test files found");
  process.exit(1);
}
const concurrency = process.env.TEST_CONCURRENCY || "4";
// A failed test can leave a server or a stream open: each file's process ends once its tests
// are done rather than waiting for those. The limit below holds for each test (and suite)
// without a limit of its own, not for a whole file: the slowest files take about twenty
// seconds in all, a minute on a crowded machine, so a test still running after five minutes
// is stuck (a loop waiting for what never comes), and the runner stops and reports it, so a
// fault fails the run instead of holding it for ever.
const TEST_LIMIT_MS = 300_000;
const result = spawnSync(
  process.execPath,
  [
    "--import",
    "tsx",
    "--test",
    `--test-concurrency=${concurrency}`,
    `--test-timeout=${TEST_LIMIT_MS}`,
    "--test-force-exit",
    "--test-reporter=spec",
    ...files.map((f) => relative(process.cwd(), f)),
  ],
  { stdio: "inherit", env: { ...process.env, QUORVEL_TEST: "1" } },
);
process.exit(result.status ?? 1);
