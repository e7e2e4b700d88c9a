// Which program a command-line agent runs: shared by the engine and the readiness list, so
// both name the same file.
import fs from "node:fs";
import path from "node:path";
import { findCliCatalogEntry, type CliCatalogEntry } from "../../registry/cli/cli-catalog.ts";
import type { ResolveExecutable } from "../../registry/cli/resolve-executable.ts";
import { trimmedOrEmpty } from "../../common/text-value.ts";

/**
 * The program of a command-line agent: its configured command when that is a full path to an
 * existing file; else the executable lookup for the configured command (else `usualName`) with
 * the tool's candidate paths. A relative command goes through the lookup too, the search path
 * first: it is never taken from the backend's own working folder, where a file or folder of
 * that name says nothing about the tool. Empty when nothing is found.
 */
export function agentProgram(
  configured: string,
  usualName: string,
  candidates: readonly string[],
  resolve: ResolveExecutable,
  platform: NodeJS.Platform,
): string {
  const fullPath = platform === "win32" ? path.win32.isAbsolute(configured) : path.posix.isAbsolute(configured);
  if (configured && fullPath && fs.existsSync(configured)) return configured;
  return resolve(configured || usualName, candidates);
}

/** The host facts a command-line agent's program depends on. */
export interface CliProgramHost {
  homeDir: string;
  env: Record<string, string | undefined>;
  platform: NodeJS.Platform;
  resolveExecutable: ResolveExecutable;
}

/** A command-line agent's tool as its settings and the tool catalog name it. */
export interface CliAgentProgram {
  /** The agent's preset, "custom" when it names none. */
  preset: string;
  /** The agent's configured command, trimmed ("" when none). */
  command: string;
  /** The catalog row of the preset, when it is a known tool. */
  entry: CliCatalogEntry | undefined;
  /** The existing program file it runs, "" when none is found. */
  program: string;
}

/** The catalog row and program of a command-line agent on this host. */
export function cliAgentProgram(agent: { cliConfig?: { preset?: string; command?: string } }, host: CliProgramHost): CliAgentProgram {
  const preset = trimmedOrEmpty(agent.cliConfig?.preset) || "custom";
  const command = trimmedOrEmpty(agent.cliConfig?.command);
  const entry = findCliCatalogEntry(preset, host.homeDir, { env: host.env, platform: host.platform });
  const program = agentProgram(command, entry?.cmdName || preset, entry?.candidates ?? [], host.resolveExecutable, host.platform);
  return { preset, command, entry, program };
}
