// The records of document intake: one uploaded document and one extraction outcome.

/** One uploaded document, as the upload route answers it and the run request sends it back. */
export interface Attachment {
  id: string;
  name: string;
  ext: string;
  size: number;
  charCount: number;
  parseMethod: string;
  localPath: string;
  publicUrl: string;
  extractedText: string;
  previewSnippet: string;
  uploadedAt: string;
}

/** The text a ladder step produced and that step's label. */
export interface ExtractionResult {
  text: string;
  method: string;
}
