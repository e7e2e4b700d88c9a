// Loading a backend page into a shell window: the navigation rules' view of the shell, and
// a load that fails unless the backend answered. Shared by the main and the print window.
import type { HostWindow } from "./host.ts";
import type { NavigationContext } from "./navigation.ts";
import type { ShellContext } from "./shell-context.ts";
import { childWindowSpec } from "./window-specs.ts";

/** The navigation rules' view of the shell. */
export function navigationContext(ctx: ShellContext): NavigationContext {
  return { host: ctx.host, backendUrl: () => ctx.state.backendUrl, childSpec: () => childWindowSpec(ctx) };
}

/** Loads a page and fails unless the backend answered it. */
export async function loadBackendPage(win: HostWindow, url: string): Promise<void> {
  const { status } = await win.loadURL(url);
  if (status >= 400) throw new Error(`${url} answered HTTP ${status}`);
}
