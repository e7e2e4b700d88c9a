// The chat trigger over real HTTP: POST /api/im/webhook closed until a verification token is
// set, Feishu's plain and encrypted-and-signed forms, the header token of WeCom and scripts,
// de-duplicated deliveries, the runs a message starts and their push back to the group, and
// the access token of a network bind.
import assert from "node:assert/strict";
import path from "node:path";
import { test } from "node:test";
import { api } from "../support/api.ts";
import { ownPageHeaders, startTestBackend, type TestBackend } from "../support/backend.ts";
import { openEventLog, type EventLog } from "../support/sse-client.ts";
import { appendMessage } from "../../src/server/state/session-store.ts";
import { captureWarnings, useStandIns } from "./stand-ins.ts";
import { configWith, fakeAgent, runEnd, withFollowUps } from "../support/workflow-harness.ts";
import { encryptedBody, messageEvent, signatureHeaders, urlVerification, wecomMessage } from "./feishu-events.ts";
import { failNthRename } from "../support/failing-rename.ts";

const TOKEN = "verify-token-0f1e2d3c4b5a";
const ENCRYPT_KEY = "encrypt-key-a1b2c3d4e5f6";
const WECOM_KEY = "wecom-bot-key-77665544";
const CLOSED = "The chat trigger is closed: configure its verification token (FEISHU_VERIFICATION_TOKEN) first.";
const UNVERIFIED = "The request could not be verified as coming from the configured chat platform.";

const fakes = useStandIns();

const roster = () => [
  fakeAgent(fakes.models.url, "a"),
  fakeAgent(fakes.models.url, "b"),
  fakeAgent(fakes.models.url, "j", { isAdjudicator: true }),
  fakeAgent(fakes.models.url, "img", { isImageAgent: true }),
];

interface Answer {
  status: number;
  text: string;
  json: any;
}

// The platforms call the webhook from outside: no request of the page's own.
function hook(b: TestBackend, body: unknown, headers: Record<string, string> = {}, path = "/api/im/webhook"): Promise<Answer> {
  return api(b, "POST", path, body, { ownPage: false, headers });
}

async function sessionIds(b: TestBackend): Promise<string[]> {
  const res = await fetch(`${b.baseUrl}/api/bootstrap`, { headers: ownPageHeaders(b.baseUrl) });
  return ((await res.json()).sessions as any[]).map((s) => s.id);
}

async function setBridge(b: TestBackend, imBridge: Record<string, unknown>): Promise<void> {
  const res = await api(b, "POST", "/api/config", { imBridge });
  assert.equal(res.status, 200, res.text);
}

async function withHookBackend(fn: (b: TestBackend, log: EventLog) => Promise<void>, options: { bridge?: Record<string, unknown> } = {}): Promise<void> {
  const imBridge = { wecomWebhookUrl: `${fakes.chat.url}/wecom/send?key=${WECOM_KEY}`, ...options.bridge };
  const backend = await startTestBackend({ config: configWith(roster(), "en", { imBridge }) });
  const log = await openEventLog(backend.baseUrl);
  try {
    await fn(backend, log);
  } finally {
    log.close();
    await backend.close();
  }
}


