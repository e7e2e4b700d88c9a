// The report push over real HTTP: POST /api/im/push against loopback stand-ins of Feishu
// (bot webhook and app endpoints) and WeCom, the three message formats and their cuts, what
// counts as delivered, time-outs, and secrets that never show in an answer or a log line.
import assert from "node:assert/strict";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { test } from "node:test";
import { api } from "../support/api.ts";
import { startTestBackend, type TestBackend } from "../support/backend.ts";
import { CHAT_REPLY, FAKE_TENANT_TOKEN, MESSAGE_PATH, TOKEN_PATH, type ChatReply } from "../support/fake-chat-platform.ts";
import { openEventLog } from "../support/sse-client.ts";
import { captureWarnings, useStandIns } from "./stand-ins.ts";
import { configWith, fakeAgent, postRun, runEnd } from "../support/workflow-harness.ts";

const KEY = {
  feishuHook: "feishu-hook-key-3f2e1d0c9b8a",
  wecom: "wecom-bot-key-0a1b2c3d4e5f",
  appSecret: "feishu-app-secret-9z8y7x6w",
};
const SECRETS = [KEY.feishuHook, KEY.wecom, KEY.appSecret, FAKE_TENANT_TOKEN];
const HOOK_PATH = `/feishu/hook/${KEY.feishuHook}`;

const fakes = useStandIns();

const allChannels = () => ({
  feishuWebhookUrl: `${fakes.chat.url}${HOOK_PATH}`,
  feishuAppId: "cli_fake_app",
  feishuAppSecret: KEY.appSecret,
  feishuChatId: "oc_group_1",
  wecomWebhookUrl: `${fakes.chat.url}/wecom/send?key=${KEY.wecom}`,
});

async function withPushBackend(env: Record<string, string>, fn: (b: TestBackend) => Promise<void>, imBridge: Record<string, string> = allChannels()): Promise<void> {
  const backend = await startTestBackend({
    config: configWith([fakeAgent(fakes.models.url, "a"), fakeAgent(fakes.models.url, "j", { isAdjudicator: true })], "en", { imBridge }),
    env: { FEISHU_API_BASE: fakes.chat.url, ...env },
  });
  try {
    await fn(backend);
  } finally {
    await backend.close();
  }
}

function assertNoSecret(text: string, label: string): void {
  for (const secret of SECRETS) assert.ok(!text.includes(secret), `${label} shows ${secret}`);
}


test("a report reaches the three channels in order, in their formats, cut without splitting a character", { timeout: 30_000 }, async () => {
  // 5,000 characters; the second text puts an emoji across each cut, which then steps back one unit.
  const plain = "x".repeat(5000);
  const straddling = `${"a".repeat(3499)}😀${"b".repeat(298)}😀${"c".repeat(1199)}`;
  const cases: [label: string, text: string, feishu: string, wecom: string][] = [
    ["plain", plain, "x".repeat(3800), "x".repeat(3500)],
    ["emoji on the cuts", straddling, straddling.slice(0, 3799), "a".repeat(3499)],
  ];
  await withPushBackend({}, async (b) => {
    for (const [label, text, feishu, wecom] of cases) {
      fakes.chat.reset();
      const res = await api(b, "POST", "/api/im/push", { title: "Q3 plan", content: text, imageUrls: ["/generated/img_1.png", "/generated/img_2.png"] });
      assert.equal(res.status, 200, label);
      assert.deepEqual(res.json, {
        ok: true,
        results: [
          { platform: "feishu-webhook", ok: true },
          { platform: "feishu-app", ok: true },
          { platform: "wecom-webhook", ok: true },
        ],
      }, label);
      const [hook, token, message, bot] = fakes.chat.requests;
      assert.deepEqual(fakes.chat.requests.map((r) => `${r.method} ${r.path}`), [
        `POST ${HOOK_PATH}`,
        `POST ${TOKEN_PATH}`,
        `POST ${MESSAGE_PATH}?receive_id_type=chat_id`,
        `POST /wecom/send?key=${KEY.wecom}`,
      ], label);
      for (const r of fakes.chat.requests) assert.equal(r.headers["content-type"], "application/json", label);
      assert.deepEqual(hook.body, {
        msg_type: "interactive",
        card: { header: { title: { tag: "plain_text", content: "🧠 Brivanta 圆桌: Q3 plan" }, template: "wathet" }, elements: [{ tag: "markdown", content: feishu }] },
      }, label);
      assert.deepEqual(token.body, { app_id: "cli_fake_app", app_secret: KEY.appSecret }, label);
      assert.equal(message.headers.authorization, `Bearer ${FAKE_TENANT_TOKEN}`, label);
      assert.deepEqual(Object.keys(message.body), ["receive_id", "msg_type", "content"], label);
      assert.equal(message.body.receive_id, "oc_group_1");
      assert.equal(message.body.msg_type, "interactive");
      assert.deepEqual(JSON.parse(message.body.content), {
        header: { title: { tag: "plain_text", content: "🧠 Brivanta 多智能体圆桌 · Q3 plan" }, template: "purple" },
        elements: [{ tag: "markdown", content: `${feishu}\n\n🖼️ **生成视觉图**: [点击查看高清原图](/generated/img_1.png)` }],
      }, label);
      assert.deepEqual(bot.body, { msgtype: "markdown", markdown: { content: `### 🧠 Brivanta 圆桌: Q3 plan\n${wecom}` } }, label);
    }
  });
});

