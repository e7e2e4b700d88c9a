// What the radar wizard shows of one scan: the scanning, given-up and finished looks of the
// dial and its texts, the expert cards and their blips, the reveal that lights them one by
// one, and the desktop applications found on the machine.
import { errorMessage } from "../../common/error-text.ts";
import type { TextPair } from "../../common/text-pair.ts";
import { byId, isZh, say, tDesktop } from "../core/dom.ts";
import { APP } from "../core/state.ts";
import { showAppToast } from "../core/toasts.ts";
import { blipMarkup } from "./radar-blips.ts";
import { emptyStateMarkup, expertCardMarkup, guiAppButtonMarkup, type RadarExpertView } from "./radar-cards.ts";

/** Pause between two revealed experts (none when the user prefers reduced motion). */
export const REVEAL_STEP_MS = 80;
/** Opening of the notice of a scan that did not answer in time; the reason follows. */
const SCAN_NOT_FINISHED: TextPair = { zh: "本机扫描未完成：", en: "The machine scan did not finish: " };

// The application cards of the last finished display; a button's index points here.
let drawnApps: any[] = [];

/** The wizard's dialog, else null. */
export const wizardDialog = () => byId<HTMLDialogElement>("radarWizardDialog");
/** The grid of expert cards, else null. */
export const expertGrid = () => byId("radarExpertGrid");

/** Sets the text of the element with this id, if there is one. */
export function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The card of one expert, else null. */
export function cardFor(id: string): HTMLElement | null {
  for (const card of expertGrid()?.querySelectorAll<HTMLElement>("[data-expert-id]") ?? []) if (card.dataset.expertId === id) return card;
  return null;
}

/** The blip of one expert, else null. */
export function blipFor(id: string): Element | null {
  for (const blip of byId("radarBlips")?.querySelectorAll<SVGGElement>("[data-blip-id]") ?? []) if (blip.getAttribute("data-blip-id") === id) return blip;
  return null;
}

/** Shows a card ticked or not. */
export function showTick(card: HTMLElement, ticked: boolean): void {
  card.classList.toggle("selected", ticked);
  card.setAttribute("aria-pressed", ticked ? "true" : "false");
  const check = card.querySelector<HTMLElement>(".rc-check");
  if (check) check.hidden = !ticked;
}

/** Lights a card as a found expert, ready to take part. */
export function lightCard(card: HTMLElement | null): void {
  card?.classList.add("discovered", "lit");
  const lamp = card?.querySelector(".rc-lamp");
  if (lamp) lamp.textContent = tDesktop("radar_led_ready");
}

/** Enables or disables the confirm button. */
export function setConfirmEnabled(enabled: boolean): void {
  const button = byId<HTMLButtonElement>("oneClickGroupBtn");
  if (!button) return;
  button.disabled = !enabled;
  // Disabling it took the focus the opening gave it; give it back unless the user moved on.
  const active = document.activeElement;
  const dialog = wizardDialog();
  if (enabled && dialog?.open && (!active || active === document.body || active === dialog)) button.focus();
}

/** The look while a scan runs: nothing lit, nothing to confirm. */
export function showScanning(): void {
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

/**
 * A scan given up for its time is said, by a toast and, when no earlier report can take its
 * place, on the wizard's status line, which would otherwise go on claiming to scan.
 */
export function showScanGivenUp(err: unknown): void {
  const text = say(SCAN_NOT_FINISHED) + errorMessage(err);
  showAppToast(text, { type: "err" });
  if (APP.radarData) return;
  byId("radarLamp")?.classList.remove("scanning");
  setText("radarStatusTag", text);
}

/** Draws the cards (ticked as the selection says) and the unlit blips of the found experts. */
export function drawExperts(experts: RadarExpertView[]): void {
  const box = expertGrid();
  if (box) box.innerHTML = experts.length ? experts.map((e) => expertCardMarkup(e, APP.radarSelectedIds.has(e.id))).join("") : emptyStateMarkup();
  const blips = byId("radarBlips");
  if (blips) blips.innerHTML = experts.filter((e) => e.discovered === true).map(blipMarkup).join("");
}

/**
 * Lights the experts one by one; answers how many were found, or null when a newer run
 * started meanwhile (the display is then that run's).
 */
export async function revealExperts(experts: readonly RadarExpertView[], runId: number): Promise<number | null> {
  const step = prefersReducedMotion() ? 0 : REVEAL_STEP_MS;
  let counted = 0;
  for (const expert of experts) {
    if (step > 0) await wait(step);
    if (runId !== APP.radarScanRunId) return null;
    const card = cardFor(expert.id);
    if (expert.discovered === true) {
      counted += 1;
      lightCard(card);
      blipFor(expert.id)?.classList.add("lit");
      if (step > 0) setText("radarTitle", isZh() ? "正在扫描本机 AI 工具… 已发现 " + counted + " 位专家" : tDesktop("radar_h_ready", { n: counted }));
    } else {
      const lamp = card?.querySelector(".rc-lamp");
      if (lamp) lamp.textContent = tDesktop("radar_led_avail");
    }
    if (card && APP.radarSelectedIds.has(expert.id)) showTick(card, true);
  }
  return counted;
}

/** The finished look: the texts for what was found, the runtime badge, the applications' bar. */
export function showFinished(report: any, counted: number): void {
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

/** The application card behind the bar's button with this index, else undefined. */
export function drawnAppAt(index: number): any {
  return drawnApps[index];
}
