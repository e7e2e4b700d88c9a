// The LibTV image tool: its canvas project (found or created once, then kept in the
// settings) and the rendering of one image node.
import fs from "node:fs";
import { isPlainObject } from "../../common/plain-object.ts";
import { parseJsonOrUndefined } from "../../common/json-text.ts";
import { fillMarks } from "../../common/fill-marks.ts";
import { runInRuntime } from "../engine/runtime-command.ts";
import type { CommandResult } from "../engine/runner/run-command.ts";
import { sanitizePromptText } from "../env/prompt-text.ts";
import { getRuntime } from "../env/runtime.ts";
import { getState } from "../state/backend-state.ts";
import { saveConfig } from "../state/config-store.ts";
import { ENGINE_TEXT } from "./texts.ts";
import { LIBTV_TIMEOUTS } from "./timeouts.ts";
import { textOrEmpty } from "../../common/text-value.ts";

/** The LibTV executable when it exists, else null. */
export function libtvExecutable(): string | null {
  const bin = getRuntime().LIBTV_BIN;
  return bin && fs.existsSync(bin) ? bin : null;
}

/** True when the output carries LibTV's unauthorised code 10001 as a number of its own (not inside a time or an id). */
export function isUnauthorised(text: string): boolean {
  return /(?<![\w.])10001(?![\w.])/.test(text);
}

// The first listed project's id: `projectUuid`, else `uuid`.
function firstListedProject(output: string): string {
  const parsed = parseJsonOrUndefined(output);
  const list = isPlainObject(parsed) && Array.isArray(parsed.projectMetaList) ? parsed.projectMetaList : [];
  const first = list[0];
  return isPlainObject(first) ? textOrEmpty(first.projectUuid) || textOrEmpty(first.uuid) : "";
}

// A created project's id: `uuid`, `projectUuid`, then the same two inside `data`.
function createdProject(parsed: unknown): string {
  if (!isPlainObject(parsed)) return "";
  const data = isPlainObject(parsed.data) ? parsed.data : {};
  return textOrEmpty(parsed.uuid) || textOrEmpty(parsed.projectUuid) || textOrEmpty(data.uuid) || textOrEmpty(data.projectUuid);
}

function remember(projectId: string): string {
  getState().config.libtvProjectUuid = projectId;
  saveConfig();
  return projectId;
}

function run(bin: string, args: string[], timeoutMs: number, onStdout?: (chunk: string) => void): Promise<CommandResult> {
  return runInRuntime(bin, args, { timeoutMs, onStdout });
}

/**
 * The LibTV project id: the cached one, else the first listed project, else a newly created
 * one (stored in the settings either way). Fails when the tool is missing, cannot run, the
 * account is not authorised ("LIBTV_UNAUTHORIZED") or no id comes back.
 */
export async function ensureLibtvProject(): Promise<string> {
  const cached = textOrEmpty(getState().config.libtvProjectUuid);
  if (cached) return cached;
  const bin = libtvExecutable();
  if (!bin) throw new Error(fillMarks(ENGINE_TEXT.libtvMissing, { path: getRuntime().LIBTV_BIN || "libtv" }));
  const listed = firstListedProject((await run(bin, ["project", "list"], LIBTV_TIMEOUTS.listMs)).stdout);
  if (listed) return remember(listed);
  const created = await run(bin, ["project", "create", ENGINE_TEXT.libtvProjectName], LIBTV_TIMEOUTS.createMs);
  if (isUnauthorised(created.stdout) || isUnauthorised(created.stderr)) throw new Error(ENGINE_TEXT.libtvUnauthorized);
  const id = createdProject(JSON.parse(created.stdout));
  if (!id) throw new Error(fillMarks(ENGINE_TEXT.libtvCreateFailed, { output: created.stdout }));
  return remember(id);
}

// A value that begins with "-" would read as an option of the tool; a leading blank keeps it a value.
function optionValue(value: string): string {
  return value.startsWith("-") ? ` ${value}` : value;
}

/** Renders one image node with model "nebula-ultra" at 2K; every trimmed chunk of output goes to `onProgress`. */
export function renderLibtvNode(
  bin: string,
  node: { name: string; projectId: string; prompt: string; ratio: string },
  onProgress?: (text: string) => void,
): Promise<CommandResult> {
  const args = [
    "node", optionValue(node.name),
    "-p", optionValue(node.projectId),
    "-t", "image",
    // A control character (NUL above all) could not even start the tool.
    "--prompt", optionValue(sanitizePromptText(node.prompt)),
    "--set", "model=nebula-ultra",
    "--set", `ratio=${node.ratio}`,
    "--set", "quality=2K",
    "--run",
  ];
  return run(bin, args, LIBTV_TIMEOUTS.renderMs, (chunk) => {
    const piece = chunk.trim();
    if (piece && onProgress) onProgress(piece);
  });
}
