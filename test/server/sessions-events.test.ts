/*
 * Runs one backend and checks what sessions and the event stream do together: which frames open
 * pages receive, what reaches sessions.json and when, and which slow clients are dropped. Changes
 * are made by direct calls to the session store and event bus or through the HTTP routes, then
 * observed through event logs, raw sockets and the file on disk. The backend, its sessions and the
 * list of open streams are shared, so tests use their own session ids. Tests that count clients
 * first close the listed streams, and those that replace the bus clock must put Date.now back.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { SSE_HARD_BACKLOG_LIMIT, SSE_STALL_MS, broadcastSSE, setEventBusClock, sseClientCount } from "../../src/server/events/event-bus.ts";
import { getState } from "../../src/server/state/backend-state.ts";
import { appendMessage, getSessionOrCreate, saveSessions, sessionsWritten, updateMessage } from "../../src/server/state/session-store.ts";
import { startTestBackend, type TestBackend } from "../support/backend.ts";
import { openEventLog, type EventLog } from "../support/sse-client.ts";
import { waitUntil } from "../support/wait-until.ts";
import { rawRequest } from "../support/raw-request.ts";

/**
 * Gives the event loop one turn, so that pending socket and file work can run; awaiting a resolved
 * promise would not let it.
 */
const nextTurn = () => new Promise((r) => setImmediate(r));

