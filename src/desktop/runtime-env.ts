// The preparation that runs right before the backend is loaded: the user-data folder, the
// legacy migration, the script-runtime launcher and the environment the backend reads.
import fs from "node:fs";
import path from "node:path";
import type { AppFlavor } from "../i18n/index.ts";
import { migrateLegacyDomesticDataIfNeeded } from "./migration.ts";
import { planBundledRuntime, shippedRuntimePath, type RuntimePlan } from "./runtime-plan.ts";

export interface RuntimeEnvContext {
  platform: string;
  execPath: string;
  isPackaged: boolean;
  resourcesPath: string;
  /** Folder of the shell's own files. */
  shellDir: string;
  userDataDir: string;
  appDataDir: string;
  flavor: AppFlavor;
  /** The environment to extend (the process's own in the application). */
  env: Record<string, string | undefined>;
}

// Replaces the launcher through a new file and a rename, so whatever sits at its name
// (an older launcher, a link) is replaced, never written through.
function writeLauncher(plan: RuntimePlan, platform: string): void {
  const { file, text, mode } = plan.launcher;
  const temp = `${file}.${process.pid}.tmp`;
  try {
    fs.writeFileSync(temp, text, { encoding: "utf8", mode });
    if (platform !== "win32") fs.chmodSync(temp, mode);
    fs.renameSync(temp, file);
    if (platform !== "win32") fs.chmodSync(file, mode);
  } catch {
    // The variables are set all the same; a missing launcher only hides the runtime from tools.
    fs.rmSync(temp, { force: true });
  }
}

// Folders are made and the launcher written only at absolute paths of this system: a
// relative one would land in whatever folder the process was started from.
function requireAbsolute(dir: string, what: string): void {
  if (!path.isAbsolute(dir)) throw new Error(`The ${what} is not an absolute path: ${dir}`);
}

/** Prepares everything the backend reads at load; throws when a folder it needs cannot be made. */
export function configureBundledRuntimeEnv(ctx: RuntimeEnvContext): RuntimePlan {
  requireAbsolute(ctx.userDataDir, "user-data folder");
  fs.mkdirSync(ctx.userDataDir, { recursive: true });
  migrateLegacyDomesticDataIfNeeded(ctx.userDataDir, { flavor: ctx.flavor, appDataDir: ctx.appDataDir });
  const shipped = shippedRuntimePath(ctx);
  const plan = planBundledRuntime({
    platform: ctx.platform,
    execPath: ctx.execPath,
    userDataDir: ctx.userDataDir,
    shippedRuntime: fs.existsSync(shipped) ? shipped : "",
    flavor: ctx.flavor,
    env: ctx.env,
  });
  const runtimeBin = path.dirname(plan.launcher.file);
  requireAbsolute(runtimeBin, "launcher folder");
  fs.mkdirSync(runtimeBin, { recursive: true });
  writeLauncher(plan, ctx.platform);
  for (const [name, value] of plan.vars) ctx.env[name] = value;
  return plan;
}
