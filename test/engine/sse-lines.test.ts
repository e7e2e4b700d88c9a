/*
 * Feeds server-sent event text to readSseData as byte chunks and checks which parsed JSON values
 * its callback receives. The body is cut in many places, and the result must not depend on where
 * the cuts fall. One test pushes chunks by hand instead, to check when a value is handed on and
 * not just which ones come out.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { ReadableStream } from "node:stream/web";
import { readSseData } from "../../src/server/engine/sse-lines.ts";
import { waitUntil } from "../support/wait-until.ts";

function streamOf(chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const c of chunks) controller.enqueue(c);
      controller.close();
    },
  });
}

async function collect(chunks: Uint8Array[]): Promise<unknown[]> {
  const seen: unknown[] = [];
  await readSseData(streamOf(chunks), (d) => seen.push(d));
  return seen;
}

/**
 * Two JSON lines end in a line feed, and those are the two objects expected. The comment, the text
 * that is not JSON, the blank value and [DONE] give nothing. Neither does the last line, which is
 * valid JSON but has no line feed.
 */
const BODY =
  "event: content_block_delta\r\n" +
  'data: {"t":"你好"}\r\n' +
  "\r\n" +
  ": a comment\n" +
  'data:{"t":"🙂 é"}\n' +
  "data: not json\n" +
  "data:   \n" +
  "data: [DONE]\n" +
  'data: {"t":"tail without line feed"}';

test("every split of the body gives the same data objects, in order", async () => {
  const bytes = new TextEncoder().encode(BODY);
  const expected = [{ t: "你好" }, { t: "🙂 é" }];
  // Split at every byte position: mid-line, mid-CRLF and inside multi-byte characters.
  for (let cut = 1; cut < bytes.length; cut++) {
    const seen = await collect([bytes.subarray(0, cut), bytes.subarray(cut)]);
    assert.deepEqual(seen, expected, `split at byte ${cut}`);
  }
  // One byte at a time.
  const single = await collect([...bytes].map((b) => Uint8Array.of(b)));
  assert.deepEqual(single, expected);
});

test("a data line is handed on as soon as its line feed arrives", { timeout: 30_000 }, async (t) => {
  const seen: unknown[] = [];
  let push!: (chunk: string) => void;
  let end!: () => void;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      push = (c) => controller.enqueue(new TextEncoder().encode(c));
      end = () => controller.close();
    },
  });
  // push and end are already set here, because the stream's constructor calls start synchronously.
  const done = readSseData(body, (d) => seen.push(d));
  push('data: {"n":1}\n');
  // Wait until the reader has taken the first line, without sleeping a fixed time.
  await waitUntil(() => seen.length > 0, t.signal);
  assert.deepEqual(seen, [{ n: 1 }]);
  // The second object comes without its line feed, so the reader must hold it until the next chunk
  // completes the line.
  push('data: {"n":2}');
  push("\n");
  end();
  await done;
  assert.deepEqual(seen, [{ n: 1 }, { n: 2 }]);
});

test("rare line forms read like the usual ones", async () => {
  const rows: Array<[string, unknown[]]> = [
    ['\uFEFFdata: {"n":1}\n', [{ n: 1 }]], // a byte-order mark before the first line
    ['data:\t{"n":2}\t\r\n', [{ n: 2 }]],
    ['  data: {"n":3}\n', [{ n: 3 }]],
    ['data: ["a"]\n', [["a"]]],
    ['data: {"n":4}   \n', [{ n: 4 }]],
    ["data: [DONE]  \r\n", []],
    ['data: {"n":5\n', []],
  ];
  for (const [body, expected] of rows) {
    assert.deepEqual(await collect([new TextEncoder().encode(body)]), expected, JSON.stringify(body));
  }
});

test("one long event over many chunks reads whole", async () => {
  const text = "é".repeat(300_000);
  const bytes = new TextEncoder().encode(`data: ${JSON.stringify({ t: text })}\n`);
  const chunks: Uint8Array[] = [];
  // The text starts at byte 12 and each "é" takes two bytes, so characters begin at even offsets.
  // The odd step of 4093 therefore puts every second cut inside a character.
  for (let i = 0; i < bytes.length; i += 4093) chunks.push(bytes.subarray(i, i + 4093)); // cuts inside characters
  assert.deepEqual(await collect(chunks), [{ t: text }]);
});
