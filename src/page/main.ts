// The page script's entry: the hooks the page core calls, start-up without waiting for it,
// then the controls.
import { errorMessage } from "../common/error-text.ts";
import { BOOTSTRAP_FAILURE_SUFFIX, initBootstrap } from "./bootstrap.ts";
import { renderStarterPresets } from "./composer/composer.ts";
import { pageHooks } from "./core/hooks.ts";
import { openDocPreviewModal, renderAttachmentTray } from "./intake/trays.ts";
import { updateHomeRadarStatusBanner } from "./radar/radar-banner.ts";
import { openAgentEditor } from "./roster/agent-editor.ts";
import { populateSettingsModal } from "./settings/settings-dialog.ts";
import { wirePageControls } from "./wiring.ts";

// Filled here, before anything runs, so no module depends on another one's import side effects.
pageHooks.renderStarterPresets = renderStarterPresets;
pageHooks.updateHomeRadarStatusBanner = updateHomeRadarStatusBanner;
pageHooks.openAgentEditor = openAgentEditor;
pageHooks.renderAttachmentTray = renderAttachmentTray;
pageHooks.openDocPreviewModal = openDocPreviewModal;
pageHooks.populateSettingsModal = populateSettingsModal;

function start(): void {
  initBootstrap().catch((err: unknown) => {
    const message = errorMessage(err);
    alert(message + BOOTSTRAP_FAILURE_SUFFIX);
  });
  wirePageControls();
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start, { once: true });
else start();
