// Uploads: one picked, dropped or pasted file, or one pasted text, sent on its own to the
// upload route; the returned record joins the pending list. A file that could never fit in
// the backend's request body is refused before it is read, with the backend's own words.
import { API_PATHS } from "../../common/api-paths.ts";
import { BODY_TOO_LARGE_TEXT, JSON_BODY_LIMIT } from "../../common/body-limit.ts";
import { errorMessage } from "../../common/error-text.ts";
import { UPLOAD_FAILED_PREFIX } from "../../common/intake-rules.ts";
import { isPlainObject } from "../../common/plain-object.ts";
import { textOrEmpty } from "../../common/text-value.ts";
import { callBackend, jsonRequest, wasGivenUp } from "../core/http.ts";
import { APP, type PageAttachment } from "../core/state.ts";
import {
  BACKEND_STATUS,
  FILE_FAILED_ALERT,
  FILE_PARSE_FAILED,
  LOADED,
  NO_BACKEND,
  READ_FAILED,
  READING,
  TEXT_SAVE_FAILED,
  UNKNOWN_ERROR,
  UPLOAD_NOT_DONE,
  UPLOAD_TIMED_OUT,
} from "./intake-texts.ts";
import { pastedDocumentName } from "./paste-name.ts";
import { charCountOf, renderAttachmentTray } from "./trays.ts";
import { beginUploadStatus, endUploadStatus } from "./upload-status.ts";

// The backend reads every ladder step of a document before it answers (a PDF may take over a
// minute on some systems); past this the page stops waiting rather than hang.
const UPLOAD_TIMEOUT_MS = 180_000;
const FALLBACK_TYPE = "application/octet-stream";

/** The bytes of the request body a file's upload will send (the Base64 text needs no escaping). */
function uploadBodyBytes(fileName: string, mimeType: string, size: number): number {
  const frame = JSON.stringify({ fileName, mimeType, base64Data: `data:${mimeType};base64,` });
  return new TextEncoder().encode(frame).length + 4 * Math.ceil(size / 3);
}

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === "string" ? resolve(reader.result) : reject(new Error(READ_FAILED)));
    reader.onerror = () => reject(new Error(READ_FAILED));
    reader.readAsDataURL(file);
  });
}

async function postUpload(body: Record<string, string>, fallback: string): Promise<PageAttachment> {
  const request = jsonRequest(body);
  let res: Response;
  let raw = "";
  try {
    res = await callBackend(API_PATHS.upload, UPLOAD_TIMEOUT_MS, request);
    raw = await res.text();
  } catch (err) {
    throw new Error(wasGivenUp(err) ? UPLOAD_TIMED_OUT : NO_BACKEND);
  }
  if (!res.ok) throw new Error(BACKEND_STATUS[0] + res.status + BACKEND_STATUS[1] + (raw || UNKNOWN_ERROR));
  let data: unknown = {};
  try {
    data = JSON.parse(raw);
  } catch {
    // Not JSON counts as an empty answer.
  }
  const answer = isPlainObject(data) ? data : {};
  if (answer.ok !== true || !isPlainObject(answer.attachment)) {
    throw new Error(textOrEmpty(answer.error) || fallback);
  }
  return answer.attachment as PageAttachment;
}

function addPending(attachment: PageAttachment): void {
  APP.pendingAttachments.push(attachment);
  renderAttachmentTray();
}

async function sendFile(file: File): Promise<PageAttachment> {
  const mimeType = file.type || FALLBACK_TYPE;
  if (uploadBodyBytes(file.name, mimeType, file.size) > JSON_BODY_LIMIT) throw new Error(UPLOAD_FAILED_PREFIX + BODY_TOO_LARGE_TEXT);
  const base64Data = await readAsDataUrl(file);
  return postUpload({ fileName: file.name, mimeType, base64Data }, FILE_PARSE_FAILED);
}

/** Uploads one file and adds it to the pending list; tells the user of a failure itself (status line and alert). */
async function uploadFileObject(file: File): Promise<void> {
  beginUploadStatus(READING[0] + file.name + READING[1]);
  try {
    const attachment = await sendFile(file);
    addPending(attachment);
    endUploadStatus(LOADED[0] + String(attachment.name ?? "") + LOADED[1] + charCountOf(attachment) + LOADED[2]);
  } catch (err) {
    endUploadStatus(UPLOAD_NOT_DONE);
    alert(FILE_FAILED_ALERT + errorMessage(err));
  }
}

/** Uploads files strictly one after another; a failure does not stop the rest. */
export async function uploadFileBatch(files: readonly File[]): Promise<void> {
  for (const file of files) await uploadFileObject(file);
}

/** Uploads a pasted text as a named document and adds it; throws an error with the user's text on failure. */
export async function uploadRawTextProposal(title: string | null | undefined, rawText: string): Promise<void> {
  const attachment = await postUpload({ fileName: pastedDocumentName(title), rawText }, TEXT_SAVE_FAILED);
  addPending(attachment);
}

