// The radar wizard: shows a machine scan on the dial, reveals the experts one by one, lets
// the user tick or remove them, offers detected desktop applications for set-up, and sends
// the choice to the radar sync. Each opening is one numbered run; a run that finds a newer
// number after any wait stops without touching the display.
import { getDesktopBridge } from "../core/bridge.ts";
import { closeTopLayer, openDialog } from "../core/dialogs.ts";
import { byId } from "../core/dom.ts";
import { pageHooks } from "../core/hooks.ts";
import { wasGivenUp } from "../core/http.ts";
import { APP } from "../core/state.ts";
import { hasOwnEngine, rosterAgents } from "../roster/participation.ts";
import { spawnExpertPack } from "../roster/roster-actions.ts";
import { onRosterRedrawn } from "../roster/roster.ts";
import { updateHomeRadarStatusBanner } from "./radar-banner.ts";
import { readExperts } from "./radar-cards.ts";
import { applyOneClickGrouping } from "./radar-confirm.ts";
import { shouldSkipStartupRadar } from "./radar-marks.ts";
import { joinNewRosterAgents, removeCard, startPicks, toggleCard, updateRadarCtaLabel } from "./radar-picks.ts";
import { requestRadarScan } from "./radar-scan-request.ts";
import {
  drawExperts,
  drawnAppAt,
  expertGrid,
  revealExperts,
  setConfirmEnabled,
  showFinished,
  showScanGivenUp,
  showScanning,
  wizardDialog,
} from "./radar-scan-view.ts";

// A failed scan leaves the last report in its place.
async function fetchScan(runId: number): Promise<any> {
  try {
    return (await requestRadarScan()) ?? APP.radarData;
  } catch (err) {
    if (wasGivenUp(err) && runId === APP.radarScanRunId) showScanGivenUp(err);
    return APP.radarData;
  }
}

/** Opens the wizard if it is not open and runs one scan display (the given report, else a fresh scan). */
export async function openAndRunRadarWizard(options: { initialData?: unknown } = {}): Promise<void> {
  const box = byId<HTMLInputElement>("skipRadarNextTimeCheckbox");
  if (box) box.checked = shouldSkipStartupRadar();
  const dlg = wizardDialog();
  if (dlg && !dlg.open) {
    openDialog(dlg);
    byId("oneClickGroupBtn")?.focus();
  }
  const runId = ++APP.radarScanRunId;
  showScanning();

  const data = options.initialData ? options.initialData : await fetchScan(runId);
  if (runId !== APP.radarScanRunId || !data) return;

  APP.radarData = data;
  const experts = readExperts(data);
  startPicks(runId, experts);

  const spawn = byId("radarSpawnPackBtn");
  if (spawn) spawn.hidden = !rosterAgents().some(hasOwnEngine) && !experts.some((e) => e.discovered === true && !e.isImageAgent);
  drawExperts(experts);
  setConfirmEnabled(true);
  joinNewRosterAgents();
  updateRadarCtaLabel();

  const counted = await revealExperts(experts, runId);
  if (counted === null) return;
  showFinished(data, counted);
  updateRadarCtaLabel();
  updateHomeRadarStatusBanner();
}

function onGridClick(event: MouseEvent): void {
  const target = event.target as Element | null;
  const empty = target?.closest<HTMLElement>("[data-radar-empty]");
  if (empty) {
    const local = empty.dataset.radarEmpty === "local";
    void closeTopLayer(wizardDialog());
    pageHooks.openAgentEditor(local ? { mode: "local-llm" } : undefined);
    return;
  }
  const card = target?.closest<HTMLElement>("[data-expert-id]");
  if (!card) return;
  if (target?.closest("[data-radar-remove]")) removeCard(card);
  else toggleCard(card);
}

function onGridKey(event: KeyboardEvent): void {
  if (event.key !== "Enter" && event.key !== " ") return;
  const target = event.target as HTMLElement | null;
  if (!target?.matches?.("[data-expert-id]")) return;
  event.preventDefault();
  toggleCard(target);
}

/** Wires the wizard's controls, the banner, the sidebar button and the desktop menu trigger. */
export function installRadarWizard(): void {
  const open = () => void openAndRunRadarWizard();
  for (const id of ["openRadarWizardBtn", "homeRadarStatusBanner", "rescanRadarBtn"]) byId(id)?.addEventListener("click", open);
  byId("oneClickGroupBtn")?.addEventListener("click", () => void applyOneClickGrouping());
  byId("radarSpawnPackBtn")?.addEventListener("click", () => void spawnExpertPack());
  for (const id of ["radarAddAgentBtn", "radarFooterAddBtn"]) byId(id)?.addEventListener("click", () => pageHooks.openAgentEditor());
  expertGrid()?.addEventListener("click", onGridClick);
  expertGrid()?.addEventListener("keydown", onGridKey);
  byId("radarEcoList")?.addEventListener("click", (event) => {
    const button = (event.target as Element | null)?.closest<HTMLElement>("[data-eco-index]");
    const card = button ? drawnAppAt(Number(button.dataset.ecoIndex)) : undefined;
    if (!card) return;
    void closeTopLayer(wizardDialog());
    pageHooks.openAgentEditor({ fromGuiApp: card });
  });
  onRosterRedrawn(joinNewRosterAgents);
  const bridge = getDesktopBridge();
  if (bridge && typeof bridge.onTriggerRadarScan === "function") {
    try {
      bridge.onTriggerRadarScan(open);
    } catch {
      // A bridge that refuses the handler leaves the menu item without effect.
    }
  }
}
