// Connects the agent editor's static controls once per page.
import { deleteAgentFromEditor, submitAgentEditorForm, testAgentConnectionInEditor } from "./agent-editor-actions.ts";
import { applyTemplatePill } from "./agent-editor.ts";
import { applyCliPreset, applyLocalProvider, applyVendorPreset, chosenConnection, showConnectionPane } from "./agent-form.ts";
import { byId } from "../core/dom.ts";
import { pickLocalModel, scanLocalOfflineModels } from "./local-model-scan.ts";

/**
 * Searches from the click's target upwards, so a click on an element inside a pill still counts:
 * data-template-index="2" gives 2. A click between pills gives -1, for which applyTemplatePill
 * finds no template and leaves the form as it is.
 */
function indexIn(event: Event, attribute: string): number {
  const holder = (event.target as Element | null)?.closest?.(`[${attribute}]`);
  return holder ? Number(holder.getAttribute(attribute)) : -1;
}

/** Wires the editor's form, buttons, selects, connection radios and pill rows. */
export function installAgentEditor(): void {
  byId("agentEditorForm")?.addEventListener("submit", (event) => {
    // The page checks the fields itself and saves over its own request.
    event.preventDefault();
    void submitAgentEditorForm();
  });
  byId("testAgentConnBtn")?.addEventListener("click", () => void testAgentConnectionInEditor());
  byId("scanLocalModelsBtn")?.addEventListener("click", () => void scanLocalOfflineModels());
  byId("deleteAgentInEditorBtn")?.addEventListener("click", deleteAgentFromEditor);
  // A select changed from code fires no change event, so fillFromCard and applyFirstVendorPreset
  // call applyVendorPreset themselves.
  byId("agentVendorPresetSelect")?.addEventListener("change", applyVendorPreset);
  byId("agentLocalProviderSelect")?.addEventListener("change", applyLocalProvider);
  byId("agentCliPresetSelect")?.addEventListener("change", applyCliPreset);
  // Change fires only on the radio that becomes checked, so one switch shows one pane.
  for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="agentConnMode"]')) {
    radio.addEventListener("change", () => showConnectionPane(chosenConnection()));
  }
  // The listener sits on the bar because drawTemplatePills replaces the pills at every opening;
  // listeners on the pills themselves would be lost.
  byId("agentRoleTemplateBar")?.addEventListener("click", (event) => applyTemplatePill(indexIn(event, "data-template-index")));
  byId("detectedLocalModelsBar")?.addEventListener("click", (event) => pickLocalModel(indexIn(event, "data-model-index")));
}
