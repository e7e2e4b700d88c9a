// The backend inside the shell's process: prepared and started once, on a free loopback
// port, and stopped once when the application quits.
import { configureBundledRuntimeEnv } from "./runtime-env.ts";
import { userDataDir, type ShellContext } from "./shell-context.ts";

/** The backend's address; the first call prepares the environment and starts it, every later call shares that start. */
export function startEmbeddedBackend(ctx: ShellContext): Promise<string> {
  const { state } = ctx;
  if (state.backendUrl) return Promise.resolve(state.backendUrl);
  // A second caller while the first start is still pending waits for that same start,
  // so the backend never listens twice.
  state.pendingBackend ??= (async () => {
    configureBundledRuntimeEnv({
      platform: ctx.host.platform,
      execPath: ctx.host.execPath,
      isPackaged: ctx.host.isPackaged,
      resourcesPath: ctx.host.resourcesPath,
      shellDir: ctx.shellDir,
      userDataDir: userDataDir(ctx),
      appDataDir: ctx.host.getAppDataPath(),
      flavor: ctx.flavor,
      env: ctx.env,
    });
    const handle = await ctx.startBackend({ host: "127.0.0.1", port: 0 });
    state.backend = handle;
    state.backendUrl = `http://127.0.0.1:${handle.port}`;
    return state.backendUrl;
  })().catch((err: unknown) => {
    state.pendingBackend = null;
    throw err;
  });
  return state.pendingBackend;
}

/** Stops the backend for quitting (a start still pending is awaited first); errors are ignored. */
export async function stopEmbeddedBackend(ctx: ShellContext): Promise<void> {
  const { state } = ctx;
  if (state.stopped) return;
  state.stopped = true;
  try {
    if (state.pendingBackend) await state.pendingBackend;
  } catch {
    // A start that failed left nothing to stop.
  }
  try {
    await state.backend?.stop();
  } catch {
    // Quitting goes on whatever the backend says.
  }
}
