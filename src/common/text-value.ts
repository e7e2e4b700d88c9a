// Reading a text field of a record that came from outside (a request body, a stored file, a
// platform's answer), where anything else stands for "no text".

/** The value when it is a string, else "". */
export function textOrEmpty(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The value trimmed when it is a string, else "". */
export function trimmedOrEmpty(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** Any value but null and undefined as trimmed text (a number a person typed counts). */
export function trimmedText(value: unknown): string {
  return typeof value === "string" ? value.trim() : value == null ? "" : String(value).trim();
}
