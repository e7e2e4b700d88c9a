// The three requests the page's bridge sends: native theme, reveal a file, export a PDF.
import fs from "node:fs";
import path from "node:path";
import { exportPdf } from "./pdf-export.ts";
import { toThemeChoice } from "./saved-config.ts";
import { applyTheme, type ShellContext } from "./shell-context.ts";
import { CHANNELS } from "./channels.ts";
import { isTrustedIpcEvent } from "./trust.ts";

/** Registers the handlers of the bridge's request channels. */
export function registerNativeRequests(ctx: ShellContext): void {
  const { host } = ctx;
  host.handle(CHANNELS.setTheme, (sender, theme) => {
    if (!isTrustedIpcEvent(ctx, sender)) return { ok: false };
    const applied = toThemeChoice(theme);
    applyTheme(ctx, applied);
    return { ok: true, theme: applied, shouldUseDarkColors: host.shouldUseDarkColors() };
  });
  host.handle(CHANNELS.revealFile, (sender, filePath) => {
    if (!isTrustedIpcEvent(ctx, sender) || typeof filePath !== "string" || filePath.trim() === "") return { ok: false };
    // Any existing path: the page asks for the PDF the user just saved wherever they chose.
    const absolute = path.resolve(filePath);
    if (!fs.existsSync(absolute)) return { ok: false };
    host.showItemInFolder(absolute);
    return { ok: true };
  });
  host.handle(CHANNELS.exportPdf, (sender, request) => exportPdf(ctx, sender, request));
}
