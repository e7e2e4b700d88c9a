// The workspace's status badge. Consultations own it; an upload borrows it while its file is
// read and sent, and gives it back afterwards, showing whatever the consultation last reported
// (also a status that arrived meanwhile), so a running consultation never reads as finished.
// A finished status without a text of its own reads "finished" in the interface language,
// and follows a change of language (so does the page's first look, before any run).
import { byId, tDesktop } from "../core/dom.ts";

interface BadgeLook {
  className: string;
  text: string;
}

let borrowers = 0;
// The consultation's own look while uploads hold the badge.
let owned: BadgeLook | null = null;
// Whether the consultation's look is the plain finished text rather than a text it sent.
let resting = true;

function paint(look: BadgeLook): void {
  const badge = byId("workflowStatusBadge");
  if (!badge) return;
  badge.className = look.className;
  badge.textContent = look.text;
}

function lookOf(status: string, text: string): BadgeLook {
  return { className: `status-pill ${status === "running" ? "running" : "idle"}`, text };
}

/** Shows a consultation's status in the badge ("running", else the idle look, worded "finished" when it has no text). */
export function setStatusBadge(status: string, text: string): void {
  resting = status !== "running" && !text;
  const look = lookOf(status, resting ? tDesktop("status_idle") : text);
  if (borrowers > 0) owned = look;
  paint(look);
}

/** An upload shows its progress in the badge until `returnStatusBadge`. */
export function borrowStatusBadge(text: string): void {
  const badge = byId("workflowStatusBadge");
  if (borrowers === 0 && badge) owned = { className: badge.className, text: badge.textContent ?? "" };
  borrowers += 1;
  paint(lookOf("running", text));
}

/** Ends one upload's hold; the last one restores the consultation's look. */
export function returnStatusBadge(): void {
  if (borrowers === 0) return;
  borrowers -= 1;
  if (borrowers === 0) {
    if (owned) paint(owned);
    owned = null;
  }
}

/** Whether an upload holds the badge now. */
export function isStatusBadgeBorrowed(): boolean {
  return borrowers > 0;
}

/** Rewords the plain finished text in the interface language (a consultation's own text stays). */
export function relocalizeStatusBadge(): void {
  if (!resting) return;
  const text = tDesktop("status_idle");
  if (borrowers > 0) {
    if (owned) owned = { ...owned, text };
    return;
  }
  const badge = byId("workflowStatusBadge");
  if (badge && badge.textContent !== text) badge.textContent = text;
}
