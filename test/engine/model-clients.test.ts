/*
 * Checks the OpenAI and Anthropic HTTP clients against a local fake server, from address building
 * to streaming, failures and redirects. A test typically scripts the server's behaviour under a
 * model name, calls with that name, and then looks at the returned text, the callback's pieces or
 * the recorded request. The server is shared by the whole file, and requests.at(-1) means the call
 * just made because calls are awaited one at a time. The PROTOCOLS table lets the same checks run
 * over both clients.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import { anthropicMessagesUrl, callAnthropicMessages } from "../../src/server/engine/anthropic-client.ts";
import { callOpenAIChatCompletions, openAiChatUrl } from "../../src/server/engine/openai-client.ts";
import { startFakeModelServer, type FakeModelServer } from "../support/fake-model-server.ts";

let fake: FakeModelServer;
before(async () => {
  fake = await startFakeModelServer();
});
after(() => fake.close());

type Client = typeof callOpenAIChatCompletions;
/**
 * The base is a function because the server's url does not exist until the before hook has run.
 * The two differ because the OpenAI client adds /chat/completions to its base, while the Anthropic
 * client adds /v1/messages.
 */
const PROTOCOLS: { name: string; call: Client; base: () => string }[] = [
  { name: "openai", call: callOpenAIChatCompletions, base: () => `${fake.url}/v1` },
  { name: "anthropic", call: callAnthropicMessages, base: () => fake.url },
];

test("endpoint addresses", () => {
  const cases: [string, string][] = [
    [openAiChatUrl("http://h/v1///"), "http://h/v1/chat/completions"],
    [openAiChatUrl("http://h/v1/Chat/Completions/"), "http://h/v1/Chat/Completions"],
    [anthropicMessagesUrl("http://h/anthropic/"), "http://h/anthropic/v1/messages"],
    // A base that already carries the version segment gets it twice; only "/messages" is kept as is.
    [anthropicMessagesUrl("http://h/v1"), "http://h/v1/v1/messages"],
    [anthropicMessagesUrl("http://h/v1/MESSAGES"), "http://h/v1/MESSAGES"],
    [anthropicMessagesUrl(""), "https://api.anthropic.com/v1/messages"],
  ];
  for (const [got, want] of cases) assert.equal(got, want);
});

test("plain OpenAI call: headers, body order, trimmed answer", async () => {
  fake.script("gpt-plain", { reply: "  hello there \n" });
  const text = await callOpenAIChatCompletions({ baseUrl: `${fake.url}/v1/`, apiKey: "sk-1", model: "gpt-plain", systemPrompt: "S", userPrompt: "U" });
  assert.equal(text, "hello there");
  const req = fake.requests.at(-1)!;
  assert.equal(req.path, "/v1/chat/completions");
  assert.equal(req.headers.authorization, "Bearer sk-1");
  assert.equal(req.headers["content-type"], "application/json");
  // deepEqual ignores the order of object keys, so the order in which the body was written is
  // checked on its own.
  assert.deepEqual(req.bodyKeys, ["model", "max_tokens", "messages", "stream"]);
  assert.deepEqual(req.body, {
    model: "gpt-plain",
    max_tokens: 4096,
    messages: [{ role: "system", content: "S" }, { role: "user", content: "U" }],
    stream: false,
  });
  await callOpenAIChatCompletions({ baseUrl: fake.url, model: "x", systemPrompt: "", userPrompt: "", maxTokens: 120 });
  assert.equal(fake.requests.at(-1)!.headers.authorization, "Bearer local");
  assert.equal(fake.requests.at(-1)!.body.max_tokens, 120);
});

test("plain Anthropic call: headers, body order, text parts joined", async () => {
  fake.script("claude-plain", { reply: "one" });
  const text = await callAnthropicMessages({ baseUrl: fake.url + "/", model: "claude-plain", systemPrompt: "S", userPrompt: "U" });
  assert.equal(text, "one");
  const req = fake.requests.at(-1)!;
  assert.equal(req.path, "/v1/messages");
  assert.equal(req.headers["x-api-key"], "");
  assert.equal(req.headers["anthropic-version"], "2023-06-01");
  assert.deepEqual(req.bodyKeys, ["model", "max_tokens", "system", "messages", "stream"]);
  assert.deepEqual(req.body.messages, [{ role: "user", content: "U" }]);
  // Parts of type text count and the tool_use part does not: " a" and "b " are joined by a line
  // break, and then the two ends are trimmed.
  fake.script("claude-parts", {
    rawBody: JSON.stringify({ content: [{ type: "text", text: " a" }, { type: "tool_use", text: "no" }, { type: "text", text: "b " }] }),
  });
  assert.equal(await callAnthropicMessages({ baseUrl: fake.url, apiKey: "k", model: "claude-parts" }), "a\nb");
  assert.equal(fake.requests.at(-1)!.headers["x-api-key"], "k");
});