test("only configured channels are tried; an untitled push takes the default title", { timeout: 30_000 }, async () => {
  const none = { feishuWebhookUrl: "", feishuAppId: "", feishuAppSecret: "", feishuChatId: "", wecomWebhookUrl: "" };
  const cases: [label: string, bridge: Record<string, string>, platforms: string[]][] = [
    ["WeCom only", { ...none, wecomWebhookUrl: allChannels().wecomWebhookUrl }, ["wecom-webhook"]],
    ["app without a chat id, and the bot", { ...allChannels(), feishuChatId: "", wecomWebhookUrl: "" }, ["feishu-webhook"]],
    ["nothing", none, []],
  ];
  await withPushBackend({}, async (b) => {
    for (const [label, bridge, platforms] of cases) {
      fakes.chat.reset();
      assert.equal((await api(b, "POST", "/api/config", { imBridge: bridge })).status, 200, label);
      const res = await api(b, "POST", "/api/im/push", {});
      assert.deepEqual(res.json.results.map((r: any) => r.platform), platforms, label);
      assert.equal(fakes.chat.requests.length, platforms.length, label);
    }
    await api(b, "POST", "/api/config", { imBridge: allChannels() });
    fakes.chat.reset();
    await api(b, "POST", "/api/im/push", { content: "body" });
    assert.equal(fakes.chat.requests[0].body.card.header.title.content, "🧠 Brivanta 圆桌: 多智能体辩证决策报告");
  });
});

test("a push counts as delivered only when the platform says so, and no answer or log shows a secret", { timeout: 30_000 }, async (t) => {
  const warnings = captureWarnings(t);
  const echoKey = `invalid webhook url, hint: [key=${KEY.wecom}]`;
  type Row = [label: string, scripts: Record<string, ChatReply[]>, results: Record<string, unknown>[]];
  const rows: Row[] = [
    [
      "error statuses, no token, an error code that quotes the key",
      { [HOOK_PATH]: [CHAT_REPLY.status(500)], [TOKEN_PATH]: [CHAT_REPLY.noToken()], "/wecom/send": [CHAT_REPLY.errorCode("errcode", 93000, echoKey)] },
      [
        { platform: "feishu-webhook", ok: false },
        { platform: "feishu-app", ok: false },
        { platform: "wecom-webhook", ok: false, error: "invalid webhook url, hint: [key=••••••••4e5f]" },
      ],
    ],
    [
      "error codes with success statuses, a token reply that is not JSON, a reply that is not JSON",
      {
        [HOOK_PATH]: [CHAT_REPLY.errorCode("code", 19001, "param invalid: incoming webhook access token invalid")],
        [TOKEN_PATH]: [CHAT_REPLY.notJson()],
        "/wecom/send": [CHAT_REPLY.notJson()],
      },
      [
        { platform: "feishu-webhook", ok: false, error: "param invalid: incoming webhook access token invalid" },
        { platform: "feishu-app", ok: false, error: "the token reply is not JSON" },
        { platform: "wecom-webhook", ok: true },
      ],
    ],
    [
      "a refused token, a WeCom error status",
      { [TOKEN_PATH]: [CHAT_REPLY.errorCode("code", 10014, "app secret invalid")], "/wecom/send": [CHAT_REPLY.status(404)] },
      [
        { platform: "feishu-webhook", ok: true },
        { platform: "feishu-app", ok: false, error: "app secret invalid" },
        { platform: "wecom-webhook", ok: false },
      ],
    ],
    [
      "a message refused with the token quoted",
      { [MESSAGE_PATH]: [CHAT_REPLY.errorCode("code", 99991663, `Invalid access token for authorization: ${FAKE_TENANT_TOKEN}`)] },
      [
        { platform: "feishu-webhook", ok: true },
        { platform: "feishu-app", ok: false, error: "Invalid access token for authorization: ••••••••7c8d" },
        { platform: "wecom-webhook", ok: true },
      ],
    ],
  ];
  await withPushBackend({}, async (b) => {
    for (const [label, scripts, results] of rows) {
      fakes.chat.reset();
      for (const [path, replies] of Object.entries(scripts)) fakes.chat.script(path, ...replies);
      const res = await api(b, "POST", "/api/im/push", { title: "t", content: "c" });
      assert.equal(res.status, 200, label);
      assert.deepEqual(res.json, { ok: true, results }, label);
      assertNoSecret(res.text, label);
    }
  });
  assert.ok(warnings.some((line) => line.includes("wecom-webhook") && line.includes("••••••••4e5f")), warnings.join("\n"));
  assertNoSecret(warnings.join("\n"), "the log");
});

