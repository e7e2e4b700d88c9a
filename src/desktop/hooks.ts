// The two process-wide callbacks the backend calls after a settings change is saved.
import { SHELL_HOOKS, type ShellHookName } from "../common/desktop-contract.ts";
import { normalizeLocale } from "../i18n/index.ts";
import { buildMacApplicationMenu } from "./menu.ts";
import { toThemeChoice } from "./saved-config.ts";
import { applyTheme, liveMainWindow, type ShellContext } from "./shell-context.ts";

type HookHost = Partial<Record<ShellHookName, (value: unknown) => void>>;

/** Installs the language and theme callbacks on the shared global object; each swallows its own errors. */
export function installShellHooks(ctx: ShellContext, target: object = globalThis): void {
  const hooks = target as HookHost;
  hooks[SHELL_HOOKS.langChanged] = (lang) => {
    try {
      const code = normalizeLocale(lang);
      buildMacApplicationMenu(ctx, code);
      liveMainWindow(ctx)?.setTitle(ctx.state.menuStrings.windowTitle || ctx.displayName);
    } catch {
      // A menu that cannot be rebuilt must not fail the settings update.
    }
  };
  hooks[SHELL_HOOKS.themeChanged] = (theme) => {
    try {
      applyTheme(ctx, toThemeChoice(theme));
    } catch {
      // Same as above.
    }
  };
}
