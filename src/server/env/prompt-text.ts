// Prompt text travels in child-process arguments and environments, which cannot carry NUL.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g;

/** Removes NUL and the other control characters except tab, line feed and carriage return; a non-text gives "". */
export function sanitizePromptText(text: unknown): string {
  if (typeof text !== "string") return "";
  return text.replace(CONTROL_CHARS, "");
}
