// The command-line route of an invocation: find the tool, run it with its preset's command
// line, judge the run, remember the login state, then fall back (own API settings, another
// engine, the relay) or fail with the login text.
import { errorMessage } from "../../common/error-text.ts";
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { createOutputCleaner } from "./cli-output.ts";
import { buildCliCommand, judgeCliRun } from "./cli-presets.ts";
import { cliAgentProgram } from "./cli-program.ts";
import { findActiveBackboneAgent } from "./engine-choice.ts";
import { CHANNEL_SEP, CODEBUDDY_CHANNEL, CODEX_CHANNEL, cliLoginFailed, cliNotFound, NATIVE_CLI_SUFFIX } from "./engine-texts.ts";
import { agentName, type InvokeContext } from "./invoke-context.ts";
import type { EngineAgent, InvokeResult } from "./types.ts";
import { trimmedOrEmpty } from "../../common/text-value.ts";


/** True when the agent's own API settings are complete enough to answer instead of its tool. */
function hasOwnApi(agent: EngineAgent): boolean {
  const api = agent.apiConfig ?? {};
  return Boolean(trimmedOrEmpty(api.apiKey) && trimmedOrEmpty(api.baseUrl) && trimmedOrEmpty(api.model));
}

/** A copy of a command-line agent that goes through its own API settings. */
function viaOwnApi(agent: EngineAgent): EngineAgent {
  return { ...agent, connectionType: agent.apiConfig?.protocol === "anthropic" ? "anthropic-api" : "openai-api" };
}

function channelOf(preset: string, agent: EngineAgent): string {
  if (preset === "codex") return CODEX_CHANNEL;
  if (preset === "codebuddy") return CODEBUDDY_CHANNEL;
  return `${agentName(agent)}${NATIVE_CLI_SUFFIX}`;
}

/** Runs the tool once; answers the text or the error detail (a runner failure leaves the login memory alone). */
async function runTool(agent: EngineAgent, program: string, preset: string, prompts: { combined: string; system: string; user: string }, ctx: InvokeContext): Promise<{ text?: string; detail: string }> {
  const host = ctx.host;
  const answerFile =
    preset === "codex" ? path.join(host.dataDir, `codex-last-${Date.now()}-${randomBytes(6).readUIntBE(0, 6).toString(36)}.txt`) : "";
  const command = buildCliCommand({
    preset,
    toolPath: program,
    combinedPrompt: prompts.combined,
    systemPrompt: prompts.system,
    userPrompt: prompts.user,
    argsTemplate: agent.cliConfig?.argsTemplate,
    answerFile,
    scriptRuntimeBin: host.scriptRuntimeBin,
    execPath: host.execPath,
    homeDir: host.homeDir,
  });
  const onProgress = ctx.onProgress;
  const clean = createOutputCleaner();
  let finished = false;
  try {
    const result = await host.run(command.command, command.args, {
      timeoutMs: ctx.timeoutMs,
      env: command.env,
      onStdout: onProgress ? (chunk) => onProgress("", clean(chunk)) : undefined,
      // A tool that outlived its time-out may still write its answer file: remove it then too.
      onChildExit: answerFile ? () => finished && fs.rmSync(answerFile, { force: true }) : undefined,
    });
    let answerText = "";
    if (answerFile && fs.existsSync(answerFile)) {
      try {
        answerText = fs.readFileSync(answerFile, "utf8");
      } catch {
        answerText = "";
      }
    }
    const verdict = judgeCliRun(preset, result, answerText);
    host.authCache.set(preset, verdict.ok);
    return verdict.ok ? { text: verdict.text, detail: "" } : { detail: verdict.detail };
  } catch (error) {
    return { detail: errorMessage(error) };
  } finally {
    finished = true;
    if (answerFile) fs.rmSync(answerFile, { force: true });
  }
}

/** A "cli" agent. */
export async function invokeCliAgent(agent: EngineAgent, systemPrompt: string, userPrompt: string, combined: string, ctx: InvokeContext): Promise<InvokeResult> {
  const host = ctx.host;
  const { preset, command, entry, program } = cliAgentProgram(agent, host);
  const commandName = command || entry?.cmdName || preset;

  if (!program) {
    if (hasOwnApi(agent)) return ctx.invokeAt(viaOwnApi(agent), systemPrompt, userPrompt, ctx.depth);
    throw new Error(cliNotFound(commandName));
  }

  const run = await runTool(agent, program, preset, { combined, system: systemPrompt, user: userPrompt }, ctx);
  if (run.text !== undefined) return { text: run.text, channel: channelOf(preset, agent) };

  if (hasOwnApi(agent)) return ctx.invokeAt(viaOwnApi(agent), systemPrompt, userPrompt, ctx.depth);

  let engine = findActiveBackboneAgent(null, host, ctx.explicitLang);
  if (!engine || engine.connectionType === "cli") engine = ctx.relay();
  if (engine && ctx.depth < 2) {
    host.log(`[CLI Fallback] ${agentName(agent)}: ${run.detail} -> ${agentName(engine)}`);
    const answer = await ctx.invokeAt(engine, systemPrompt, userPrompt, ctx.depth + 1);
    return { text: answer.text, channel: `${agentName(engine)}${CHANNEL_SEP}${agentName(agent)}` };
  }
  const hint = trimmedOrEmpty(agent.loginHint) || entry?.loginHint || `${preset} login`;
  throw new Error(cliLoginFailed(agentName(agent), hint, run.detail, ctx.lang));
}
