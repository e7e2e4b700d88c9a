// Anything can be thrown; what a log line or an alert shows of it is one text.

/** The message of a thrown value: an error's own message, else the value as text. */
export function errorMessage(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
