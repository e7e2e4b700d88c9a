// The settings dialog in a real browser against the real backend: the readiness grid, the
// masked refill and its save round trip on disk, a new webhook that comes back masked, the
// hidden fields of the "intl" edition still sent, the rescan after the dialog closed, and
// failed saves answered in error toasts.
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { storedConfig } from "../support/api.ts";
import { fakeAgent, modelPageSuite, pageConfig, PAGE_SECRET_KEY } from "../support/browser.ts";
import { openSettings } from "../support/page-queries.ts";

const suite = modelPageSuite();

/**
 * Goes into the agent's name. The readiness grid must show it as literal text; if it were parsed
 * as markup, the tag would vanish from the text content and the name comparison would fail.
 */
const XSS = `<img data-xss src=x>`;
/**
 * The endings differ on purpose for the masks: the two webhooks end in `et-1` and `et-2`, so a
 * mix-up between fields shows even when the values are masked.
 */
const SECRETS = {
  minimax: "mm-secret-key-123456",
  doubao: "db-secret-0001",
  kimi: "kimi-secret-42",
  muse: "muse-secret-77",
  feishuHook: "https://open.feishu.cn/open-apis/bot/v2/hook/feishu-secret-1",
  appSecret: "app-secret-9",
  wecomHook: "https://qyapi.weixin.qq.com/cgi-bin/webhook/send?key=wecom-secret-2",
};
/**
 * Passed as the environment by the tests that need the domestic fields and chat-push controls on
 * screen; the "intl" test passes no environment.
 */
const CN = { QUORVEL_FLAVOR: "cn" };

/**
 * `feishuAppSecret` and `feishuAutoPush` have no field in the form, so they show whether a save
 * leaves alone what it does not send. `doubaoModel` is empty to bring out the form's default, and
 * the workbuddy key is left out so that its field comes up blank.
 */
const settingsConfig = (lang = "zh") =>
  pageConfig([fakeAgent(suite.url, "h1", { name: `Engine ${XSS}` })], lang, {
    // An empty MiniMax address means MiniMax's own; the form shows it, and saving it keeps the key.
    apiKeys: { minimaxApiKey: SECRETS.minimax, minimaxBaseUrl: "", doubaoApiKey: SECRETS.doubao, doubaoModel: "", kimiApiKey: SECRETS.kimi, museBaseUrl: "https://muse.example/v1", museApiKey: SECRETS.muse },
    imBridge: { feishuWebhookUrl: SECRETS.feishuHook, feishuAppId: "cli_app", feishuAppSecret: SECRETS.appSecret, feishuChatId: "oc_chat", wecomWebhookUrl: SECRETS.wecomHook, feishuAutoPush: true },
  });

// Records whether the settings dialog was still open when the page asked for a radar scan,
// and every change of the save button's disabled state.
const SAVE_PROBE = `(() => {
  window.__scanWhileOpen = [];
  window.__saveButton = [];
  const original = window.fetch;
  window.fetch = function (input) {
    if (String(input).includes("/api/radar/scan")) window.__scanWhileOpen.push(document.getElementById("settingsDialog").open);
    return original.apply(this, arguments);
  };
  document.addEventListener("DOMContentLoaded", () => {
    const button = document.getElementById("saveSettingsBtn");
    new MutationObserver(() => window.__saveButton.push(button.disabled)).observe(button, { attributes: true, attributeFilter: ["disabled"] });
  });
})();`;

/**
 * The order matters: the expected `masked` list follows it, and the save test picks entries by
 * position, such as `masked[3]` for the WeCom webhook and `masked[8]` for the Kimi key. Inserting
 * an id shifts those positions.
 */
const INPUTS = ["feishuWebhookInput", "feishuAppIdInput", "feishuChatIdInput", "wecomWebhookInput", "minimaxKeyInput", "minimaxUrlInput", "doubaoKeyInput", "doubaoModelInput", "kimiKeyInput", "workbuddyKeyInput", "museUrlInput", "museKeyInput"];

/**
 * The ids travel as an argument because the callback runs in the browser and cannot see this
 * module's constants.
 */
const fieldValues = (page: Page) => page.evaluate((ids) => ids.map((id) => (document.getElementById(id) as HTMLInputElement).value), INPUTS);

/** Clicks save and answers the body the page sent. */
async function save(page: Page): Promise<string> {
  // Needs a save that really reaches the backend. If the page refuses the form itself, no POST
  // goes out and this wait runs into its timeout.
  const request = page.waitForRequest((r) => r.url().endsWith("/api/config") && r.method() === "POST");
  await page.click("#saveSettingsBtn");
  const sent = await request;
  // Callers read the stored configuration right after this returns, so the backend's answer has to
  // be in first. A refusal is an answer too, which lets the refused-key test use this helper.
  await sent.response();
  return sent.postData() ?? "";
}

