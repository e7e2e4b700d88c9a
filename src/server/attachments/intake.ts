// One upload: decode the content, write the workspace and public copies under one unique
// stored name, extract the text and build the attachment record.
import { isPlainObject } from "../../common/plain-object.ts";
import fs from "node:fs";
import path from "node:path";
import { getRuntime } from "../env/runtime.ts";
import { extractDocumentText } from "./extract.ts";
import type { ReaderHostOptions } from "./native-readers.ts";
import { rememberAttachment } from "./record-store.ts";
import { extensionOf, randomTail, rawUploadName, safeUploadName, storedFileName } from "./stored-name.ts";
import type { Attachment, ExtractionResult } from "./types.ts";
import { cutText } from "../../common/text-cut.ts";

/** Characters of the extracted text in `previewSnippet`. */
export const PREVIEW_CHARS = 360;
// Fresh stored names tried when one is taken (by a file of another process, say).
const NAME_ATTEMPTS = 5;

/** Where an upload is written; tests and embedders may point elsewhere. */
export interface IntakeOptions {
  workspaceUploadsDir?: string;
  publicUploadsDir?: string;
  reader?: ReaderHostOptions;
  now?: () => Date;
}

/** The bytes of an upload request: `rawText` as UTF-8 (it wins), else `base64Data` without a data: prefix; null when neither is text. */
export function uploadBytes(body: Record<string, unknown>): Buffer | null {
  if (typeof body.rawText === "string") return Buffer.from(body.rawText, "utf8");
  if (typeof body.base64Data !== "string") return null;
  let data = body.base64Data;
  const start = data.length - data.trimStart().length;
  if (data.startsWith("data:", start)) {
    const comma = data.indexOf(",", start);
    if (comma >= 0 && /;base64$/i.test(data.slice(start, comma))) data = data.slice(comma + 1);
  }
  // Node's decoder takes both the standard and the URL-safe alphabet and skips white space.
  return Buffer.from(data, "base64");
}

// Writes both copies exclusively, so an existing file is never overwritten.
function writeCopies(bytes: Buffer, safeName: string, nowMs: number, workspaceDir: string, publicDir: string): string {
  for (let attempt = 1; ; attempt++) {
    const stored = storedFileName(safeName, nowMs);
    fs.mkdirSync(workspaceDir, { recursive: true });
    fs.mkdirSync(publicDir, { recursive: true });
    try {
      fs.writeFileSync(path.join(workspaceDir, stored), bytes, { flag: "wx" });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "EEXIST" && attempt < NAME_ATTEMPTS) continue;
      throw error;
    }
    fs.writeFileSync(path.join(publicDir, stored), bytes, { flag: "wx" });
    return stored;
  }
}

/** The facts of a stored copy that its attachment record takes besides the extracted text. */
export interface StoredCopy {
  id: string;
  name: string;
  ext: string;
  size: number;
  /** The copy's stored name in the uploads folders. */
  stored: string;
  localPath: string;
  uploadedAt: string;
}

/** The attachment record of a stored copy and the text extracted from it. */
export function attachmentRecord(copy: StoredCopy, extraction: ExtractionResult): Attachment {
  return {
    id: copy.id,
    name: copy.name,
    ext: copy.ext,
    size: copy.size,
    charCount: extraction.text.length,
    parseMethod: extraction.method,
    localPath: copy.localPath,
    publicUrl: `/uploads/${copy.stored}`,
    extractedText: extraction.text,
    previewSnippet: cutText(extraction.text, PREVIEW_CHARS),
    uploadedAt: copy.uploadedAt,
  };
}

/** Class of upload failure that the route answers with 400 rather than 500. */
export class NoContentError extends Error {}

/**
 * Stores one upload and answers its `Attachment` (also kept in the record store). Throws
 * `NoContentError` without usable content; any other failure is thrown as it is.
 */
export async function ingestUpload(body: unknown, options: IntakeOptions = {}): Promise<Attachment> {
  const fields = isPlainObject(body) ? body : {};
  const name = rawUploadName(fields.fileName);
  const safeName = safeUploadName(name);
  const ext = extensionOf(safeName);
  const bytes = uploadBytes(fields);
  if (!bytes) throw new NoContentError();
  const now = options.now?.() ?? new Date();
  const workspaceDir = options.workspaceUploadsDir ?? getRuntime().WORKSPACE_UPLOADS_DIR;
  const stored = writeCopies(bytes, safeName, now.getTime(), workspaceDir, options.publicUploadsDir ?? getRuntime().UPLOADS_DIR);
  const localPath = path.resolve(workspaceDir, stored);
  const extraction = await extractDocumentText(localPath, ext, options.reader);
  const id = `att_${now.getTime()}_${randomTail(5)}`;
  const attachment = attachmentRecord({ id, name, ext, size: bytes.length, stored, localPath, uploadedAt: now.toISOString() }, extraction);
  rememberAttachment(attachment);
  return attachment;
}
