// GET "/api/workspace/files": what Co-Work runs have written, one entry per file of each
// project folder, with the start of its text.
import fs from "node:fs";
import path from "node:path";
import { API_PATHS } from "../../common/api-paths.ts";
import { getRuntime } from "../env/runtime.ts";
import type { Route } from "../http/route-types.ts";
import { sendJson } from "../http/send-json.ts";
import { cutText } from "../../common/text-cut.ts";

/** Characters of each file's text in the list. */
export const LISTED_CHARS = 20_000;
// Enough bytes for that many UTF-16 units: at most three bytes each, plus one cut character.
const PREFIX_BYTES = LISTED_CHARS * 3 + 3;

/** One listed deliverable file. */
export interface WorkspaceFile {
  project: string;
  name: string;
  path: string;
  size: number;
  updatedAt: string;
  content: string;
}

function missing(err: unknown): boolean {
  const code = (err as NodeJS.ErrnoException)?.code;
  return code === "ENOENT" || code === "ENOTDIR";
}

// Opens for reading without following a link that replaced the file after it was listed.
const READ_NO_LINK = fs.constants.O_RDONLY | (fs.constants.O_NOFOLLOW ?? 0);

// The first characters of a file, reading only the bytes they can take.
async function readPrefix(file: string): Promise<string> {
  const handle = await fs.promises.open(file, READ_NO_LINK);
  try {
    const buffer = Buffer.alloc(PREFIX_BYTES);
    let filled = 0;
    while (filled < buffer.length) {
      const { bytesRead } = await handle.read(buffer, filled, buffer.length - filled, filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return cutText(buffer.subarray(0, filled).toString("utf8"), LISTED_CHARS);
  } finally {
    await handle.close();
  }
}

/**
 * Every regular file directly inside each project folder of `deliverablesDir`, in
 * directory listing order; links and sub-folders are skipped, and a file that vanishes
 * while it is listed is left out. A missing deliverables folder gives an empty list.
 */
export async function listWorkspaceFiles(deliverablesDir: string): Promise<WorkspaceFile[]> {
  let projects: fs.Dirent[];
  try {
    projects = await fs.promises.readdir(deliverablesDir, { withFileTypes: true });
  } catch (err) {
    if (missing(err)) return [];
    throw err;
  }
  const files: WorkspaceFile[] = [];
  for (const project of projects) {
    if (!project.isDirectory()) continue;
    const dir = path.join(deliverablesDir, project.name);
    let entries: fs.Dirent[];
    try {
      entries = await fs.promises.readdir(dir, { withFileTypes: true });
    } catch (err) {
      if (missing(err)) continue;
      throw err;
    }
    for (const entry of entries) {
      if (!entry.isFile()) continue;
      const file = path.join(dir, entry.name);
      try {
        const stat = await fs.promises.lstat(file);
        if (!stat.isFile()) continue;
        const content = await readPrefix(file);
        files.push({ project: project.name, name: entry.name, path: file, size: stat.size, updatedAt: stat.mtime.toISOString(), content });
      } catch (err) {
        if (!missing(err)) throw err;
      }
    }
  }
  return files;
}

/** The workspace file list route of the route table. */
export const workspaceFilesRoute: Route = async (ctx) => {
  if (ctx.method !== "GET" || ctx.pathname !== API_PATHS.workspaceFiles) return false;
  sendJson(ctx.res, 200, { files: await listWorkspaceFiles(getRuntime().DELIVERABLES_DIR) });
  return true;
};
