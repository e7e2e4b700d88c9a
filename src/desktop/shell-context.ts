// The shell's one state record per process and the facts every part of the shell reads:
// edition, display name, folders, the current menu strings, the main window, the backend.
import { DESKTOP_MENU, getAppFlavor, type AppFlavor, type DesktopMenuStrings, type UiLocale } from "../i18n/index.ts";
import type { DesktopHost, HostWindow } from "./host.ts";
import { getActiveLocale, getSavedLocaleAndTheme, type ThemeChoice } from "./saved-config.ts";
import { DISPLAY_NAMES, WINDOW_BACKGROUNDS } from "./texts.ts";

/** A started backend as the shell keeps it. */
export interface BackendHandle {
  /** The port the backend really listens on. */
  port: number;
  /** Flushes the state, then ends the server, its event streams and every running tool process. */
  stop(): Promise<void>;
}

/** Loads the backend (after the environment is set) and makes it listen on the given host and port. */
export type BackendStarter = (options: { host: string; port: number }) => Promise<BackendHandle>;

export interface ShellOptions {
  host: DesktopHost;
  /** The package manifest (edition and display name). */
  manifest: Record<string, unknown>;
  /** Folder of the shell's own files; the "build" folder lies beside it. */
  shellDir: string;
  /** The bridge script of the main window. */
  preloadPath: string;
  /** The environment the backend and its tools inherit (the process's own in the application). */
  env: Record<string, string | undefined>;
  startBackend: BackendStarter;
  /** How long quitting waits for the backend to stop (default `BACKEND_STOP_LIMIT_MS`). */
  backendStopLimitMs?: number;
}

export interface ShellState {
  mainWindow: HostWindow | null;
  /** "http://127.0.0.1:" and the port, once the backend listens; never cleared. */
  backendUrl: string;
  backend: BackendHandle | null;
  pendingBackend: Promise<string> | null;
  menuStrings: DesktopMenuStrings;
  /** The language the installed menu was built in (null before the first menu). */
  menuLang: UiLocale | null;
  /** The theme source last applied (null before the first). */
  theme: ThemeChoice | null;
  /** Set once the backend has been stopped for quitting. */
  stopped: boolean;
}

export interface ShellContext extends ShellOptions {
  flavor: AppFlavor;
  displayName: string;
  state: ShellState;
}

/** Builds the context: edition and display name are fixed here, once. */
export function createShellContext(options: ShellOptions): ShellContext {
  const flavor = getAppFlavor(options.manifest);
  const productName = options.manifest.productName;
  return {
    ...options,
    flavor,
    displayName: typeof productName === "string" && productName !== "" ? productName : DISPLAY_NAMES[flavor],
    state: {
      mainWindow: null,
      backendUrl: "",
      backend: null,
      pendingBackend: null,
      // Before the framework is ready: English in the "intl" edition, Chinese otherwise.
      menuStrings: DESKTOP_MENU[flavor === "intl" ? "en" : "zh"],
      menuLang: null,
      theme: null,
      stopped: false,
    },
  };
}

/** The user-data folder, the backend's storage root. */
export function userDataDir(ctx: ShellContext): string {
  return ctx.host.getUserDataPath();
}

/** The shell's language, read afresh from the saved settings. */
export function activeLocale(ctx: ShellContext): UiLocale {
  return getActiveLocale(userDataDir(ctx), ctx.flavor, () => ctx.host.getLocale());
}

/** The shell's language and the saved theme, from one fresh reading of the saved settings. */
export function savedLocaleAndTheme(ctx: ShellContext): { lang: UiLocale; theme: ThemeChoice } {
  return getSavedLocaleAndTheme(userDataDir(ctx), ctx.flavor, () => ctx.host.getLocale());
}

/** The shell texts of a language, else the English ones. */
export function menuStringsFor(lang: UiLocale): DesktopMenuStrings {
  return DESKTOP_MENU[lang] ?? DESKTOP_MENU.en;
}

/** The main window when it is open. */
export function liveMainWindow(ctx: ShellContext): HostWindow | null {
  const win = ctx.state.mainWindow;
  return win && !win.isDestroyed() ? win : null;
}

/** The window background that matches the native theme now. */
export function windowBackground(ctx: ShellContext): string {
  return ctx.host.shouldUseDarkColors() ? WINDOW_BACKGROUNDS.dark : WINDOW_BACKGROUNDS.light;
}

/** Applies a theme source and gives the main window the matching background. */
export function applyTheme(ctx: ShellContext, theme: ThemeChoice): void {
  ctx.host.setThemeSource(theme);
  ctx.state.theme = theme;
  liveMainWindow(ctx)?.setBackgroundColor(windowBackground(ctx));
}