test("the webhook is closed until a verification token is set, and then refuses what it cannot verify", { timeout: 30_000 }, async (t) => {
  const warnings = captureWarnings(t);
  await withHookBackend(async (b) => {
    for (const body of [urlVerification("", "ch-0"), wecomMessage("start a run"), "{not json"]) {
      const res = await hook(b, body, { "X-Webhook-Token": "anything" });
      assert.deepEqual([res.status, res.json], [403, { ok: false, error: CLOSED }], String(body));
    }

    await setBridge(b, { feishuVerificationToken: TOKEN });
    const other = "verify-token-0f1e2d3c4b5b";
    const cases: [label: string, body: unknown, headers: Record<string, string>, status: number, answer: unknown][] = [
      ["address verification", urlVerification(TOKEN, "ch-1"), {}, 200, { challenge: "ch-1" }],
      ["address verification with another token", urlVerification(other, "ch-2"), {}, 403, { ok: false, error: UNVERIFIED }],
      ["address verification without a token", { challenge: "ch-3", type: "url_verification" }, {}, 403, { ok: false, error: UNVERIFIED }],
      ["a challenge in an event without a token", { challenge: "ch-4", header: {} }, {}, 403, { ok: false, error: UNVERIFIED }],
      ["an event with another token", messageEvent(other, "start", "ev-other"), {}, 403, { ok: false, error: UNVERIFIED }],
      ["an event with the token outside its header", { token: TOKEN, event: { message: { content: '{"text":"start"}' } } }, {}, 403, { ok: false, error: UNVERIFIED }],
      ["a WeCom body without the header", wecomMessage("start"), {}, 403, { ok: false, error: UNVERIFIED }],
      ["a WeCom body with another header token", wecomMessage("start"), { "X-Webhook-Token": other }, 403, { ok: false, error: UNVERIFIED }],
      ["an encrypted body without an encrypt key", JSON.parse(encryptedBody(messageEvent(TOKEN, "start", "ev-enc"), ENCRYPT_KEY)), {}, 403, { ok: false, error: UNVERIFIED }],
      ["a body that is a list", [TOKEN], { "X-Webhook-Token": TOKEN }, 403, { ok: false, error: UNVERIFIED }],
      ["a mention only", messageEvent(TOKEN, "@_user_1  ", "ev-mention"), {}, 200, { ok: true }],
      ["an image message", messageEvent(TOKEN, "", "ev-image", { image_key: "img_v2_1" }), {}, 200, { ok: true }],
      ["a blank script prompt", { prompt: "   " }, { "X-Webhook-Token": TOKEN }, 200, { ok: true }],
      ["no text at all", { hello: "there" }, { "X-Webhook-Token": TOKEN }, 200, { ok: true }],
    ];
    for (const [label, body, headers, status, answer] of cases) {
      const res = await hook(b, body, headers);
      assert.deepEqual([res.status, res.json], [status, answer], label);
    }
    // The platform checks the echo byte for byte.
    assert.equal((await hook(b, urlVerification(TOKEN, "ch-5"))).text, '{"challenge":"ch-5"}');
    assert.equal((await hook(b, "{not json", { "X-Webhook-Token": TOKEN })).status, 400);
    // Anyone may send here: a body past a chat event's size is refused unread.
    const huge = await hook(b, { prompt: "x".repeat(1024 * 1024) }, { "X-Webhook-Token": TOKEN });
    assert.deepEqual([huge.status, huge.json.ok], [400, false]);
    assert.deepEqual(await sessionIds(b), [], "nothing was started");
  });
  assert.ok(warnings.length > 0);
  for (const line of warnings) assert.ok(!line.includes(TOKEN) && !line.includes(ENCRYPT_KEY), line);
});

test("a chat message starts its run: Co-Work and image markers, titles, and the push back to the group", { timeout: 60_000 }, async () => {
  const cowork: any[] = [];
  const images: any[] = [];
  const follow = {
    cowork: async (input: any) => {
      cowork.push(input);
      appendMessage(input.session, { role: "agent", agentId: "j", round: 3, status: "done", content: "MASTER DELIVERABLE" });
    },
    imageTurn: async (input: any) => void images.push(input),
  };
  const long = "评估一下我们把客服系统迁移到云端的风险、收益与时间表，并给出建议";
  type Form = "feishu" | "wecom" | "script";
  const cases: [form: Form, text: string, prompt: string, mode: "cowork" | "full-quorvel", image: boolean, pushed: string][] = [
    ["feishu", "@_user_1 /cowork draft the launch plan", "/cowork draft the launch plan", "cowork", false, "MASTER DELIVERABLE"],
    ["feishu", "协同: 写一份迁移方案 @_user_12", "协同: 写一份迁移方案", "cowork", false, "MASTER DELIVERABLE"],
    ["wecom", long, long, "full-quorvel", false, "Fake answer from model-j."],
    ["script", "帮我画一张产品海报", "帮我画一张产品海报", "full-quorvel", true, "Fake answer from model-j."],
    ["feishu", "先生图再讨论", "先生图再讨论", "full-quorvel", true, "Fake answer from model-j."],
  ];
  await withFollowUps(follow, () =>
    withHookBackend(
      async (b, log) => {
        for (const [i, [form, text, prompt, mode, image, pushed]] of cases.entries()) {
          const label = `${form}: ${text}`;
          fakes.chat.reset();
          const [coworkBefore, imagesBefore] = [cowork.length, images.length];
          const body = form === "feishu" ? messageEvent(TOKEN, text, `ev-run-${i}`) : form === "wecom" ? wecomMessage(text) : { prompt: text };
          const res = await hook(b, body, form === "feishu" ? {} : { "X-Webhook-Token": TOKEN });
          assert.equal(res.status, 200, label);
          assert.deepEqual(Object.keys(res.json), ["ok", "sessionId"], label);
          const { sessionId } = res.json;
          assert.match(sessionId, /^sess_im_\d+$/, label);
          assert.equal((await runEnd(log, sessionId)).data.status, "idle", label);

          const user = log.forSession(sessionId).find((e) => e.event === "message_created")!.data.message;
          assert.equal(user.content, prompt, label);
          assert.equal(cowork.length - coworkBefore, mode === "cowork" ? 1 : 0, label);
          if (mode === "cowork") assert.equal(cowork.at(-1).prompt, prompt, label);
          else assert.ok(log.forSession(sessionId).some((e) => e.event === "message_created" && e.data.message.round === 3), label);
          assert.equal(images.length - imagesBefore, image ? 1 : 0, label);

          // The run pushes its result back, titled after the message.
          const title = `[群聊触发] ${prompt.slice(0, 28)}`;
          assert.equal(fakes.chat.requests.length, 1, label);
          assert.deepEqual(fakes.chat.requests[0].body, { msgtype: "markdown", markdown: { content: `### 🧠 Brivanta 圆桌: ${title}\n${pushed}` } }, label);
        }
        assert.equal(new Set(await sessionIds(b)).size, cases.length);
      },
      { bridge: { feishuVerificationToken: TOKEN } },
    ),
  );
});

