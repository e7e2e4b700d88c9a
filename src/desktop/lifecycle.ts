// The shell from launch to quit: one instance, the ready steps, activation, the last
// window closing, and stopping the backend before the process ends.
import { errorMessage } from "../common/error-text.ts";
import { installShellHooks } from "./hooks.ts";
import { createMainWindow } from "./main-window.ts";
import { buildMacApplicationMenu } from "./menu.ts";
import { registerNativeRequests } from "./native-requests.ts";
import { stopEmbeddedBackend } from "./embedded-backend.ts";
import {
  applyTheme,
  createShellContext,
  liveMainWindow,
  menuStringsFor,
  savedLocaleAndTheme,
  type ShellContext,
  type ShellOptions,
} from "./shell-context.ts";
import { APP_USER_MODEL_IDS } from "./texts.ts";

/** How long quitting waits for the backend to stop before the application ends anyway. */
export const BACKEND_STOP_LIMIT_MS = 10_000;

// A stop that never settles (a tool that ignores its end, a stuck write) must not keep the
// application from quitting: past the limit it ends anyway, and the process's own exit
// handling still kills the tools the backend started.
function stopBackendWithin(ctx: ShellContext, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      console.warn(`The backend did not stop within ${limitMs / 1000} s; quitting without waiting for it.`);
      resolve();
    }, limitMs);
    void stopEmbeddedBackend(ctx).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

function nameApplication(ctx: ShellContext): void {
  try {
    ctx.host.setName(ctx.displayName);
    if (ctx.host.platform === "win32") ctx.host.setAppUserModelId(APP_USER_MODEL_IDS[ctx.flavor]);
  } catch {
    // Cosmetic: the application runs under the framework's default name.
  }
}

function bringToFront(ctx: ShellContext): void {
  const win = liveMainWindow(ctx);
  if (!win) return;
  if (win.isMinimized()) win.restore();
  win.show();
  win.focus();
}

function onActivate(ctx: ShellContext): void {
  // Whenever the main window is gone, even with a preview window still open, it comes
  // back on the same backend address.
  const win = liveMainWindow(ctx);
  if (win) {
    win.show();
    return;
  }
  createMainWindow(ctx).catch((err: unknown) => {
    ctx.host.showErrorBox(ctx.displayName, errorMessage(err));
    ctx.host.quit();
  });
}

async function readySteps(ctx: ShellContext): Promise<void> {
  const { host } = ctx;
  host.denyAllPermissions();
  const { lang, theme } = savedLocaleAndTheme(ctx);
  try {
    applyTheme(ctx, theme);
  } catch {
    // The framework's default theme stays.
  }
  ctx.state.menuStrings = menuStringsFor(lang);
  installShellHooks(ctx);
  try {
    buildMacApplicationMenu(ctx, lang);
    await createMainWindow(ctx);
  } catch (err) {
    const strings = ctx.state.menuStrings;
    host.showErrorBox(strings.startupErrTitle, `${strings.startupErrPrefix}${errorMessage(err)}`);
    host.quit();
    return;
  }
  host.onActivate(() => onActivate(ctx));
}

/** Runs the shell over a host: resolves once the ready steps are done (or at once without the lock). */
export async function runShell(options: ShellOptions): Promise<ShellContext> {
  const ctx = createShellContext(options);
  const { host } = ctx;
  nameApplication(ctx);
  const locked = host.requestSingleInstanceLock();
  if (!locked) host.quit();
  else host.onSecondInstance(() => bringToFront(ctx));
  registerNativeRequests(ctx);
  host.onWindowAllClosed(() => {
    if (host.platform !== "darwin") host.quit();
  });
  host.onWillQuit((event) => {
    if (ctx.state.stopped) return;
    // Hold the quit until the state is on disk and the backend's tools have ended.
    event.preventDefault();
    void stopBackendWithin(ctx, ctx.backendStopLimitMs ?? BACKEND_STOP_LIMIT_MS).then(() => host.quit());
  });
  if (locked) {
    await host.whenReady();
    await readySteps(ctx);
  }
  return ctx;
}
