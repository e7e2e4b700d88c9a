/*
 * Runs whole workflows against a test backend whose agents call a fake model server, then compares
 * what three observers saw: the event stream, the saved sessions file and the requests that
 * reached the model. A test typically posts a run, waits for its end event and inspects the
 * recorded events afterwards. The fake server and its request list are shared by the whole file,
 * so requests are picked out by model name, persona or position. The cases cover update pacing,
 * large documents, key leakage and which copy of an attachment a run uses.
 */
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { SECRET_KEY, configWith, fakeAgent, postRun, runEnd, withBackend } from "../support/workflow-harness.ts";
import { startTestBackend } from "../support/backend.ts";
import { pacedReply } from "../support/fake-model-behaviour.ts";
import { startFakeModelServer, type FakeModelServer, type RecordedRequest } from "../support/fake-model-server.ts";
import { openEventLog } from "../support/sse-client.ts";

// Agents on "paced:…" models: answers spread over time like a real model's.
let paced: FakeModelServer;
before(async () => {
  paced = await startFakeModelServer();
});
after(() => paced.close());

/**
 * These readers fall back to an empty string, so a request without the expected body simply fails
 * to match and does not throw inside a search.
 */
const modelOf = (r: RecordedRequest) => String(r.body?.model ?? "");
const systemOf = (r: RecordedRequest) => String(r.body?.messages?.[0]?.content ?? "");
const userOf = (r: RecordedRequest) => String(r.body?.messages?.[1]?.content ?? "");

const pacedAgent = (id: string, model: string) =>
  fakeAgent(paced.url, id, { apiConfig: { vendorPreset: "custom-openai", protocol: "openai", baseUrl: `${paced.url}/v1`, apiKey: SECRET_KEY, model } });

test("partial answers are shown at most once per 100 ms per turn, and the final text is whole", { timeout: 30_000 }, async (t) => {
  // The first number is the count of pieces per answer: two agents with 60 each make the 120
  // pieces named below, and `pacedReply(60)` is the full text expected at the end.
  const model = "paced:60:10:0";
  // Every whole-file save ends in a rename onto sessions.json; count them.
  const rename = fs.renameSync;
  // The real function is captured before mocking; calling `fs.renameSync` inside the replacement
  // would call the replacement again without end.
  let saves = 0;
  t.mock.method(fs, "renameSync", (from: fs.PathLike, to: fs.PathLike) => {
    if (String(to).endsWith(`${path.sep}sessions.json`)) saves++;
    return rename(from, to);
  });
  await withBackend({ config: configWith([pacedAgent("t1", model), pacedAgent("t2", model)]) }, async ({ baseUrl, log }) => {
    await postRun(baseUrl, { sessionId: "sess_thr", prompt: "t", mode: "parallel" });
    const ends = new Map<string, number>();
    for (const id of ["t1", "t2"]) {
      // The agents are awaited one after the other, so if t2 finishes first its end time is taken
      // late. That only lengthens its span and loosens the limit below, so it cannot cause a false
      // failure.
      await log.waitFor((e) => e.event === "message_updated" && e.data.message.agentId === id && e.data.message.status === "done");
      ends.set(id, performance.now());
    }
    await runEnd(log, "sess_thr");
    for (const id of ["t1", "t2"]) {
      const updates = log.events.filter((e) => e.event === "message_updated" && e.data.message.agentId === id).map((e) => e.data.message);
      const streaming = updates.filter((m) => m.status === "streaming");
      // Every shown update lies between the request's arrival and the final one, at least 100 ms apart.
      const started = paced.requests.find((r) => modelOf(r) === model && systemOf(r).includes("Persona of " + id))!.arrivedAt;
      const span = ends.get(id)! - started;
      assert.ok(streaming.length >= 2, `only ${streaming.length} partial updates`);
      // One update may go out at once, then one per full 100 ms: a span of 650 ms allows 1 + 6 =
      // 7.
      assert.ok(streaming.length <= 1 + Math.floor(span / 100), `${streaming.length} partial updates in ${span.toFixed(0)} ms`);
      // Updates carry the text so far and not just the new piece, so each must begin with the one
      // before it.
      for (let i = 1; i < streaming.length; i++) assert.ok(streaming[i].content.startsWith(streaming[i - 1].content));
      assert.equal(updates.at(-1).status, "done");
      assert.equal(updates.at(-1).content, pacedReply(60));
      assert.equal(updates.filter((m) => m.status === "done").length, 1);
    }
    // The user turn, two placeholders and two turn ends are the only changes worth a save.
    assert.ok(saves >= 1 && saves <= 5, `${saves} saves for 120 streamed pieces`);
  });
});

