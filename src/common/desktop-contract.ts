// What the desktop shell and the backend it loads into the same process agree on: the two
// callbacks the shell puts on the global object, which the backend calls once a changed
// interface language or theme is saved, with the new value.

/** Names of the shell's callbacks on the global object. */
export const SHELL_HOOKS = {
  langChanged: "__quorvelOnLangChanged",
  themeChanged: "__quorvelOnThemeChanged",
} as const;

export type ShellHookName = (typeof SHELL_HOOKS)[keyof typeof SHELL_HOOKS];
