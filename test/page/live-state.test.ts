// The live client's state rules without a browser: held events for sessions the page does not
// know yet, the start-up hold, deleted sessions, radar updates, and the escaping helpers.
import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";
import { escapeHtml, escapeRegExp } from "../../src/page/core/dom.ts";
import {
  adoptRunSession,
  beginStartupHold,
  endStartupHold,
  handleLiveEvent,
  HELD_EVENT_MAX_AGE_MS,
  HELD_EVENTS_PER_SESSION,
  markSessionDeleted,
  setLiveRenderer,
} from "../../src/page/live/live-state.ts";
import { APP, type PageMessage } from "../../src/page/core/state.ts";

/**
 * Fake time in milliseconds, handed to the live state as its time source. Only the age test moves
 * it and beforeEach does not put it back, so it only grows from test to test.
 */
let clock = 1_000_000;
/**
 * One line for each renderer call, in call order, so a test can check what was drawn, in which
 * order, and that an ignored event drew nothing.
 */
const drawn: string[] = [];
// Set once for all tests in the file. Both arguments are closures that read `clock` and `drawn`
// when called, so a test changes time or reads the log without registering again.
setLiveRenderer(
  {
    status: (s, p) => void drawn.push(`status ${s} ${p}`),
    messageCreated: (id) => void drawn.push(`created ${id}`),
    messageUpdated: (id, m) => void drawn.push(`updated ${id} ${m.id}`),
    sessionUpdated: (id) => void drawn.push(`session ${id}`),
    radarUpdated: () => void drawn.push("radar"),
  },
  () => clock,
);

// APP is one module-level object that every test shares. Only the fields listed here are reset; a
// deletion mark, for example, outlives its test, which is why the tests use session ids of their
// own.
beforeEach(() => {
  APP.sessions = [];
  APP.config = null;
  APP.radarData = null;
  APP.radarPending = false;
  APP.selectedAgentIds.clear();
  // Emptied in place, because the renderer callbacks keep pushing to this same array.
  drawn.length = 0;
});

const msg = (id: string, status: string, content = ""): PageMessage => ({ id, role: "agent", round: 1, status, content });
const created = (sessionId: string, m: PageMessage) => handleLiveEvent("message_created", { sessionId, message: m });
const updated = (sessionId: string, m: PageMessage) => handleLiveEvent("message_updated", { sessionId, message: m });

test("a fast agent's events before the run's answer are replayed in order once it is applied", () => {
  // No session with this id is in APP.sessions yet, so these five events are held instead of
  // applied.
  created("sess_fast", msg("m1", "streaming"));
  updated("sess_fast", msg("m1", "streaming", "half"));
  updated("sess_fast", msg("m1", "done", "whole answer"));
  created("sess_fast", msg("m2", "streaming"));
  updated("sess_fast", msg("m2", "error", "failed"));
  assert.equal(APP.sessions.length, 0, "nothing applied while the session is unknown");
  // The answer was built after the first placeholder only.
  const stored = adoptRunSession({ id: "sess_fast", title: "t", messages: [msg("m1", "streaming")] });
  // The replay runs on top of the answer's own list: the held creation of m1 meets an m1 that is
  // already there, its two updates carry it through "half" to "whole answer", and m2 is added and
  // then turned into the error.
  assert.deepEqual(
    stored.messages!.map((m) => [m.id, m.status, m.content]),
    [
      ["m1", "done", "whole answer"],
      ["m2", "error", "failed"],
    ],
  );
  // Replayed once only: a second adoption has nothing left to replay.
  adoptRunSession({ id: "sess_fast", title: "t", messages: [msg("m1", "streaming")] });
  // The second answer puts m1 back to streaming. If the held updates were still kept, they would
  // turn it into "done" again.
  assert.equal(APP.sessions[0].messages![0].status, "streaming");
});

test("held events are bounded in number and in age", () => {
  // Twenty events more than one session may hold, so m0 to m19 fall out and m20 is the oldest one
  // left.
  for (let i = 0; i < HELD_EVENTS_PER_SESSION + 20; i++) created("sess_many", msg(`m${i}`, "done"));
  const many = adoptRunSession({ id: "sess_many", title: "t", messages: [] });
  assert.equal(many.messages!.length, HELD_EVENTS_PER_SESSION);
  assert.equal(many.messages![0].id, "m20", "the oldest are dropped first");

  created("sess_old", msg("old", "done"));
  // Makes the first event one millisecond older than the limit, while the next one is created at
  // the new time with age zero.
  clock += HELD_EVENT_MAX_AGE_MS + 1;
  created("sess_old", msg("new", "done"));
  const old = adoptRunSession({ id: "sess_old", title: "t", messages: [] });
  assert.deepEqual(old.messages!.map((m) => m.id), ["new"]);
});

test("a whole session arriving by event is newer than what was held, which is dropped", () => {
  // Held, since the session is unknown. Replayed later, it would overwrite the final text with
  // "stale".
  updated("sess_ext", msg("m1", "streaming", "stale"));
  handleLiveEvent("session_updated", { session: { id: "sess_ext", title: "t", messages: [msg("m1", "done", "final")] } });
  assert.equal(APP.sessions[0].messages![0].content, "final");
  // Adoption is the step that replays held events, so it shows whether the whole session really
  // cleared them and did not merely hide them.
  adoptRunSession({ id: "sess_ext", title: "t", messages: [msg("m1", "done", "final")] });
  assert.equal(APP.sessions[0].messages![0].content, "final");
});

