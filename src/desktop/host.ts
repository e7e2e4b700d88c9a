// What the shell needs of the desktop framework, and nothing more. The shell's logic is
// written against this interface only; one thin adapter maps it onto the framework, and
// the tests run the same logic over in-memory and real-browser stand-ins.

/** Operating system in `process.platform` form ("darwin", "win32", "linux"...). */
export type HostPlatform = string;

/** Options of every window the shell opens. Pages are always isolated and sandboxed. */
export interface WindowSpec {
  /** What the window is for; the adapter ignores it, stand-ins report it. */
  kind: "main" | "child" | "print";
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  title?: string;
  backgroundColor?: string;
  /** False keeps the window hidden until the shell shows it. */
  show: boolean;
  /** macOS: hide the title bar and inset the window buttons at this point. */
  insetWindowButtons?: { x: number; y: number };
  /** Other systems: hide the menu bar until Alt is pressed. */
  autoHideMenuBar?: boolean;
  /** Window icon file. */
  icon?: string;
  /** The bridge script run before the page's own; absent means no bridge. */
  preload?: string;
  spellcheck: boolean;
}

/** What the framework does with a page's request for a new window. */
export type WindowOpenDecision = { allow: false } | { allow: true; spec: WindowSpec };

/** One PDF rendering of a loaded page; margins in inches. */
export interface PdfSpec {
  pageSize: "A4";
  printBackground: boolean;
  margins: { top: number; bottom: number; left: number; right: number };
}

/** One open window. */
export interface HostWindow {
  readonly id: number;
  isDestroyed(): boolean;
  isMinimized(): boolean;
  restore(): void;
  show(): void;
  focus(): void;
  close(): void;
  setTitle(title: string): void;
  setBackgroundColor(color: string): void;
  /** Loads a page; resolves with the HTTP status of its answer (0 when it had none), rejects when it could not load. */
  loadURL(url: string): Promise<{ status: number }>;
  /** Prints the loaded page. */
  printToPDF(spec: PdfSpec): Promise<Uint8Array>;
  /** Sends a notice without arguments to the window's page. */
  send(channel: string): void;
  /** The first page is ready to be shown. */
  onReadyToShow(listener: () => void): void;
  onClosed(listener: () => void): void;
  /** The page's process is gone, with the framework's reason. */
  onRenderProcessGone(listener: (reason: string) => void): void;
  /** A navigation of the page; answering false stops it. */
  onWillNavigate(listener: (url: string) => boolean): void;
  /** A request of the page for a new window. */
  setWindowOpenHandler(handler: (url: string) => WindowOpenDecision): void;
  /** A window that this window's page opened after the handler allowed it. */
  onChildWindowCreated(listener: (child: HostWindow) => void): void;
}

/** Who sent a native request. */
export interface RequestSender {
  /** The window whose page sent it, else null. */
  windowId: number | null;
  /** Address of the frame that sent it ("" when unknown). */
  frameUrl: string;
}

/** A menu entry: a standard item of the platform, a separator, an own item or a submenu. */
export type MenuItemSpec =
  | { kind: "separator" }
  | { kind: "standard"; role: StandardRole; label: string }
  | { kind: "action"; id: string; label: string; accelerator?: string; click: () => void }
  | { kind: "submenu"; label: string; role?: "appMenu"; items: MenuItemSpec[] };

/** The platform's standard menu items the shell uses. */
export type StandardRole =
  | "about" | "services" | "hide" | "hideOthers" | "unhide" | "quit"
  | "undo" | "redo" | "cut" | "copy" | "paste" | "selectAll"
  | "reload" | "forceReload" | "toggleDevTools" | "resetZoom" | "zoomIn" | "zoomOut" | "togglefullscreen"
  | "minimize" | "zoom" | "front" | "close";

/** A modal message box. */
export interface MessageBoxSpec {
  type: "error" | "info";
  title: string;
  message: string;
  detail: string;
  buttons: string[];
  defaultId: number;
  cancelId: number;
}

/** A save dialog. */
export interface SaveDialogSpec {
  title: string;
  defaultPath: string;
  filters: { name: string; extensions: string[] }[];
}

/** The framework as the shell sees it. */
export interface DesktopHost {
  readonly platform: HostPlatform;
  readonly arch: string;
  /** Versions of the script runtime, the framework and the web engine. */
  readonly versions: { node: string; electron: string; chrome: string };
  /** Full path of the desktop executable. */
  readonly execPath: string;
  /** True inside the packaged application. */
  readonly isPackaged: boolean;
  /** The packaged application's resources folder ("" when there is none). */
  readonly resourcesPath: string;

  getAppDataPath(): string;
  getUserDataPath(): string;
  /** The application locale the framework reports ("" before it knows). */
  getLocale(): string;
  setName(name: string): void;
  setAppUserModelId(id: string): void;

  requestSingleInstanceLock(): boolean;
  onSecondInstance(listener: () => void): void;
  whenReady(): Promise<void>;
  onActivate(listener: () => void): void;
  onWindowAllClosed(listener: () => void): void;
  /** The application is about to end; `preventDefault` keeps it running. */
  onWillQuit(listener: (event: { preventDefault(): void }) => void): void;
  quit(): void;

  setThemeSource(theme: "light" | "dark" | "system"): void;
  shouldUseDarkColors(): boolean;
  /** Refuses every permission a page asks for (camera, notifications...). */
  denyAllPermissions(): void;

  createWindow(spec: WindowSpec): HostWindow;

  setApplicationMenu(items: MenuItemSpec[]): void;

  /** Answers a request channel; a thrown error or rejected answer rejects the page's request. */
  handle(channel: string, handler: (sender: RequestSender, arg: unknown) => unknown): void;

  showErrorBox(title: string, content: string): void;
  showMessageBox(window: HostWindow, spec: MessageBoxSpec): Promise<{ response: number }>;
  showSaveDialog(window: HostWindow, spec: SaveDialogSpec): Promise<{ canceled: boolean; filePath?: string }>;

  /** Opens an address in the system's default browser. */
  openExternal(url: string): Promise<void>;
  /** Shows a file selected in the system file manager. */
  showItemInFolder(filePath: string): void;
  /** Opens a folder in the system file manager; resolves with an error text, "" on success. */
  openPath(dir: string): Promise<string>;
}
