// Event ids the webhook has handled in the last day. A platform delivers an event again when
// its first delivery got no quick success, and a second delivery must not start a second run.
// Only events that passed verification are recorded, so no stranger can fill this (memory only).

/** How long a handled event id is remembered. */
const EVENT_MEMORY_MS = 24 * 60 * 60_000;

// Id -> the time it was handled; insertion order is time order, so expired ids sit in front.
const handled = new Map<string, number>();

function forgetExpired(now: number): void {
  for (const [id, at] of handled) {
    if (now - at < EVENT_MEMORY_MS) break;
    handled.delete(id);
  }
}

/** True when an event with this id was handled within the last day. */
export function wasHandled(eventId: string, now: number): boolean {
  forgetExpired(now);
  return handled.has(eventId);
}

/** Records an event id as handled now. */
export function rememberHandled(eventId: string, now: number): void {
  handled.delete(eventId);
  handled.set(eventId, now);
}

/** Forgets an event id: a delivery that failed must run when the platform delivers it again. */
export function forgetHandled(eventId: string): void {
  handled.delete(eventId);
}
