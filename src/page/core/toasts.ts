// Transient notices in the bottom-right stack: plain text, an optional action button, and a
// lifetime after which the toast removes itself.
import { byId } from "./dom.ts";

/** Options of one toast. */
export interface ToastOptions {
  type?: "info" | "ok" | "err";
  actionLabel?: string;
  onAction?: () => unknown;
  durationMs?: number;
}

/** Shows one toast (nothing without the stack or without a message). */
export function showAppToast(message: string, options: ToastOptions = {}): void {
  const stack = byId("appToastStack");
  if (!stack || !message) return;
  const type = options.type === "ok" || options.type === "err" ? options.type : "info";
  const toast = document.createElement("div");
  toast.className = `app-toast is-${type}`;
  const text = document.createElement("span");
  text.className = "app-toast-text";
  text.textContent = String(message);
  toast.appendChild(text);
  if (options.actionLabel && typeof options.onAction === "function") {
    const action = options.onAction;
    const button = document.createElement("button");
    button.type = "button";
    button.className = "app-toast-action";
    button.textContent = options.actionLabel;
    button.addEventListener("click", () => {
      try {
        const result = action();
        if (result && typeof (result as Promise<unknown>).catch === "function") (result as Promise<unknown>).catch(() => {});
      } catch {
        // A failing action must not keep the toast or break the page.
      }
      toast.remove();
    });
    toast.appendChild(button);
  }
  stack.appendChild(toast);
  const lifetime = typeof options.durationMs === "number" && options.durationMs >= 0 ? options.durationMs : 4200;
  setTimeout(() => toast.remove(), lifetime);
}
