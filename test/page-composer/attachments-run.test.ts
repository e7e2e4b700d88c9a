// The run launcher with pending documents and a follow-up, in Node against the real backend: documents are
// uploaded through the real upload route, the launcher's relative requests go to the backend,
// and the few page elements it touches are plain stand-ins (the browser suites cover the DOM).
import assert from "node:assert/strict";
import { after, before, beforeEach, test } from "node:test";
import { REVIEW_PROMPT } from "../../src/page/composer/composer-texts.ts";
import { triggerQuorvelRun } from "../../src/page/composer/run-launcher.ts";
import { APP, type PageAttachment } from "../../src/page/core/state.ts";
import { startTestBackend, type TestBackend } from "../support/backend.ts";
import { fakeAgent, pageConfig } from "../support/browser.ts";
import { startFakeModelServer, type FakeModelServer } from "../support/fake-model-server.ts";

/**
 * One backend and one model server serve all the tests here, so what an earlier test uploaded or
 * started stays on the backend. Only the page-side state is reset between tests.
 */
let backend: TestBackend;
let models: FakeModelServer;
const alerts: string[] = [];
/**
 * The tests type by setting value and read it back to see whether the launcher cleared or kept the
 * text. Both boxes are shared by all tests.
 */
const prompt = { value: "", focus() {} };
const followup = { value: "", focus() {} };
const g = globalThis as any;
/**
 * Read while the module loads, before the hook below replaces these three globals, so that the
 * last hook can put back what was there.
 */
const saved = { fetch: g.fetch, document: g.document, alert: g.alert };

before(async () => {
  // The model server has to be up first, because the backend's configuration contains its address.
  models = await startFakeModelServer();
  backend = await startTestBackend({ config: pageConfig([fakeAgent(models.url, "a1")], "zh") });
  const realFetch = saved.fetch;
  // A relative path such as /api/upload is resolved against the backend's address, which Node's
  // fetch needs. An absolute address, as the upload helper below passes, ignores the base and goes
  // through unchanged.
  g.fetch = (url: string, init?: RequestInit) => realFetch(new URL(url, backend.baseUrl), init);
  g.alert = (message: string) => alerts.push(message);
  const elements: Record<string, unknown> = { promptInput: prompt, followupPromptInput: followup, enableImageGenCheckbox: { checked: false } };
  // An id outside the table gives null, as in a browser, so the launcher has to cope with page
  // elements that are absent.
  g.document = { getElementById: (id: string) => elements[id] ?? null, querySelectorAll: () => [], querySelector: () => null };
});

after(async () => {
  Object.assign(g, saved);
  await backend.close();
  await models.close();
});

beforeEach(() => {
  alerts.length = 0;
  prompt.value = "";
  APP.sessions = [];
  APP.currentSessionId = null;
  APP.selectedAgentIds = new Set(["a1"]);
});

async function upload(fileName: string, rawText: string): Promise<PageAttachment> {
  const res = await fetch(`${backend.baseUrl}/api/upload`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ fileName, rawText }),
  });
  const data = (await res.json()) as { ok: boolean; attachment: PageAttachment };
  assert.equal(data.ok, true);
  return data.attachment;
}

test("documents and an empty box: the review prompt names every document; the draft clears once accepted", async () => {
  // Both languages run inside one test, so no reset happens between the passes. In the second pass
  // the first session is still in the list, which is why the session is looked up by its id and
  // not by position.
  for (const lang of ["zh", "en"]) {
    APP.uiLang = lang;
    const docs = [await upload("plan.md", "# Plan\nship it"), await upload("risks.txt", "many risks")];
    // The launcher gets a copy, so docs still holds both documents for the checks below even if
    // the pending list is emptied in place.
    APP.pendingAttachments = [...docs];
    // Spaces alone count as an empty box, so the review prompt takes their place.
    prompt.value = "   ";
    await triggerQuorvelRun({ source: "home" });
    assert.deepEqual(alerts, []);
    assert.deepEqual(APP.pendingAttachments, []);
    const session = APP.sessions.find((s) => s.id === APP.currentSessionId)!;
    assert.ok(session, "the answer's session is opened");
    const [open, close] = lang === "zh" ? REVIEW_PROMPT.zh : REVIEW_PROMPT.other;
    // The names come from the upload answers, in upload order and joined by a comma and a space,
    // between the two halves of the language's prompt.
    assert.equal(session.messages?.[0]?.content, `${open}${docs[0].name}, ${docs[1].name}${close}`);
    assert.deepEqual(session.attachments?.map((a: PageAttachment) => a.id), docs.map((d) => d.id));
  }
});

test("a refused run alerts the backend's own text and keeps the text and the documents", async () => {
  APP.uiLang = "zh";
  const doc = await upload("keep.md", "keep me");
  APP.pendingAttachments = [doc];
  // The configured roster has only a1, so this selection leaves the run without a single
  // participant and the backend turns it down.
  APP.selectedAgentIds = new Set(["not-in-roster"]);
  prompt.value = "议题";
  await triggerQuorvelRun({ source: "home" });
  assert.equal(alerts.length, 1);
  assert.match(alerts[0], /当前尚未启用任何参会智能体/);
  assert.equal(prompt.value, "议题");
  assert.deepEqual(APP.pendingAttachments, [doc]);
  assert.equal(APP.currentSessionId, null);
});

test("a follow-up keeps the page's own copy of a known session; a new session is put in front", async () => {
  APP.uiLang = "zh";
  APP.pendingAttachments = [];
  const own = { id: "sess_known_1", title: "mine", messages: [], marker: "page copy" };
  const other = { id: "sess_other", title: "other", messages: [] };
  // The known session stands second on purpose: had the follow-up moved it to the front or added
  // it again, the length and index checks below would fail.
  APP.sessions = [other, own];
  APP.currentSessionId = own.id;
  followup.value = "追问";
  await triggerQuorvelRun({ source: "followup" });
  assert.deepEqual(alerts, []);
  assert.equal(followup.value, "");
  assert.equal(APP.sessions.length, 2);
  // Strict equality compares the reference, so a replacement object with the same fields would
  // fail too.
  assert.equal(APP.sessions[1], own, "the page's copy stays, in its place");
  assert.equal(APP.currentSessionId, own.id);

  // The two sessions from above are still listed, so the new one makes three and must stand at
  // index 0.
  prompt.value = "新议题";
  await triggerQuorvelRun({ source: "home" });
  assert.equal(APP.sessions.length, 3);
  assert.equal(APP.sessions[0].id, APP.currentSessionId);
  // Neither sess_known_1 nor sess_other fits this pattern, so the current session must be a newly
  // made one.
  assert.match(APP.currentSessionId ?? "", /^sess_\d+$/);
});
