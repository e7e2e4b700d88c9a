// Keeps every window the shell opens on the backend's origin. Origins are compared by
// parsing, never by text prefix: "http://127.0.0.1:34567" and
// "http://127.0.0.1:3456@evil.example/" are other origins than "http://127.0.0.1:3456".
import { errorMessage } from "../common/error-text.ts";
import type { DesktopHost, HostWindow, WindowSpec } from "./host.ts";

/** True when the address parses and its origin is the backend's. */
export function isBackendOrigin(target: unknown, backendUrl: string): boolean {
  if (typeof target !== "string" || backendUrl === "") return false;
  try {
    return new URL(target).origin === new URL(backendUrl).origin;
  } catch {
    return false;
  }
}

/** True for an address the system browser may open: http or https, in any letter case. */
function isWebLink(target: unknown): boolean {
  return typeof target === "string" && /^https?:\/\//i.test(target);
}

export interface NavigationContext {
  host: DesktopHost;
  backendUrl: () => string;
  /** The options of a child window that the page opens on the backend's origin. */
  childSpec: () => WindowSpec;
}

function openOutside(ctx: NavigationContext, target: string): void {
  if (!isWebLink(target)) return;
  ctx.host.openExternal(target).catch((err: unknown) => {
    console.warn("Could not open the link in the browser:", errorMessage(err));
  });
}

/** Applies the navigation and new-window rules to one window and to every window it opens. */
export function guardWindow(win: HostWindow, ctx: NavigationContext): void {
  win.onWillNavigate((target) => {
    if (isBackendOrigin(target, ctx.backendUrl())) return true;
    openOutside(ctx, target);
    return false;
  });
  win.setWindowOpenHandler((target) => {
    if (isBackendOrigin(target, ctx.backendUrl())) return { allow: true, spec: ctx.childSpec() };
    openOutside(ctx, target);
    return { allow: false };
  });
  win.onChildWindowCreated((child) => guardWindow(child, ctx));
}
