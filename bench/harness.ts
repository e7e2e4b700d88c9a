// What benchmark scenarios share with the runner (bench/run.ts), kept apart from it so a
// scenario file can import values without importing the runner that imports it.

/** One benchmark: run() performs one measurement and returns named numbers. */
export interface BenchScenario {
  name: string;
  runs?: number;
  run: () => Promise<Record<string, number>>;
}

/** The middle value (mean of the two middle ones for an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Whole copies of `block` until the text is at least `length` characters: a sized sample of agent output. */
export function repeatToLength(block: string, length: number): string {
  let text = "";
  while (text.length < length) text += block;
  return text;
}
