// The host interface over the real desktop framework: one of the two files that import it,
// each member one call (or the smallest mapping) onto the framework. Type-checked in the
// suite, never run by it; the shell's logic is tested over stand-in hosts.
import { BrowserWindow, Menu, app, dialog, ipcMain, nativeTheme, session, shell } from "electron";
import type { BrowserWindowConstructorOptions, MenuItemConstructorOptions } from "electron";
import type { DesktopHost, HostWindow, MenuItemSpec, WindowSpec } from "./host.ts";

/**
 * Both the windows the shell creates and those a page opens pass through here, so they share the
 * same isolation settings.
 */
function windowOptions(spec: WindowSpec): BrowserWindowConstructorOptions {
  return {
    width: spec.width,
    height: spec.height,
    minWidth: spec.minWidth,
    minHeight: spec.minHeight,
    title: spec.title,
    backgroundColor: spec.backgroundColor,
    show: spec.show,
    icon: spec.icon,
    autoHideMenuBar: spec.autoHideMenuBar,
    ...(spec.insetWindowButtons ? { titleBarStyle: "hiddenInset" as const, trafficLightPosition: spec.insetWindowButtons } : {}),
    webPreferences: {
      // Stated even when absent: a window the page opens would otherwise inherit the bridge.
      preload: spec.preload,
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
      webSecurity: true,
      spellcheck: spec.spellcheck,
    },
  };
}

/**
 * The wrapper keeps no state of its own: each member forwards to the native window captured here.
 * Go through hostWindow rather than calling this directly, otherwise one window could end up with
 * two wrappers.
 */
function wrapWindow(win: BrowserWindow): HostWindow {
  const contents = win.webContents;
  return {
    id: win.id,
    isDestroyed: () => win.isDestroyed(),
    isMinimized: () => win.isMinimized(),
    restore: () => win.restore(),
    show: () => win.show(),
    focus: () => win.focus(),
    close: () => win.close(),
    setTitle: (title) => win.setTitle(title),
    setBackgroundColor: (color) => win.setBackgroundColor(color),
    async loadURL(url) {
      // The framework resolves a load whatever the HTTP status; the shell needs it.
      let status = 0;
      // Codes of zero or below mean the navigation had no HTTP answer and become 0. A page
      // answered with 404 gives { status: 404 }, while an address without HTTP that reports -1
      // gives { status: 0 }.
      const onNavigate = (_event: unknown, _url: string, code: number) => {
        status = code > 0 ? code : 0;
      };
      // Attached before the load starts, because the event fires while loadURL is still pending.
      contents.on("did-navigate", onNavigate);
      try {
        await win.loadURL(url);
      } finally {
        // Runs on a rejected load too, so repeated loads of one window do not pile up listeners.
        contents.off("did-navigate", onNavigate);
      }
      return { status };
    },
    printToPDF: (spec) => contents.printToPDF(spec),
    send: (channel) => contents.send(channel),
    onReadyToShow: (listener) => void win.once("ready-to-show", listener),
    onClosed: (listener) => void win.on("closed", listener),
    onRenderProcessGone: (listener) => void contents.on("render-process-gone", (_event, details) => listener(details.reason)),
    // Asked for navigations the page starts, such as a clicked link; the shell's own loadURL does
    // not pass through it.
    onWillNavigate: (listener) =>
      void contents.on("will-navigate", (event) => {
        if (!listener(event.url)) event.preventDefault();
      }),
    setWindowOpenHandler: (handler) =>
      contents.setWindowOpenHandler(({ url }) => {
        const decision = handler(url);
        return decision.allow ? { action: "allow", overrideBrowserWindowOptions: windowOptions(decision.spec) } : { action: "deny" };
      }),
    onChildWindowCreated: (listener) => void contents.on("did-create-window", (child) => listener(hostWindow(child))),
  };
}

/**
 * Gives each native window one lasting wrapper, so wrappers can be compared by identity. The weak
 * keys let a closed window be collected even though its wrapper refers back to it.
 */
const wrapped = new WeakMap<BrowserWindow, HostWindow>();
function hostWindow(win: BrowserWindow): HostWindow {
  let found = wrapped.get(win);
  if (!found) wrapped.set(win, (found = wrapWindow(win)));
  return found;
}

