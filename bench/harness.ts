// What benchmark scenarios share with the runner (bench/run.ts), kept apart from it so a
// scenario file can import values without importing the runner that imports it.

/**
 * A goal for one figure: it holds when the figure's median is at most, below, or at least
 * the bound. `note` says briefly where the bound comes from (what a fault would show).
 */
export type Goal = ({ atMost: number } | { below: number } | { atLeast: number }) & { note?: string };

/** One benchmark: run() performs one measurement and returns named numbers; `goals` names the bounds some of them must keep. */
export interface BenchScenario {
  name: string;
  runs?: number;
  run: () => Promise<Record<string, number>>;
  goals?: Record<string, Goal>;
  /** Called once after the last run (also after a failed one): frees what the runs shared. */
  after?: () => Promise<void>;
}

/** The middle value (mean of the two middle ones for an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Whether a figure keeps its goal. */
export function goalHolds(goal: Goal, value: number): boolean {
  if ("atMost" in goal) return value <= goal.atMost;
  if ("below" in goal) return value < goal.below;
  return value >= goal.atLeast;
}

/** The goal as a reader sees it, e.g. "≤ 1.2". */
export function goalText(goal: Goal): string {
  if ("atMost" in goal) return `≤ ${goal.atMost}`;
  if ("below" in goal) return `< ${goal.below}`;
  return `≥ ${goal.atLeast}`;
}

/** Whole copies of `block` until the text is at least `length` characters: a sized sample of agent output. */
export function repeatToLength(block: string, length: number): string {
  let text = "";
  while (text.length < length) text += block;
  return text;
}

/** A session list of about `bytes` of JSON text: sessions of ten ~46 KB agent messages. */
export function sessionsOfSize(bytes: number): Record<string, unknown>[] {
  const content = "Adjudicated plan text. ".repeat(2000);
  const perSession = 10;
  const count = Math.max(1, Math.ceil(bytes / (content.length * perSession)));
  return Array.from({ length: count }, (_, s) => ({
    id: `sess_${s}`,
    title: "bench",
    messages: Array.from({ length: perSession }, (_, m) => ({ id: `msg_${s}_${m}`, role: "agent", status: "done", content })),
  }));
}

/**
 * Watches the event loop from now on with a 1 ms ticker; `stop()` gives the longest time in
 * milliseconds between two ticks (or the last tick and the stop), which is how long the loop
 * was held at most: what every other request and the event stream had to wait.
 */
export function watchLoop(): { stop: () => number } {
  let longest = 0;
  let last = performance.now();
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1);
  return {
    stop() {
      clearInterval(timer);
      return Math.max(longest, performance.now() - last);
    },
  };
}
