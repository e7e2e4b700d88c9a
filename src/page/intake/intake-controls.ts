// The intake controls: the two upload buttons and the file picker, dropping files on the main
// stage, pasting files into either text box, and the paste dialog's confirm button.
import { errorMessage } from "../../common/error-text.ts";
import { closeTopLayer } from "../core/dialogs.ts";
import { byId, isZh, tDesktop } from "../core/dom.ts";
import { showAppToast } from "../core/toasts.ts";
import { PASTE_BUSY, PASTE_DIALOG_DEFAULT_NAME, ZH_PASTE_EMPTY } from "./intake-texts.ts";
import { installTrays } from "./trays.ts";
import { uploadFileBatch, uploadRawTextProposal } from "./upload.ts";

function carriesFiles(event: DragEvent): boolean {
  return Array.from(event.dataTransfer?.types ?? []).includes("Files");
}

function installPicker(): void {
  const picker = byId<HTMLInputElement>("proposalFileInput");
  if (!picker) return;
  for (const id of ["heroUploadBtn", "uploadProposalBtn"]) byId(id)?.addEventListener("click", () => picker.click());
  picker.addEventListener("change", async () => {
    const files = Array.from(picker.files ?? []);
    await uploadFileBatch(files);
    // Cleared so that choosing the same file again is a change too.
    picker.value = "";
  });
}

function installDrop(): void {
  const stage = document.querySelector<HTMLElement>(".main-stage");
  const overlay = byId("dropZoneOverlay");
  if (!stage || !overlay) return;
  let depth = 0;
  stage.addEventListener("dragenter", (event) => {
    if (!carriesFiles(event)) return;
    depth += 1;
    overlay.hidden = false;
  });
  stage.addEventListener("dragover", (event) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = "copy";
  });
  stage.addEventListener("dragleave", () => {
    depth = Math.max(0, depth - 1);
    if (depth === 0) overlay.hidden = true;
  });
  stage.addEventListener("drop", (event) => {
    depth = 0;
    overlay.hidden = true;
    // Dragged text still drops into a text box as usual.
    if (!carriesFiles(event)) return;
    event.preventDefault();
    const files = Array.from(event.dataTransfer?.files ?? []);
    if (files.length) void uploadFileBatch(files);
  });
  // A file dropped beside the stage (on the sidebar, say) must not make the browser open it
  // in place of the workbench.
  document.addEventListener("dragover", (event) => {
    if (carriesFiles(event)) event.preventDefault();
  });
  document.addEventListener("drop", (event) => {
    if (carriesFiles(event)) event.preventDefault();
  });
}

function installBoxPaste(): void {
  for (const id of ["promptInput", "followupPromptInput"]) {
    byId(id)?.addEventListener("paste", (event) => {
      const files = Array.from(event.clipboardData?.files ?? []);
      if (!files.length) return;
      event.preventDefault();
      void uploadFileBatch(files);
    });
  }
}

async function confirmPaste(): Promise<void> {
  const titleInput = byId<HTMLInputElement>("pasteTitleInput");
  const contentInput = byId<HTMLTextAreaElement>("pasteContentInput");
  const button = byId<HTMLButtonElement>("confirmPasteBtn");
  if (!titleInput || !contentInput || !button || button.disabled) return;
  const title = titleInput.value.trim() || PASTE_DIALOG_DEFAULT_NAME;
  const text = contentInput.value.trim();
  if (!text) {
    showAppToast(isZh() ? ZH_PASTE_EMPTY : tDesktop("msg_need_prompt"), { type: "info" });
    return;
  }
  const former = button.textContent;
  button.disabled = true;
  button.textContent = PASTE_BUSY;
  try {
    await uploadRawTextProposal(title, text);
    titleInput.value = "";
    contentInput.value = "";
    await closeTopLayer(byId<HTMLDialogElement>("pasteProposalDialog"));
  } catch (err) {
    alert(errorMessage(err));
  } finally {
    button.disabled = false;
    button.textContent = former;
  }
}

/** Wires every intake control (once per page). */
export function installIntake(): void {
  installPicker();
  installDrop();
  installBoxPaste();
  installTrays();
  byId("confirmPasteBtn")?.addEventListener("click", () => void confirmPaste());
}
