// The pending documents as chips in both trays (home composer and follow-up box), and the
// preview dialog that shows a document's extracted text as plain text.
import { byId, escapeHtml } from "../core/dom.ts";
import { openDialog } from "../core/dialogs.ts";
import { APP, type PageAttachment } from "../core/state.ts";
import { CHIP, PREVIEW } from "./intake-texts.ts";
import { hideIdleUploadStatus } from "./upload-status.ts";
import { textOrEmpty } from "../../common/text-value.ts";

const TRAY_IDS = ["attachmentTray", "followupAttachmentTray"];

/** A document's extracted character count as the page shows it (0 when the record has none). */
export function charCountOf(att: PageAttachment): number {
  const value = att.charCount;
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function chipMarkup(att: PageAttachment, index: number): string {
  const name = escapeHtml(att.name);
  const method = escapeHtml(textOrEmpty(att.parseMethod) || CHIP.defaultMethod);
  return (
    `<div class="attachment-chip" data-att-index="${index}"><div class="chip-text">` +
    `<div class="chip-name" title="${name}">${CHIP.ready[0]}${name}${CHIP.ready[1]}</div>` +
    `<div class="chip-meta">${method}${CHIP.extracted}${charCountOf(att)}${CHIP.chars}</div></div>` +
    `<button type="button" class="chip-preview" data-chip-action="preview">${CHIP.preview}</button>` +
    `<button type="button" class="chip-remove" data-chip-action="remove" title="${CHIP.removeTitle}" aria-label="${CHIP.removeTitle}">✕</button></div>`
  );
}

/** Redraws both trays from the pending list (hidden and empty while the list is). */
export function renderAttachmentTray(): void {
  const list = APP.pendingAttachments;
  const markup = list.map(chipMarkup).join("");
  for (const id of TRAY_IDS) {
    const tray = byId(id);
    if (!tray) continue;
    tray.innerHTML = markup;
    tray.hidden = list.length === 0;
  }
  if (list.length === 0) hideIdleUploadStatus();
}

/** Shows one document's extracted text (else its preview snippet) in the preview dialog. */
export function openDocPreviewModal(att: PageAttachment): void {
  const title = byId("docPreviewTitle");
  if (title) title.textContent = PREVIEW.title[0] + textOrEmpty(att.name) + PREVIEW.title[1];
  const meta = byId("docPreviewMeta");
  if (meta) meta.textContent = PREVIEW.method + (textOrEmpty(att.parseMethod) || PREVIEW.defaultMethod) + PREVIEW.total + charCountOf(att) + PREVIEW.chars;
  const body = byId("docPreviewBody");
  if (body) body.textContent = textOrEmpty(att.extractedText) || textOrEmpty(att.previewSnippet) || PREVIEW.empty;
  openDialog(byId<HTMLDialogElement>("docPreviewDialog"));
}

function onTrayClick(event: MouseEvent): void {
  const button = (event.target as Element | null)?.closest<HTMLElement>("[data-chip-action]");
  const chip = button?.closest<HTMLElement>("[data-att-index]");
  if (!button || !chip) return;
  const index = Number(chip.dataset.attIndex);
  const att = APP.pendingAttachments[index];
  if (!att) return;
  if (button.dataset.chipAction === "preview") return openDocPreviewModal(att);
  // Only the page's list changes; the stored upload stays on disk.
  APP.pendingAttachments.splice(index, 1);
  renderAttachmentTray();
}

/** Wires the chips' buttons in both trays (once per page). */
export function installTrays(): void {
  for (const id of TRAY_IDS) byId(id)?.addEventListener("click", onTrayClick);
}
