// Session saves write each session from the serialised form kept for it unless it changed;
// whatever the change, once a save is on disk "sessions.json" is exactly the two-space JSON of
// the list in memory, owner-only, with no temporary file left.
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { test } from "node:test";
import { getState } from "../../src/server/state/backend-state.ts";
import {
  appendMessage,
  getSessionOrCreate,
  markSessionChanged,
  removeSession,
  saveSessions,
  sessionsWritten,
  updateMessage,
} from "../../src/server/state/session-store.ts";
import type { Session } from "../../src/server/state/types.ts";
import { startTestBackend } from "../support/backend.ts";

/**
 * The seed gathers values whose JSON text is easy to get wrong when stored forms are pieced
 * together: escapes, an emoji, U+2028, a number in exponent form, and empty objects and lists,
 * which stay on one line even with indentation. The 50,000-character attachment makes one session
 * large.
 */
const seeded = [
  {
    id: "sess_a",
    title: "Ünïcödé 多语言 🙂 \"quoted\" \\ back\nslash",
    messages: [{ id: "m1", role: "user", status: "done", content: "line\u2028sep\ttab", attachments: [{ id: "att", extractedText: "x".repeat(50_000) }] }],
    consensusReport: null,
    extra: { nested: [1, { deep: [null, true, 1.5e-7] }], empty: {}, list: [] },
  },
  { id: "sess_b", title: "Other", messages: [{ id: "m2", role: "agent", status: "streaming", content: "half" }] },
  { id: "sess_c", title: "Third", messages: [] },
];

test("every kind of change reaches sessions.json as exactly the list in memory", { timeout: 30_000 }, async () => {
  const backend = await startTestBackend({ sessions: seeded });
  const file = path.join(backend.storageRoot, "data", "sessions.json");
  const dataDir = path.dirname(file);
  // Looks the session up in the live state at each call, since the steps must change the object
  // that gets saved. The cast hides undefined, so the id has to exist when a step runs.
  const find = (id: string) => getState().sessions.find((s) => s.id === id) as Session;
  // The steps run in order on one backend and build on each other: the streamed text goes to
  // messages[1], which is the message appended one step earlier.
  const steps: [string, () => void][] = [
    ["the first save after the start (repairs included)", () => saveSessions([])],
    ["a message appended", () => void appendMessage(find("sess_a"), { role: "agent", status: "streaming", content: "" })],
    [
      "streamed text of one session, written by another session's save",
      () => {
        const a = find("sess_a");
        updateMessage(a, a.messages[1].id, { content: "partial — 部分" });
        // Only sess_c is named, so updateMessage itself must have noted that sess_a changed;
        // otherwise its old text would be written.
        saveSessions([find("sess_c")]);
      },
    ],
    [
      "a change in place named by its save",
      () => {
        const b = find("sess_b");
        b.consensusReport = { content: "## Verdict\nShip.", agentName: "Sage" } as Session["consensusReport"];
        saveSessions([b]);
      },
    ],
    [
      "a change in place marked, then another session's save",
      () => {
        const c = find("sess_c");
        // The seed gives sess_c no tasks, so the list was added while the sessions were loaded.
        (c.tasks as unknown[]).push({ taskId: "T1", status: "in_progress" });
        // A push into the object goes unnoticed by the store. Without this mark, a save naming
        // only sess_a would write sess_c from its kept form, without the task.
        markSessionChanged(c);
        saveSessions([find("sess_a")]);
      },
    ],
    [
      "a change in place and a save that names no session",
      () => {
        find("sess_a").title = "Renamed";
        // Nothing tells the store which session changed, so a save without a list cannot rely on
        // any kept form.
        saveSessions();
      },
    ],
    ["a new session first in the list", () => void appendMessage(getSessionOrCreate("sess_new", "New"), { role: "user", status: "done", content: "hi" })],
    [
      "a session removed",
      () => {
        removeSession("sess_b");
        saveSessions([]);
      },
    ],
    [
      "every session removed",
      () => {
        // Loops over a copy, because removing sessions changes the list being walked.
        for (const s of [...getState().sessions]) removeSession(s.id);
        saveSessions([]);
      },
    ],
  ];
  try {
    for (const [label, change] of steps) {
      change();
      // Saves finish in the background, so the file is read only after the pending write has
      // ended.
      await sessionsWritten();
      assert.equal(fs.readFileSync(file, "utf8"), JSON.stringify(getState().sessions, null, 2), label);
      assert.equal(fs.statSync(file).mode & 0o777, 0o600, label);
      assert.deepEqual(fs.readdirSync(dataDir).filter((n) => n.endsWith(".tmp")), [], label);
    }
    assert.equal(fs.readFileSync(file, "utf8"), "[]");
  } finally {
    await backend.close();
  }
});
