// The radar wizard: shows a machine scan on the dial, reveals the experts one by one, lets
// the user tick or remove them, offers detected desktop applications for set-up, and sends
// the choice to the radar sync. Each opening is one numbered run; a run that finds a newer
// number after any wait stops without touching the display.
import { API_PATHS } from "../../common/api-paths.ts";
import { callBackend, jsonRequest, SCAN_REQUEST_MS, wasGivenUp } from "../core/http.ts";
import { errorMessage } from "../../common/error-text.ts";
import type { TextPair } from "../../common/text-pair.ts";
import { isDesktopShell, getDesktopBridge } from "../core/bridge.ts";
import { shouldSkipStartupRadar } from "../bootstrap.ts";
import { closeTopLayer, openDialog } from "../core/dialogs.ts";
import { byId, isZh, say, tDesktop } from "../core/dom.ts";
import { showAppToast } from "../core/toasts.ts";
import { pageHooks } from "../core/hooks.ts";
import { hasOwnEngine, imageSwitch, replaceRoster, resetParticipationFromRoster, rosterAgents } from "../roster/participation.ts";
import { updateHomeRadarStatusBanner } from "./radar-banner.ts";
import { blipMarkup } from "./radar-blips.ts";
import { requestRadarScan } from "./radar-scan-request.ts";
import { emptyStateMarkup, expertCardMarkup, guiAppButtonMarkup, readExperts, startsTicked, type RadarExpertView } from "./radar-cards.ts";
import { deleteAgentById, spawnExpertPack } from "../roster/roster-actions.ts";
import { onRosterRedrawn, redrawRosterAndBanner } from "../roster/roster.ts";
import { APP } from "../core/state.ts";

/** Pause between two revealed experts (none when the user prefers reduced motion). */
export const REVEAL_STEP_MS = 80;
/** Opening of the notice of a scan that did not answer in time; the reason follows. */
const SCAN_NOT_FINISHED: TextPair = { zh: "本机扫描未完成：", en: "The machine scan did not finish: " };

// What the latest run drew: its experts in card order, its application cards, the ids the
// user removed, and whether its cards are in the grid yet.
let drawnExperts: RadarExpertView[] = [];
let drawnApps: any[] = [];
let removedIds = new Set<string>();
let drawnRunId = -1;
let confirming = false;

const dialog = () => byId<HTMLDialogElement>("radarWizardDialog");
const grid = () => byId("radarExpertGrid");

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function cardFor(id: string): HTMLElement | null {
  for (const card of grid()?.querySelectorAll<HTMLElement>("[data-expert-id]") ?? []) if (card.dataset.expertId === id) return card;
  return null;
}