test("streamed answers reach the callback while the body is still open", { timeout: 30_000 }, async () => {
  for (const p of PROTOCOLS) {
    const model = `${p.name}-held`;
    // The server sends "Hel" and then holds the body open until release. With a client that
    // collected the whole body first, the await on first would hang until the test's own time
    // limit ended it.
    fake.script(model, { deltas: ["Hel", "lo", " world "], pauseAfterDeltas: 1 });
    const pieces: [string, string][] = [];
    let firstSeen!: () => void;
    const first = new Promise<void>((r) => (firstSeen = r));
    const call = p.call({ baseUrl: p.base(), model, onDelta: (piece, whole) => (pieces.push([piece, whole]), firstSeen()) });
    await first; // the server still holds the rest of the body
    assert.deepEqual(pieces, [["Hel", "Hel"]]);
    fake.release(model);
    assert.equal(await call, "Hello world");
    assert.deepEqual(pieces.at(-1), [" world ", "Hello world "]);
    assert.equal(fake.requests.at(-1)!.body.stream, true);
  }
});

test("streams split mid-line and mid-character, with CR LF, give the exact text", async () => {
  const reply = "多语言 🙂 answer, élan — 完成";
  for (const p of PROTOCOLS) {
    // At 1 byte per chunk each character outside ASCII is cut apart, and so is each CR LF pair, so
    // incomplete bytes and lines have to be carried over to the next chunk. The tail has no line
    // end, and its LOST must not reach the text.
    for (const splitBytes of [1, 3, 7]) {
      const model = `${p.name}-split-${splitBytes}`;
      fake.script(model, { reply, splitBytes, crlf: true, unterminatedTail: 'data: {"choices":[{"delta":{"content":"LOST"}}]}' });
      let whole = "";
      const text = await p.call({ baseUrl: p.base(), model, onDelta: (_piece, w) => (whole = w) });
      assert.equal(text, reply.trim(), `${model}`);
      assert.equal(whole, reply);
    }
  }
});

test("an error status fails with the status and the first 240 characters of the body", async () => {
  for (const p of PROTOCOLS) {
    for (const stream of [false, true]) {
      // The limit counts characters, not bytes: 240 characters are the 100 E's and 140 of the
      // three-byte ones, where 240 bytes would stop after 46 of them.
      const body = "E".repeat(100) + "界".repeat(500);
      fake.script(`${p.name}-503`, { status: 503, errorBody: body });
      await assert.rejects(
        p.call({ baseUrl: p.base(), model: `${p.name}-503`, onDelta: stream ? () => {} : undefined }),
        (e: Error) => e.message === `HTTP 503: ${body.slice(0, 240)}`,
      );
    }
  }
});

test("an error object inside the stream before any text is a failure with its message", async () => {
  // The error may be an object with a message or a bare string. In these cases the failure text is
  // the message alone, without a status in front.
  const cases: [string, unknown, string][] = [
    ["anthropic", { type: "error", error: { type: "overloaded_error", message: "Overloaded" } }, "Overloaded"],
    ["openai", { error: { message: "proxy quota exceeded", code: 429 } }, "proxy quota exceeded"],
    ["openai", { error: "upstream down" }, "upstream down"],
  ];
  for (const [name, streamError, message] of cases) {
    const p = PROTOCOLS.find((x) => x.name === name)!;
    fake.script(`${name}-se`, { streamError });
    await assert.rejects(p.call({ baseUrl: p.base(), model: `${name}-se`, onDelta: () => {} }), { message });
  }
});

test("one abort timer covers the whole exchange, the streamed body included", async () => {
  for (const p of PROTOCOLS) {
    await assert.rejects(p.call({ baseUrl: p.base(), model: "hang", timeoutMs: 200 }), /timed out/);
    // One piece arrives and then the body stalls. A timer cleared once the headers were in would
    // leave this call waiting.
    fake.script(`${p.name}-stall`, { deltas: ["partial ", "never"], hangAfterDeltas: 1 });
    const seen: string[] = [];
    await assert.rejects(
      p.call({ baseUrl: p.base(), model: `${p.name}-stall`, timeoutMs: 300, onDelta: (piece) => seen.push(piece) }),
      /timed out/,
    );
    assert.deepEqual(seen, ["partial "]);
  }
});

