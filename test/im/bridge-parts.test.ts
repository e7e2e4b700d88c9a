// The chat bridge's pure parts: what a message asks for, the session id of a chat run, the
// Feishu host setting, Feishu's decryption against the platform's published example, and the
// signature window at its edges.
import assert from "node:assert/strict";
import { test } from "node:test";
import { chatPrompt, chatRun, chatSessionId, messageText } from "../../src/server/im/webhook-message.ts";
import { FEISHU_API_ORIGIN, feishuApiOrigin } from "../../src/server/im/feishu-host.ts";
import { decryptFeishuText, verifyWebhook } from "../../src/server/im/webhook-verify.ts";
import { encryptedBody, messageEvent, signatureHeaders } from "./feishu-events.ts";

test("the text, prompt, mode, image wish and title of a chat message", () => {
  const feishu = (content: string) => ({ event: { message: { content } } });
  const cases: [label: string, event: Record<string, unknown>, text: string | undefined, prompt: string][] = [
    ["Feishu JSON content", feishu('{"text":"@_user_1 /cowork ship it"}'), "@_user_1 /cowork ship it", "/cowork ship it"],
    ["Feishu content that is not JSON", feishu("plain words"), "plain words", "plain words"],
    ["Feishu image content", feishu('{"image_key":"img_1"}'), undefined, ""],
    ["Feishu mentions only", feishu('{"text":"@_user_1 @_user_23 "}'), "@_user_1 @_user_23 ", ""],
    ["empty Feishu content falls to the WeCom form", { event: { message: { content: "" } }, text: { content: "wecom" } }, "wecom", "wecom"],
    ["WeCom form", { text: { content: " hello @_user_7 world " } }, " hello @_user_7 world ", "hello  world"],
    ["script prompt", { prompt: "from a script" }, "from a script", "from a script"],
    ["nothing", { text: "not an object", prompt: 7 }, undefined, ""],
  ];
  for (const [label, event, text, prompt] of cases) {
    assert.equal(messageText(event), text, label);
    assert.equal(chatPrompt(messageText(event)), prompt, label);
  }

  const runs: [prompt: string, mode: string, image: boolean, title: string][] = [
    ["/cowork build the plan", "cowork", false, "[群聊触发] /cowork build the plan"],
    ["协同: 方案", "cowork", false, "[群聊触发] 协同: 方案"],
    ["please /cowork later", "full-quorvel", false, "[群聊触发] please /cowork later"],
    ["画一只猫", "full-quorvel", true, "[群聊触发] 画一只猫"],
    ["/cowork 生图", "cowork", true, "[群聊触发] /cowork 生图"],
    ["x".repeat(40), "full-quorvel", false, `[群聊触发] ${"x".repeat(28)}`],
    [`${"y".repeat(27)}😀tail`, "full-quorvel", false, `[群聊触发] ${"y".repeat(27)}`],
  ];
  for (const [prompt, mode, image, title] of runs) {
    assert.deepEqual(chatRun(prompt), { mode, enableImageGen: image, title }, prompt);
  }
});

test("a chat session id takes the next free millisecond", () => {
  const cases: [taken: string[], id: string][] = [
    [[], "sess_im_1000"],
    [["sess_im_1000"], "sess_im_1001"],
    [["sess_im_1000", "sess_im_1001", "sess_im_1003"], "sess_im_1002"],
  ];
  for (const [taken, id] of cases) assert.equal(chatSessionId(1000, (candidate) => taken.includes(candidate)), id, taken.join());
});

test("the Feishu host: its own by default, a bare http(s) origin from FEISHU_API_BASE, anything else refused", () => {
  const saved = process.env.FEISHU_API_BASE;
  const cases: [value: string | undefined, origin: string | null][] = [
    [undefined, FEISHU_API_ORIGIN],
    ["", FEISHU_API_ORIGIN],
    ["http://127.0.0.1:8080", "http://127.0.0.1:8080"],
    [" https://feishu.example.com/ ", "https://feishu.example.com"],
    ["https://feishu.example.com/open-apis", null],
    ["https://feishu.example.com/?x=1", null],
    ["https://user:pass@feishu.example.com", null],
    ["ftp://feishu.example.com", null],
    ["feishu.example.com", null],
  ];
  try {
    for (const [value, origin] of cases) {
      if (value === undefined) delete process.env.FEISHU_API_BASE;
      else process.env.FEISHU_API_BASE = value;
      if (origin === null) assert.throws(() => feishuApiOrigin(), /FEISHU_API_BASE/, String(value));
      else assert.equal(feishuApiOrigin(), origin, String(value));
    }
  } finally {
    if (saved === undefined) delete process.env.FEISHU_API_BASE;
    else process.env.FEISHU_API_BASE = saved;
  }
});

test("decryption follows the platform's published example", () => {
  assert.equal(decryptFeishuText("P37w+VZImNgPEO1RBhJ6RtKl7n6zymIbEG1pReEzghk=", "test key"), "hello world");
  assert.equal(decryptFeishuText("P37w+VZImNgPEO1RBhJ6RtKl7n6zymIbEG1pReEzghk=", "other key"), null);
  assert.equal(decryptFeishuText("c2hvcnQ=", "test key"), null);
});

test("a signed request is accepted up to five minutes away from now, and its signature covers the raw body", () => {
  const bridge = { feishuVerificationToken: "tok-0123456789", feishuEncryptKey: "key-0123456789" };
  const now = 1_700_000_000_000;
  const raw = encryptedBody(messageEvent(bridge.feishuVerificationToken, "hi", "ev-1"), bridge.feishuEncryptKey);
  const verdict = (headers: Record<string, string>, body = raw) =>
    verifyWebhook({ headers: Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v])), raw: Buffer.from(body), body: JSON.parse(body), now }, bridge).kind;
  const cases: [label: string, offsetSeconds: number, kind: string][] = [
    ["now", 0, "accepted"],
    ["300 s old", -300, "accepted"],
    ["301 s old", -301, "refused"],
    ["300 s ahead", 300, "accepted"],
    ["301 s ahead", 301, "refused"],
  ];
  for (const [label, offset, kind] of cases) {
    assert.equal(verdict(signatureHeaders(raw, bridge.feishuEncryptKey, now / 1000 + offset)), kind, label);
  }
  // The same event re-serialised (a blank more) no longer matches the signature of the bytes sent.
  const headers = signatureHeaders(raw, bridge.feishuEncryptKey, now / 1000);
  assert.equal(verdict(headers, raw.replace("{", "{ ")), "refused");
  assert.equal(verdict({ ...headers, "X-Lark-Request-Timestamp": "soon" }), "refused");
});
