/**
 * An in-memory desktop host for the shell's suites: the shell's logic runs over it as it
 * runs over the real framework, and the test plays the user and the operating system.
 *
 *   const host = createFakeHost({ userDataDir, appDataDir, platform: "darwin" });
 *   const ctx = await runShell({ host, ..., startBackend });   // ready fires by itself
 *   host.main()!.fireClosed(); host.fireActivate();
 *
 * - Every call the shell makes is recorded in `host.calls` (name and arguments).
 * - Windows (`host.windows`, in creation order) keep their spec, title, background, the
 *   notices sent to them and the addresses loaded. `loadURL` does a real GET, as a
 *   browser's top-level navigation would (Host from the address, `Sec-Fetch-Site: none`),
 *   so the backend's origin guard answers it; it resolves with the status and rejects on a
 *   network error. Tests fire a window's events: `fireReadyToShow`, `fireClosed`,
 *   `fireRenderGone`, `navigate(url)` (the shell's answer), `openWindow(url)` (creates and
 *   loads the child the shell allows).
 * - Dialogs are scripted: `saveDialogAnswers` and `messageBoxAnswers` are queues (an empty
 *   queue cancels the save dialog and answers the message box with its default button).
 * - `platform` is free, so the macOS menu and activation are tested on Linux.
 * - `quit()` closes every window, then runs the will-quit listeners; `ended` resolves when
 *   a quit was not held back. `whenReady` resolves on the next turn.
 * - `invoke(channel, sender, arg)` calls a native request handler as a page would.
 */
import http from "node:http";
import type {
  DesktopHost,
  HostWindow,
  MenuItemSpec,
  MessageBoxSpec,
  RequestSender,
  SaveDialogSpec,
  WindowOpenDecision,
  WindowSpec,
} from "../../src/desktop/host.ts";

export interface FakeHostOptions {
  userDataDir: string;
  appDataDir: string;
  platform?: string;
  locale?: string;
  execPath?: string;
  isPackaged?: boolean;
  resourcesPath?: string;
  /** Whether this instance gets the single-instance lock (default true). */
  lock?: boolean;
  /** Whether the system's own theme is dark, for the "system" source. */
  systemDark?: boolean;
}

export interface FakeWindow extends HostWindow {
  spec: WindowSpec;
  title: string;
  background: string;
  visible: boolean;
  focused: boolean;
  minimized: boolean;
  loads: string[];
  sent: string[];
  /** Body of the last page loaded. */
  lastBody: string;
  fireReadyToShow(): void;
  fireClosed(): void;
  fireRenderGone(reason: string): void;
  navigate(url: string): boolean;
  openWindow(url: string): Promise<{ decision: WindowOpenDecision; child: FakeWindow | null }>;
}

export interface FakeHost extends DesktopHost {
  calls: [string, ...unknown[]][];
  windows: FakeWindow[];
  menu: MenuItemSpec[] | null;
  themeSource: string;
  errorBoxes: { title: string; content: string }[];
  messageBoxes: MessageBoxSpec[];
  messageBoxAnswers: number[];
  saveDialogs: SaveDialogSpec[];
  saveDialogAnswers: { canceled: boolean; filePath?: string }[];
  external: string[];
  revealed: string[];
  openedPaths: string[];
  permissionsDenied: boolean;
  ended: Promise<void>;
  hasEnded(): boolean;
  openWindows(): FakeWindow[];
  main(): FakeWindow | null;
  fireActivate(): void;
  fireSecondInstance(): void;
  invoke(channel: string, sender: RequestSender, arg?: unknown): Promise<unknown>;
}

/** A top-level GET as a browser sends it; the status and the body. */
function browserGet(url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers: { "Sec-Fetch-Site": "none", "Sec-Fetch-Mode": "navigate" } }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
      res.on("error", reject);
    });
    req.on("error", reject);
    req.setTimeout(10_000, () => req.destroy(new Error(`GET ${url} timed out`)));
  });
}

