// The user's picks in the radar wizard: the experts the latest run drew, in card order, and
// the ids the user removed; ticking and removing cards, the confirm button's count, and the
// agents created while the wizard is open, which join its cards.
import { isZh, tDesktop } from "../core/dom.ts";
import { APP } from "../core/state.ts";
import { rosterAgents } from "../roster/participation.ts";
import { deleteAgentById } from "../roster/roster-actions.ts";
import { expertCardMarkup, startsTicked, type RadarExpertView } from "./radar-cards.ts";
import { blipFor, cardFor, expertGrid, lightCard, setText, showTick, wizardDialog } from "./radar-scan-view.ts";

let drawnExperts: RadarExpertView[] = [];
let removedIds = new Set<string>();
// The run whose cards are in the grid; -1 before any.
let drawnRunId = -1;

/** Takes a run's experts as the drawn ones, ticking those that start ticked (the cards are drawn right after). */
export function startPicks(runId: number, experts: readonly RadarExpertView[]): void {
  drawnExperts = [...experts];
  removedIds = new Set();
  APP.radarSelectedIds.clear();
  for (const expert of experts) if (startsTicked(expert)) APP.radarSelectedIds.add(expert.id);
  drawnRunId = runId;
}

/** Whether the grid shows the latest run's cards (else there is nothing to confirm yet). */
export function showsLatestRun(): boolean {
  return drawnRunId === APP.radarScanRunId;
}

/** The ticked expert ids in card order. */
export function tickedIdsInCardOrder(): string[] {
  return drawnExperts.map((e) => e.id).filter((id) => APP.radarSelectedIds.has(id));
}

/** Sets the confirm button's text from the number of ticked experts. */
export function updateRadarCtaLabel(): void {
  const n = APP.radarSelectedIds.size;
  const text = isZh() ? (n > 0 ? "确认参会阵容（召集 " + n + " 位专家）" : "确认参会阵容") : tDesktop("btn_confirm_group", { n });
  setText("oneClickGroupBtn", text);
}

/**
 * Agents created while the wizard is open (its spawn and add buttons) join its cards, ticked
 * as they are enabled, so its own confirm does not switch them off.
 */
export function joinNewRosterAgents(): void {
  const box = expertGrid();
  if (!wizardDialog()?.open || !box || !showsLatestRun()) return;
  const shown = new Set(drawnExperts.map((e) => e.id));
  const fresh = rosterAgents().filter((a) => !shown.has(a.id) && !removedIds.has(a.id));
  if (fresh.length === 0) return;
  box.querySelector(".radar-empty")?.remove();
  for (const agent of fresh) {
    const expert: RadarExpertView = { ...agent, inRoster: true, enabledInRoster: agent.enabled === true, discovered: true };
    drawnExperts.push(expert);
    if (agent.enabled) APP.radarSelectedIds.add(agent.id);
    box.insertAdjacentHTML("beforeend", expertCardMarkup(expert, APP.radarSelectedIds.has(agent.id)));
    lightCard(cardFor(agent.id));
  }
  updateRadarCtaLabel();
}

/** Ticks or unticks one card. */
export function toggleCard(card: HTMLElement): void {
  const id = card.dataset.expertId ?? "";
  if (!id) return;
  const ticked = !APP.radarSelectedIds.has(id);
  if (ticked) APP.radarSelectedIds.add(id);
  else APP.radarSelectedIds.delete(id);
  showTick(card, ticked);
  updateRadarCtaLabel();
}

/** Removes one card after a confirmation; an expert of the roster is deleted from it too. */
export function removeCard(card: HTMLElement): void {
  const id = card.dataset.expertId ?? "";
  const expert = drawnExperts.find((e) => e.id === id);
  if (!expert) return;
  if (!confirm(tDesktop("radar_confirm_remove", { name: expert.name || id }))) return;
  APP.radarSelectedIds.delete(id);
  removedIds.add(id);
  drawnExperts = drawnExperts.filter((e) => e.id !== id);
  card.remove();
  blipFor(id)?.remove();
  updateRadarCtaLabel();
  // Not in the roster: it is only dropped from view, and the confirmation dismisses it.
  if (expert.inRoster === true) void deleteAgentById(id, { confirm: false });
}
