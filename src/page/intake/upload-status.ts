// The uploads' own status line, shown under both trays (home composer and follow-up box):
// what is being read, what was loaded, what failed. While a file is read and sent the
// workspace badge shows it too, and gets the consultation's status back afterwards.
import { byId } from "../core/dom.ts";
import { borrowStatusBadge, returnStatusBadge } from "../workspace/status-badge.ts";

const LINE_IDS = ["uploadStatusLine", "followupUploadStatusLine"];
let running = 0;

function paintLines(state: "running" | "idle", text: string): void {
  for (const id of LINE_IDS) {
    const line = byId(id);
    if (!line) continue;
    line.className = `upload-status ${state}`;
    line.textContent = text;
    line.hidden = false;
  }
}

/** One upload begins: its reading text in the lines and the badge. */
export function beginUploadStatus(text: string): void {
  running += 1;
  paintLines("running", text);
  borrowStatusBadge(text);
}

/** One upload ends with its outcome text; the badge goes back to the consultation. */
export function endUploadStatus(text: string): void {
  running = Math.max(0, running - 1);
  paintLines("idle", text);
  returnStatusBadge();
}

/** Hides the lines once nothing is uploading and no document is pending (their last news is stale). */
export function hideIdleUploadStatus(): void {
  if (running > 0) return;
  for (const id of LINE_IDS) {
    const line = byId(id);
    if (line) line.hidden = true;
  }
}
