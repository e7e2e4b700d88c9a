// Which file a path under a landing-page tree names. Pure over the path rules and a file
// test, so the Windows forms of a path are checked on every machine.
import path from "node:path";
import { isInside, type PathRules } from "../http/contained-paths.ts";
import { SITE_DOWNLOADS_DIR } from "./texts.ts";

/** One landing-page tree: its folder and the installer folder it also serves under "downloads/". */
export interface SiteTree {
  siteDir: string;
  installerDir: string;
}

/** A file to serve (with the download name when it goes out as an installer), or a refusal. */
export type SiteChoice = { kind: "file"; file: string; downloadName?: string } | { kind: "forbidden" };

const PLAIN_SIDE_FILE = /\.(sha256|json)$/i;
const DOWNLOADS_PREFIX = `${SITE_DOWNLOADS_DIR}/`;

// A regular file named `name` directly in `dir`, never a path that leads out of it.
function fileIn(dir: string, name: string, isFile: (p: string) => boolean, rules: PathRules): string | null {
  if (name === "") return null;
  const candidate = rules.resolve(dir, name);
  return candidate !== rules.resolve(dir) && isInside(dir, candidate, rules) && isFile(candidate) ? candidate : null;
}

/**
 * The file that `rest` (the decoded path after the tree's prefix) names: the index page, an
 * installer or side file under "downloads/", or a landing-page file; refused when it resolves
 * outside the site folder.
 */
export function chooseSiteFile(tree: SiteTree, rest: string, isFile: (p: string) => boolean, rules: PathRules = path): SiteChoice {
  if (rest === "") return { kind: "file", file: rules.resolve(tree.siteDir, "index.html") };
  if (rest.startsWith(DOWNLOADS_PREFIX)) {
    // The last component by either separator: on Windows a "\" inside a name is a folder step.
    const name = rest.split(/[\\/]/).pop() ?? "";
    for (const dir of [tree.installerDir, rules.resolve(tree.siteDir, SITE_DOWNLOADS_DIR)]) {
      const file = fileIn(dir, name, isFile, rules);
      if (file) return PLAIN_SIDE_FILE.test(name) ? { kind: "file", file } : { kind: "file", file, downloadName: name };
    }
  }
  const file = rules.resolve(tree.siteDir, rest);
  return isInside(tree.siteDir, file, rules) ? { kind: "file", file } : { kind: "forbidden" };
}