test("a delivery is handled once; a refused one is not recorded", { timeout: 30_000 }, async (t) => {
  captureWarnings(t);
  await withHookBackend(
    async (b, log) => {
      const first = await hook(b, messageEvent(TOKEN, "review the budget", "ev-dup-1"));
      assert.match(first.json.sessionId, /^sess_im_/);
      const again = await hook(b, messageEvent(TOKEN, "review the budget", "ev-dup-1"));
      assert.deepEqual([again.status, again.json], [200, { ok: true }]);

      const forged = await hook(b, messageEvent("verify-token-forged-000000", "forged", "ev-late-1"));
      assert.equal(forged.status, 403);
      const real = await hook(b, messageEvent(TOKEN, "the real one", "ev-late-1"));
      assert.match(real.json.sessionId, /^sess_im_/);
      await runEnd(log, first.json.sessionId);
      await runEnd(log, real.json.sessionId);
      assert.deepEqual((await sessionIds(b)).sort(), [first.json.sessionId, real.json.sessionId].sort());
    },
    { bridge: { feishuVerificationToken: TOKEN } },
  );
});

test("a delivery whose turn could not be stored runs when the platform delivers it again", { timeout: 30_000 }, async (t) => {
  captureWarnings(t);
  t.mock.method(console, "error", () => {});
  await withHookBackend(
    async (b, log) => {
      const target = path.join(b.storageRoot, "data", "sessions.json");
      // The run's user turn is its first write; only that one fails, as a full disk would make it.
      const failing = failNthRename(t, target, 1);
      const first = await hook(b, messageEvent(TOKEN, "review the budget", "ev-unsaved-1"));
      assert.equal(first.status, 500, first.text);
      failing.restore();
      assert.deepEqual(await sessionIds(b), []);

      const again = await hook(b, messageEvent(TOKEN, "review the budget", "ev-unsaved-1"));
      assert.equal(again.status, 200, again.text);
      assert.match(again.json.sessionId, /^sess_im_/);
      assert.equal((await runEnd(log, again.json.sessionId)).data.status, "idle");
      assert.deepEqual(await sessionIds(b), [again.json.sessionId]);
    },
    { bridge: { feishuVerificationToken: TOKEN } },
  );
});