test("a mistyped or unreachable address fails with its key masked", { timeout: 30_000 }, async (t) => {
  captureWarnings(t);
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  const bridge = {
    ...allChannels(),
    feishuWebhookUrl: `http://127.0.0.1:${port}/hook/${KEY.feishuHook}`,
    feishuAppId: "",
    wecomWebhookUrl: `qyapi.weixin.qq.com/cgi-bin/webhook/send?key=${KEY.wecom}`,
  };
  // The settings route no longer takes an address without its scheme; one stored before
  // (or written into the settings file by hand) still fails on its own, masked.
  await withPushBackend({}, async (b) => {
    const refused = await api(b, "POST", "/api/config", { imBridge: { wecomWebhookUrl: bridge.wecomWebhookUrl } });
    assert.equal(refused.status, 400);
    assertNoSecret(refused.text, "the refusal");
    const res = await api(b, "POST", "/api/im/push", { content: "c" });
    assertNoSecret(res.text, "the answer");
    const [hook, wecom] = res.json.results;
    assert.deepEqual([hook.platform, hook.ok, wecom.platform, wecom.ok], ["feishu-webhook", false, "wecom-webhook", false]);
    assert.match(hook.error, /ECONNREFUSED/);
    assert.equal(wecom.error, "Failed to parse URL from ••••••••4e5f: Invalid URL");
  }, bridge);
});

test("a stalled platform answers timeout, and a run that pushes to it still ends", { timeout: 30_000 }, async (t) => {
  captureWarnings(t);
  await withPushBackend({ BRIVANTA_IM_TIMEOUT_MS: "200" }, async (b) => {
    fakes.chat.reset();
    for (const path of [HOOK_PATH, TOKEN_PATH, "/wecom/send"]) fakes.chat.script(path, CHAT_REPLY.stall());
    const res = await api(b, "POST", "/api/im/push", { content: "c" });
    assert.deepEqual(res.json.results, [
      { platform: "feishu-webhook", ok: false, error: "timeout" },
      { platform: "feishu-app", ok: false, error: "timeout" },
      { platform: "wecom-webhook", ok: false, error: "timeout" },
    ]);

    fakes.chat.reset();
    fakes.chat.script(MESSAGE_PATH, CHAT_REPLY.stall());
    const log = await openEventLog(b.baseUrl);
    try {
      assert.equal((await postRun(b.baseUrl, { sessionId: "sess_push", prompt: "Plan it", autoPushIM: true })).status, 200);
      assert.equal((await runEnd(log, "sess_push")).data.status, "idle");
      // The report went out on every channel; the stalled message request did not hold the run.
      assert.deepEqual(fakes.chat.requests.map((r) => r.path.split("?")[0]), [HOOK_PATH, TOKEN_PATH, MESSAGE_PATH, "/wecom/send"]);
      assert.equal(fakes.chat.requests[0].body.card.header.title.content, "🧠 Brivanta 圆桌: Plan it");
      assert.equal(fakes.chat.requests[0].body.card.elements[0].content, "Fake answer from model-j.");
    } finally {
      log.close();
    }
  });
});
