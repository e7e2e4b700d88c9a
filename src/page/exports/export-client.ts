// The open session's exports: Word and Markdown downloads from the report routes, and the PDF
// through the desktop shell's bridge, or the printable page in a new window without one.
import { API_PATHS } from "../../common/api-paths.ts";
import { safeFileTitle } from "../../common/report-file-name.ts";
import { textOrEmpty } from "../../common/text-value.ts";
import { getDesktopBridge } from "../core/bridge.ts";
import { byId, isZh, say, tDesktop } from "../core/dom.ts";
import { downloadUrlDirectly } from "../core/http.ts";
import { APP, getCurrentSession, type PageSession } from "../core/state.ts";
import { showAppToast } from "../core/toasts.ts";
import { EXPORTING, NO_SESSION, PDF_SAVED_ZH, PDF_TOAST_MS, UNKNOWN_ERROR, UNTITLED } from "./export-texts.ts";

interface ExportTarget {
  session: PageSession;
  title: string;
  lang: string;
}

/** The file title of a session: its title (or the default) with the characters file systems refuse as "_". */
function exportFileTitle(session: PageSession): string {
  return safeFileTitle(session.title, say(UNTITLED));
}

function exportTarget(): ExportTarget | null {
  const session = getCurrentSession();
  if (!session) {
    showAppToast(say(NO_SESSION), { type: "info" });
    return null;
  }
  return { session, title: exportFileTitle(session), lang: APP.uiLang || "zh" };
}

function reportPath(target: ExportTarget, route: string): string {
  return `${API_PATHS.sessionPrefix}${encodeURIComponent(target.session.id)}${route}?lang=${encodeURIComponent(target.lang)}`;
}

function download(route: string, extension: string): void {
  const target = exportTarget();
  if (!target) return;
  const fileName = target.title + extension;
  downloadUrlDirectly(reportPath(target, route), fileName);
  // The toast does not wait for the download; its failures are the browser's own.
  showAppToast(say(EXPORTING) + fileName, { type: "ok" });
}

/** The Word export of the open session. */
function handleExportWord(): void {
  download("/export/docx", ".docx");
}

/** The Markdown export of the open session. */
function handleExportMarkdown(): void {
  download("/export/md", ".md");
}

function openPrintWindow(target: ExportTarget): void {
  // The printable page carries its own print button, which makes the PDF.
  window.open(reportPath(target, "/print"), "_blank", "width=1000,height=800");
}

/** The PDF export: the shell saves it where the user chooses; a plain browser opens the printable page. */
async function handleExportPdf(): Promise<void> {
  const target = exportTarget();
  if (!target) return;
  const bridge = getDesktopBridge();
  if (!bridge || typeof bridge.exportPdf !== "function") return openPrintWindow(target);
  let answer: any;
  try {
    answer = await bridge.exportPdf({ sessionId: target.session.id, title: target.title, lang: target.lang });
  } catch {
    return openPrintWindow(target);
  }
  if (answer?.success === true) {
    const filePath = String(answer.filePath ?? "");
    const reveal = bridge.revealFile;
    showAppToast(isZh() ? PDF_SAVED_ZH + filePath : `${tDesktop("msg_export_ok")} ${filePath}`, {
      type: "ok",
      durationMs: PDF_TOAST_MS,
      ...(typeof reveal === "function" ? { actionLabel: tDesktop("toast_open_folder"), onAction: () => reveal.call(bridge, filePath) } : {}),
    });
    return;
  }
  if (answer?.canceled === true) return;
  showAppToast(tDesktop("msg_export_err") + (textOrEmpty(answer?.error) || UNKNOWN_ERROR), { type: "err" });
}

const EXPORTS: Readonly<Record<string, () => unknown>> = {
  exportWordActionBtn: handleExportWord,
  exportPdfActionBtn: handleExportPdf,
  exportMdActionBtn: handleExportMarkdown,
  stripExportWordBtn: handleExportWord,
  stripExportPdfBtn: handleExportPdf,
  stripExportMdBtn: handleExportMarkdown,
};

/** Wires the export menu's items and the report strip's buttons, wherever a view draws them (once per page). */
export function installExports(): void {
  // One listener on the document: the strip's buttons are redrawn with the report pane.
  document.addEventListener("click", (event) => {
    const id = (event.target as Element | null)?.closest?.("button[id]")?.id ?? "";
    if (!Object.hasOwn(EXPORTS, id)) return;
    // The menu is down before the export starts (a download, a new window, the shell's dialog).
    const menu = byId("exportMenuDropdown");
    if (menu) menu.hidden = true;
    void EXPORTS[id]();
  });
}
