// Rich-text rendering cost: a 20 KB agent answer rendered with 30 roster names against none.
// Mentions are one pattern over the text, so the ratio should stay near 1 however many names
// there are; a renderer that made one pass per name would show a ratio that grows with them.
import { performance } from "node:perf_hooks";
import { repeatToLength, type BenchScenario } from "./harness.ts";
import { renderMarkdownWithNames } from "../src/page/core/markdown.ts";

const NAMES = Array.from({ length: 30 }, (_, i) => `Expert ${String.fromCharCode(65 + (i % 26))}${i}`);

// About 20 KB of what agents write: headings, lists, a table, links, code and mentions.
function answer(): string {
  const block = [
    "## Finding on the rollout",
    "The plan holds if **the scope stays small** and `flags` guard each step; see [notes](https://example.com/a?b=1).",
    "- ask @Expert B1 and @claude code about the risk & cost",
    "1. ship behind a flag",
    "> a quote with <markup> inside",
    "| risk | owner |",
    "|---|---|",
    "| latency | @Expert C2 |",
    "```ts",
    "const answer = compute(input);",
    "```",
    "",
  ].join("\n");
  return repeatToLength(block, 20_000);
}

const TEXT = answer();
const ROUNDS = 40;

function timeRounds(names: readonly string[]): number {
  const start = performance.now();
  for (let i = 0; i < ROUNDS; i++) renderMarkdownWithNames(TEXT, names);
  return (performance.now() - start) / ROUNDS;
}

export const scenarios: BenchScenario[] = [
  {
    name: "20 KB answer, 30 roster names vs 0",
    runs: 5,
    goals: { ratio_30_to_0: { atMost: 1.2, note: "one pass for all names; a pass per name grows with them" } },
    run: async () => {
      timeRounds(NAMES); // warm-up
      const none = timeRounds([]);
      const thirty = timeRounds(NAMES);
      return { ms_0_names: none, ms_30_names: thirty, ratio_30_to_0: thirty / none, kb: TEXT.length / 1024 };
    },
  },
  {
    // Unclosed brackets, markers and addresses of about the size of the answer: a pattern that
    // rescans the rest of a line from every bracket or address would take hundreds of times longer.
    name: "47 KB of unclosed brackets, markers and addresses vs the 20 KB answer",
    runs: 5,
    goals: { ratio_hostile_to_answer: { atMost: 3, note: "a rescan per bracket would be hundreds" } },
    run: async () => {
      const hostile = [
        "[".repeat(5000), "![".repeat(2500), "**a".repeat(1700), "`a".repeat(2500),
        "![x](/a".repeat(2000), "[x](https://a".repeat(1000),
      ].join("\n");
      const answerMs = timeRounds([]);
      const start = performance.now();
      for (let i = 0; i < ROUNDS; i++) renderMarkdownWithNames(hostile, NAMES);
      const hostileMs = (performance.now() - start) / ROUNDS;
      return { ms_hostile: hostileMs, ratio_hostile_to_answer: hostileMs / answerMs };
    },
  },
];
