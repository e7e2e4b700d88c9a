// State saves. The writer that writes on the spot (the settings' writer): a burst of saves
// of one file in one turn is folded into two writes, here with a ~10 MB list.
// And how long one save after a message changes holds the event loop with a 1 MB and a
// 20 MB history, side by side: a save that grows with the history stalls every turn (the
// first save right after a start is shown too: the history's serialised form is made then).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { sessionsOfSize, watchLoop, type BenchScenario } from "./harness.ts";
import { writeStateFile } from "../src/server/state/state-file.ts";
import { getSessionOrCreate, saveSessions, sessionsWritten, updateMessage } from "../src/server/state/session-store.ts";
import type { Session } from "../src/server/state/types.ts";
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

// The longest time the loop is held by one save of `session` after its message changed,
// until the save is on disk.
async function heldByOneSave(session: Session, content: string): Promise<number> {
  const loop = watchLoop();
  updateMessage(session, "msg_live", { status: "done", content });
  saveSessions([session]);
  await sessionsWritten();
  return loop.stop();
}

// One backend (in this process) holding the current session and a history of `bytes`: the
// turn ends (its message changes) and the session list is saved, with the loop watched until
// the save is on disk; first right after the start, then as a running service saves.
async function heldBySave(bytes: number): Promise<{ first: number; held: number }> {
  const backend = await startTestBackend({
    config: { configSchemaVersion: 2, uiLang: "en", agentsInitialized: true, skipStartupRadar: true },
    sessions: [CURRENT, ...sessionsOfSize(bytes)],
  });
  try {
    const session = getSessionOrCreate(CURRENT.id);
    const first = await heldByOneSave(session, "The first answer.");
    await nextTurn();
    const held = await heldByOneSave(session, "The whole answer.");
    const saved = fs.readFileSync(path.join(backend.storageRoot, "data", "sessions.json"), "utf8");
    if (!saved.includes("The whole answer.")) throw new Error("the save did not reach the file");
    return { first, held };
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
      const small = await heldBySave(1 << 20);
      const large = await heldBySave(20 << 20);
      return {
        held1MBMs: small.held,
        held20MBMs: large.held,
        ratio: large.held / small.held,
        firstAfterStart1MBMs: small.first,
        firstAfterStart20MBMs: large.first,
      };
    },
  },
];