test("a 1.2 MB document does not stop the event stream before the run's end", { timeout: 30_000 }, async () => {
  const text = "Line of the attached proposal. ".repeat(40_000); // about 1.24 MB
  const agents = [pacedAgent("d1", "paced:20:0:0"), pacedAgent("d2", "paced:20:0:0")];
  await withBackend({ config: configWith(agents) }, async ({ baseUrl, log }) => {
    // Uploaded first: only the backend's own record carries a document's whole text into a run.
    const upload = await fetch(`${baseUrl}/api/upload`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ fileName: "big.md", rawText: text }),
    });
    const doc = (await upload.json()).attachment;
    const answer = await postRun(baseUrl, { sessionId: "sess_big", prompt: "Review it", attachments: [doc] });
    assert.equal(answer.status, 200);
    // Turns a closed stream into a failure at once, where waiting for the run's end would
    // otherwise sit until a timeout. The stream also closes on teardown, after the race is
    // settled; that late rejection is already handled because `Promise.race` subscribed to it.
    const dropped = log.closed.then(() => {
      throw new Error(`the event stream was dropped after ${log.events.length} events`);
    });
    const end = await Promise.race([runEnd(log, "sess_big"), dropped]);
    assert.deepEqual(end.data, { sessionId: "sess_big", status: "idle", phase: "Full Dialectic Quorvel Complete" });
    const created = log.forSession("sess_big").find((e) => e.event === "message_created")!;
    // The stored text loses its trailing space: 31 characters times 40,000 is 1,240,000, so
    // 1,239,999 remain.
    assert.equal(doc.extractedText.length, text.trimEnd().length);
    assert.equal(created.data.message.attachments[0].extractedText.length, doc.extractedText.length);
    // The prompts carry the document cut to its prompt size, not the whole text.
    const prompt = userOf(paced.requests.find((r) => modelOf(r) === "paced:20:0:0")!);
    assert.ok(prompt.includes("Line of the attached proposal.") && prompt.length < 40_000);
  });
});

test("no key appears in any event, answer or saved session", { timeout: 30_000 }, async () => {
  const doc = { id: "att_small_0001", name: "notes.md", extractedText: "notes" };
  const agents = [pacedAgent("k1", "paced:5:0:0"), pacedAgent("k2", "paced:5:0:0"), pacedAgent("k3", "paced:5:0:0")];
  await withBackend({ config: configWith(agents) }, async ({ baseUrl, storageRoot, log }) => {
    const answer = await postRun(baseUrl, { sessionId: "sess_keys", prompt: "t", attachments: [doc] });
    assert.equal((await runEnd(log, "sess_keys")).data.status, "idle");
    const sessionsFile = fs.readFileSync(path.join(storageRoot, "data", "sessions.json"), "utf8");
    const places = { answer: answer.text, events: JSON.stringify(log.events), sessions: sessionsFile };
    for (const [where, content] of Object.entries(places)) assert.ok(!content.includes(SECRET_KEY), `the key appears in the ${where}`);
    // The messages still name the model and preset behind each card.
    const card = log.events.find((e) => e.event === "message_created" && e.data.message.agentId === "k1")!.data.message;
    // The exact comparison also rules out the key, the base URL and the protocol, since an extra
    // field would fail it.
    assert.deepEqual(card.apiConfig, { model: "paced:5:0:0", vendorPreset: "custom-openai" });
  });
});

test("a stored key pasted on two lines fails its turn without the key reaching events or the saved session", { timeout: 30_000 }, async () => {
  // Saved before such keys were refused: the HTTP client refuses the header and quotes it whole.
  const twoLine = "sk-first-half-of-it\nsecond-half-END9";
  const broken = fakeAgent(paced.url, "broken", { apiConfig: { vendorPreset: "custom-openai", protocol: "openai", baseUrl: `${paced.url}/v1`, apiKey: twoLine, model: "paced:2:0:0" } });
  await withBackend({ config: configWith([pacedAgent("fine", "paced:2:0:0"), broken]) }, async ({ baseUrl, storageRoot, log }) => {
    await postRun(baseUrl, { sessionId: "sess_two_line", prompt: "t", mode: "parallel" });
    // One failed turn does not fail the run: it still ends idle while the other agent answers.
    assert.equal((await runEnd(log, "sess_two_line")).data.status, "idle");
    const sessionsFile = fs.readFileSync(path.join(storageRoot, "data", "sessions.json"), "utf8");
    for (const [where, content] of Object.entries({ events: JSON.stringify(log.events), sessions: sessionsFile })) {
      // The halves are searched separately because JSON writes the line break as an escape, so a
      // search for the whole key could never match.
      for (const part of twoLine.split("\n")) assert.ok(!content.includes(part), `${JSON.stringify(part)} appears in the ${where}`);
    }
    const failed = JSON.parse(sessionsFile)[0].messages.find((m: any) => m.agentId === "broken");
    assert.equal(failed.status, "error");
    // The error text may show the key masked: eight bullets followed by its last four characters.
    assert.match(failed.content, /\u2022{8}END9/);
  });
});

