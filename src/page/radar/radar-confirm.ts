// The radar wizard's confirmation: sends the ticked experts to the radar sync, then takes
// the returned roster as the participation, writes the wizard's marks and closes it.
import { API_PATHS } from "../../common/api-paths.ts";
import { errorMessage } from "../../common/error-text.ts";
import { isDesktopShell } from "../core/bridge.ts";
import { closeTopLayer } from "../core/dialogs.ts";
import { byId } from "../core/dom.ts";
import { callBackend, jsonRequest, SCAN_REQUEST_MS } from "../core/http.ts";
import { APP } from "../core/state.ts";
import { imageSwitch, replaceRoster, resetParticipationFromRoster, rosterAgents } from "../roster/participation.ts";
import { redrawRosterAndBanner } from "../roster/roster.ts";
import { markGrouped, rememberSkipStartupRadar } from "./radar-marks.ts";
import { showsLatestRun, tickedIdsInCardOrder } from "./radar-picks.ts";
import { wizardDialog } from "./radar-scan-view.ts";

let confirming = false;

/** The wizard's confirmation: syncs the ticks, then takes the returned roster and closes. */
export async function applyOneClickGrouping(): Promise<void> {
  if (confirming || !showsLatestRun()) return;
  confirming = true;
  try {
    const desktop = isDesktopShell();
    const skip = byId<HTMLInputElement>("skipRadarNextTimeCheckbox")?.checked === true;
    const body: Record<string, unknown> = { selectedIds: tickedIdsInCardOrder() };
    if (desktop) body.skipStartupRadar = skip;
    let data: any;
    try {
      // The sync runs a fresh discovery first, as long as a scan may take.
      const res = await callBackend(API_PATHS.radarSync, SCAN_REQUEST_MS, jsonRequest(body));
      data = await res.json();
    } catch (err) {
      alert(errorMessage(err));
      return;
    }
    if (!data?.ok || !Array.isArray(data.agents)) {
      alert(data?.error || "参会阵容保存失败");
      return;
    }
    // The marks are written only once the roster is saved, so a failed sync asks again.
    if (!desktop) rememberSkipStartupRadar(skip);
    markGrouped();
    replaceRoster(data.agents);
    if (desktop && APP.config) APP.config.skipStartupRadar = skip;
    resetParticipationFromRoster();
    const firstImage = rosterAgents().find((a) => a.isImageAgent);
    const box = imageSwitch();
    if (box) box.checked = !!firstImage && firstImage.enabled === true;
    redrawRosterAndBanner();
    await closeTopLayer(wizardDialog());
    byId("promptInput")?.focus();
  } finally {
    confirming = false;
  }
}