test("with an encrypt key, Feishu's events must come encrypted and signed", { timeout: 30_000 }, async (t) => {
  const warnings = captureWarnings(t);
  await withHookBackend(
    async (b, log) => {
      const now = Math.floor(Date.now() / 1000);
      type Sent = [raw: string, headers: Record<string, string>];
      const signed = (event: unknown, at = now, key = ENCRYPT_KEY): Sent => {
        const raw = encryptedBody(event, key);
        return [raw, signatureHeaders(raw, key, at)];
      };
      const unsigned = (raw: string, headers: Record<string, string> = {}): Sent => [raw, headers];
      const mention = (id: string) => messageEvent(TOKEN, "@_user_1", id);
      const ok = { ok: true };
      const refused = { ok: false, error: UNVERIFIED };
      const good = signed(mention("ev-e1"));
      const cases: [label: string, sent: Sent, status: number, answer: unknown][] = [
        ["encrypted address verification (unsigned)", unsigned(encryptedBody(urlVerification(TOKEN, "ch-e"), ENCRYPT_KEY)), 200, { challenge: "ch-e" }],
        ["encrypted address verification with another token", unsigned(encryptedBody(urlVerification("nope-nope-nope", "ch-x"), ENCRYPT_KEY)), 403, refused],
        ["a signed encrypted event", good, 200, ok],
        ["an unsigned encrypted event", unsigned(encryptedBody(mention("ev-e2"), ENCRYPT_KEY)), 403, refused],
        ["a signature of another body", unsigned(encryptedBody(mention("ev-e3"), ENCRYPT_KEY), good[1]), 403, refused],
        ["a stamp 400 s old", signed(mention("ev-e4"), now - 400), 403, refused],
        ["a stamp 400 s ahead", signed(mention("ev-e5"), now + 400), 403, refused],
        ["encrypted and signed with another key", signed(mention("ev-e6"), now, "another-key-123456"), 403, refused],
        ["a signed event with another token", signed(messageEvent("nope-nope-nope", "@_user_1", "ev-e7")), 403, refused],
        ["a plain event", unsigned(JSON.stringify(mention("ev-e8"))), 403, refused],
        ["a plain address verification", unsigned(JSON.stringify(urlVerification(TOKEN, "ch-p"))), 403, refused],
        ["an encrypt text that is no cipher text", unsigned(JSON.stringify({ encrypt: "AAAA" })), 403, refused],
        ["a WeCom body with the header token", unsigned(JSON.stringify(wecomMessage(" ")), { "X-Webhook-Token": TOKEN }), 200, ok],
      ];
      for (const [label, [raw, headers], status, answer] of cases) {
        const res = await hook(b, raw, headers);
        assert.deepEqual([res.status, res.json], [status, answer], label);
      }
      const [raw, headers] = signed(messageEvent(TOKEN, "@_user_1 weigh the two vendors", "ev-e9"));
      const res = await hook(b, raw, headers);
      assert.match(res.json.sessionId, /^sess_im_/);
      assert.equal((await runEnd(log, res.json.sessionId)).data.status, "idle");
      assert.deepEqual(await sessionIds(b), [res.json.sessionId]);
    },
    { bridge: { feishuVerificationToken: TOKEN, feishuEncryptKey: ENCRYPT_KEY } },
  );
  for (const line of warnings) assert.ok(!line.includes(TOKEN) && !line.includes(ENCRYPT_KEY), line);
});

test("on a network bind the webhook needs no access token and the push does; both secrets come from the environment, masked", { timeout: 30_000 }, async () => {
  const backend = await startTestBackend({
    host: "0.0.0.0",
    config: configWith(roster(), "en"),
    env: { FEISHU_VERIFICATION_TOKEN: TOKEN, FEISHU_ENCRYPT_KEY: ENCRYPT_KEY },
  });
  try {
    const open = await hook(backend, wecomMessage(" "), { "X-Webhook-Token": TOKEN });
    assert.deepEqual([open.status, open.json], [200, { ok: true }]);
    assert.equal((await hook(backend, wecomMessage(" "), { "X-Webhook-Token": "wrong-token-wrong-token" })).status, 403);
    assert.equal((await hook(backend, { content: "x" }, {}, "/api/im/push")).status, 401);
    const boot = await fetch(`${backend.baseUrl}/api/bootstrap`, { headers: { Authorization: `Bearer ${backend.accessToken}` } });
    const text = await boot.text();
    assert.ok(!text.includes(TOKEN) && !text.includes(ENCRYPT_KEY));
    const bridge = JSON.parse(text).config.imBridge;
    assert.deepEqual([bridge.feishuVerificationToken, bridge.feishuEncryptKey], ["••••••••4b5a", "••••••••e5f6"]);
  } finally {
    await backend.close();
  }
});
