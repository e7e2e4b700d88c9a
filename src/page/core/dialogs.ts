// Dialog mechanics shared by every dialog of the page: modal opening, an animated close that
// a reopening cancels, Esc and close requests, click-outside closing, and declarative close
// buttons. Native features are probed at run time; where one is missing the page does it.

const CLOSING = "data-closing";
const CLOSE_WAIT_MS = 2000;
let displayTransitionSupport: boolean | null = null;

function cssSupports(property: string, value: string): boolean {
  try {
    return typeof CSS !== "undefined" && typeof CSS.supports === "function" && CSS.supports(property, value);
  } catch {
    return false;
  }
}

/** Whether display transitions work here (tested once, after the body exists). */
export function supportsDisplayTransition(): boolean {
  if (displayTransitionSupport !== null) return displayTransitionSupport;
  if (!cssSupports("transition-behavior", "allow-discrete") || !document.body) return false;
  const probe = document.createElement("div");
  probe.style.transition = "display 1s allow-discrete";
  probe.style.display = "block";
  document.body.appendChild(probe);
  void getComputedStyle(probe).display;
  probe.style.display = "none";
  displayTransitionSupport = getComputedStyle(probe).display === "block";
  probe.remove();
  return displayTransitionSupport;
}

/** Whether the platform animates an element leaving the top layer by itself. */
export function canAnimateTopLayerExit(): boolean {
  return cssSupports("transition-property", "overlay") && supportsDisplayTransition();
}

/** Whether dialogs close natively on a click outside (the `closedBy` feature). */
export function hasNativeLightDismiss(): boolean {
  return typeof HTMLDialogElement !== "undefined" && "closedBy" in HTMLDialogElement.prototype;
}

/** Whether buttons carry declarative dialog commands natively. */
export function hasNativeCommands(): boolean {
  return typeof HTMLButtonElement !== "undefined" && "commandForElement" in HTMLButtonElement.prototype;
}

/** Opens a dialog as a modal, cancelling a close that is still animating. */
export function openDialog(dialog: HTMLDialogElement | null): void {
  if (!dialog) return;
  dialog.removeAttribute(CLOSING);
  if (!dialog.open) dialog.showModal();
}

/** Closes a dialog with its exit animation; a reopening during the wait keeps it open. */
export async function closeTopLayer(dialog: HTMLDialogElement | null): Promise<void> {
  if (!dialog || !dialog.open) return;
  if (canAnimateTopLayerExit()) {
    dialog.removeAttribute(CLOSING);
    dialog.close();
    return;
  }
  dialog.setAttribute(CLOSING, "");
  void getComputedStyle(dialog).opacity; // start the transitions before collecting them
  // Endless animations inside (a spinner, the radar sweep) never finish; only the exit counts.
  const animations = (typeof dialog.getAnimations === "function" ? dialog.getAnimations({ subtree: true }) : []).filter(
    (a) => a.effect?.getComputedTiming().iterations !== Infinity,
  );
  if (animations.length > 0) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      Promise.allSettled(animations.map((a) => a.finished)),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, CLOSE_WAIT_MS))),
    ]);
    clearTimeout(timer);
  }
  if (!dialog.hasAttribute(CLOSING)) return;
  dialog.removeAttribute(CLOSING);
  dialog.close();
}

/** The topmost open dialog of the page, else null. */
export function topOpenDialog(): HTMLDialogElement | null {
  const open = Array.from(document.querySelectorAll<HTMLDialogElement>("dialog[open]"));
  return open.length ? open[open.length - 1] : null;
}

function outside(dialog: HTMLDialogElement, x: number, y: number): boolean {
  const r = dialog.getBoundingClientRect();
  return x < r.left || x > r.right || y < r.top || y > r.bottom;
}

/**
 * Wires one dialog: Esc and close requests go through `closeTopLayer`; a click outside closes
 * it (natively where supported, else when press and release both land outside its box).
 * `onOutsideClose` runs for every outside click, whether the platform or the page closes it.
 */
export function installDialog(dialog: HTMLDialogElement, onOutsideClose?: () => void): void {
  dialog.addEventListener("cancel", (event) => {
    event.preventDefault();
    void closeTopLayer(dialog);
  });
  const native = hasNativeLightDismiss();
  if (native) (dialog as HTMLDialogElement & { closedBy: string }).closedBy = "any";
  let pressedOutside = false;
  dialog.addEventListener("pointerdown", (event) => {
    pressedOutside = event.target === dialog && outside(dialog, event.clientX, event.clientY);
  });
  dialog.addEventListener("pointerup", (event) => {
    const outsideClick = pressedOutside && event.target === dialog && outside(dialog, event.clientX, event.clientY);
    pressedOutside = false;
    if (!outsideClick) return;
    onOutsideClose?.();
    if (!native) void closeTopLayer(dialog);
  });
}

/**
 * Where buttons lack native dialog commands, runs "close" and "show-modal" from a click. Only
 * the buttons the index page itself declares get it (bound here, once), so no button a view
 * draws later can reach a dialog through the attribute.
 */
export function installCommandFallback(root: ParentNode = document): void {
  if (hasNativeCommands()) return;
  for (const button of Array.from(root.querySelectorAll<HTMLButtonElement>("button[commandfor]"))) {
    button.addEventListener("click", () => {
      const target = document.getElementById(button.getAttribute("commandfor") ?? "");
      if (!(target instanceof HTMLDialogElement)) return;
      const command = button.getAttribute("command");
      if (command === "close") void closeTopLayer(target);
      else if (command === "show-modal") openDialog(target);
    });
  }
}
