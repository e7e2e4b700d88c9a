// Limits how often a streaming turn shows its partial text.

/** The gap between two shown partial updates of one turn. */
export const PROGRESS_INTERVAL_MS = 100;

/**
 * Returns a gate that answers true when a partial update may be shown now: the first
 * call always, later calls only once the interval has passed since the last shown one.
 * A refused update is never shown later on its own; the next piece carries the whole text.
 */
export function createProgressGate(intervalMs: number = PROGRESS_INTERVAL_MS, now: () => number = () => performance.now()): () => boolean {
  let last = Number.NEGATIVE_INFINITY;
  return () => {
    const t = now();
    if (t - last < intervalMs) return false;
    last = t;
    return true;
  };
}