test("a run uses the backend's own upload record, not the copy the page sends back", { timeout: 30_000 }, async () => {
  const agents = [pacedAgent("u1", "paced:3:0:0"), pacedAgent("u2", "paced:3:0:0")];
  await withBackend({ config: configWith(agents) }, async ({ baseUrl, log }) => {
    const upload = await fetch(`${baseUrl}/api/upload`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ fileName: "plan.md", rawText: "GENUINE PLAN TEXT" }),
    });
    assert.equal(upload.status, 200);
    const stored = (await upload.json()).attachment;
    // Keeps the genuine id, which ties it to the upload record, but changes the content around it.
    const forged = { ...stored, extractedText: "FORGED TEXT", localPath: "/etc/passwd", injected: "<x>" };
    // This id was never uploaded; the numeric name has the wrong type and `injected` is no known
    // field, so both must vanish.
    const stranger = { id: "att_unknown_1", name: 42, extractedText: "FOREIGN TEXT", injected: "<x>" };
    await postRun(baseUrl, { sessionId: "sess_own", prompt: "Review", mode: "parallel", attachments: [forged, stranger] });
    await runEnd(log, "sess_own");
    const user = log.forSession("sess_own").find((e) => e.event === "message_created")!.data.message;
    assert.equal(user.attachments[0].extractedText, "GENUINE PLAN TEXT");
    assert.equal(user.attachments[0].localPath, stored.localPath);
    // A record it never made keeps only the known fields with the right types.
    assert.deepEqual(user.attachments[1], { id: "att_unknown_1", extractedText: "FOREIGN TEXT" });
    const prompt = userOf(paced.requests.find((r) => modelOf(r) === "paced:3:0:0")!);
    assert.ok(prompt.includes("GENUINE PLAN TEXT") && !prompt.includes("FORGED TEXT"));
  });
});

test("after a restart a run reads its document again from the backend's own copy; an outside path and an overlong text from the page are not taken", { timeout: 60_000 }, async () => {
  // Both backends use this directory in turn, so whatever the second one knows about the upload
  // comes from disk.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-restart-docs-"));
  const config = configWith([pacedAgent("r1", "paced:2:0:0")], "en", { skipStartupRadar: true });
  try {
    const first = await startTestBackend({ mode: "child", storageRoot: root, config });
    const upload = await fetch(`${first.baseUrl}/api/upload`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ fileName: "plan.md", rawText: "GENUINE PLAN TEXT" }),
    });
    const stored = (await upload.json()).attachment;
    await first.close();

    // No config is passed this time: the agent has to come from what the first backend left in the
    // storage root.
    const restarted = await startTestBackend({ mode: "child", storageRoot: root });
    const log = await openEventLog(restarted.baseUrl);
    try {
      const configFile = path.join(root, "data", "config.json");
      const altered = { ...stored, extractedText: "FORGED TEXT", size: 1e9, charCount: 1e9 };
      const outside = { id: "att_outside_1", name: "settings.json", localPath: configFile, extractedText: "z".repeat(100_000), charCount: 100_000 };
      const answer = await postRun(restarted.baseUrl, { sessionId: "sess_restart", prompt: "Review", mode: "parallel", attachments: [altered, outside] });
      assert.equal(answer.status, 200);
      await runEnd(log, "sess_restart");
      const [own, foreign] = answer.body.session.messages[0].attachments;
      // The sizes are worked out again from the stored text, 17 characters, and the 1e9 values
      // sent by the page are ignored.
      assert.deepEqual([own.extractedText, own.size, own.charCount, own.localPath], ["GENUINE PLAN TEXT", 17, 17, stored.localPath]);
      // An unknown attachment loses its path, and its 100,000 characters are cut to 24,000, with
      // the count following the cut text.
      assert.deepEqual([foreign.localPath, foreign.extractedText.length, foreign.charCount], [undefined, 24_000, 24_000]);
      const saved = JSON.parse(fs.readFileSync(path.join(root, "data", "sessions.json"), "utf8"))[0];
      assert.ok(!JSON.stringify(saved).includes(configFile), "the outside path is not stored");
      // An earlier test used the same model name on this shared server, so the last match is
      // taken; the first would belong to that run.
      const prompt = userOf(paced.requests.filter((r) => modelOf(r) === "paced:2:0:0").at(-1)!);
      assert.ok(prompt.includes("GENUINE PLAN TEXT") && !prompt.includes("FORGED TEXT"));
      assert.ok(!prompt.includes("config.json"), "the model is not shown the outside path");
    } finally {
      log.close();
      await restarted.close();
    }
  } finally {
    // Runs after the inner cleanup has closed the restarted backend, so the directory is no longer
    // in use when it is removed.
    fs.rmSync(root, { recursive: true, force: true });
  }
});
