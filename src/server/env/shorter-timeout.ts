// Outbound time-outs that the environment may shorten (so tests need not wait for the real
// limits) but never lengthen.
import { getRuntime } from "./runtime.ts";

/** `defaultMs`, or the environment's shorter limit when `envName` holds a positive whole number below it. */
export function shorterTimeout(envName: string, defaultMs: number): number {
  const raw = (getRuntime().RUNTIME_ENV[envName] ?? "").trim();
  if (!/^\d+$/.test(raw)) return defaultMs;
  const ms = Number(raw);
  return ms > 0 && ms < defaultMs ? ms : defaultMs;
}
