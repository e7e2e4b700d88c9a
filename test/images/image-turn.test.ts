/*
 * Drives whole image turns through a running backend whose LibTV tool, MiniMax service and prompt
 * model are fakes, then compares the answer, the event stream, the stored session and the calls
 * the fakes recorded. withImageRig builds and removes that setup, and imageRun posts one turn,
 * waits for its end and reads the session back. The path under test goes from the placeholder to
 * the refined prompt, then to LibTV, and to MiniMax when LibTV is unavailable. The login cache and
 * the LibTV time-outs are shared by the tests in this process, so they are reset after each one.
 */
import { afterEach, test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { storedSession } from "../support/api.ts";
import { startFakeModelServer, type FakeModelServer } from "../support/fake-model-server.ts";
import { startFakeImageServer, type FakeImageServer } from "../support/fake-image-server.ts";
import { createFakeLibtv, libtvEnv, type FakeLibtv, type FakeLibtvSpec } from "../support/fake-libtv.ts";
import { startTestBackend } from "../support/backend.ts";
import { openEventLog, type EventLog } from "../support/sse-client.ts";
import { configWith, fakeAgent, postRun, runEnd, SECRET_KEY } from "../support/workflow-harness.ts";
import { CLI_AUTH_CACHE } from "../../src/server/engine/auth-cache.ts";
import { LIBTV_TIMEOUTS } from "../../src/server/images/timeouts.ts";
import { renderLibtvNode } from "../../src/server/images/libtv.ts";
import { maskSecret } from "../../src/registry/agents/agent.ts";
import { failNthRename } from "../support/failing-rename.ts";

const SAVE_FAILED = "The consultation could not be saved. Check the disk space and permissions, then retry.";
/**
 * The text for the turn itself, in its message and in the closing event; the constant above is
 * what the HTTP caller gets for the same failure.
 */
const TURN_SAVE_FAILED = "The session could not be saved. Check the disk space and permissions, then retry.";
const MINIMAX_KEY = "mm-image-key-0123456789-SECRET";
/**
 * Also the expected text when MiniMax is configured but rejects the key with a 401, not just when
 * nothing is set up.
 */
const NO_ENGINE = "⚠️ 生图调用异常: 未检测到可用的生图引擎（可安装登录 libtv CLI，或在添加智能体时接入 MiniMax API Key）";
/**
 * Stands in front of the progress text as well as the final content, so the visual prompt is
 * already readable while the image renders.
 */
const PROMPT_HEAD = (visual: string) => `**🎨 视觉导演分镜提示词**：\n> ${visual}\n\n`;
const imageAgent = { id: "libtv", name: "星流 (LibTV)", role: "AI 视觉主美与概念画师", isImageAgent: true, enabled: true, connectionType: "cli", cliConfig: { preset: "libtv", command: "libtv", argsTemplate: "" } };

/**
 * A copy and not a reference, because a test changes fields of the shared object in place.
 */
const savedTimeouts = { ...LIBTV_TIMEOUTS };
afterEach(() => {
  // A remembered false would send the next test straight past LibTV, and a remembered true would
  // carry over just as wrongly.
  CLI_AUTH_CACHE.delete("libtv");
  Object.assign(LIBTV_TIMEOUTS, savedTimeouts);
});

interface Rig {
  baseUrl: string;
  storageRoot: string;
  log: EventLog;
  images: FakeImageServer;
  libtv: FakeLibtv;
  models: FakeModelServer;
}

// The backend with a fake LibTV (when a behaviour is given), the loopback image services as
// MiniMax's host, and a roster; everything is torn down afterwards.
async function withImageRig(
  options: { libtv?: (images: FakeImageServer) => FakeLibtvSpec; config: (images: FakeImageServer, modelUrl: string) => unknown; env?: Record<string, string> },
  fn: (rig: Rig) => Promise<void>,
): Promise<void> {
  // The fakes start first because their addresses go into the backend's environment and config.
  const images = await startFakeImageServer();
  const models = await startFakeModelServer();
  const libtv = createFakeLibtv();
  // The model wraps its answer in quotes, while the tests expect the bare sentence. Each rendered
  // prompt therefore also shows that the refinement step removed them.
  models.script("model-j", { reply: "「一座漂浮在云海之上的玻璃城市」" });
  // MiniMax calls go to the loopback server in each rig. options.env is spread last, so a test can
  // override any value before it.
  const env = { MINIMAX_IMAGE_API_BASE: images.url, ...(options.libtv ? libtvEnv(libtv, options.libtv(images)) : {}), ...options.env };
  const backend = await startTestBackend({ env, config: options.config(images, models.url) });
  // Opened before the test body posts anything, so the first events of a run are not missed.
  const log = await openEventLog(backend.baseUrl);
  try {
    await fn({ baseUrl: backend.baseUrl, storageRoot: backend.storageRoot, log, images, libtv, models });
  } finally {
    log.close();
    // The backend closes before the fakes it calls, so it does not lose them while still working.
    // The finally block runs this for a failed assertion too.
    await backend.close();
    await models.close();
    await images.close();
    libtv.cleanup();
  }
}

// The image commands the tool was started with (readiness probes ask it for its version too).
const imageCommands = (rig: Rig) => rig.libtv.runs().filter((argv) => argv[0] === "project" || argv[0] === "node");

async function imageRun(rig: Rig, sessionId: string, body: Record<string, unknown> = {}): Promise<{ answer: any; message: any; session: any }> {
  // Marks where this run's events begin. Without it, a second run in the same session would find
  // the end event of the first and return too early.
  const from = rig.log.events.length;
  const answer = await postRun(rig.baseUrl, { sessionId, prompt: "Floating glass city", mode: "image-only", ...body });
  assert.equal(answer.status, 200, answer.text);
  const end = await runEnd(rig.log, sessionId, from);
  const session = await storedSession(rig.baseUrl, sessionId);
  // The run ends idle even when the image turn itself failed; that outcome is in the message's
  // status.
  assert.equal(end.data.status, "idle");
  // Image turns are stored as round 4. The last one is taken because a session used for several
  // images holds several.
  return { answer: answer.body, message: session.messages.findLast((m: any) => m.round === 4), session };
}

/**
 * Returns a config builder, since the model address is known only once the rig is up. extra is
 * spread last and replaces whole fields: an apiKeys in it takes the place of the default pair and
 * is not merged with it.
 */
const imagesWithKey = (extra: Record<string, unknown> = {}) => (_images: FakeImageServer, modelUrl: string) =>
  configWith([fakeAgent(modelUrl, "j", { isAdjudicator: true }), imageAgent], "en", {
    apiKeys: { minimaxApiKey: MINIMAX_KEY, minimaxBaseUrl: "https://api.minimaxi.com/anthropic" },
    ...extra,
  });

// The plain LibTV path. The listed project's id goes into the node command, the tool prints a
// progress line and then a JSON line with two addresses, and both images are copied into the
// generated folder.
test("LibTV renders: the project is found once, progress shows, two images join the gallery newest first", { timeout: 60_000 }, async () => {
  const render = (images: FakeImageServer): FakeLibtvSpec => ({
    listOutput: JSON.stringify({ projectMetaList: [{ projectUuid: "proj-listed-12345678" }] }),
    renderLines: ["[run-node] rendering 40%", JSON.stringify({ data: { url: [`${images.url}/img/one.png`, `${images.url}/img/two.png`] } })],
  });
  await withImageRig({ libtv: render, config: (_i, modelUrl) => configWith([fakeAgent(modelUrl, "j", { isAdjudicator: true }), imageAgent]) }, async (rig) => {
    const { answer, message, session } = await imageRun(rig, "sess_img_libtv");
    // The answer already holds the user turn and the image placeholder.
    const placeholder = answer.session.messages[1];
    // Index 0 is the user turn. The placeholder is already streaming, with its label and channel
    // filled in, before a prompt or an image exists.
    assert.deepEqual(
      [placeholder.agentId, placeholder.round, placeholder.status, placeholder.channel, placeholder.content, placeholder.phaseLabel, placeholder.backedModel, placeholder.cliConfig],
      ["libtv", 4, "streaming", "LibTV CLI (nebula-ultra 2K)", "正在根据议题与讨论成果构思高精视觉提示词…", "🎨 视觉主美 · 画面构思与生图渲染", "Flux.1 [dev] / LibTV 2K 高清概念图", { preset: "libtv", command: "libtv", argsTemplate: "" }],
    );
    const visual = "一座漂浮在云海之上的玻璃城市";
    const runs = imageCommands(rig);
    // An existing project is listed and used, so no create command appears between the listing and
    // the render.
    assert.deepEqual(runs[0], ["project", "list"]);
    const nodeName = runs[1][1];
    assert.match(nodeName, /^方案视觉概念图_\d{4}$/);
    // Compared as an argument array, so the prompt has to arrive as a single argument whatever
    // blanks it contains.
    assert.deepEqual(runs[1], ["node", nodeName, "-p", "proj-listed-12345678", "-t", "image", "--prompt", visual, "--set", "model=nebula-ultra", "--set", "ratio=16:9", "--set", "quality=2K", "--run"]);

    assert.equal(message.status, "done");
    assert.equal(message.images.length, 2);
    for (const url of message.images) assert.match(url, /^\/generated\/libtv_\d+_[0-9a-z]{4}\.jpg$/);
    assert.equal(
      message.content,
      `${PROMPT_HEAD(visual)}✅ **LibTV 画布渲染完成**（节点：\`${nodeName}\` · 模型：\`nebula-ultra 2K\`）：\n\n![${nodeName}_1](${message.images[0]})\n\n![${nodeName}_2](${message.images[1]})`,
    );
    // The message keeps the order of the tool's output, while the gallery puts each new image in
    // front: one, two in the message becomes two, one here. session.images[0] below is therefore
    // the second image.
    assert.deepEqual(session.images.map((img: any) => img.url), [message.images[1], message.images[0]]);
    // Comparing the key list pins the order of the stored fields as well as their names.
    assert.deepEqual(Object.keys(session.images[0]), ["id", "url", "prompt", "nodeName", "projectUuid", "createdAt"]);
    assert.match(session.images[0].id, /^img_\d+_[0-9a-z]{4}$/);
    assert.deepEqual([session.images[0].prompt, session.images[0].nodeName, session.images[0].projectUuid], [visual, nodeName, "proj-listed-12345678"]);
    for (const url of message.images) assert.ok(fs.existsSync(path.join(rig.storageRoot, "generated", path.basename(url))));
    // Searches the event stream because the final content has replaced the progress line in the
    // stored message.
    const progress = rig.log.events.find((e) => e.event === "message_updated" && String(e.data.message.content).includes("`[run-node] rendering 40%"));
    assert.ok(progress?.data.message.content.startsWith(`${PROMPT_HEAD(visual)}⏳ 正在通过本机 \`libtv\` CLI 调度 \`nebula-ultra\` 渲染中…\n\``));
    assert.equal(CLI_AUTH_CACHE.get("libtv"), true);
    // Read from disk and not through the API, which proves that the project id was really saved.
    const config = JSON.parse(fs.readFileSync(path.join(rig.storageRoot, "data", "config.json"), "utf8"));
    assert.equal(config.libtvProjectUuid, "proj-listed-12345678");

    // The project id is kept: a second image goes straight to rendering.
    await imageRun(rig, "sess_img_libtv");
    // The first two commands belong to the first image. What remains is a lone node command, with
    // no new project list.
    assert.deepEqual(imageCommands(rig).slice(2).map((r) => r[0]), ["node"]);
    // The image copies also reach this server, so only the API paths are counted; zero means that
    // MiniMax was not asked.
    assert.equal(rig.images.requests.filter((r) => r.path.startsWith("/v1/")).length, 0);
  });
});

test("an unauthorised LibTV switches to MiniMax with a key configured for MiniMax; the key stays in its header", { timeout: 60_000 }, async (t) => {
  const logged: string[] = [];
  // Replaced before the rig starts, so output from the backend's start is searched for the key
  // too.
  for (const method of ["log", "warn", "error"] as const) t.mock.method(console, method, (...args: unknown[]) => void logged.push(args.map(String).join(" ")));
  // No project listing is given, so the turn goes on to create one, and that command's output
  // carries the code 10001. LibTV is marked as not logged in, and no node command follows.
  const spec: FakeLibtvSpec = { createOutput: '{"code":10001,"msg":"not logged in"}' };
  await withImageRig({ libtv: () => spec, config: imagesWithKey() }, async (rig) => {
    rig.images.minimax({ body: { data: { image_urls: [`${rig.images.url}/img/mm.png`] }, base_resp: { status_code: 0 } } });
    const { message, session } = await imageRun(rig, "sess_img_mm");
    assert.deepEqual(imageCommands(rig), [["project", "list"], ["project", "create", "Brivanta多智能体视觉工作台"]]);
    assert.equal(CLI_AUTH_CACHE.get("libtv"), false);
    assert.equal(message.status, "done");
    assert.match(message.images[0], /^\/generated\/aigc_\d+_[0-9a-z]{4}\.jpg$/);
    // An image made by MiniMax belongs to no LibTV project and gets this fixed id in its place.
    assert.equal(session.images[0].projectUuid, "local-aigc-gallery");
    const call = rig.images.requests.find((r) => r.path === "/v1/image_generation")!;
    assert.equal(call.method, "POST");
    assert.equal(call.headers.authorization, `Bearer ${MINIMAX_KEY}`);
    assert.equal(call.headers["content-type"], "application/json");
    // An exact text comparison, which also shows that the key is not repeated in the body. The
    // prompt is the refined one, not the words the user typed.
    assert.equal(call.body, JSON.stringify({ model: "image-01", prompt: "一座漂浮在云海之上的玻璃城市", aspect_ratio: "16:9", response_format: "url" }));

    // LibTV stays off: the next image goes straight to MiniMax.
    await imageRun(rig, "sess_img_mm2");
    // Still the two commands of the first turn: the remembered login failure spares LibTV a second
    // attempt.
    assert.equal(imageCommands(rig).length, 2);
    assert.equal(rig.images.requests.filter((r) => r.path === "/v1/image_generation").length, 2);

    // The key may appear in the request header alone, so the three places where it could leak are
    // searched as raw text.
    const stored = fs.readFileSync(path.join(rig.storageRoot, "data", "sessions.json"), "utf8");
    const streamed = JSON.stringify(rig.log.events);
    for (const [where, text] of [["sessions", stored], ["events", streamed], ["logs", logged.join("\n")]]) assert.ok(!text.includes(MINIMAX_KEY), where);
  });
});

test("a MiniMax key the request cannot carry fails the turn with the key masked, in the turn, the sessions, the stream and the logs", { timeout: 60_000 }, async (t) => {
  const logged: string[] = [];
  for (const method of ["log", "warn", "error"] as const) t.mock.method(console, method, (...args: unknown[]) => void logged.push(args.map(String).join(" ")));
  // Pasted with a line break: the HTTP client refuses the header and quotes its value.
  const key = "mm-image-key-0123\n456789-SECRET";
  // No LibTV is set up here, so the turn goes to MiniMax at once.
  await withImageRig({ config: imagesWithKey({ apiKeys: { minimaxApiKey: key, minimaxBaseUrl: "https://api.minimaxi.com/anthropic" } }) }, async (rig) => {
    const { message } = await imageRun(rig, "sess_img_badkey");
    // The client's error quotes the whole header value. The turn must keep that message, so the
    // user sees the cause, but with the key in masked form.
    assert.deepEqual([message.status, message.content], ["error", `⚠️ 生图调用异常: Headers.append: "Bearer ${maskSecret(key)}" is an invalid header value.`]);
    // The header is refused before anything is sent, so the server sees no request.
    assert.equal(rig.images.requests.length, 0);
    const stored = fs.readFileSync(path.join(rig.storageRoot, "data", "sessions.json"), "utf8");
    const streamed = JSON.stringify(rig.log.events);
    for (const [where, text] of [["sessions", stored], ["events", streamed], ["logs", logged.join("\n")]]) {
      // The raw key has a real line break, but JSON writes it as a backslash and an n, so a search
      // for the raw form alone would miss it in the sessions file and the events. The part after
      // the break is searched by itself in case masking covered only the first line.
      for (const form of [key, JSON.stringify(key).slice(1, -1), "456789-SECRET"]) assert.ok(!text.includes(form), `${where}: ${JSON.stringify(form)}`);
    }
  });
});

test("without an engine, or with a token meant for another service, the turn ends in its error text", { timeout: 60_000 }, async () => {
  // The last two rows hold a token that is present but not shown to be MiniMax's: one has another
  // service's base URL, the other has none. Neither may be sent to MiniMax, hence the zero
  // requests below.
  const cases: { name: string; apiKeys: Record<string, string>; agents?: (modelUrl: string) => unknown[] }[] = [
    { name: "nothing configured", apiKeys: { minimaxApiKey: "" } },
    { name: "an Anthropic token in the MiniMax slot", apiKeys: { minimaxApiKey: SECRET_KEY, minimaxBaseUrl: "https://api.anthropic.com" } },
    { name: "a token without a base URL", apiKeys: { minimaxApiKey: SECRET_KEY, minimaxBaseUrl: "" } },
  ];
  for (const c of cases) {
    await withImageRig({ config: (_i, modelUrl) => configWith([fakeAgent(modelUrl, "a"), fakeAgent(modelUrl, "j", { isAdjudicator: true }), imageAgent], "en", { apiKeys: c.apiKeys }) }, async (rig) => {
      const { message } = await imageRun(rig, "sess_img_none");
      assert.deepEqual([message.status, message.content], ["error", NO_ENGINE], c.name);
      assert.equal(rig.images.requests.length, 0, c.name);

      // As a follow-up of a consultation (the enabled image agent makes it due), the run still ends normally.
      const from = rig.log.events.length;
      await postRun(rig.baseUrl, { sessionId: "sess_img_follow", prompt: "t", mode: "parallel", enableImageGen: true });
      const end = await runEnd(rig.log, "sess_img_follow", from);
      // The failed image does not turn the finished consultation into an error: status and phase
      // are those of a normal parallel run.
      assert.deepEqual([end.data.status, end.data.phase], ["idle", "Parallel Review Complete"]);
      // The message is updated several times on its way, so the last round 4 update of this run
      // holds its final text.
      const turn = rig.log.events.slice(from).findLast((e) => e.event === "message_updated" && e.data.message.round === 4);
      assert.equal(turn?.data.message.content, NO_ENGINE, c.name);
    });
  }
});

test("LibTV time-outs and MiniMax failures end where they should", { timeout: 60_000 }, async (t) => {
  t.mock.method(console, "warn", () => {});
  // Set on the shared object that the renderer reads, and put back by afterEach.
  LIBTV_TIMEOUTS.renderMs = 300;
  // The tool prints one line and then keeps running, so the render can end only through the 300 ms
  // limit.
  const spec: FakeLibtvSpec = { listOutput: JSON.stringify({ projectMetaList: [{ uuid: "proj-uuid-field" }] }), renderLines: ["[run-node] starting"], renderHang: true };
  // MiniMax and the image copies answer under their own time-outs, so that no answer races a
  // short one; only the call that never answers waits for a short limit, below.
  await withImageRig({ libtv: () => spec, config: imagesWithKey() }, async (rig) => {
    // A render past its time-out falls to MiniMax.
    rig.images.minimax({ body: { data: { image_urls: [`${rig.images.url}/img/after-timeout.png`] } } });
    const first = await imageRun(rig, "sess_img_slow");
    assert.equal(first.message.status, "done");
    // A render that timed out counts like a failed login, so the MiniMax cases below do not wait
    // for the hanging tool again.
    assert.equal(CLI_AUTH_CACHE.get("libtv"), false);
    assert.equal(first.session.images[0].projectUuid, "local-aigc-gallery");

    // An HTML page cannot be read as JSON, so the error gives the HTTP status instead. A 401 with
    // a readable refusal is treated as having no usable engine and ends in the general text.
    const cases: { reply: Parameters<FakeImageServer["minimax"]>[0]; content: string }[] = [
      { reply: { status: 502, body: "<html>bad gateway</html>" }, content: "⚠️ 生图调用异常: MiniMax 生图接口返回了无法解析的内容 (HTTP 502)" },
      { reply: { status: 401, body: { base_resp: { status_code: 1004, status_msg: "auth failed" } } }, content: NO_ENGINE },
    ];
    for (const c of cases) {
      rig.images.minimax(c.reply);
      const { message } = await imageRun(rig, "sess_img_mmfail");
      assert.deepEqual([message.status, message.content], ["error", c.content]);
    }
  });
  await withImageRig({ libtv: () => spec, config: imagesWithKey(), env: { BRIVANTA_IMAGE_TIMEOUT_MS: "300" } }, async (rig) => {
    rig.images.minimax({ hang: true });
    const { message } = await imageRun(rig, "sess_img_mmfail");
    // The limit is shown in seconds: 300 ms becomes 0.3s.
    assert.deepEqual([message.status, message.content], ["error", "⚠️ 生图调用异常: MiniMax 生图接口响应超时 (0.3s)"]);
  });
});

test("the rendered prompt stays one option value: a leading dash cannot become an option, control characters are dropped", { timeout: 30_000 }, async () => {
  // Inside a running backend: the tool runs in its workspace with its environment.
  await withImageRig({ libtv: () => ({}), config: imagesWithKey() }, async (rig) => {
    // A prompt that begins with a dash gets one blank in front, so an option parser sees a value
    // and the wording stays the same. The NUL has to go because a process argument cannot contain
    // one; the bell is dropped along with it.
    const cases: [string, string][] = [
      ["a glass city", "a glass city"],
      ["--set model=other", " --set model=other"],
      ["-p other-project", " -p other-project"],
      ["nul\u0000and\u0007bell", "nulandbell"],
    ];
    for (const [prompt, expected] of cases) {
      // Called directly, without the refinement step, so the tool gets exactly the prompt of the
      // row.
      await renderLibtvNode(rig.libtv.bin, { name: "node_1", projectId: "proj", prompt, ratio: "16:9" });
      const argv = imageCommands(rig).at(-1)!;
      assert.equal(argv[argv.indexOf("--prompt") + 1], expected, JSON.stringify(prompt));
      // The three are model, ratio and quality. A fourth would mean that the prompt had been split
      // into an option.
      assert.equal(argv.filter((a) => a === "--set").length, 3);
    }
  });
});

test("an image placeholder that cannot be stored ends in its error state before any engine is asked, and the answer says so", { timeout: 60_000 }, async (t) => {
  t.mock.method(console, "error", () => {});
  const render = (images: FakeImageServer): FakeLibtvSpec => ({
    listOutput: JSON.stringify({ projectMetaList: [{ projectUuid: "proj-listed-12345678" }] }),
    renderLines: [JSON.stringify({ data: { url: [`${images.url}/img/one.png`] } })],
  });
  await withImageRig({ libtv: render, config: imagesWithKey() }, async (rig) => {
    const target = path.join(rig.storageRoot, "data", "sessions.json");
    // The user turn is written at once; the placeholder's save is owed to the end of that turn.
    // Only that owed write fails, as a full disk would make it.
    const failing = failNthRename(t, target, 2);
    const from = rig.log.events.length;
    // Posted without imageRun, which insists on a 200 and an idle end.
    const answer = await postRun(rig.baseUrl, { sessionId: "sess_img_unsaved", prompt: "Floating glass city", mode: "image-only" });
    assert.deepEqual([answer.status, answer.body], [500, { ok: false, error: SAVE_FAILED }]);
    const end = await runEnd(rig.log, "sess_img_unsaved", from);
    assert.deepEqual(end.data, { sessionId: "sess_img_unsaved", status: "error", phase: `Workflow Error: ${TURN_SAVE_FAILED}` });
    // Saving has to work again before the image turn at the end.
    failing.restore();

    const session = await storedSession(rig.baseUrl, "sess_img_unsaved");
    // The user turn was stored and stays done. The placeholder ends in error and is not left
    // streaming, which would look like an image still on its way.
    assert.deepEqual(
      session.messages.map((m: any) => [m.role, m.status, m.content]),
      [
        ["user", "done", "Floating glass city"],
        ["agent", "error", `⚠️ Error: ${TURN_SAVE_FAILED}`],
      ],
    );
    assert.deepEqual(session.images, []);
    // The model count is included because refining the prompt is the first outside call of a turn;
    // even that must not happen.
    assert.deepEqual([rig.models.requests.length, imageCommands(rig).length, rig.images.requests.length], [0, 0, 0], "no engine is asked for an unstored turn");

    // The disk back, the next image renders.
    const again = await imageRun(rig, "sess_img_unsaved");
    assert.equal(again.message.status, "done");
  });
});
