// Where Co-Work writes: the session's project folder and the deliverable file names taken
// from a model-written plan, reduced so that every file lands directly in that folder.
import path from "node:path";
import { cutText } from "../../common/text-cut.ts";
import { isInside } from "../http/contained-paths.ts";

/** The project folder of a session: "project_" and the id's ASCII letters, digits and "_". */
export function projectFolder(deliverablesDir: string, sessionId: string): string {
  return path.join(deliverablesDir, `project_${sessionId.replace(/[^A-Za-z0-9_]/g, "")}`);
}

// Characters Windows refuses in a name, and control characters.
const FORBIDDEN = /[<>:"|?*\u0000-\u001f\u007f]/g;
// Device names Windows reserves whatever the extension ("nul.md" is the null device there).
const RESERVED = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(\.|$)/i;
// Windows drops trailing dots and blanks, so such a name would not be the file written.
const TRAILING = /[. ]+$/;
// A length every common file system takes: at most 255 bytes (ext4) or 255 UTF-16 units
// (NTFS, APFS), with room for the ".<uuid>.tmp" of the write's temporary name.
const MAX_UNITS = 120;
const MAX_BYTES = 200;
// A cut keeps an extension of at most this many characters, dot included (real ones are short).
const MAX_EXTENSION = 16;

// The longest head of `text` within both limits, never ending in half of a surrogate pair.
function head(text: string, units: number, bytes: number): string {
  let out = cutText(text, units);
  while (out && Buffer.byteLength(out, "utf8") > bytes) out = cutText(out, out.length - 1);
  return out;
}

// `name` within the limits, keeping its extension; trailing dots and blanks the cut exposes go too.
function shorten(name: string): string {
  if (name.length <= MAX_UNITS && Buffer.byteLength(name, "utf8") <= MAX_BYTES) return name;
  const dot = name.lastIndexOf(".");
  const ext = dot > 0 && name.length - dot <= MAX_EXTENSION ? name.slice(dot) : "";
  const stem = head(name.slice(0, name.length - ext.length), MAX_UNITS - ext.length, MAX_BYTES - Buffer.byteLength(ext, "utf8"));
  return (stem + ext).replace(TRAILING, "");
}

/**
 * The last path component (after the last "/" or "\"), made writable everywhere: refused
 * characters become "_", trailing dots and blanks go, a reserved device name gets a "_" in
 * front, and an over-long name is cut keeping its extension. Null when nothing usable is left.
 */
export function reduceFileName(name: string): string | null {
  const last = name.slice(Math.max(name.lastIndexOf("/"), name.lastIndexOf("\\")) + 1).replace(FORBIDDEN, "_");
  let out = shorten(last.replace(TRAILING, ""));
  if (RESERVED.test(out)) out = shorten(`_${out}`);
  return out === "" ? null : out;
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
