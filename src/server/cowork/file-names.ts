// Where Co-Work writes: the session's project folder and the deliverable file names taken
// from a model-written plan, reduced so that every file lands directly in that folder.
import path from "node:path";
import { isInside } from "../http/contained-paths.ts";

/** The project folder of a session: "project_" and the id's ASCII letters, digits and "_". */
export function projectFolder(deliverablesDir: string, sessionId: string): string {
  return path.join(deliverablesDir, `project_${sessionId.replace(/[^A-Za-z0-9_]/g, "")}`);
}

// Characters Windows refuses in a name, and control characters.
const FORBIDDEN = /[<>:"|?*\u0000-\u001f\u007f]/g;

/** The last path component (after the last "/" or "\"), made writable everywhere; null when nothing usable is left. */
export function reduceFileName(name: string): string | null {
  const last = name.slice(Math.max(name.lastIndexOf("/"), name.lastIndexOf("\\")) + 1).replace(FORBIDDEN, "_");
  return last === "" || last === "." || last === ".." ? null : last;
}

/**
 * The file name of the plan entry at position `index` (from 1): its `deliverableFile`
 * when that is text with a usable last component, else "{taskId}.md", else "T{index}.md".
 */
export function deliverableFileName(deliverableFile: unknown, taskId: string, index: number): string {
  const given = typeof deliverableFile === "string" ? reduceFileName(deliverableFile) : null;
  return given ?? (taskId ? reduceFileName(`${taskId}.md`) : null) ?? `T${index}.md`;
}

/** The absolute path of a deliverable in the project folder; throws when it would lie outside. */
export function deliverablePath(projectDir: string, fileName: string): string {
  const full = path.resolve(projectDir, fileName);
  if (!isInside(projectDir, full) || full === path.resolve(projectDir)) throw new Error(`deliverable outside the project folder: ${fileName}`);
  return full;
}
