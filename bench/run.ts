// Benchmark harness: every bench/*.bench.ts exports `scenarios`, a list of
// { name, runs?, run, goals?, after? } where run() performs one measurement and returns named
// numbers (milliseconds, counts, ratios). Each scenario runs several times and the harness
// prints the median of every number, each figure that has a goal beside it with "ok" or
// "MISSED", and at the end the goals that were missed. Not part of npm test.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { goalHolds, goalText, median, type BenchScenario } from "./harness.ts";

function format(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const abs = Math.abs(value);
  return abs >= 100 ? value.toFixed(0) : abs >= 1 ? value.toFixed(2) : value.toPrecision(3);
}

async function main(): Promise<void> {
  const here = dirname(fileURLToPath(import.meta.url));
  const filter = process.argv[2];
  const files = readdirSync(here).filter((f) => f.endsWith(".bench.ts")).sort();
  let goals = 0;
  const missed: string[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as { scenarios: BenchScenario[] };
    for (const scenario of mod.scenarios) {
      const title = `${file.replace(/\.bench\.ts$/, "")} · ${scenario.name}`;
      if (filter && !`${file} ${scenario.name}`.includes(filter)) continue;
      const samples: Record<string, number[]> = {};
      const runs = scenario.runs ?? 5;
      try {
        for (let i = 0; i < runs; i++) {
          const result = await scenario.run();
          for (const [key, value] of Object.entries(result)) (samples[key] ??= []).push(value);
        }
      } finally {
        await scenario.after?.();
      }
      const figures = Object.entries(samples).map(([key, values]) => {
        const value = median(values);
        const goal = scenario.goals?.[key];
        if (!goal) return `${key}=${format(value)}`;
        goals++;
        const holds = goalHolds(goal, value);
        const shown = `${key}=${format(value)} [goal ${goalText(goal)}${goal.note ? `, ${goal.note}` : ""}: ${holds ? "ok" : "MISSED"}]`;
        if (!holds) missed.push(`${title}: ${key}=${format(value)}, goal ${goalText(goal)}`);
        return shown;
      });
      console.log(`${title} (median of ${runs}):\n    ${figures.join("\n    ")}`);
    }
  }
  console.log(`\nGoals: ${goals - missed.length} of ${goals} hold.`);
  for (const line of missed) console.log(`  MISSED ${line}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main();
}
