// The bridge script the main window runs before the page's own. Built into one file with
// nothing to load: in the sandboxed page it can only reach the framework's message channel,
// and it hands the page a closed list of members, never the channel itself.
import { CHANNELS } from "./channels.ts";

// The two pieces of the framework's renderer module it uses, as it uses them.
interface BridgeFramework {
  contextBridge: { exposeInMainWorld(name: string, api: object): void };
  ipcRenderer: {
    invoke(channel: string, ...args: unknown[]): Promise<unknown>;
    on(channel: string, listener: (...args: unknown[]) => void): unknown;
  };
}

const { contextBridge, ipcRenderer } = require("electron") as BridgeFramework;

contextBridge.exposeInMainWorld("brivantaDesktop", {
  isDesktop: true,
  platform: process.platform,
  arch: process.arch,
  versions: {
    node: String(process.versions.node ?? ""),
    electron: String(process.versions.electron ?? ""),
    chrome: String(process.versions.chrome ?? ""),
  },
  onTriggerRadarScan(callback: unknown): void {
    if (typeof callback !== "function") return;
    // The page's callback gets no arguments: the channel's event object stays here.
    ipcRenderer.on(CHANNELS.triggerRadarScan, () => {
      callback();
    });
  },
  exportPdf(options?: unknown): Promise<unknown> {
    return ipcRenderer.invoke(CHANNELS.exportPdf, options ?? {});
  },
  setNativeTheme(theme: unknown): Promise<unknown> {
    return ipcRenderer.invoke(CHANNELS.setTheme, theme);
  },
  revealFile(filePath: unknown): Promise<unknown> {
    return ipcRenderer.invoke(CHANNELS.revealFile, filePath);
  },
});
