// File names for uploads: the safe name kept from the user's name, its extension, and
// the unique stored name both copies are written under.
import { randomBytes } from "node:crypto";
import { DEFAULT_UPLOAD_NAME } from "./texts.ts";

/** Most UTF-8 bytes of a safe name (file systems allow 255 per name; the prefix needs room). */
export const MAX_SAFE_NAME_BYTES = 150;
// An extension longer than this is no real extension; such a name is cut as a whole.
const MAX_KEPT_EXTENSION_BYTES = 32;

// The characters a safe name keeps: ASCII letters, digits, CJK ideographs, ".", "_" and "-".
const SAFE_CHARS = String.raw`A-Za-z0-9\u4e00-\u9fa5._-`;
const UNSAFE = new RegExp(`[^${SAFE_CHARS}]`, "g");
const STORED_NAME = new RegExp(`^\\d+_[0-9a-z]{6}_[${SAFE_CHARS}]+$`);

/** The name as sent, trimmed, else the default name. */
export function rawUploadName(fileName: unknown): string {
  const trimmed = typeof fileName === "string" ? fileName.trim() : "";
  return trimmed || DEFAULT_UPLOAD_NAME;
}

// The first characters of `text` that fit in `budget` UTF-8 bytes (every safe character is
// one ASCII byte or a three-byte ideograph).
function cutToBytes(text: string, budget: number): string {
  let used = 0;
  let end = 0;
  while (end < text.length) {
    const size = text.charCodeAt(end) < 0x80 ? 1 : 3;
    if (used + size > budget) break;
    used += size;
    end++;
  }
  return text.slice(0, end);
}

/** The lower-case extension (with its dot) of a name; ".md" when it has none or only a leading dot. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot).toLowerCase() : ".md";
}

/**
 * The raw name with every character but ASCII letters, digits, CJK ideographs, ".", "_"
 * and "-" replaced by "_" (so no path separator survives), cut to 150 UTF-8 bytes with
 * its extension kept.
 */
export function safeUploadName(rawName: string): string {
  const safe = rawName.replace(UNSAFE, "_");
  if (Buffer.byteLength(safe) <= MAX_SAFE_NAME_BYTES) return safe;
  const dot = safe.lastIndexOf(".");
  const ext = dot > 0 ? safe.slice(dot) : "";
  if (!ext || Buffer.byteLength(ext) > MAX_KEPT_EXTENSION_BYTES) return cutToBytes(safe, MAX_SAFE_NAME_BYTES);
  return cutToBytes(safe.slice(0, dot), MAX_SAFE_NAME_BYTES - Buffer.byteLength(ext)) + ext;
}

/** Short random base-36 text of `length` characters. */
export function randomTail(length: number): string {
  const bytes = randomBytes(length);
  let out = "";
  for (const b of bytes) out += (b % 36).toString(36);
  return out;
}

/** True for a name of the form `storedFileName` gives. */
export function isStoredFileName(name: string): boolean {
  return STORED_NAME.test(name);
}

/** The stored name: the time in milliseconds, a random tail and the safe name, so two uploads never collide. */
export function storedFileName(safeName: string, nowMs: number = Date.now()): string {
  return `${nowMs}_${randomTail(6)}_${safeName}`;
}