/** Builds a fake host (see the file comment). */
export function createFakeHost(options: FakeHostOptions): FakeHost {
  const listeners = {
    secondInstance: [] as (() => void)[],
    activate: [] as (() => void)[],
    allClosed: [] as (() => void)[],
    willQuit: [] as ((e: { preventDefault(): void }) => void)[],
  };
  const handlers = new Map<string, (sender: RequestSender, arg: unknown) => unknown>();
  let nextId = 1;
  let quitting = false;
  let endedFlag = false;
  let markEnded!: () => void;
  const ended = new Promise<void>((resolve) => (markEnded = resolve));

  function record(name: string, ...args: unknown[]): void {
    host.calls.push([name, ...args]);
  }

  function makeWindow(spec: WindowSpec): FakeWindow {
    const on = {
      ready: [] as (() => void)[],
      closed: [] as (() => void)[],
      gone: [] as ((reason: string) => void)[],
      navigate: [] as ((url: string) => boolean)[],
      child: [] as ((child: HostWindow) => void)[],
    };
    let openHandler: ((url: string) => WindowOpenDecision) | null = null;
    let destroyed = false;
    const win: FakeWindow = {
      id: nextId++,
      spec,
      title: spec.title ?? "",
      background: spec.backgroundColor ?? "",
      visible: spec.show,
      focused: false,
      minimized: false,
      loads: [],
      sent: [],
      lastBody: "",
      isDestroyed: () => destroyed,
      isMinimized: () => win.minimized,
      restore: () => void (win.minimized = false),
      show: () => void (win.visible = true),
      focus: () => void (win.focused = true),
      close() {
        if (destroyed) return;
        destroyed = true;
        for (const l of on.closed) l();
        if (!quitting && host.openWindows().length === 0) for (const l of listeners.allClosed) l();
      },
      setTitle: (title) => void (win.title = title),
      setBackgroundColor: (color) => void (win.background = color),
      async loadURL(url) {
        if (destroyed) throw new Error("window destroyed");
        win.loads.push(url);
        const { status, body } = await browserGet(url);
        win.lastBody = body;
        return { status };
      },
      async printToPDF() {
        return Buffer.from(`%PDF-fake\n${win.lastBody}`);
      },
      send: (channel) => void win.sent.push(channel),
      onReadyToShow: (l) => void on.ready.push(l),
      onClosed: (l) => void on.closed.push(l),
      onRenderProcessGone: (l) => void on.gone.push(l),
      onWillNavigate: (l) => void on.navigate.push(l),
      setWindowOpenHandler: (h) => void (openHandler = h),
      onChildWindowCreated: (l) => void on.child.push(l),
      fireReadyToShow: () => on.ready.splice(0).forEach((l) => l()),
      fireClosed: () => win.close(),
      fireRenderGone: (reason) => on.gone.forEach((l) => l(reason)),
      navigate: (url) => on.navigate.every((l) => l(url)),
      async openWindow(url) {
        const decision: WindowOpenDecision = openHandler ? openHandler(url) : { allow: false };
        if (!decision.allow) return { decision, child: null };
        const child = makeWindow(decision.spec);
        for (const l of on.child) l(child);
        await child.loadURL(url);
        return { decision, child };
      },
    };
    host.windows.push(win);
    return win;
  }

  const host: FakeHost = {
    platform: options.platform ?? "linux",
    arch: "x64",
    versions: { node: "20.0.0", electron: "34.0.0", chrome: "132.0.0" },
    execPath: options.execPath ?? "/opt/Quorvel AI/quorvel",
    isPackaged: options.isPackaged ?? false,
    resourcesPath: options.resourcesPath ?? "",
    calls: [],
    windows: [],
    menu: null,
    themeSource: "system",
    errorBoxes: [],
    messageBoxes: [],
    messageBoxAnswers: [],
    saveDialogs: [],
    saveDialogAnswers: [],
    external: [],
    revealed: [],
    openedPaths: [],
    permissionsDenied: false,
    ended,
    hasEnded: () => endedFlag,
    openWindows: () => host.windows.filter((w) => !w.isDestroyed()),
    main: () => host.openWindows().find((w) => w.spec.kind === "main") ?? null,

    getAppDataPath: () => options.appDataDir,
    getUserDataPath: () => options.userDataDir,
    getLocale: () => options.locale ?? "",
    setName: (name) => record("setName", name),
    setAppUserModelId: (id) => record("setAppUserModelId", id),
    requestSingleInstanceLock() {
      record("requestSingleInstanceLock");
      return options.lock ?? true;
    },
    onSecondInstance: (l) => void listeners.secondInstance.push(l),
    whenReady: () => new Promise((resolve) => setImmediate(resolve)),
    onActivate: (l) => void listeners.activate.push(l),
    onWindowAllClosed: (l) => void listeners.allClosed.push(l),
    onWillQuit: (l) => void listeners.willQuit.push(l),
    quit() {
      record("quit");
      if (endedFlag) return;
      quitting = true;
      for (const w of host.openWindows()) w.close();
      let held = false;
      for (const l of listeners.willQuit) l({ preventDefault: () => void (held = true) });
      quitting = false;
      if (held) return;
      endedFlag = true;
      markEnded();
    },
    setThemeSource(theme) {
      record("setThemeSource", theme);
      host.themeSource = theme;
    },
    shouldUseDarkColors: () => host.themeSource === "dark" || (host.themeSource === "system" && options.systemDark === true),
    denyAllPermissions() {
      record("denyAllPermissions");
      host.permissionsDenied = true;
    },
    createWindow(spec) {
      record("createWindow", spec.kind);
      return makeWindow(spec);
    },
    setApplicationMenu(items) {
      record("setApplicationMenu");
      host.menu = items;
    },
    handle: (channel, handler) => void handlers.set(channel, handler),
    showErrorBox(title, content) {
      record("showErrorBox", title, content);
      host.errorBoxes.push({ title, content });
    },
    async showMessageBox(_win, spec) {
      host.messageBoxes.push(spec);
      return { response: host.messageBoxAnswers.shift() ?? spec.defaultId };
    },
    async showSaveDialog(_win, spec) {
      host.saveDialogs.push(spec);
      return host.saveDialogAnswers.shift() ?? { canceled: true };
    },
    async openExternal(url) {
      host.external.push(url);
    },
    showItemInFolder: (filePath) => void host.revealed.push(filePath),
    async openPath(dir) {
      host.openedPaths.push(dir);
      return "";
    },

    fireActivate: () => listeners.activate.forEach((l) => l()),
    fireSecondInstance: () => listeners.secondInstance.forEach((l) => l()),
    async invoke(channel, sender, arg) {
      const handler = handlers.get(channel);
      if (!handler) throw new Error(`no handler for ${channel}`);
      return handler(sender, arg);
    },
  };
  return host;
}

/** The labels of a menu as nested arrays, for comparing whole menus. */
export function menuLabels(items: MenuItemSpec[]): unknown[] {
  return items.map((item) => {
    switch (item.kind) {
      case "separator":
        return "-";
      case "submenu":
        return { [item.label]: menuLabels(item.items) };
      case "standard":
        return `${item.label} [${item.role}]`;
      case "action":
        return `${item.label}${item.accelerator ? ` (${item.accelerator})` : ""}`;
    }
  });
}

/** Finds an own menu item by id, for clicking it. */
export function menuAction(items: MenuItemSpec[], id: string): (() => void) | null {
  for (const item of items) {
    if (item.kind === "action" && item.id === id) return item.click;
    if (item.kind === "submenu") {
      const found = menuAction(item.items, id);
      if (found) return found;
    }
  }
  return null;
}
