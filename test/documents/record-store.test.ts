// The attachment records a run may use: the backend's own by id, others reduced to the
// known fields with checked types, and the store's bounds.
import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";
import {
  clearStoredAttachments,
  getStoredAttachment,
  MAX_STORED_RECORDS,
  rememberAttachment,
  resolveRunAttachments,
} from "../../src/server/attachments/record-store.ts";
import type { Attachment } from "../../src/server/attachments/types.ts";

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

beforeEach(() => clearStoredAttachments());

test("a known id gives the backend's copy, whatever the page changed", () => {
  rememberAttachment(record("att_1_aaaaa", "real"));
  const [got] = resolveRunAttachments([{ id: "att_1_aaaaa", extractedText: "forged", localPath: "/etc/shadow", charCount: 1e9 }]);
  assert.deepEqual(got, record("att_1_aaaaa", "real"));
});

test("an unknown record keeps only known fields of the right type, in record order", () => {
  const [got] = resolveRunAttachments([
    { extractedText: "text", name: { toString: "x" }, size: -1, charCount: 4, parseMethod: 7, uploadedAt: "t", evil: "<script>", id: 5 },
  ]);
  assert.deepEqual(got, { charCount: 4, extractedText: "text", uploadedAt: "t" });
  assert.deepEqual(Object.keys(got), ["charCount", "extractedText", "uploadedAt"]);
});

test("non-record entries and non-lists give nothing", () => {
  assert.deepEqual(resolveRunAttachments([null, "x", [1], 3]), []);
  assert.deepEqual(resolveRunAttachments({ 0: {} }), []);
  assert.deepEqual(resolveRunAttachments(undefined), []);
});

test("the oldest records go once the store is full; the newest always stays", () => {
  for (let i = 0; i <= MAX_STORED_RECORDS; i++) rememberAttachment(record(`att_${i}`));
  assert.equal(getStoredAttachment("att_0"), undefined);
  assert.ok(getStoredAttachment("att_1"));
  assert.ok(getStoredAttachment(`att_${MAX_STORED_RECORDS}`));
  const huge = record("att_huge", "z".repeat(65 * 1024 * 1024));
  rememberAttachment(huge);
  assert.equal(getStoredAttachment("att_huge"), huge);
  assert.equal(getStoredAttachment(`att_${MAX_STORED_RECORDS}`), undefined);
});
