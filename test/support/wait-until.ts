/**
 * Waiting for state outside any event stream (a client count, a recorded request, a file, a
 * list a handler fills), checking again on every turn of the event loop, never sleeping a
 * fixed time.
 *
 *   test("…", async (t) => {
 *     await waitUntil(() => sseClientCount() === 0, t.signal);
 *     await waitUntil(() => fs.existsSync(pidFile), t.signal, 10);   // another process writes it
 *   });
 *
 * The wait belongs to its test: once the test's signal aborts (the test failed, timed out or
 * ended) it rejects instead of polling for ever. A wait left polling after its test gave up
 * would keep the test file's process busy and alive long after the failure was reported.
 * A condition that only another process can make true gains nothing from a check on every
 * turn: `intervalMs` checks it that often instead and leaves this process idle in between.
 */

/** Resolves once `cond` holds; rejects when `signal` (the test's own) aborts first. Checks every turn, or every `intervalMs`. */
export async function waitUntil(cond: () => boolean, signal: AbortSignal, intervalMs?: number): Promise<void> {
  while (!cond()) {
    signal.throwIfAborted();
    await new Promise((r) => (intervalMs === undefined ? setImmediate(r) : setTimeout(r, intervalMs)));
  }
}
