// The application menu, per platform and language. The table is built as plain data
// (testable on any system), then installed; standard items take only their label here.
import { normalizeLocale, type DesktopMenuStrings } from "../i18n/index.ts";
import type { MenuItemSpec, StandardRole } from "./host.ts";
import { activeLocale, liveMainWindow, menuStringsFor, userDataDir, type ShellContext } from "./shell-context.ts";
import { CHANNELS } from "./channels.ts";
import { ACCELERATORS } from "./texts.ts";

/** What the shell's own items do. */
export interface MenuActions {
  radarWizard(): void;
  rescan(): void;
  openDataDir(): void;
}

const SEPARATOR: MenuItemSpec = { kind: "separator" };

function standard(role: StandardRole, label: string): MenuItemSpec {
  return { kind: "standard", role, label };
}

/** The menu of one platform in one language's texts. */
export function menuTemplate(platform: string, s: DesktopMenuStrings, displayName: string, actions: MenuActions): MenuItemSpec[] {
  const mac = platform === "darwin";
  const radar: MenuItemSpec = { kind: "action", id: "radarWizard", label: s.radarWizard, accelerator: ACCELERATORS.radarWizard, click: actions.radarWizard };
  const dataDir: MenuItemSpec = { kind: "action", id: "openDataDir", label: s.openDataDir, click: actions.openDataDir };
  const first: MenuItemSpec = mac
    ? {
        kind: "submenu",
        label: displayName,
        role: "appMenu",
        items: [
          standard("about", s.about), SEPARATOR, radar, dataDir, SEPARATOR, standard("services", s.services), SEPARATOR,
          standard("hide", s.hide), standard("hideOthers", s.hideOthers), standard("unhide", s.unhide), SEPARATOR,
          standard("quit", s.quit),
        ],
      }
    : { kind: "submenu", label: s.toolsMenu, items: [radar, dataDir, SEPARATOR, standard("quit", s.quit)] };
  return [
    first,
    {
      kind: "submenu",
      label: s.edit,
      items: [
        standard("undo", s.undo), standard("redo", s.redo), SEPARATOR,
        standard("cut", s.cut), standard("copy", s.copy), standard("paste", s.paste), standard("selectAll", s.selectAll),
      ],
    },
    {
      kind: "submenu",
      label: s.view,
      items: [
        { kind: "action", id: "rescan", label: s.rescan, accelerator: ACCELERATORS.rescan, click: actions.rescan }, SEPARATOR,
        standard("reload", s.reload), standard("forceReload", s.forceReload), standard("toggleDevTools", s.devTools), SEPARATOR,
        standard("resetZoom", s.resetZoom), standard("zoomIn", s.zoomIn), standard("zoomOut", s.zoomOut), SEPARATOR,
        standard("togglefullscreen", s.fullscreen),
      ],
    },
    {
      kind: "submenu",
      label: s.window,
      items: [
        standard("minimize", s.minimize), standard("zoom", s.zoom),
        ...(mac ? [SEPARATOR, standard("front", s.front)] : [standard("close", s.close)]),
      ],
    },
  ];
}

function menuActions(ctx: ShellContext): MenuActions {
  return {
    radarWizard() {
      const win = liveMainWindow(ctx);
      if (!win) return;
      win.show();
      win.send(CHANNELS.triggerRadarScan);
    },
    rescan() {
      liveMainWindow(ctx)?.send(CHANNELS.triggerRadarScan);
    },
    openDataDir() {
      ctx.host.openPath(userDataDir(ctx)).catch(() => undefined);
    },
  };
}

/** Installs the menu in the override language, else the shell's language, on every platform. */
export function buildMacApplicationMenu(ctx: ShellContext, langOverride?: string): void {
  const lang = langOverride ? normalizeLocale(langOverride) : activeLocale(ctx);
  const strings = menuStringsFor(lang);
  ctx.state.menuStrings = strings;
  ctx.state.menuLang = lang;
  ctx.host.setApplicationMenu(menuTemplate(ctx.host.platform, strings, ctx.displayName, menuActions(ctx)));
}
