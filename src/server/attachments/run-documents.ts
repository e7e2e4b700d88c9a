// The documents of a run request, as the run may use them. The page sends back the records
// the upload route gave it, but after a restart the backend no longer holds them in memory,
// and nothing the page sends can be taken as it is: an altered text would reach the models
// and an outside path (the settings file, say) would be stored and shown as the document's.
import fs from "node:fs";
import path from "node:path";
import { PROMPT_BODY_CHARS } from "../../common/intake-rules.ts";
import { isPlainObject } from "../../common/plain-object.ts";
import { cutText } from "../../common/text-cut.ts";
import { getRuntime } from "../env/runtime.ts";
import { extractDocumentText } from "./extract.ts";
import { attachmentRecord, PREVIEW_CHARS } from "./intake.ts";
import type { ReaderHostOptions } from "./native-readers.ts";
import { getStoredAttachment, reduceForeignAttachment, rememberAttachment } from "./record-store.ts";
import { extensionOf, isStoredFileName } from "./stored-name.ts";
import type { Attachment } from "./types.ts";

/** The most characters of a document's text that a run takes from the request itself: what a prompt shows of it. */
export const REQUEST_TEXT_CHARS = PROMPT_BODY_CHARS;

/** Where the backend's own workspace copies lie, and how their text is read again. */
export interface RunDocumentOptions {
  workspaceUploadsDir?: string;
  reader?: ReaderHostOptions;
}

interface OwnCopy {
  /** The copy's path inside the uploads folder. */
  file: string;
  size: number;
}

// The copy the upload route stored in the workspace uploads folder that `localPath` names
// (its real path directly in that folder, under a stored name) and its size, else null.
function ownCopy(localPath: unknown, uploadsDir: string): OwnCopy | null {
  if (typeof localPath !== "string" || !path.isAbsolute(localPath) || !uploadsDir) return null;
  try {
    const real = fs.realpathSync(localPath);
    if (path.dirname(real) !== fs.realpathSync(uploadsDir) || !isStoredFileName(path.basename(real))) return null;
    const stat = fs.statSync(real);
    return stat.isFile() ? { file: path.join(uploadsDir, path.basename(real)), size: stat.size } : null;
  } catch {
    return null;
  }
}

// A record rebuilt from the backend's own copy: its text read again by the upload's ladder;
// only the id, the name and the upload time come from the request.
async function fromOwnCopy(sent: Partial<Attachment>, copy: OwnCopy, options: RunDocumentOptions): Promise<Attachment> {
  const stored = path.basename(copy.file);
  const ext = extensionOf(stored);
  const extraction = await extractDocumentText(copy.file, ext, options.reader);
  const record = attachmentRecord(
    { id: sent.id ?? "", name: sent.name ?? stored, ext, size: copy.size, stored, localPath: copy.file, uploadedAt: sent.uploadedAt ?? "" },
    extraction,
  );
  // The next run in this process finds it like an upload of its own.
  if (record.id) rememberAttachment(record);
  return record;
}

// A record the backend never stored: no path, its texts cut, its count that of the text kept.
function fromRequest(sent: Partial<Attachment>): Partial<Attachment> {
  const out: Partial<Attachment> = { ...sent };
  delete out.localPath;
  if (out.extractedText !== undefined) out.extractedText = cutText(out.extractedText, REQUEST_TEXT_CHARS);
  if (out.previewSnippet !== undefined) out.previewSnippet = cutText(out.previewSnippet, PREVIEW_CHARS);
  if (out.charCount !== undefined) out.charCount = out.extractedText?.length ?? 0;
  return out;
}

/**
 * The documents of a run request, in order: the backend's own record for an id it holds;
 * else, for an entry whose `localPath` names a copy in the workspace uploads folder (a
 * record from before a restart), that copy read again; else the entry's known, well-typed
 * fields without a path, its text cut to `REQUEST_TEXT_CHARS`. Non-lists give [].
 */
export async function resolveRunAttachments(value: unknown, options: RunDocumentOptions = {}): Promise<Partial<Attachment>[]> {
  if (!Array.isArray(value)) return [];
  const uploadsDir = options.workspaceUploadsDir ?? getRuntime().WORKSPACE_UPLOADS_DIR;
  const out: Partial<Attachment>[] = [];
  for (const entry of value) {
    if (!isPlainObject(entry)) continue;
    const known = typeof entry.id === "string" ? getStoredAttachment(entry.id) : undefined;
    if (known) {
      out.push({ ...known });
      continue;
    }
    const sent = reduceForeignAttachment(entry);
    const copy = ownCopy(sent.localPath, uploadsDir);
    out.push(copy ? await fromOwnCopy(sent, copy, options) : fromRequest(sent));
  }
  return out;
}
