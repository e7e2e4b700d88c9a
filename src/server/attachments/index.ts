// Document intake: upload records, text extraction and the prompt block of a run.
export type { Attachment, ExtractionResult } from "./types.ts";
export { buildAttachmentsPromptBlock, PROMPT_BODY_CHARS } from "./prompt-block.ts";
export { getStoredAttachment, rememberAttachment, resolveRunAttachments, reduceForeignAttachment } from "./record-store.ts";
export { extractDocumentText } from "./extract.ts";
export { extractPdfViaSwift, readerHost, type ReaderHost, type ReaderHostOptions } from "./native-readers.ts";
export { ingestUpload } from "./intake.ts";
