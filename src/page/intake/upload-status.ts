// The uploads' own status line, shown under both trays (home composer and follow-up box):
// what is being read, what was loaded, what failed. While a file is read and sent the
// workspace badge shows it too, and gets the consultation's status back afterwards.
import { byId } from "../core/dom.ts";
import { borrowStatusBadge, isStatusBadgeBorrowed, returnStatusBadge } from "../workspace/status-badge.ts";

const LINE_IDS = ["uploadStatusLine", "followupUploadStatusLine"];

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
  paintLines("running", text);
  borrowStatusBadge(text);
}

/** One upload ends with its outcome text; the badge goes back to the consultation. */
export function endUploadStatus(text: string): void {
  paintLines("idle", text);
  returnStatusBadge();
}

/** Hides the lines once nothing is uploading and no document is pending (their last news is stale). */
export function hideIdleUploadStatus(): void {
  // Every upload under way holds the badge until it ends.
  if (isStatusBadgeBorrowed()) return;
  for (const id of LINE_IDS) {
    const line = byId(id);
    if (line) line.hidden = true;
  }
}
