// The pending documents as a run request carries them.
import { PROMPT_BODY_CHARS } from "../../common/intake-rules.ts";
import { cutText } from "../../common/text-cut.ts";
import type { PageAttachment } from "../core/state.ts";

/**
 * Each document with its text cut to what a prompt uses, so several large documents never push
 * a run request over the body limit (the backend reads its own stored copy of a document it knows).
 */
export function attachmentsForRun(list: readonly PageAttachment[]): PageAttachment[] {
  return list.map((att) =>
    typeof att.extractedText === "string" && att.extractedText.length > PROMPT_BODY_CHARS
      ? { ...att, extractedText: cutText(att.extractedText, PROMPT_BODY_CHARS) }
      : att,
  );
}
