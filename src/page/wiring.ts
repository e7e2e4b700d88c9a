// The one pass that connects every static control of the page to its operation, run right
// after start-up has begun and without waiting for the bootstrap answer (a control used that
// early works on the empty state record). Controls a view draws while it redraws are wired
// by that view; the document-level listeners here reach drawn buttons by their known ids only.
// Each concern keeps its own installer (composer, intake, exports, roster, radar wizard, agent
// editor, settings, chat push); this file holds the rows that belong to the page core and
// calls the installers in one place.
import { byId } from "./core/dom.ts";
import { closeTopLayer, installCommandFallback, installDialog, openDialog } from "./core/dialogs.ts";
import { pageHooks } from "./core/hooks.ts";
import { changeLanguage } from "./i18n-pass.ts";
import { initComposer } from "./composer/composer.ts";
import { installExports } from "./exports/export-client.ts";
import { installIntake } from "./intake/intake-controls.ts";
import { markGrouped } from "./radar/radar-marks.ts";
import { installRadarWizard } from "./radar/radar-wizard.ts";
import { installAgentEditor } from "./roster/agent-editor-wiring.ts";
import { installRosterViews } from "./roster/roster.ts";
import { installChatPush } from "./settings/chat-push.ts";
import { installSettings } from "./settings/settings-dialog.ts";
import { installSessionList, renderSessionList } from "./workspace/sessions.ts";
import { APP } from "./core/state.ts";
import { toggleTheme, updateThemeToggleIcon } from "./core/theme.ts";
import { installWorkspace, renderCurrentView } from "./workspace/workspace.ts";

const DIALOG_IDS = ["settingsDialog", "docPreviewDialog", "pasteProposalDialog", "radarWizardDialog", "agentEditorDialog"];

function onClick(id: string, handler: (event: MouseEvent) => void): void {
  byId(id)?.addEventListener("click", handler);
}

function closeOn(buttonId: string, dialogId: string): void {
  onClick(buttonId, () => void closeTopLayer(byId<HTMLDialogElement>(dialogId)));
}

function wireDialogs(): void {
  for (const id of DIALOG_IDS) {
    const dialog = byId<HTMLDialogElement>(id);
    if (dialog) installDialog(dialog, id === "radarWizardDialog" ? markGrouped : undefined);
  }
  installCommandFallback();
  closeOn("closeSettingsBtn", "settingsDialog");
  closeOn("closeDocPreviewBtn", "docPreviewDialog");
  closeOn("closeDocPreviewFooterBtn", "docPreviewDialog");
  closeOn("closePasteModalBtn", "pasteProposalDialog");
  closeOn("cancelPasteBtn", "pasteProposalDialog");
  // The button closes the wizard through its declared command; the mark is this row's own.
  onClick("closeRadarWizardBtn", () => markGrouped());
  for (const id of ["openPasteModalBtn", "followupPasteBtn"]) onClick(id, () => openDialog(byId<HTMLDialogElement>("pasteProposalDialog")));
}

function wireSidebar(): void {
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
  installSessionList();
}

function wireExportMenu(): void {
  const menu = byId("exportMenuDropdown");
  onClick("exportDropdownTriggerBtn", (event) => {
    // Stopped here, so the document's outside-click rule never hides what this click showed.
    event.stopPropagation();
    if (menu) menu.hidden = !menu.hidden;
  });
  document.addEventListener("click", (event) => {
    if (menu && !menu.hidden && !(event.target as Element | null)?.closest?.("#exportDropdownWrapper")) menu.hidden = true;
  });
}

/** Connects every static control of the page (once, right after start-up has begun). */
export function wirePageControls(): void {
  wireDialogs();
  wireSidebar();
  initComposer();
  installWorkspace();
  wireExportMenu();
  installExports();
  installIntake();
  installRosterViews();
  installRadarWizard();
  installAgentEditor();
  installSettings();
  installChatPush();
}