function blipFor(id: string): Element | null {
  for (const blip of byId("radarBlips")?.querySelectorAll<SVGGElement>("[data-blip-id]") ?? []) if (blip.getAttribute("data-blip-id") === id) return blip;
  return null;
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

function showTick(card: HTMLElement, ticked: boolean): void {
  card.classList.toggle("selected", ticked);
  card.setAttribute("aria-pressed", ticked ? "true" : "false");
  const check = card.querySelector<HTMLElement>(".rc-check");
  if (check) check.hidden = !ticked;
}

function setConfirmEnabled(enabled: boolean): void {
  const button = byId<HTMLButtonElement>("oneClickGroupBtn");
  if (!button) return;
  button.disabled = !enabled;
  // Disabling it took the focus the opening gave it; give it back unless the user moved on.
  const active = document.activeElement;
  if (enabled && dialog()?.open && (!active || active === document.body || active === dialog())) button.focus();
}

function showScanning(): void {
  // Until this run shows its cards there is nothing to confirm: an empty choice would
  // switch off the whole roster.
  setConfirmEnabled(false);
  byId("radarDial")?.classList.remove("finished");
  const blips = byId("radarBlips");
  if (blips) blips.innerHTML = "";
  const lamp = byId("radarLamp");
  lamp?.classList.remove("ready");
  lamp?.classList.add("scanning");
  setText("radarStatusTag", tDesktop("radar_tag_scanning"));
  setText("radarTitle", tDesktop("radar_h_scanning"));
  setText("radarSubtitle", tDesktop("radar_sub_scanning"));
  const badge = byId("radarRuntimeBadge");
  if (badge) badge.hidden = true;
  const eco = byId("radarEcosystemBar");
  if (eco) eco.hidden = true;
}

// A scan given up for its time is said, by a toast and, when no earlier report can take its
// place, on the wizard's status line, which would otherwise go on claiming to scan.
function showScanGivenUp(err: unknown): void {
  const text = say(SCAN_NOT_FINISHED) + errorMessage(err);
  showAppToast(text, { type: "err" });
  if (APP.radarData) return;
  byId("radarLamp")?.classList.remove("scanning");
  setText("radarStatusTag", text);
}

async function fetchScan(runId: number): Promise<any> {
  try {
    return (await requestRadarScan()) ?? APP.radarData;
  } catch (err) {
    if (wasGivenUp(err) && runId === APP.radarScanRunId) showScanGivenUp(err);
    return APP.radarData;
  }
}

function drawExperts(experts: RadarExpertView[]): void {
  const box = grid();
  if (box) box.innerHTML = experts.length ? experts.map((e) => expertCardMarkup(e, APP.radarSelectedIds.has(e.id))).join("") : emptyStateMarkup();
  const blips = byId("radarBlips");
  if (blips) blips.innerHTML = experts.filter((e) => e.discovered === true).map(blipMarkup).join("");
}

function showFinished(report: any, counted: number): void {
  byId("radarDial")?.classList.add("finished");
  const lamp = byId("radarLamp");
  lamp?.classList.remove("scanning");
  lamp?.classList.add("ready");
  const n = typeof report.discoveredCount === "number" ? report.discoveredCount : counted;
  const zh = isZh();
  if (n > 0) {
    setText("radarStatusTag", zh ? "智能体雷达扫描完成 · 发现可用环境" : tDesktop("radar_tag_done", { n }));
    setText("radarTitle", zh ? "已在电脑上发现 " + n + " 位本地 AI 智能体，已全部自动就绪！" : tDesktop("radar_h_ready", { n }));
    setText("radarSubtitle", zh ? "默认已全选参会阵容，您可以自由勾选、取消或移除不想要的智能体，确认后即可开启多智能体辩证圆桌：" : tDesktop("radar_sub_ready"));
  } else {
    setText("radarStatusTag", zh ? "扫描完成 · 未检测到现成环境，可手动配置" : tDesktop("radar_tag_none"));
    setText("radarTitle", zh ? "未扫描到现成 AI 工具，您可以随时自由添加智能体" : tDesktop("radar_h_empty"));
    setText("radarSubtitle", zh ? "支持添加 API Key、本地离线模型或一键派生专家分身，组建专属圆桌" : tDesktop("radar_sub_empty"));
  }
  const runtime = report.runtime;
  const badge = byId("radarRuntimeBadge");
  if (badge && runtime && typeof runtime === "object") {
    const version = String(runtime.runtimeVersion ?? "");
    badge.textContent = zh
      ? runtime.isDesktop === true
        ? "✅ 已内置 " + version + " 运行时，桌面版无需安装任何依赖"
        : "✅ 正在使用本机 " + version + " 运行时"
      : tDesktop("radar_runtime_ok") + " (" + version + ")";
    badge.hidden = false;
  }
  drawnApps = Array.isArray(report.detectedGuiApps) ? report.detectedGuiApps.filter((c: any) => c && typeof c === "object") : [];
  const eco = byId("radarEcosystemBar");
  const list = byId("radarEcoList");
  if (eco && list) {
    list.innerHTML = drawnApps.map(guiAppButtonMarkup).join("");
    eco.hidden = drawnApps.length === 0;
  }
}

/** Opens the wizard if it is not open and runs one scan display (the given report, else a fresh scan). */
export async function openAndRunRadarWizard(options: { initialData?: unknown } = {}): Promise<void> {
  const box = byId<HTMLInputElement>("skipRadarNextTimeCheckbox");
  if (box) box.checked = shouldSkipStartupRadar();
  const dlg = dialog();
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
  drawnExperts = [...experts];
  removedIds = new Set();
  APP.radarSelectedIds.clear();
  for (const expert of experts) if (startsTicked(expert)) APP.radarSelectedIds.add(expert.id);

  const spawn = byId("radarSpawnPackBtn");
  if (spawn) spawn.hidden = !rosterAgents().some(hasOwnEngine) && !experts.some((e) => e.discovered === true && !e.isImageAgent);
  drawExperts(experts);
  drawnRunId = runId;
  setConfirmEnabled(true);
  joinNewRosterAgents();
  updateRadarCtaLabel();

  const step = prefersReducedMotion() ? 0 : REVEAL_STEP_MS;
  let counted = 0;
  for (const expert of experts) {
    if (step > 0) await wait(step);
    if (runId !== APP.radarScanRunId) return;
    const card = cardFor(expert.id);
    const lamp = card?.querySelector(".rc-lamp");
    if (expert.discovered === true) {
      counted += 1;
      card?.classList.add("discovered", "lit");
      if (lamp) lamp.textContent = tDesktop("radar_led_ready");
      blipFor(expert.id)?.classList.add("lit");
      if (step > 0) setText("radarTitle", isZh() ? "正在扫描本机 AI 工具… 已发现 " + counted + " 位专家" : tDesktop("radar_h_ready", { n: counted }));
    } else if (lamp) {
      lamp.textContent = tDesktop("radar_led_avail");
    }
    if (card && APP.radarSelectedIds.has(expert.id)) showTick(card, true);
  }
  showFinished(data, counted);
  updateRadarCtaLabel();
  updateHomeRadarStatusBanner();
}

// Agents created while the wizard is open (its spawn and add buttons) join its cards, ticked
// as they are enabled, so its own confirm does not switch them off.
function joinNewRosterAgents(): void {
  const dlg = dialog();
  const box = grid();
  if (!dlg?.open || !box || drawnRunId !== APP.radarScanRunId) return;
  const shown = new Set(drawnExperts.map((e) => e.id));
  const fresh = rosterAgents().filter((a) => !shown.has(a.id) && !removedIds.has(a.id));
  if (fresh.length === 0) return;
  box.querySelector(".radar-empty")?.remove();
  for (const agent of fresh) {
    const expert: RadarExpertView = { ...agent, inRoster: true, enabledInRoster: agent.enabled === true, discovered: true };
    drawnExperts.push(expert);
    if (agent.enabled) APP.radarSelectedIds.add(agent.id);
    box.insertAdjacentHTML("beforeend", expertCardMarkup(expert, APP.radarSelectedIds.has(agent.id)));
    const card = cardFor(agent.id);
    card?.classList.add("discovered", "lit");
    const lamp = card?.querySelector(".rc-lamp");
    if (lamp) lamp.textContent = tDesktop("radar_led_ready");
  }
  updateRadarCtaLabel();
}

function toggleCard(card: HTMLElement): void {
  const id = card.dataset.expertId ?? "";
  if (!id) return;
  const ticked = !APP.radarSelectedIds.has(id);
  if (ticked) APP.radarSelectedIds.add(id);
  else APP.radarSelectedIds.delete(id);
  showTick(card, ticked);
  updateRadarCtaLabel();
}

function removeCard(card: HTMLElement): void {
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

function writeStorage(kind: "local" | "session", key: string, value: string): void {
  try {
    (kind === "local" ? localStorage : sessionStorage).setItem(key, value);
  } catch {
    // Without storage the choice lasts for this page only.
  }
}

/** The wizard's confirmation: syncs the ticks, then takes the returned roster and closes. */
export async function applyOneClickGrouping(): Promise<void> {
  if (confirming || drawnRunId !== APP.radarScanRunId) return;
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
    if (!desktop) writeStorage("local", "brivanta_skip_radar_v2", skip ? "1" : "0");
    writeStorage("session", "brivanta_radar_grouped", "1");
    replaceRoster(data.agents);
    if (desktop && APP.config) APP.config.skipStartupRadar = skip;
    resetParticipationFromRoster();
    const firstImage = rosterAgents().find((a) => a.isImageAgent);
    const box = imageSwitch();
    if (box) box.checked = !!firstImage && firstImage.enabled === true;
    redrawRosterAndBanner();
    await closeTopLayer(dialog());
    byId("promptInput")?.focus();
  } finally {
    confirming = false;
  }
}

function onGridClick(event: MouseEvent): void {
  const target = event.target as Element | null;
  const empty = target?.closest<HTMLElement>("[data-radar-empty]");
  if (empty) {
    const local = empty.dataset.radarEmpty === "local";
    void closeTopLayer(dialog());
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
  grid()?.addEventListener("click", onGridClick);
  grid()?.addEventListener("keydown", onGridKey);
  byId("radarEcoList")?.addEventListener("click", (event) => {
    const button = (event.target as Element | null)?.closest<HTMLElement>("[data-eco-index]");
    const card = button ? drawnApps[Number(button.dataset.ecoIndex)] : undefined;
    if (!card) return;
    void closeTopLayer(dialog());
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