test("masked refill, an untouched save keeps every key on disk, a new webhook comes back masked, the rescan follows the closed dialog", async () => {
  await suite.withPage({ config: settingsConfig(), env: CN, initScripts: [SAVE_PROBE] }, async ({ page, open, backend }) => {
    await open();
    await openSettings(page);
    // A mask is eight dots and the tail of the value: four characters for most, as in
    // `db-secret-0001` giving `0001`, but six for the MiniMax key. Plain settings such as the chat
    // id and addresses without a key are shown whole.
    const masked = [
      "••••••••et-1",
      "cli_app",
      "oc_chat",
      "••••••••et-2",
      "••••••••123456",
      "https://api.minimaxi.com/anthropic",
      "••••••••0001",
      "doubao-pro-32k",
      "••••••••t-42",
      "",
      "https://muse.example/v1",
      "••••••••t-77",
    ];
    assert.deepEqual(await fieldValues(page), masked);
    assert.deepEqual(await page.locator("#cliHealthGrid .health-name").allTextContents(), [`Engine ${XSS} (API)`]);
    assert.deepEqual(await page.locator("#cliHealthGrid .health-state").allTextContents(), ["直连已就绪"]);
    const html = await page.content();
    // Serialised HTML holds attributes and text but not what is currently in an input, so this
    // covers the markup, while the field comparison above covers the inputs.
    for (const secret of [...Object.values(SECRETS), PAGE_SECRET_KEY]) assert.ok(!html.includes(secret), `${secret} is not in the page`);

    const body = await save(page);
    // Compared as a string, so the key order counts and an extra key fails it. That also proves
    // the app secret and the auto-push flag are not sent.
    assert.equal(
      body,
      JSON.stringify({
        imBridge: { feishuWebhookUrl: masked[0], feishuAppId: "cli_app", feishuChatId: "oc_chat", wecomWebhookUrl: masked[3] },
        apiKeys: {
          minimaxApiKey: masked[4],
          minimaxBaseUrl: masked[5],
          doubaoApiKey: masked[6],
          doubaoModel: "doubao-pro-32k",
          kimiApiKey: masked[8],
          workbuddyApiKey: "",
          museBaseUrl: masked[10],
          museApiKey: masked[11],
        },
      }),
    );
    await page.locator(".app-toast.is-ok", { hasText: "设置已保存。" }).waitFor();
    await page.waitForSelector("#settingsDialog:not([open])");
    // The rescan may start after the dialog has closed, so the test waits for its recorded entry
    // before checking that it is false, meaning closed at that moment.
    await page.waitForFunction(() => (window as any).__scanWhileOpen.length === 1);
    assert.deepEqual(await page.evaluate(() => (window as any).__scanWhileOpen), [false]);
    // One disabling while the save runs and one enabling afterwards, with no further flicker.
    assert.deepEqual(await page.evaluate(() => (window as any).__saveButton), [true, false]);
    let disk = storedConfig(backend);
    // The masks that were sent have been resolved back to the full keys. The address and model
    // that began empty are now stored as the defaults the form displayed, because those were sent
    // as ordinary values.
    assert.deepEqual(
      [disk.apiKeys.minimaxApiKey, disk.apiKeys.minimaxBaseUrl, disk.apiKeys.doubaoApiKey, disk.apiKeys.kimiApiKey, disk.apiKeys.museApiKey, disk.apiKeys.doubaoModel],
      [SECRETS.minimax, "https://api.minimaxi.com/anthropic", SECRETS.doubao, SECRETS.kimi, SECRETS.muse, "doubao-pro-32k"],
    );
    assert.deepEqual(
      [disk.imBridge.feishuWebhookUrl, disk.imBridge.wecomWebhookUrl, disk.imBridge.feishuAppSecret, disk.imBridge.feishuAutoPush],
      [SECRETS.feishuHook, SECRETS.wecomHook, SECRETS.appSecret, true],
    );

    // A new WeCom address and an emptied Kimi key: stored as typed, shown masked afterwards.
    const newHook = "http://127.0.0.1:9/cgi-bin/webhook/send?key=fresh-wecom-key";
    await openSettings(page);
    // The surrounding spaces must not reach the disk. Plain http is accepted here with a loopback
    // host, whereas the last test has it refused for `hooks.example`.
    await page.fill("#wecomWebhookInput", `  ${newHook}  `);
    await page.fill("#kimiKeyInput", "");
    await save(page);
    await page.waitForSelector("#settingsDialog:not([open])");
    disk = storedConfig(backend);
    // An empty string erases a key, while a mask keeps it; the two must not be confused when a
    // field is sent back.
    assert.deepEqual([disk.imBridge.wecomWebhookUrl, disk.apiKeys.kimiApiKey], [newHook, ""]);
    await openSettings(page);
    assert.equal(await page.inputValue("#wecomWebhookInput"), "••••••••-key");
    assert.ok(!(await page.content()).includes("fresh-wecom-key"));
    // Saved again untouched, so what goes out is the mask of the new address. The backend has to
    // match it to the value stored a moment ago, not to the one from the start of the test.
    const again = JSON.parse(await save(page));
    assert.equal(again.imBridge.wecomWebhookUrl, "••••••••-key");
    assert.equal(storedConfig(backend).imBridge.wecomWebhookUrl, newHook, "the masked address sent back keeps the stored one");
  });
});

