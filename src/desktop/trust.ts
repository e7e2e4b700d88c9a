// Which native requests the shell answers: only those of the main window's own page on
// the backend's origin. Child and print windows have no bridge, and a frame of another
// origin inside the page is refused even though it shares the window.
import type { RequestSender } from "./host.ts";
import { isBackendOrigin } from "./navigation.ts";
import { liveMainWindow, type ShellContext } from "./shell-context.ts";

/** True when the request comes from the main window's page on the backend's origin. */
export function isTrustedIpcEvent(ctx: ShellContext, sender: RequestSender): boolean {
  const main = liveMainWindow(ctx);
  return main !== null && sender.windowId === main.id && isBackendOrigin(sender.frameUrl, ctx.state.backendUrl);
}
