// A fake LibTV image tool for the image suites: a script-runtime program written into a
// temporary folder and named to the backend through `LIBTV_BIN`. What it does is picked by
// the environment variable `FAKE_LIBTV` (a JSON `FakeLibtvSpec`), which the backend's
// children inherit, so a backend started with `libtvEnv(tool, spec)` gets that behaviour:
//
//   const libtv = createFakeLibtv();
//   const backend = await startTestBackend({ env: libtvEnv(libtv, { listOutput: '{"projectMetaList":[]}' }) });
//   ... libtv.runs()   // every start: its arguments, oldest first
//   libtv.cleanup();
//
// Commands: "project list" prints `listOutput`; "project create …" prints `createOutput`;
// "node …" prints each of `renderLines` as its own write, then sleeps forever when
// `renderHang` is set (the runner's time-out must end it), else exits with `renderExit`.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

/** What the fake does, per command. */
export interface FakeLibtvSpec {
  /** Output of "project list" (default: an empty list). */
  listOutput?: string;
  /** Output of "project create" (default: a new project "proj-created-0001"). */
  createOutput?: string;
  /** Lines "node … --run" prints, one write each. */
  renderLines?: string[];
  /** After the lines, never exit by itself. */
  renderHang?: boolean;
  renderExit?: number;
}

/** A written fake tool. */
export interface FakeLibtv {
  /** Absolute path of the tool. */
  bin: string;
  /** Arguments of every start, oldest first. */
  runs(): string[][];
  cleanup(): void;
}

function script(runsFile: string): string {
  return `#!${process.execPath}
const fs = require("fs");
const spec = JSON.parse(process.env.FAKE_LIBTV || "{}");
const argv = process.argv.slice(2);
fs.appendFileSync(${JSON.stringify(runsFile)}, JSON.stringify(argv) + "\\n");
const out = (text) => new Promise((resolve) => process.stdout.write(text, resolve));
(async () => {
  if (argv[0] === "project" && argv[1] === "list") {
    await out(spec.listOutput ?? '{"projectMetaList":[]}');
  } else if (argv[0] === "project" && argv[1] === "create") {
    await out(spec.createOutput ?? '{"uuid":"proj-created-0001"}');
  } else if (argv[0] === "node") {
    for (const line of spec.renderLines ?? []) {
      await out(line + "\\n");
    }
    if (spec.renderHang) setInterval(() => {}, 1000);
    else process.exitCode = spec.renderExit ?? 0;
  }
})();
`;
}

/** Writes the fake tool into a new temporary folder. */
export function createFakeLibtv(): FakeLibtv {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-fake-libtv-"));
  const bin = path.join(dir, "libtv");
  const runsFile = path.join(dir, "runs.jsonl");
  fs.writeFileSync(bin, script(runsFile), { mode: 0o755 });
  return {
    bin,
    runs: () =>
      fs.existsSync(runsFile)
        ? fs
            .readFileSync(runsFile, "utf8")
            .split("\n")
            .filter(Boolean)
            .map((line) => JSON.parse(line))
        : [],
    cleanup: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

/** The backend environment that makes it use this fake with that behaviour. */
export function libtvEnv(libtv: FakeLibtv, spec: FakeLibtvSpec): Record<string, string> {
  return { LIBTV_BIN: libtv.bin, FAKE_LIBTV: JSON.stringify(spec) };
}
