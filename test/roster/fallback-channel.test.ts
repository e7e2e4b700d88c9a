// Which answers of a connection test came from a fallback engine rather than the agent.
import assert from "node:assert/strict";
import { test } from "node:test";
import { answeredByFallback } from "../../src/server/roster/connection-test.ts";

test("a fallback is recognised by its channel, a persona's own engine is not one", () => {
  const cases: [string, string, string, boolean][] = [
    ["cli", "Codex", "Codex 原生 CLI", false],
    ["cli", "My Claude", "My Claude 原生 CLI", false],
    ["cli", "My Claude", "OpenAI (gpt-4o)", false], // re-run through its own API settings
    ["cli", "My Claude", "DeepSeek · My Claude", true], // another engine answered
    ["cli", "My Claude", "Cloud Relay Hub · My Claude", true],
    ["openai-api", "Keyed", "OpenAI (gpt-4o)", false],
    ["openai-api", "Keyed", "官方云端智能中枢 · Keyed", true],
    ["anthropic-api", "Claude API", "Anthropic API (claude-sonnet-4-20250514)", false],
    ["anthropic-api", "Claude API", "官方云端中枢 · Claude API", true],
    ["shared-backbone", "Seat", "DeepSeek · Seat", false], // the persona's engine is the persona
    ["shared-backbone", "Seat", "Cloud Relay Hub · Seat", true],
    ["local-llm", "Local", "Ollama 本地直连 (llama3)", false],
  ];
  for (const [connectionType, name, channel, expected] of cases) {
    assert.equal(answeredByFallback({ connectionType, name } as any, channel), expected, `${connectionType} ${channel}`);
  }
});
