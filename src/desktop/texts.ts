// The shell's own constants and texts, in one table. Menu, title and dialog texts of the
// eight languages live in the localisation module's `DESKTOP_MENU`.

/** Display names by edition, when the manifest names none. */
export const DISPLAY_NAMES = Object.freeze({ intl: "Quorvel AI", cn: "Parlomi" });

/** Windows application ids, one per edition. */
export const APP_USER_MODEL_IDS = Object.freeze({ intl: "ai.quorvel.desktop", cn: "cn.parlomi.desktop" });

/** Folders of earlier installations of the "cn" edition, in the platform's application-data folder. */
export const LEGACY_DATA_FOLDERS = Object.freeze(["Orrendal", "brivanta-local-quorvel"]);

/** What the legacy migration takes from an earlier installation's folder. */
export const LEGACY_ENTRIES = Object.freeze(["data", "workspace", "uploads", "generated", ".env", ".env.local"]);
/** State files the earliest layout kept at the top of its folder. */
export const LEGACY_STATE_FILES = Object.freeze(["config.json", "sessions.json"]);

/** Window backgrounds by native theme. */
export const WINDOW_BACKGROUNDS = Object.freeze({ dark: "#121315", light: "#FCFBF8" });

export const MAIN_WINDOW = Object.freeze({ width: 1340, height: 860, minWidth: 960, minHeight: 640, inset: { x: 16, y: 15 } });
export const CHILD_WINDOW = Object.freeze({ width: 1120, height: 740 });
export const PRINT_WINDOW = Object.freeze({ width: 1200, height: 900 });

/** The renderer-gone dialog, in the two wordings the shell has. */
export const RENDERER_GONE = Object.freeze({
  message: { zh: "工作台渲染进程意外中断", en: "Workbench renderer interrupted unexpectedly" },
  reload: { zh: "立即恢复", en: "Reload Now" },
  quit: { zh: "退出", en: "Quit" },
  unknownReason: "unknown",
});

/** The PDF save dialog's filter and the print layout. */
export const PDF_EXPORT = Object.freeze({
  filterName: "PDF Documents",
  extension: "pdf",
  margin: 0.4,
  maxNameLength: 150,
});

/** Menu accelerators of the shell's own items. */
export const ACCELERATORS = Object.freeze({ radarWizard: "CmdOrCtrl+Shift+R", rescan: "CmdOrCtrl+Alt+R" });

/** Where the shell finds its resources: the "build" folder beside its own folder. */
export const RESOURCE_NAMES = Object.freeze({ buildFolder: "build", staging: ".staging", icon: "icon.png", runtimeBin: "runtime-bin" });
