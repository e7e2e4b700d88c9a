// Wires the static controls of the page core: sidebar navigation, language and theme, the
// workspace tabs and export menu, the session list, and every dialog's close mechanics.
// Controls whose behaviour lives in other page modules are wired there.
import { byId } from "./core/dom.ts";
import { closeTopLayer, installCommandFallback, installDialog, openDialog } from "./core/dialogs.ts";
import { pageHooks } from "./core/hooks.ts";
import { changeLanguage } from "./i18n-pass.ts";
import { installSessionList, renderSessionList } from "./workspace/sessions.ts";
import { APP } from "./core/state.ts";
import { toggleTheme, updateThemeToggleIcon } from "./core/theme.ts";
import { installWorkspace, renderCurrentView } from "./workspace/workspace.ts";

const DIALOG_IDS = ["settingsDialog", "docPreviewDialog", "pasteProposalDialog", "radarWizardDialog", "agentEditorDialog"];

function setRadarGrouped(): void {
  try {
    sessionStorage.setItem("brivanta_radar_grouped", "1");
  } catch {
    // Without storage the wizard may open again at the next start; nothing else changes.
  }
}

function onClick(id: string, handler: (event: MouseEvent) => void): void {
  byId(id)?.addEventListener("click", handler);
}

function closeOn(buttonId: string, dialogId: string): void {
  onClick(buttonId, () => void closeTopLayer(byId<HTMLDialogElement>(dialogId)));
}

/** Connects the page core's static controls (once, after start-up has begun). */
export function wirePageCore(): void {
  for (const id of DIALOG_IDS) {
    const dialog = byId<HTMLDialogElement>(id);
    if (dialog) installDialog(dialog, id === "radarWizardDialog" ? setRadarGrouped : undefined);
  }
  installCommandFallback();

  onClick("newSessionBtn", () => {
    APP.currentSessionId = null;
    renderSessionList();
    renderCurrentView();
  });
  byId<HTMLSelectElement>("desktopLangSelect")?.addEventListener("change", (event) => {
    void changeLanguage((event.target as HTMLSelectElement).value);
  });
  onClick("desktopThemeToggleBtn", () => toggleTheme());
  // Under the "system" theme the toggle's icon follows the system as it changes.
  if (typeof matchMedia === "function") matchMedia("(prefers-color-scheme: dark)").addEventListener?.("change", updateThemeToggleIcon);
  onClick("openSettingsBtn", () => {
    pageHooks.populateSettingsModal();
    openDialog(byId<HTMLDialogElement>("settingsDialog"));
  });
  for (const id of ["openPasteModalBtn", "followupPasteBtn"]) onClick(id, () => openDialog(byId<HTMLDialogElement>("pasteProposalDialog")));

  closeOn("closeSettingsBtn", "settingsDialog");
  closeOn("closeDocPreviewBtn", "docPreviewDialog");
  closeOn("closeDocPreviewFooterBtn", "docPreviewDialog");
  closeOn("closePasteModalBtn", "pasteProposalDialog");
  closeOn("cancelPasteBtn", "pasteProposalDialog");
  onClick("closeRadarWizardBtn", () => setRadarGrouped());

  const menu = byId("exportMenuDropdown");
  onClick("exportDropdownTriggerBtn", (event) => {
    event.stopPropagation();
    if (menu) menu.hidden = !menu.hidden;
  });
  document.addEventListener("click", (event) => {
    if (menu && !menu.hidden && !(event.target as Element).closest?.("#exportDropdownWrapper")) menu.hidden = true;
  });
  for (const id of ["exportWordActionBtn", "exportPdfActionBtn", "exportMdActionBtn"]) {
    onClick(id, () => {
      if (menu) menu.hidden = true;
    });
  }

  installSessionList();
  installWorkspace();
}