test('the "intl" edition hides the chat-push controls and the domestic keys, and still sends their values', async () => {
  await suite.withPage({ config: settingsConfig("en") }, async ({ page, open, backend }) => {
    await open();
    await page.locator("#sessionList").waitFor();
    await openSettings(page);
    for (const id of ["settingsImSection", "testImPushBtn", "doubaoKeyInput", "doubaoModelInput", "kimiKeyInput", "workbuddyKeyInput", "pushImBtn"]) {
      assert.equal(await page.isVisible(`#${id}`), false, `${id} is hidden`);
    }
    // A control that stays visible shows that the dialog is open, so the false results for the
    // dialog's fields above come from hiding and not from a closed dialog.
    assert.equal(await page.isVisible("#minimaxKeyInput"), true);
    const body = JSON.parse(await save(page));
    assert.deepEqual(body.imBridge, { feishuWebhookUrl: "••••••••et-1", feishuAppId: "cli_app", feishuChatId: "oc_chat", wecomWebhookUrl: "••••••••et-2" });
    assert.deepEqual([body.apiKeys.doubaoApiKey, body.apiKeys.doubaoModel, body.apiKeys.kimiApiKey, body.apiKeys.workbuddyApiKey], ["••••••••0001", "doubao-pro-32k", "••••••••t-42", ""]);
    await page.locator(".app-toast.is-ok", { hasText: "Settings saved." }).waitFor();
    // Had the hidden field been sent empty, the stored key would have been erased, as an emptied
    // field does in the previous test.
    assert.equal(storedConfig(backend).apiKeys.kimiApiKey, SECRETS.kimi);
  });
});

test("failed saves: a webhook that would send its key in the clear, and a key the backend refuses, answer in error toasts", async () => {
  await suite.withPage({ config: settingsConfig(), env: CN }, async ({ page, open, backend }) => {
    await open();
    // Kept as raw text, so the comparison at the end also notices a rewrite that changes just the
    // formatting.
    const before = fs.readFileSync(path.join(backend.storageRoot, "data", "config.json"), "utf8");
    let saves = 0;
    page.on("request", (r) => void (r.url().endsWith("/api/config") && saves++));
    await openSettings(page);
    await page.fill("#wecomWebhookInput", "http://hooks.example/cgi-bin/webhook/send?key=x");
    // Clicked directly and not through `save`, which would wait for a request that this refusal in
    // the page never sends. The error toast marks the point at which the counter can be read.
    await page.click("#saveSettingsBtn");
    await page.locator(".app-toast.is-err", { hasText: "设置未保存：「企业微信群 Webhook URL」必须是 https:// 开头的地址" }).waitFor();
    assert.equal(saves, 0);

    await page.fill("#wecomWebhookInput", "https://qyapi.weixin.qq.com/cgi-bin/webhook/send?key=ok");
    // A tab is used because a single-line input strips line breaks from its value but keeps tabs,
    // so the bad character reaches the backend.
    await page.fill("#kimiKeyInput", "kimi\tsplit");
    await save(page);
    await page.locator(".app-toast.is-err", { hasText: "设置未保存：「kimiApiKey」的 API Key 含有换行" }).waitFor();
    assert.equal(await page.evaluate(() => (document.getElementById("settingsDialog") as HTMLDialogElement).open), true);
    assert.equal(await page.isEnabled("#saveSettingsBtn"), true);
    assert.equal(await page.inputValue("#wecomWebhookInput"), "https://qyapi.weixin.qq.com/cgi-bin/webhook/send?key=ok", "the typed values stay");
    // The WeCom address in the same request was acceptable, yet it is not stored either: one
    // refused key rejects the whole save.
    assert.equal(fs.readFileSync(path.join(backend.storageRoot, "data", "config.json"), "utf8"), before);
  });
});
