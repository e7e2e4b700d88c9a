/**
 * Waiting for state outside any event stream (a client count, a recorded request, a file, a
 * list a handler fills), checking again on every turn of the event loop, never sleeping a
 * fixed time.
 *
 *   test("…", async (t) => {
 *     await waitUntil(() => sseClientCount() === 0, t.signal);
 *   });
 *
 * The wait belongs to its test: once the test's signal aborts (the test failed, timed out or
 * ended) it rejects instead of polling for ever. A wait left polling after its test gave up
 * would keep the test file's process busy and alive long after the failure was reported.
 */

/** Resolves once `cond` holds; rejects when `signal` (the test's own) aborts first. */
export async function waitUntil(cond: () => boolean, signal: AbortSignal): Promise<void> {
  while (!cond()) {
    signal.throwIfAborted();
    await new Promise((r) => setImmediate(r));
  }
}
