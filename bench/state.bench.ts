// State saves. A stage start appends one placeholder per agent in the same turn; with a
// large session list each save rewrites megabytes, so the burst is folded into two writes.
// And how long one save after a message changes holds the event loop with a 1 MB and a
// 20 MB history, side by side: a save that grows with the history stalls every turn.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { sessionsOfSize, watchLoop, type BenchScenario } from "./harness.ts";
import { writeStateFile } from "../src/server/state/state-file.ts";
import { getSessionOrCreate, saveSessions, updateMessage } from "../src/server/state/session-store.ts";
import { startTestBackend } from "../test/support/backend.ts";

function bigSessions(): unknown[] {
  const text = "Extracted document text. ".repeat(8000);
  return Array.from({ length: 25 }, (_, i) => ({ id: `sess_${i}`, messages: [{ id: "m", content: text }], attachments: [{ extractedText: text }] }));
}

const nextTurn = () => new Promise((r) => setImmediate(r));

// The consultation going on now, first in the list, with a turn still streaming.
const CURRENT = {
  id: "sess_current",
  title: "now",
  createdAt: "2026-03-04T05:00:00.000Z",
  updatedAt: "2026-03-04T05:00:00.000Z",
  messages: [{ id: "msg_live", timestamp: "2026-03-04T05:00:00.000Z", role: "agent", status: "streaming", content: "partial" }],
  tasks: [],
  images: [],
  attachments: [],
  consensusReport: null,
};

// One backend (in this process) holding the current session and a history of `bytes`; the
// turn ends (its message changes) and the session list is saved, with the loop watched
// until the save is on disk.
async function heldBySave(bytes: number): Promise<number> {
  const backend = await startTestBackend({
    config: { configSchemaVersion: 2, uiLang: "en", agentsInitialized: true, skipStartupRadar: true },
    sessions: [CURRENT, ...sessionsOfSize(bytes)],
  });
  try {
    const session = getSessionOrCreate(CURRENT.id);
    await nextTurn();
    const loop = watchLoop();
    updateMessage(session, "msg_live", { status: "done", content: "The whole answer." });
    saveSessions();
    await nextTurn();
    const held = loop.stop();
    const saved = fs.readFileSync(path.join(backend.storageRoot, "data", "sessions.json"), "utf8");
    if (!saved.includes("The whole answer.")) throw new Error("the save did not reach the file");
    return held;
  } finally {
    await backend.close();
  }
}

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
  {
    name: "loop held by one save after a message changes, 1 MB and 20 MB history",
    runs: 5,
    goals: { ratio: { atMost: 3, note: "20 MB ÷ 1 MB; a save of the whole history is ~16" } },
    run: async () => {
      const held1MBMs = await heldBySave(1 << 20);
      const held20MBMs = await heldBySave(20 << 20);
      return { held1MBMs, held20MBMs, ratio: held20MBMs / held1MBMs };
    },
  },
];
