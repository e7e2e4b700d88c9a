// Finds the script behind a Windows command shim (the small .cmd file a package manager
// writes to start the script runtime on a script), so the tool can be started directly
// instead of through the command shell and its limits on long arguments.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { SCRIPT_FILE_EXTENSIONS } from "./host-names.ts";
import { isWindowsBatchFile } from "./windows-extension.ts";

// "%~dp0" or "%dp0%" (the shim's own folder), an optional backslash, then the shortest run of
// characters other than CR, LF, '"' and '%' that ends in a script-file extension (and not
// inside a longer name such as ".json").
const EXT = SCRIPT_FILE_EXTENSIONS.map((e) => e.slice(1)).join("|");
const SCRIPT_REF = new RegExp(`(?:%~dp0|%dp0%)\\\\?([^\\r\\n"%]*?\\.(?:${EXT}))(?![A-Za-z0-9_])`, "i");

/**
 * The full path of the script a Windows .cmd/.bat shim launches, or null (not Windows, not a
 * shim, unreadable, no script reference, or the script is missing). Paths use the running
 * system's separator; `platform` only decides whether Windows rules apply.
 */
export function unwrapWindowsCmdToScript(cmdPath: unknown, platform: NodeJS.Platform = process.platform): string | null {
  if (platform !== "win32") return null;
  if (typeof cmdPath !== "string" || !cmdPath || !isWindowsBatchFile(cmdPath)) return null;
  try {
    if (!existsSync(cmdPath)) return null;
    const match = SCRIPT_REF.exec(readFileSync(cmdPath, "utf8"));
    if (!match) return null;
    const relative = match[1].replace(/\\/g, path.sep);
    const script = path.resolve(path.dirname(cmdPath), relative);
    return existsSync(script) ? script : null;
  } catch {
    return null;
  }
}
