// The attachment records a run may use: the backend's own by id, its own workspace copies
// read again, others reduced to the known fields with checked types; and the store's bounds.
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { beforeEach, test } from "node:test";
import { clearStoredAttachments, getStoredAttachment, MAX_STORED_RECORDS, rememberAttachment } from "../../src/server/attachments/record-store.ts";
import { REQUEST_TEXT_CHARS, resolveRunAttachments } from "../../src/server/attachments/run-documents.ts";
import type { Attachment } from "../../src/server/attachments/types.ts";

/**
 * Builds a new object on each call, so deepEqual below compares contents and not identity. Size
 * equals the character count only because the texts used here are ASCII.
 */
function record(id: string, text = "body"): Attachment {
  return {
    id,
    name: `${id}.md`,
    ext: ".md",
    size: text.length,
    charCount: text.length,
    parseMethod: "UTF-8 原文直读",
    localPath: `/store/workspace/uploads/${id}.md`,
    publicUrl: `/uploads/${id}.md`,
    extractedText: text,
    previewSnippet: text,
    uploadedAt: "2026-01-01T00:00:00.000Z",
  };
}

// The store lives in the imported module and is shared by all tests here. Without this, records of
// one test would answer the ids of the next and count towards the bounds.
beforeEach(() => clearStoredAttachments());

test("a known id gives the backend's copy, whatever the page changed", async () => {
  rememberAttachment(record("att_1_aaaaa", "real"));
  // The id alone decides. The other fields sent are ignored as a whole and not merged, so a page
  // can swap neither the text nor the path of a stored record.
  const [got] = await resolveRunAttachments([{ id: "att_1_aaaaa", extractedText: "forged", localPath: "/etc/shadow", charCount: 1e9 }]);
  assert.deepEqual(got, record("att_1_aaaaa", "real"));
});

test("an unknown record keeps only known fields of the right type, in record order", async () => {
  // Dropped are the name (an object), the negative size, the numeric method and id, and the
  // unknown key. charCount 4 stays and agrees with the four characters of "text".
  const [got] = await resolveRunAttachments([
    { extractedText: "text", name: { toString: "x" }, size: -1, charCount: 4, parseMethod: 7, uploadedAt: "t", evil: "<script>", id: 5 },
  ]);
  assert.deepEqual(got, { charCount: 4, extractedText: "text", uploadedAt: "t" });
  // deepEqual ignores the order of keys, so the order is checked on its own.
  assert.deepEqual(Object.keys(got), ["charCount", "extractedText", "uploadedAt"]);
});

test("non-record entries and non-lists give nothing", async () => {
  assert.deepEqual(await resolveRunAttachments([null, "x", [1], 3]), []);
  assert.deepEqual(await resolveRunAttachments({ 0: {} }), []);
  assert.deepEqual(await resolveRunAttachments(undefined), []);
});

test("an unknown record takes a path only for a copy stored in the uploads folder, read again; its own text is cut", async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-run-docs-"));
  const uploads = path.join(root, "workspace", "uploads");
  fs.mkdirSync(uploads, { recursive: true });
  // The name has the stored form: milliseconds, six characters, then the upload's name. notes.md
  // below lacks that form and is refused although it lies in the right folder.
  const stored = path.join(uploads, "1767100000000_abc123_plan.md");
  fs.writeFileSync(stored, "stored text");
  const outside = path.join(root, "config.json");
  fs.writeFileSync(outside, '{"secret":1}');
  fs.writeFileSync(path.join(uploads, "notes.md"), "not a stored name");
  // The link's own name has the stored form and its folder is right, so checks on the path text
  // alone would let it through and config.json would be read.
  fs.symlinkSync(outside, path.join(uploads, "1767100000001_abc123_link.md"));
  // 500 characters over the limit, so that a cut is visible in the result.
  const long = "y".repeat(REQUEST_TEXT_CHARS + 500);
  const options = { workspaceUploadsDir: uploads };
  try {
    // Each row is a label, the record sent and the record expected. For the own copy, size and
    // count are 11, the length of "stored text", not the 1e9 sent. Where the path is refused, path
    // and URL are missing, but the record itself stays: its text is cut to REQUEST_TEXT_CHARS, the
    // count is lowered to that length and the preview is cut to 360 characters.
    const cases: [string, Record<string, unknown>, Record<string, unknown>][] = [
      [
        "own copy: read again, every field the backend's but id, name and time",
        { id: "att_9_zzzzz", name: "plan.md", localPath: stored, extractedText: "forged", size: 1e9, charCount: 1e9, parseMethod: "x", uploadedAt: "t" },
        { id: "att_9_zzzzz", name: "plan.md", ext: ".md", size: 11, charCount: 11, parseMethod: "UTF-8 原文直读", localPath: stored, publicUrl: "/uploads/1767100000000_abc123_plan.md", extractedText: "stored text", previewSnippet: "stored text", uploadedAt: "t" },
      ],
      ["a path outside the folder", { id: "att_x", localPath: outside, extractedText: long, charCount: 1e9, previewSnippet: long }, { id: "att_x", charCount: REQUEST_TEXT_CHARS, extractedText: long.slice(0, REQUEST_TEXT_CHARS), previewSnippet: long.slice(0, 360) }],
      ["a path climbing out of the folder", { id: "att_y", localPath: path.join(uploads, "..", "..", "config.json") }, { id: "att_y" }],
      ["a link in the folder to a file outside", { id: "att_z", localPath: path.join(uploads, "1767100000001_abc123_link.md") }, { id: "att_z" }],
      ["a file of another name in the folder", { id: "att_w", localPath: path.join(uploads, "notes.md") }, { id: "att_w" }],
      ["a relative path", { id: "att_v", localPath: "workspace/uploads/1767100000000_abc123_plan.md" }, { id: "att_v" }],
      ["a stored name that is not there", { id: "att_u", localPath: path.join(uploads, "1767100000002_abc123_gone.md") }, { id: "att_u" }],
    ];
    for (const [label, sent, expected] of cases) {
      // None of these ids is in the store, so every row takes the route for unknown records. The
      // options point that route at the scratch folder.
      const [got] = await resolveRunAttachments([sent], options);
      assert.deepEqual(got, expected, label);
    }
    // The copy read again is the backend's own record from then on.
    assert.equal(getStoredAttachment("att_9_zzzzz")?.extractedText, "stored text");
  } finally {
    // Runs even when an assertion fails, so no scratch folder is left behind.
    fs.rmSync(root, { recursive: true, force: true });
  }
});

test("the oldest records go once the store is full; the newest always stays", () => {
  // The loop includes the upper bound and adds one record more than the store holds, so exactly
  // the oldest, att_0, has to go.
  for (let i = 0; i <= MAX_STORED_RECORDS; i++) rememberAttachment(record(`att_${i}`));
  assert.equal(getStoredAttachment("att_0"), undefined);
  assert.ok(getStoredAttachment("att_1"));
  assert.ok(getStoredAttachment(`att_${MAX_STORED_RECORDS}`));
  // The store is also bounded by size, not just by number. This one text is large enough to push
  // out even the record added just before it, yet it stays itself, because the newest record is
  // exempt.
  const huge = record("att_huge", "z".repeat(65 * 1024 * 1024));
  rememberAttachment(huge);
  // Strict equality on objects tests identity: the store hands back the very object it was given,
  // so a later change to that object changes the stored record too.
  assert.equal(getStoredAttachment("att_huge"), huge);
  assert.equal(getStoredAttachment(`att_${MAX_STORED_RECORDS}`), undefined);
});