/**
 * Submenus recurse, so nesting can go to any depth. There is no default case: a new kind in
 * MenuItemSpec then fails the type check here.
 */
function menuItem(item: MenuItemSpec): MenuItemConstructorOptions {
  switch (item.kind) {
    case "separator":
      return { type: "separator" };
    case "standard":
      return { role: item.role, label: item.label };
    case "action":
      return { id: item.id, label: item.label, accelerator: item.accelerator, click: () => item.click() };
    case "submenu":
      return { label: item.label, role: item.role, submenu: item.items.map(menuItem) };
  }
}

/**
 * Finds the native window by id, which stays readable on the wrapper after the window closes. A
 * closed window is no longer found, so the dialog members below throw at once instead of returning
 * a rejected promise.
 */
function nativeWindow(win: HostWindow): BrowserWindow {
  const found = BrowserWindow.fromId(win.id);
  if (!found) throw new Error("The window is gone");
  return found;
}

/** The framework behind the host interface. */
export function createElectronHost(): DesktopHost {
  // Plain fields are read once, when the host is created; paths, locale and dark mode are
  // functions because their answers can change while the application runs.
  return {
    platform: process.platform,
    arch: process.arch,
    versions: { node: process.versions.node, electron: process.versions.electron, chrome: process.versions.chrome },
    execPath: process.execPath,
    isPackaged: app.isPackaged,
    resourcesPath: app.isPackaged ? process.resourcesPath : "",
    getAppDataPath: () => app.getPath("appData"),
    getUserDataPath: () => app.getPath("userData"),
    getLocale: () => app.getLocale(),
    setName: (name) => app.setName(name),
    setAppUserModelId: (id) => app.setAppUserModelId(id),
    requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
    onSecondInstance: (listener) => void app.on("second-instance", () => listener()),
    whenReady: () => app.whenReady(),
    onActivate: (listener) => void app.on("activate", () => listener()),
    onWindowAllClosed: (listener) => void app.on("window-all-closed", () => listener()),
    // The framework's own event is handed on, so a preventDefault in the listener really holds the
    // quit.
    onWillQuit: (listener) => void app.on("will-quit", (event) => listener(event)),
    quit: () => app.quit(),
    // Also changes what shouldUseDarkColors answers, so set the theme before asking for it.
    setThemeSource: (theme) => void (nativeTheme.themeSource = theme),
    shouldUseDarkColors: () => nativeTheme.shouldUseDarkColors,
    denyAllPermissions() {
      // The default session exists only once the application is ready, so call this after
      // whenReady. It covers the windows made here because windowOptions names no other session.
      session.defaultSession.setPermissionRequestHandler((_contents, _permission, callback) => callback(false));
      // Requests and synchronous permission checks take separate paths, so each needs its own
      // refusal.
      session.defaultSession.setPermissionCheckHandler(() => false);
    },
    createWindow: (spec) => hostWindow(new BrowserWindow(windowOptions(spec))),
    setApplicationMenu: (items) => Menu.setApplicationMenu(Menu.buildFromTemplate(items.map(menuItem))),
    // A channel takes one handler; registering it a second time throws. The argument arrives as
    // the page sent it, so the handler has to check its type.
    handle: (channel, handler) =>
      ipcMain.handle(channel, (event, arg: unknown) => {
        const owner = BrowserWindow.fromWebContents(event.sender);
        // The frame can be gone by the time the request is handled; its address is then "".
        return handler({ windowId: owner ? owner.id : null, frameUrl: event.senderFrame?.url ?? "" }, arg);
      }),
    showErrorBox: (title, content) => dialog.showErrorBox(title, content),
    showMessageBox: (win, spec) => dialog.showMessageBox(nativeWindow(win), spec),
    showSaveDialog: (win, spec) => dialog.showSaveDialog(nativeWindow(win), spec),
    openExternal: (url) => shell.openExternal(url),
    showItemInFolder: (filePath) => shell.showItemInFolder(filePath),
    openPath: (dir) => shell.openPath(dir),
  };
}
