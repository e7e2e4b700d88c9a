// The two hooks through which the desktop shell, sharing this process, hears that the
// settings changed the interface language or the theme.
import type { ShellHookName } from "../../common/desktop-contract.ts";

type Hook = (value: string) => unknown;

/** Calls a hook the desktop shell placed on the global object, if any; its failure is ignored. */
export function callShellHook(name: ShellHookName, value: string): void {
  const hook = (globalThis as Record<string, unknown>)[name];
  if (typeof hook !== "function") return;
  try {
    const result = (hook as Hook)(value);
    if (result && typeof (result as Promise<unknown>).catch === "function") (result as Promise<unknown>).catch(() => {});
  } catch {
    // The shell's menu or theme failing must not fail the settings update.
  }
}