test("events during start-up wait for the bootstrap state and then apply in order", () => {
  beginStartupHold();
  handleLiveEvent("radar_updated", { radar: { discoveredCount: 2 }, agents: [] });
  handleLiveEvent("session_updated", { session: { id: "sess_s", title: "live" } });
  handleLiveEvent("message_created", { sessionId: "sess_s", message: msg("m9", "done") });
  assert.deepEqual(drawn, []);
  APP.radarPending = true; // what the bootstrap answer said
  // The bootstrap state is written while the hold is still on, and the held events go on top of it
  // afterwards. The other way round, this assignment would wipe out what the events had added.
  APP.sessions = [{ id: "sess_b", title: "from bootstrap", messages: [] }];
  endStartupHold(true);
  assert.equal(APP.radarPending, false, "the scan that finished during start-up is not lost");
  // The session that only the event knew goes in front of the one from the bootstrap.
  assert.deepEqual(APP.sessions.map((s) => s.id), ["sess_s", "sess_b"]);
  assert.deepEqual(APP.sessions[0].messages!.map((m) => m.id), ["m9"]);
  assert.deepEqual(drawn, ["radar", "session sess_s", "created sess_s"]);

  beginStartupHold();
  handleLiveEvent("session_updated", { session: { id: "sess_x", title: "x" } });
  // With false the held events are dropped rather than replayed.
  endStartupHold(false);
  assert.ok(!APP.sessions.some((s) => s.id === "sess_x"), "a failed start-up applies nothing");
});

test("a deleted session stays deleted", () => {
  APP.sessions = [{ id: "sess_del", title: "t", messages: [] }];
  created("sess_gone", msg("m1", "streaming"));
  markSessionDeleted("sess_gone");
  markSessionDeleted("sess_del");
  // The list is emptied by hand, so the refusals below can only come from the deletion mark and
  // not from a session still listed.
  APP.sessions = [];
  handleLiveEvent("session_updated", { session: { id: "sess_del", title: "back?" } });
  created("sess_del", msg("m2", "done"));
  assert.equal(APP.sessions.length, 0);
  // Adopting a deleted id still returns a session object to the caller; only the list refuses it.
  assert.equal(adoptRunSession({ id: "sess_gone", title: "t", messages: [] }).messages!.length, 0, "its held events are gone");
  // A follow-up sent before the deletion is answered after it: the answer does not bring it back.
  adoptRunSession({ id: "sess_del", title: "answer", messages: [msg("m3", "streaming")] });
  assert.deepEqual(APP.sessions.map((s) => s.id), [], "a run's answer after the deletion stays out of the list");
});

test("duplicate creation, unknown updates, stored sessions without lists", () => {
  handleLiveEvent("session_updated", { session: { id: "sess_d", title: "old record" } });
  const session = APP.sessions[0];
  // The event carried just an id and a title. The four lists are filled in as empty arrays, so
  // later code can push to them or loop over them.
  assert.deepEqual([session.messages, session.tasks, session.images, session.attachments], [[], [], [], []]);
  created("sess_d", msg("m1", "streaming"));
  // The first creation wins: m1 stays "streaming", and neither the repeat nor the update of an
  // unknown message reaches the renderer, as the last check of this test shows.
  created("sess_d", msg("m1", "done", "again"));
  updated("sess_d", msg("nope", "done", "x"));
  assert.deepEqual(APP.sessions[0].messages!.map((m) => [m.id, m.status]), [["m1", "streaming"]]);
  handleLiveEvent("message_updated", { sessionId: "sess_d" }); // no message: ignored
  assert.deepEqual(drawn, ["session sess_d", "created sess_d"]);
});

test("radar updates: any content clears the pending mark; agents select only into an empty roster and selection", () => {
  const agents = [
    { id: "a", enabled: true },
    { id: "img", enabled: true, isImageAgent: true },
    { id: "off", enabled: false },
    { id: "b", enabled: true },
  ];
  APP.radarPending = true;
  APP.radarData = { discoveredCount: 1 };
  handleLiveEvent("radar_updated", { radar: null });
  assert.equal(APP.radarPending, false);
  assert.deepEqual(APP.radarData, { discoveredCount: 1 }, "a failed scan keeps the last data");

  APP.config = { agents: [] };
  handleLiveEvent("radar_updated", { radar: { discoveredCount: 2 }, agents });
  // Only enabled agents that do not make images are selected, which leaves out "img" and "off",
  // although all four enter the roster.
  assert.deepEqual([...APP.selectedAgentIds], ["a", "b"]);
  assert.equal(APP.config.agents.length, 4);

  APP.config = { agents: [] };
  // A selection that already exists is kept even though the roster was empty and "x" is not among
  // the new agents.
  APP.selectedAgentIds = new Set(["x"]);
  handleLiveEvent("radar_updated", { radar: { discoveredCount: 2 }, agents });
  assert.deepEqual([...APP.selectedAgentIds], ["x"]);
});

test("escaping: absent values are empty, numbers stay, markup and quotes are neutralised", () => {
  // Zero must print as "0" while false prints nothing, so a plain truthiness test would not do.
  // The last case shows that input counts as raw text: an entity already in it is escaped once
  // more.
  const cases: [unknown, string][] = [
    [null, ""],
    [undefined, ""],
    [false, ""],
    [0, "0"],
    ["", ""],
    [`<img src="x" onerror='a'>&`, "&lt;img src=&quot;x&quot; onerror='a'&gt;&amp;"],
    ["&lt;", "&amp;lt;"],
  ];
  for (const [input, out] of cases) assert.equal(escapeHtml(input), out, String(input));
  const special = "a.b*c+d?e^f$g{h}i(j)k|l[m]n\\o";
  // Anchored at both ends, so each special character has to match itself and nothing may be left
  // over.
  assert.ok(new RegExp(`^${escapeRegExp(special)}$`).test(special));
  // An unescaped dot would match the "b".
  assert.ok(!new RegExp(escapeRegExp("a.c")).test("abc"));
});
