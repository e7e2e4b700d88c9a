// State saves: a stage start appends one placeholder per agent in the same turn; with a
// large session list each save rewrites megabytes, so the burst is folded into two writes.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { BenchScenario } from "./harness.ts";
import { writeStateFile } from "../src/server/state/state-file.ts";

function bigSessions(): unknown[] {
  const text = "Extracted document text. ".repeat(8000);
  return Array.from({ length: 25 }, (_, i) => ({ id: `sess_${i}`, messages: [{ id: "m", content: text }], attachments: [{ extractedText: text }] }));
}

const nextTurn = () => new Promise((r) => setImmediate(r));

export const scenarios: BenchScenario[] = [
  {
    name: "8 saves of a ~10 MB session list in one turn, and in 8 turns",
    runs: 5,
    run: async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-bench-state-"));
      const file = path.join(dir, "sessions.json");
      const sessions = bigSessions();
      let t = performance.now();
      for (let i = 0; i < 8; i++) writeStateFile(file, sessions);
      await nextTurn();
      await nextTurn();
      const burstMs = performance.now() - t;
      t = performance.now();
      for (let i = 0; i < 8; i++) {
        writeStateFile(file, sessions);
        await nextTurn();
      }
      const spreadMs = performance.now() - t;
      fs.rmSync(dir, { recursive: true, force: true });
      return { burstMs, spreadMs, ratio: spreadMs / burstMs };
    },
  },
];
