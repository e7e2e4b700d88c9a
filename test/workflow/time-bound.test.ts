/*
 * Checks the three ways a time-bounded follow-up can end: timing out with a warning, failing, or
 * succeeding.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { withTimeBound } from "../../src/server/workflow/follow-ups.ts";

test("a follow-up that never finishes is given up after its bound", async (t) => {
  const warn = t.mock.method(console, "warn", () => {});
  // The promise never settles, so just the 20 ms bound can end this wait; it must resolve, as a
  // rejection would fail the test.
  await withTimeBound(new Promise<void>(() => {}), 20, "The chat push");
  assert.equal(warn.mock.callCount(), 1);
  assert.match(String(warn.mock.calls[0].arguments[0]), /The chat push/);
});

test("a follow-up's failure is passed on, its success ends the wait at once", async () => {
  await assert.rejects(withTimeBound(Promise.reject(new Error("push broke")), 60_000, "x"), /push broke/);
  // A long bound must not keep the process alive once the work is done.
  await withTimeBound(Promise.resolve(), 60_000, "x");
});
