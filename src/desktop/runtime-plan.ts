// What the shell hands the backend before loading it: the script-runtime launcher's file
// and text, and the environment variables in their order. A pure function of the platform
// and the paths, so every byte can be checked; `configureBundledRuntimeEnv` writes it.
import path from "node:path";
import type { AppFlavor } from "../i18n/index.ts";
import { DESKTOP_RUNTIME_MARKER, SCRIPT_RUNTIME_CMD, SCRIPT_RUNTIME_SWITCH } from "../registry/cli/host-names.ts";
import { RESOURCE_NAMES } from "./texts.ts";

type Env = Readonly<Record<string, string | undefined>>;

export interface RuntimePlanInput {
  platform: string;
  /** Full path of the desktop executable. */
  execPath: string;
  userDataDir: string;
  /** The shipped runtime's executable when it exists, else "". */
  shippedRuntime: string;
  flavor: AppFlavor;
  /** The environment as launched (read only). */
  env: Env;
}

export interface RuntimePlan {
  launcher: { file: string; text: string; mode: number };
  /** The effective script runtime's folder and executable. */
  runtimeDir: string;
  runtimeExe: string;
  /** Variables to set, in this order (`PATH` last). */
  vars: [string, string][];
}

function pathApi(platform: string): path.PlatformPath {
  return platform === "win32" ? path.win32 : path.posix;
}

/** Where the runtime shipped with the application would be (it may be missing). */
export function shippedRuntimePath(options: { platform: string; isPackaged: boolean; resourcesPath: string; shellDir: string }): string {
  const p = pathApi(options.platform);
  const base = options.isPackaged && options.resourcesPath
    ? options.resourcesPath
    : p.join(options.shellDir, "..", RESOURCE_NAMES.buildFolder, RESOURCE_NAMES.staging);
  const exe = options.platform === "win32" ? `${SCRIPT_RUNTIME_CMD}.exe` : SCRIPT_RUNTIME_CMD;
  return p.join(base, SCRIPT_RUNTIME_CMD, "bin", exe);
}

// A POSIX shell word that means exactly the text: single quotes, each inner quote closed,
// escaped and reopened, so no character of the path is interpreted.
function shellQuote(text: string): string {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}

function launcherText(platform: string, execPath: string): string {
  if (platform === "win32") {
    return [
      "@echo off",
      "chcp 65001 >nul 2>&1",
      "setlocal",
      `set ${SCRIPT_RUNTIME_SWITCH}=1`,
      // Doubled percent signs stay literal for the command interpreter.
      `"${execPath.replace(/%/g, "%%")}" %*`,
    ].map((line) => `${line}\r\n`).join("");
  }
  return `#!/bin/sh\n${SCRIPT_RUNTIME_SWITCH}=1 exec ${shellQuote(execPath)} "$@"\n`;
}

/** The launcher and the environment for the backend (see the file comment). */
export function planBundledRuntime(input: RuntimePlanInput): RuntimePlan {
  const p = pathApi(input.platform);
  const runtimeBin = p.join(input.userDataDir, RESOURCE_NAMES.runtimeBin);
  const launcherFile = p.join(runtimeBin, input.platform === "win32" ? `${SCRIPT_RUNTIME_CMD}.cmd` : SCRIPT_RUNTIME_CMD);
  const runtimeDir = input.shippedRuntime ? p.dirname(input.shippedRuntime) : runtimeBin;
  const runtimeExe = input.shippedRuntime || (input.platform === "win32" ? input.execPath : launcherFile);

  const separator = input.platform === "win32" ? ";" : ":";
  const launchedPath = input.env.PATH ?? "";
  const entries: string[] = [];
  for (const entry of [...launchedPath.split(separator), runtimeDir, runtimeBin]) {
    if (entry !== "" && !entries.includes(entry)) entries.push(entry);
  }
  const originalPath = input.env.BRIVANTA_ORIGINAL_PATH ? input.env.BRIVANTA_ORIGINAL_PATH : launchedPath;

  return {
    launcher: { file: launcherFile, text: launcherText(input.platform, input.execPath), mode: 0o755 },
    runtimeDir,
    runtimeExe,
    vars: [
      ["BRIVANTA_ORIGINAL_PATH", originalPath],
      ["BRIVANTA_RUNTIME", DESKTOP_RUNTIME_MARKER],
      ["BRIVANTA_USER_DATA_DIR", input.userDataDir],
      ["BRIVANTA_SCRIPT_RUNTIME_DIR", runtimeDir],
      ["BRIVANTA_SCRIPT_RUNTIME", runtimeExe],
      ["QUORVEL_FLAVOR", input.flavor],
      ["PATH", entries.join(separator)],
    ],
  };
}
