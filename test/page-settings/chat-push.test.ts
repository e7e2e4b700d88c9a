// Chat push from the page in a real browser, through the real backend, to loopback stand-ins
// of the chat platforms: the session push and its fallbacks, the settings' test message, and
// the alert worded by outcome (all sent, some failed, all failed, none configured, no answer).
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Page } from "playwright-core";
import { api } from "../support/api.ts";
import { CHAT_REPLY, startFakeChatPlatform, type FakeChatPlatform } from "../support/fake-chat-platform.ts";
import { pageConfig, pageSuite } from "../support/browser.ts";

const suite = pageSuite();
let chat: FakeChatPlatform;
before(async () => (chat = await startFakeChatPlatform()));
after(async () => {
  await suite.close();
  await chat.close();
});

const SESSIONS = [
  {
    id: "sess_push",
    title: "Launch plan",
    messages: [
      { id: "u", role: "user", content: "topic" },
      { id: "a", role: "agent", round: 3, status: "done", content: "last words", agentName: "Judge" },
    ],
    consensusReport: { content: "## Master report", agentName: "Judge" },
    images: [{ url: "/generated/one.png" }, { url: "https://img.example/two.png" }],
  },
];

/** Clicks, and answers the alert that follows (accepted) with the push request the page sent. */
async function pushAndRead(page: Page, click: () => Promise<unknown>): Promise<{ alert: string; body: any }> {
  const request = page.waitForRequest((r) => r.url().endsWith("/api/im/push"));
  const dialog = page.waitForEvent("dialog");
  // The alert holds the page, so the click settles only once the alert is answered.
  const clicked = click();
  const shown = await dialog;
  const alert = shown.message();
  await shown.accept();
  await clicked;
  return { alert, body: (await request).postDataJSON() };
}

test("the session push, its outcomes worded plainly, the test message and the fallbacks", async () => {
  chat.reset();
  const imBridge = { wecomWebhookUrl: `${chat.url}/wecom/send?key=wecom-key-1` };
  await suite.withPage({ config: pageConfig([], "zh", { imBridge }), sessions: SESSIONS, env: { QUORVEL_FLAVOR: "cn" } }, async ({ page, open, backend }) => {
    await open();
    await page.locator('#sessionList .session-item[data-session-id="sess_push"]').click();
    await page.waitForSelector("#sessionWorkspaceView:not([hidden])");

    const sent = await pushAndRead(page, () => page.click("#pushImBtn"));
    assert.deepEqual(sent.body, { title: "Launch plan", content: "## Master report", imageUrls: ["/generated/one.png", "https://img.example/two.png"] });
    assert.equal(sent.alert, "已推送至群聊：企业微信群机器人");
    assert.equal(chat.requests.length, 1);
    assert.match(chat.requests[0].body.markdown.content, /Launch plan[\s\S]*## Master report/);

    // A Feishu bot that takes the report and a WeCom bot that refuses it.
    const setBridge = (bridge: Record<string, string>) => api(backend, "POST", "/api/config", { imBridge: bridge });
    await setBridge({ feishuWebhookUrl: `${chat.url}/feishu/hook` });
    chat.script("/wecom/send", CHAT_REPLY.errorCode("errcode", 93000, "invalid webhook url"));
    const some = await pushAndRead(page, () => page.click("#pushImBtn"));
    assert.equal(some.alert, "部分群聊推送未成功：\n飞书群机器人: 已送达\n企业微信群机器人: 失败 (invalid webhook url)");

    await setBridge({ feishuWebhookUrl: "" });
    chat.script("/wecom/send", CHAT_REPLY.status(502));
    const none = await pushAndRead(page, () => page.click("#pushImBtn"));
    assert.equal(none.alert, "群聊推送未成功：\n企业微信群机器人: 失败");

    // The test message uses the saved settings, whatever the open fields hold.
    chat.script("/wecom/send", CHAT_REPLY.json({ errcode: 0, errmsg: "ok" }));
    await page.click("#openSettingsBtn");
    await page.fill("#wecomWebhookInput", "https://unsaved.example/hook");
    const probe = await pushAndRead(page, () => page.click("#testImPushBtn"));
    assert.deepEqual(probe.body, { title: "群机器人连通性测试", content: "Orrendal已成功打通群消息推送！" });
    assert.equal(probe.alert, "测试推送：已推送至群聊：企业微信群机器人");
    assert.match(chat.requests[chat.requests.length - 1].path, /^\/wecom\/send\?key=wecom-key-1$/);
    await page.click("#closeSettingsBtn");

    // No channel at all, from the home screen with no session open: the fixed title and content.
    await setBridge({ wecomWebhookUrl: "" });
    await page.click("#newSessionBtn");
    const bare = await pushAndRead(page, () => page.evaluate(() => document.getElementById("pushImBtn")!.click()));
    assert.deepEqual(bare.body, { title: "智囊团综合决策报告", content: "Orrendal决策报告", imageUrls: [] });
    assert.equal(bare.alert, "没有已配置的群聊通道：请先在「模型配置与协同设置」中填写飞书或企业微信群 Webhook 并保存。");

    // In English, and with the service gone: the request's own failure.
    await page.selectOption("#desktopLangSelect", "en");
    await backend.close();
    const dialog = page.waitForEvent("dialog");
    const clicked = page.evaluate(() => document.getElementById("pushImBtn")!.click());
    const gone = await dialog;
    assert.equal(gone.message(), "The chat push request failed: the local service cannot be reached");
    await gone.accept();
    await clicked;
  });
});
