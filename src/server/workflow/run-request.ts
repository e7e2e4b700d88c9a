// Pure checks and derivations of one run request: the effective topic, the session
// title, the session id rule and the user turn's phase label.
import { FIXED, TEXT } from "./texts.ts";
import { pickText } from "../../common/text-pair.ts";
import { cutText } from "../../common/text-cut.ts";

/** The mode of a request that names none; a value outside the five modes also runs like it. */
export const DEFAULT_MODE = "full-quorvel";

const SESSION_ID_PATTERN = /^[A-Za-z0-9_-]{1,100}$/;
const DOC_TITLE_CHARS = 28;
const TOPIC_TITLE_CHARS = 36;

function documentName(att: Record<string, any>): string {
  return typeof att.name === "string" ? att.name : String(att.name ?? "");
}

/** The topic of a run: the trimmed prompt, else a review request naming the documents, else empty. */
export function effectiveTopic(prompt: unknown, attachments: readonly Record<string, any>[], lang: string): string {
  const typed = typeof prompt === "string" ? prompt.trim() : "";
  if (typed) return typed;
  if (attachments.length === 0) return "";
  const names = attachments.map(documentName);
  const listed = lang === "zh" ? names.map((n) => `《${n}》`).join(pickText(lang, TEXT.reviewRequestJoin)) : names.join(pickText(lang, TEXT.reviewRequestJoin));
  return `${pickText(lang, TEXT.reviewRequestOpen)}${listed}${pickText(lang, TEXT.reviewRequestClose)}`;
}

/** The title of a new session: a document-review title when only documents were sent, else the topic's start. */
export function sessionTitle(prompt: unknown, topic: string, attachments: readonly Record<string, any>[], lang: string): string {
  const typed = typeof prompt === "string" ? prompt.trim() : "";
  if (!typed && attachments.length > 0) {
    return `${pickText(lang, TEXT.docReviewTitlePrefix)}${cutText(documentName(attachments[0]), DOC_TITLE_CHARS)}`;
  }
  return cutText(topic, TOPIC_TITLE_CHARS);
}

/** True when the value is a usable session id: 1 to 100 letters, digits, "_" or "-". */
export function isValidSessionId(value: unknown): value is string {
  return typeof value === "string" && SESSION_ID_PATTERN.test(value);
}

/** The stage labels the user turn's label is made from. */
export interface ModeLabels {
  parallelLabel: string;
  debateRound2Label: string;
  coworkPlanLabel: string;
}

/** The phase label of the user turn for a mode. */
export function userTurnLabel(mode: string, labels: ModeLabels, brand: string, lang: string): string {
  switch (mode) {
    case "parallel":
      return `${FIXED.parallelMark}${labels.parallelLabel}`;
    case "debate":
      return `${FIXED.debateMark}${labels.debateRound2Label}`;
    case "cowork":
      return `${FIXED.coworkMark}${labels.coworkPlanLabel}`;
    case "image-only":
      return pickText(lang, TEXT.imageOnlyUserLabel);
    default:
      return `${FIXED.defaultMark}${brand}`;
  }
}
