// The desktop shell's bridge as the page sees it; absent in a plain browser.

/** What the desktop shell places in the page as `brivantaDesktop`. */
export interface DesktopBridge {
  isDesktop?: boolean;
  platform?: string;
  arch?: string;
  versions?: Record<string, string>;
  onTriggerRadarScan?: (handler: () => void) => unknown;
  exportPdf?: (request: { sessionId: string; title: string; lang: string }) => Promise<any>;
  setNativeTheme?: (theme: string) => unknown;
  revealFile?: (filePath: string) => unknown;
}

/** The desktop bridge, else null. */
export function getDesktopBridge(): DesktopBridge | null {
  const bridge = (globalThis as { brivantaDesktop?: unknown }).brivantaDesktop;
  return bridge && typeof bridge === "object" ? (bridge as DesktopBridge) : null;
}

/** Whether the page runs inside the desktop shell. */
export function isDesktopShell(): boolean {
  return getDesktopBridge()?.isDesktop === true;
}
