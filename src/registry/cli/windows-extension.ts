// Which kind of file Windows starts. Windows drops trailing dots and blanks from a file name
// before it opens the file, so "tool.cmd." and "tool.cmd " still run as batch files: every
// test of a Windows extension must look at the name the way Windows does.

/** The extension Windows acts on, in lower case with its dot ("" when there is none). */
export function windowsExtension(filePath: string): string {
  const name = filePath.replace(/[. ]+$/, "").split(/[\\/]/).pop() ?? "";
  const dot = name.lastIndexOf(".");
  return dot >= 0 ? name.slice(dot).toLowerCase() : "";
}

/** True for a batch file (".cmd" or ".bat"), which Windows runs through the command shell. */
export function isWindowsBatchFile(filePath: string): boolean {
  const ext = windowsExtension(filePath);
  return ext === ".cmd" || ext === ".bat";
}

/** True for a file Windows starts by itself (".exe", ".cmd" or ".bat"), not a script of another runtime. */
export function isWindowsProgram(filePath: string): boolean {
  return [".exe", ".cmd", ".bat"].includes(windowsExtension(filePath));
}
