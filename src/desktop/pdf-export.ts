// The page's PDF export: ask for a file name, print the backend's printable report from
// a hidden window to an A4 PDF, write it, and answer only once the file is on disk.
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import { errorMessage } from "../common/error-text.ts";
import { isPlainObject } from "../common/plain-object.ts";
import type { RequestSender } from "./host.ts";
import { guardWindow } from "./navigation.ts";
import { loadBackendPage, navigationContext } from "./page-load.ts";
import { normalizeLocale } from "../i18n/index.ts";
import { pdfFileName } from "./pdf-name.ts";
import { activeLocale, menuStringsFor, type ShellContext } from "./shell-context.ts";
import { PDF_EXPORT } from "./texts.ts";
import { isTrustedIpcEvent } from "./trust.ts";
import { printWindowSpec } from "./window-specs.ts";

export type PdfExportAnswer =
  | { success: true; filePath: string }
  | { success: false; canceled: true }
  | { success: false; error: string };

function textField(record: unknown, key: string): string {
  if (!isPlainObject(record)) return "";
  const value: unknown = record[key];
  return typeof value === "string" ? value : "";
}

// The PDF goes into a new file beside the chosen one, renamed over it once complete and
// flushed, so a write that fails (a full disk) leaves a file already there as it was.
async function writeReplacing(filePath: string, bytes: Uint8Array): Promise<void> {
  const temp = `${filePath}.${randomUUID()}.tmp`;
  try {
    await fs.promises.writeFile(temp, bytes, { flag: "wx", flush: true });
    await fs.promises.rename(temp, filePath);
  } catch (err) {
    await fs.promises.rm(temp, { force: true }).catch(() => undefined);
    throw err;
  }
}

/** Answers one `brivanta:export-pdf` request ({sessionId, title, defaultName, lang}, all optional). */
export async function exportPdf(ctx: ShellContext, sender: RequestSender, request: unknown): Promise<PdfExportAnswer> {
  const requested = textField(request, "lang");
  const lang = requested ? normalizeLocale(requested) : activeLocale(ctx);
  const strings = menuStringsFor(lang);
  const main = ctx.state.mainWindow;
  if (!main || !isTrustedIpcEvent(ctx, sender)) return { success: false, error: strings.winNotReady };
  try {
    const name = pdfFileName(textField(request, "defaultName") || textField(request, "title") || strings.defaultPdfName, strings.defaultPdfName);
    const choice = await ctx.host.showSaveDialog(main, {
      title: strings.exportPdfTitle,
      defaultPath: name,
      filters: [{ name: PDF_EXPORT.filterName, extensions: [PDF_EXPORT.extension] }],
    });
    if (choice.canceled || !choice.filePath) return { success: false, canceled: true };
    const sessionId = textField(request, "sessionId") || "current";
    const url = `${ctx.state.backendUrl}/api/session/${encodeURIComponent(sessionId)}/print?lang=${encodeURIComponent(lang)}`;
    const win = ctx.host.createWindow(printWindowSpec());
    try {
      guardWindow(win, navigationContext(ctx));
      await loadBackendPage(win, url);
      const margin = PDF_EXPORT.margin;
      const bytes = await win.printToPDF({
        pageSize: "A4",
        printBackground: true,
        margins: { top: margin, bottom: margin, left: margin, right: margin },
      });
      await writeReplacing(choice.filePath, bytes);
      return { success: true, filePath: choice.filePath };
    } finally {
      if (!win.isDestroyed()) win.close();
    }
  } catch (err) {
    return { success: false, error: errorMessage(err) };
  }
}
