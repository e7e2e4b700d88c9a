// The main window: the workbench page of the backend, kept on the backend's origin, with
// the renderer-failure dialog and the shell's reaction to a first start's migration.
import { pickText } from "../common/text-pair.ts";
import type { HostWindow } from "./host.ts";
import { startEmbeddedBackend } from "./embedded-backend.ts";
import { buildMacApplicationMenu } from "./menu.ts";
import { guardWindow } from "./navigation.ts";
import { loadBackendPage, navigationContext } from "./page-load.ts";
import { activeLocale, applyTheme, menuStringsFor, savedLocaleAndTheme, type ShellContext } from "./shell-context.ts";
import { RENDERER_GONE } from "./texts.ts";
import { mainWindowSpec } from "./window-specs.ts";

function onRendererGone(ctx: ShellContext, win: HostWindow, reason: string): void {
  if (win.isDestroyed()) return;
  const lang = activeLocale(ctx);
  ctx.host
    .showMessageBox(win, {
      type: "error",
      title: ctx.displayName,
      message: pickText(lang, RENDERER_GONE.message),
      detail: reason || RENDERER_GONE.unknownReason,
      buttons: [pickText(lang, RENDERER_GONE.reload), pickText(lang, RENDERER_GONE.quit)],
      defaultId: 0,
      // Escape reloads rather than ends the application.
      cancelId: 0,
    })
    .then(({ response }) => {
      if (response !== 0) return ctx.host.quit();
      if (!win.isDestroyed()) win.loadURL(ctx.state.backendUrl).catch(() => undefined);
    })
    .catch(() => undefined);
}

// The first start's migration may have brought a language and a theme of its own.
function followMigratedSettings(ctx: ShellContext): void {
  const { lang, theme } = savedLocaleAndTheme(ctx);
  ctx.state.menuStrings = menuStringsFor(lang);
  if (ctx.state.menuLang !== null && ctx.state.menuLang !== lang) buildMacApplicationMenu(ctx, lang);
  if (ctx.state.theme !== null && ctx.state.theme !== theme) applyTheme(ctx, theme);
}

/** Starts the backend when needed, opens the main window and completes once its page has loaded. */
export async function createMainWindow(ctx: ShellContext): Promise<HostWindow> {
  const url = await startEmbeddedBackend(ctx);
  followMigratedSettings(ctx);
  const win = ctx.host.createWindow(mainWindowSpec(ctx));
  ctx.state.mainWindow = win;
  win.onReadyToShow(() => {
    win.show();
    win.focus();
  });
  win.onRenderProcessGone((reason) => onRendererGone(ctx, win, reason));
  guardWindow(win, navigationContext(ctx));
  win.onClosed(() => {
    if (ctx.state.mainWindow === win) ctx.state.mainWindow = null;
  });
  await loadBackendPage(win, url);
  return win;
}