describe("sessions and the event stream", () => {
  let backend: TestBackend;
  let sessionsFile: string;
  // Lists the streams opened through open(), so that the final cleanup can close them and a test
  // that must be the only client can empty the list.
  const clients: EventLog[] = [];
  const open = async () => {
    const c = await openEventLog(backend.baseUrl);
    clients.push(c);
    return c;
  };

  before(async () => {
    backend = await startTestBackend();
    sessionsFile = path.join(backend.storageRoot, "data", "sessions.json");
  });
  after(async () => {
    for (const c of clients) c.close();
    await backend.close();
  });

  test("every open stream gets every frame in order; a late stream only what follows", { timeout: 30_000 }, async () => {
    const a = await open();
    const b = await open();
    // The greeting is already there when open() returns, so the stream is registered and cannot
    // miss the frames sent next.
    assert.deepEqual(a.events[0], { event: "connected", data: { ok: true } });
    const session = getSessionOrCreate("sess_order", "Order");
    const m1 = appendMessage(session, { role: "agent", status: "streaming", content: "" });
    updateMessage(session, m1.id, { content: "partial" });
    broadcastSSE("workflow_status", { sessionId: session.id, status: "running", phase: "p" });
    // Opened after the partial text and before the final one, so it should see the greeting and
    // the last two frames, with no replay of earlier ones.
    const late = await open();
    updateMessage(session, m1.id, { status: "done", content: "final" });
    broadcastSSE("session_updated", { session });
    const expected = ["connected", "message_created", "message_updated", "workflow_status", "message_updated", "session_updated"];
    for (const c of [a, b]) {
      const frames = await c.waitForCount(expected.length);
      assert.deepEqual(frames.map((f) => f.event), expected);
      // The same message now holds "final", but this earlier frame must still say "partial": a
      // frame carries the content as it was when sent.
      assert.equal(frames[2].data.message.content, "partial");
      assert.equal(frames[4].data.message.content, "final");
      assert.equal(frames[1].data.sessionId, "sess_order");
    }
    const lateFrames = await late.waitForCount(3);
    assert.deepEqual(lateFrames.map((f) => f.event), ["connected", "message_updated", "session_updated"]);
  });

  test("an update of an unknown message returns null and sends nothing", { timeout: 30_000 }, async () => {
    const c = await open();
    const session = getSessionOrCreate("sess_unknown", "");
    assert.equal(updateMessage(session, "msg_missing", { content: "x" }), null);
    // Silence cannot be waited for, so a marker is sent instead. If it arrives right after the
    // greeting, nothing was sent in between.
    broadcastSSE("workflow_status", { marker: true });
    const frames = await c.waitForCount(2);
    assert.deepEqual(frames[1], { event: "workflow_status", data: { marker: true } });
  });

  test("stored messages: id and timestamp first, fields without a value left out", async () => {
    const session = getSessionOrCreate("sess_fields", "Fields");
    const msg = appendMessage(session, { role: "agent", agentId: "a1", cliConfig: undefined, round: undefined, status: "done", content: "c" });
    // Object.keys would list a key whose value is undefined, so cliConfig and round must be left
    // off the object itself, not just lost when it is turned into JSON.
    assert.deepEqual(Object.keys(msg), ["id", "timestamp", "role", "agentId", "status", "content"]);
    assert.match(msg.id, /^msg_\d+_[0-9a-z]{1,5}$/);
    assert.equal(session.updatedAt, msg.timestamp);
    const own = appendMessage(session, { id: "msg_given", role: "user" });
    // A caller's id is kept, while the missing timestamp is still filled in and placed second.
    assert.equal(own.id, "msg_given");
    assert.deepEqual(Object.keys(own).slice(0, 2), ["id", "timestamp"]);
    await sessionsWritten();
    const stored = JSON.parse(fs.readFileSync(sessionsFile, "utf8")).find((s: { id: string }) => s.id === "sess_fields");
    assert.ok(!("cliConfig" in stored.messages[0]));
  });

  test("a streamed turn reaches the disk when it starts and ends, not at every delta", async () => {
    await nextTurn();
    const session = getSessionOrCreate("sess_stream", "Stream");
    const placeholder = appendMessage(session, { role: "agent", status: "streaming", content: "" });
    await sessionsWritten();
    const afterAppend = fs.readFileSync(sessionsFile, "utf8");
    assert.ok(afterAppend.includes(placeholder.id));
    let text = "";
    for (let i = 0; i < 50; i++) {
      text += `delta ${i} `;
      updateMessage(session, placeholder.id, { content: text });
      // Yields after each delta so that a deferred save would get its chance to run; without this
      // the file could look unchanged only because nothing had run yet.
      await nextTurn();
    }
    assert.equal(fs.readFileSync(sessionsFile, "utf8"), afterAppend, "deltas are broadcast only");
    updateMessage(session, placeholder.id, { status: "done", content: text });
    // The end of the turn reaches the disk through this save, which names the session.
    saveSessions([session]);
    await sessionsWritten();
    const saved = JSON.parse(fs.readFileSync(sessionsFile, "utf8")).find((s: { id: string }) => s.id === "sess_stream");
    assert.equal(saved.messages[0].status, "done");
    assert.equal(saved.messages[0].content, text);
  });

  test("the session routes create first in the list and delete, saving each time", async () => {
    await nextTurn();
    const headers = { Host: `127.0.0.1:${backend.port}` };
    const created = JSON.parse((await rawRequest(backend.port, { method: "POST", path: "/api/session/new", headers, body: "{}" })).text).session;
    assert.match(created.id, /^sess_[0-9a-f-]{36}$/);
    assert.equal(getState().sessions[0].id, created.id);
    // The file is read straight after the reply, without waiting for sessionsWritten, so the route
    // must have the new session on disk before it answers.
    assert.equal(JSON.parse(fs.readFileSync(sessionsFile, "utf8"))[0].id, created.id);
    await nextTurn();
    const del = await rawRequest(backend.port, { method: "DELETE", path: `/api/session/${created.id}`, headers });
    assert.deepEqual(JSON.parse(del.text), { ok: true });
    assert.ok(!getState().sessions.some((s) => s.id === created.id));
    assert.ok(!fs.readFileSync(sessionsFile, "utf8").includes(created.id));
  });

  test("a reading page survives a 2 MB frame and gets what follows it", { timeout: 30_000 }, async () => {
    const c = await open();
    const big = "x".repeat(2 * 1024 * 1024);
    broadcastSSE("session_updated", { big });
    // Waits for the large frame to arrive before sending the next, so this covers a page that has
    // caught up; the next test sends without waiting.
    await c.waitForCount(2);
    broadcastSSE("workflow_status", { status: "idle" });
    const frames = await c.waitForCount(3);
    assert.equal(frames[1].data.big.length, big.length);
    assert.deepEqual(frames[2].data, { status: "idle" });
  });

  test("a big frame followed at once by more frames still reaches a reading page", { timeout: 30_000 }, async () => {
    const c = await open();
    // The four broadcasts run without an await between them, so the later ones find the large
    // frame still queued. Such a backlog alone must not count as a stalled page.
    broadcastSSE("message_created", { big: "y".repeat(1_300_000) });
    broadcastSSE("message_created", { n: 1 });
    broadcastSSE("message_created", { n: 2 });
    broadcastSSE("workflow_status", { status: "idle" });
    const frames = await c.waitForCount(5);
    assert.deepEqual(frames[4].data, { status: "idle" });
  });

  test("one session larger than the hard limit, and a frame after it, still reach a reading page", { timeout: 30_000 }, async () => {
    const c = await open();
    // This frame is past the limit on its own, and the small one follows in the same turn. The
    // limit therefore cannot be a plain cap on queued bytes, or this page would be dropped.
    broadcastSSE("session_updated", { big: "h".repeat(SSE_HARD_BACKLOG_LIMIT + 1024) });
    broadcastSSE("workflow_status", { status: "idle" });
    const frames = await c.waitForCount(3);
    assert.deepEqual(frames[2].data, { status: "idle" });
  });

  test("a page that reads through a frame beyond the hard limit is never dropped, however long the frame takes", { timeout: 60_000 }, async (t) => {
    // splice(0) empties the list while handing over its streams. The wait is needed because the
    // server notices closed connections only later.
    for (const c of clients.splice(0)) c.close();
    await waitUntil(() => sseClientCount() === 0, t.signal);
    // The page's clock runs with what it has read: every 16 MiB take one stall time, so a bus
    // that saw no progress while the frame drains would drop it, whatever the machine's speed.
    const MiB = 1024 * 1024;
    let received = 0;
    // Time moves only when bytes arrive: 8 MiB read is half a stall time, 16 MiB a whole one.
    setEventBusClock(() => 1_000_000 + (received / (16 * MiB)) * SSE_STALL_MS);
    const size = SSE_HARD_BACKLOG_LIMIT + 8 * MiB;
    const chunks: Buffer[] = [];
    let stream: http.ClientRequest | undefined;
    try {
      const dropped = await new Promise<boolean>((resolve) => {
        let nextPing = 0;
        let pings = 0;
        let ended = false;
        stream = http.get({ host: "127.0.0.1", port: backend.port, path: "/api/events", agent: false }, (res) => {
          res.on("data", (chunk: Buffer) => {
            chunks.push(chunk);
            received += chunk.length;
            // Zero marks that nothing has been read yet, so the first chunk triggers the large
            // frame exactly once.
            if (nextPing === 0) {
              // "connected" is in: the large frame goes out, and a small one after each MiB read.
              nextPing = MiB;
              broadcastSSE("session_updated", { big: "h".repeat(size) });
            }
            if (chunk.includes('"end":true')) return resolve(false);
            // After the end marker has been sent no more pings go out, which keeps it the last
            // frame.
            if (ended) return;
            // One chunk can pass several marks: with nextPing at 1 MiB and 3.2 MiB received, three
            // pings go out. Each is also a broadcast at which the bus can judge this client.
            for (; received >= nextPing; nextPing += MiB) broadcastSSE("workflow_status", { ping: ++pings });
            if (received > size) {
              ended = true;
              broadcastSSE("workflow_status", { end: true });
            }
          });
          // A close before the end marker means the server dropped the page. After the marker the
          // promise is already settled, so this call changes nothing.
          res.on("close", () => resolve(true));
        });
      });
      assert.equal(dropped, false, "the reading page was dropped");
      // A blank line ends each frame, and JSON text escapes line breaks, so the split cannot cut
      // through a payload.
      const frames = Buffer.concat(chunks).toString("utf8").split("\n\n").filter(Boolean);
      assert.equal(frames[0], 'event: connected\ndata: {"ok":true}');
      // Comparing lengths, the fixed text around the payload plus its size, avoids printing many
      // megabytes when the check fails.
      assert.equal(frames[1].length, `event: session_updated\ndata: {"big":""}`.length + size);
      const later = frames.slice(2).map((f) => JSON.parse(f.split("data: ")[1]));
      assert.deepEqual(later.at(-1), { end: true });
      assert.ok(later.length > 30);
      // Pings count up from 1, so a lost, doubled or reordered frame shows up as a wrong number.
      later.slice(0, -1).forEach((p, i) => assert.equal(p.ping, i + 1));
    } finally {
      // The clock belongs to the whole event bus; left in place, it would stand still for the
      // tests that follow.
      setEventBusClock(Date.now);
      stream?.destroy();
    }
  });

  // A raw client that sends its request and then never reads, as the only open stream.
  async function stalledClient(signal: AbortSignal): Promise<net.Socket> {
    for (const c of clients.splice(0)) c.close();
    await waitUntil(() => sseClientCount() === 0, signal);
    const socket = net.connect(backend.port, "127.0.0.1");
    await new Promise((r) => socket.once("connect", r));
    socket.write(`GET /api/events HTTP/1.1\r\nHost: 127.0.0.1:${backend.port}\r\n\r\n`);
    // A paused socket takes nothing from the kernel's buffer; once that is full, further frames
    // pile up on the server.
    socket.pause();
    // No other stream was open, so a count above zero means that this client is registered.
    await waitUntil(() => sseClientCount() > 0, signal);
    return socket;
  }

  test("a client that stops reading is dropped once it has taken nothing for a while", { timeout: 30_000 }, async (t) => {
    // Time passes only when the test adds to clock, so the real duration of the loop below has no
    // influence.
    let clock = 1_000_000;
    setEventBusClock(() => clock);
    const socket = await stalledClient(t.signal);
    try {
      const frame = "z".repeat(256 * 1024);
      // Fill every buffer between us and the client; it stays connected while it is young.
      for (let i = 0; i < 100; i++) {
        // A hundred frames of 256 KiB come to 25 MiB, and the client must survive them, so the
        // drop further down is due to time and not to size.
        broadcastSSE("message_updated", { frame });
        await nextTurn();
      }
      assert.equal(sseClientCount(), 1, "not dropped before the stall time");
      // One full stall time without progress is enough. The count is read right after the
      // broadcast, so the drop happens within that call and not from a later timer.
      clock += SSE_STALL_MS;
      broadcastSSE("message_updated", { frame });
      assert.equal(sseClientCount(), 0);
    } finally {
      setEventBusClock(Date.now);
      socket.destroy();
    }
  });

  test("a client whose backlog passes the hard limit is dropped, so memory stays bounded", { timeout: 30_000 }, async (t) => {
    const socket = await stalledClient(t.signal);
    try {
      const frame = "w".repeat(1024 * 1024);
      let sent = 0;
      while (sseClientCount() > 0) {
        broadcastSSE("message_updated", { frame });
        sent++;
        // How much the system's buffers absorb differs between machines, so the test does not
        // expect an exact count. Three times the limit is the ceiling that keeps the loop from
        // running forever if no drop comes.
        assert.ok(sent * frame.length < 3 * SSE_HARD_BACKLOG_LIMIT, "the stalled client was never dropped");
        await nextTurn();
      }
    } finally {
      socket.destroy();
    }
  });
});
