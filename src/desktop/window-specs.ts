// The options of the three kinds of window the shell opens. Every page is isolated and
// sandboxed; only the main window gets the bridge script.
import fs from "node:fs";
import path from "node:path";
import type { WindowSpec } from "./host.ts";
import { windowBackground, type ShellContext } from "./shell-context.ts";
import { CHILD_WINDOW, MAIN_WINDOW, PRINT_WINDOW, RESOURCE_NAMES } from "./texts.ts";

function windowIcon(ctx: ShellContext): string | undefined {
  const icon = path.join(ctx.shellDir, "..", RESOURCE_NAMES.buildFolder, RESOURCE_NAMES.icon);
  try {
    return fs.statSync(icon).size > 0 ? icon : undefined;
  } catch {
    return undefined;
  }
}

/** The main window: the workbench page with the bridge, shown once its first page is ready. */
export function mainWindowSpec(ctx: ShellContext): WindowSpec {
  const spec: WindowSpec = {
    kind: "main",
    width: MAIN_WINDOW.width,
    height: MAIN_WINDOW.height,
    minWidth: MAIN_WINDOW.minWidth,
    minHeight: MAIN_WINDOW.minHeight,
    title: ctx.state.menuStrings.windowTitle || ctx.displayName,
    backgroundColor: windowBackground(ctx),
    show: false,
    preload: ctx.preloadPath,
    spellcheck: false,
  };
  if (ctx.host.platform === "darwin") {
    spec.insetWindowButtons = { ...MAIN_WINDOW.inset };
  } else {
    spec.autoHideMenuBar = true;
    const icon = windowIcon(ctx);
    if (icon) spec.icon = icon;
  }
  return spec;
}

/** A window the page opens on the backend's origin (image previews, the printable report). */
export function childWindowSpec(ctx: ShellContext): WindowSpec {
  return {
    kind: "child",
    width: CHILD_WINDOW.width,
    height: CHILD_WINDOW.height,
    title: ctx.state.menuStrings.imagePreviewTitle || ctx.displayName,
    backgroundColor: windowBackground(ctx),
    show: true,
    spellcheck: false,
  };
}

/** The hidden window a PDF export prints from. */
export function printWindowSpec(): WindowSpec {
  return { kind: "print", width: PRINT_WINDOW.width, height: PRINT_WINDOW.height, show: false, spellcheck: false };
}
