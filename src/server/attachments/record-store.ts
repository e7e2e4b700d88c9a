// The attachment records this backend created at upload, kept by id, so a run uses the
// backend's own copy instead of whatever the page sends back.
import type { Attachment } from "./types.ts";

/** Most records kept; the oldest go first. */
export const MAX_STORED_RECORDS = 200;
/** Most extracted characters kept over all records; the oldest go first. */
export const MAX_STORED_CHARS = 64 * 1024 * 1024;

const records = new Map<string, Attachment>();
let storedChars = 0;

const STRING_FIELDS = ["id", "name", "ext", "parseMethod", "localPath", "publicUrl", "extractedText", "previewSnippet", "uploadedAt"] as const;
const COUNT_FIELDS = ["size", "charCount"] as const;
// The record's own field order.
const FIELD_ORDER = ["id", "name", "ext", "size", "charCount", "parseMethod", "localPath", "publicUrl", "extractedText", "previewSnippet", "uploadedAt"] as const;

/** Keeps a record created by the upload route (the newest wins for one id). */
export function rememberAttachment(att: Attachment): void {
  forget(att.id);
  records.set(att.id, att);
  storedChars += att.extractedText.length;
  for (const [id] of records) {
    if (records.size <= MAX_STORED_RECORDS && storedChars <= MAX_STORED_CHARS) break;
    if (id === att.id) break;
    forget(id);
  }
}

function forget(id: string): void {
  const old = records.get(id);
  if (!old) return;
  records.delete(id);
  storedChars -= old.extractedText.length;
}

/** The record this backend created under `id`, if it still holds it. */
export function getStoredAttachment(id: string): Attachment | undefined {
  return records.get(id);
}

/** A record from outside reduced to the known fields whose values have the right type. */
export function reduceForeignAttachment(value: Record<string, unknown>): Partial<Attachment> {
  const out: Record<string, unknown> = {};
  for (const key of FIELD_ORDER) {
    const v = value[key];
    if ((STRING_FIELDS as readonly string[]).includes(key)) {
      if (typeof v === "string") out[key] = v;
    } else if ((COUNT_FIELDS as readonly string[]).includes(key)) {
      if (typeof v === "number" && Number.isSafeInteger(v) && v >= 0) out[key] = v;
    }
  }
  return out as Partial<Attachment>;
}

/** Forgets every record (tests and a fresh start). */
export function clearStoredAttachments(): void {
  records.clear();
  storedChars = 0;
}