test("missing base, refused connection and a non-JSON plain body fail", async () => {
  await assert.rejects(callOpenAIChatCompletions({ baseUrl: " ".trim(), model: "m" }), { message: "未填写 Base URL 接口地址" });
  await assert.rejects(callOpenAIChatCompletions({ baseUrl: "///", model: "m" }), { message: "未填写 Base URL 接口地址" });
  // Starting and closing a server yields an address with nobody listening; the url is noted before
  // the close.
  const closed = await startFakeModelServer();
  const deadUrl = closed.url;
  await closed.close();
  await assert.rejects(callOpenAIChatCompletions({ baseUrl: deadUrl, model: "m" }), /ECONNREFUSED/);
  fake.script("not-json", { rawBody: "<html>gateway</html>" });
  await assert.rejects(callOpenAIChatCompletions({ baseUrl: fake.url, model: "not-json" }), SyntaxError);
});

test("an empty streamed answer is a success with empty text", async () => {
  fake.script("empty", { deltas: [] });
  for (const p of PROTOCOLS) assert.equal(await p.call({ baseUrl: p.base(), model: "empty", onDelta: () => {} }), "");
});

test("a moved endpoint fails with its status; the key never follows the move to another host", async () => {
  // The second server records whatever reaches it. The redirect targets are its complete endpoint
  // addresses, so a client that followed the move would leave a request there, and the count of 0
  // after the loops shows that none did.
  const elsewhere = await startFakeModelServer();
  try {
    for (const p of PROTOCOLS) {
      for (const stream of [false, true]) {
        const target = p.name === "openai" ? `${elsewhere.url}/v1/chat/completions` : `${elsewhere.url}/v1/messages`;
        fake.script(`${p.name}-moved`, { redirectTo: target });
        await assert.rejects(
          p.call({ baseUrl: p.base(), apiKey: "sk-secret", model: `${p.name}-moved`, onDelta: stream ? () => {} : undefined }),
          { message: "HTTP 307: moved" },
        );
      }
    }
    assert.equal(elsewhere.requests.length, 0);
  } finally {
    await elsewhere.close();
  }
});

test("a stream broken off after some text fails; the text already passed on is not the answer", async () => {
  for (const p of PROTOCOLS) {
    const seen: string[] = [];
    await assert.rejects(p.call({ baseUrl: p.base(), model: "paced:4:0:0:fail", onDelta: (_piece, whole) => seen.push(whole) }));
    // The words w0 to w3 had all reached the callback, yet the call rejects. A caller must take
    // the answer from the promise and treat text passed on earlier as provisional.
    assert.equal(seen.at(-1), "w0 w1 w2 w3 ");
  }
});

test("no failure text carries the request's key in the clear", async () => {
  const echoed = "sk-echoed-by-the-server-9876";
  fake.script("echo-key-back", { status: 401, errorBody: `{"error":"invalid key ${echoed}"}` });
  // Line breaks and NUL are not allowed in an HTTP header value, so the first three keys make the
  // call fail before any answer, with an error text that could quote the header. The last key is
  // legal and comes back in the server's 401 body.
  const cases: [label: string, key: string, model: string][] = [
    ["a key pasted on two lines", "sk-first-half\nsecond-half-1234", "any"],
    ["a carriage return inside", "sk-first\rsecond-5678", "any"],
    ["a NUL inside", "sk-first\u0000second-4321", "any"],
    ["a key the server echoes in its error body", echoed, "echo-key-back"],
  ];
  for (const { name, call, base } of PROTOCOLS) {
    for (const [label, key, model] of cases) {
      // Both handlers go to one then, so the assert.fail for an unexpected success is not
      // swallowed by the error handler beside it.
      const failure = await call({ baseUrl: base(), apiKey: key, model, systemPrompt: "S", userPrompt: "U" }).then(
        () => assert.fail(`${name} ${label}: the call should fail`),
        (err: Error) => err.message,
      );
      assert.ok(!failure.includes(key), `${name} ${label}: ${failure}`);
      // An error text may show a line break in another form, which would hide the key from the
      // check above, so its pieces are looked for too: "sk-first-half" and "second-half-1234" in
      // the first case.
      for (const line of key.split(/[\r\n\u0000]/)) assert.ok(!failure.includes(line), `${name} ${label}: ${failure}`);
      // What stays readable is eight bullets followed by the key's last four characters, 1234 in
      // the first case.
      assert.ok(failure.includes(`\u2022\u2022\u2022\u2022\u2022\u2022\u2022\u2022${key.slice(-4)}`), `${name} ${label}: ${failure}`);
    }
  }
});
