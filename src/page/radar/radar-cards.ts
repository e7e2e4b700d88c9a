// Markup of the radar wizard: one toggle card per expert, the empty-state card, and the
// buttons of the desktop applications found on the machine. Every machine-provided value
// (names, roles, badges, paths, model names) is escaped, attribute values included.
import { escapeHtml, isZh, tDesktop } from "../core/dom.ts";
import { renderAgentBrandLogo } from "../core/logos.ts";
import { textOrEmpty } from "../../common/text-value.ts";

/** A radar expert as the page reads it. */
export interface RadarExpertView {
  id: string;
  name?: string;
  role?: string;
  discovered?: boolean;
  dismissed?: boolean;
  inRoster?: boolean;
  enabledInRoster?: boolean;
  isImageAgent?: boolean;
  sourceBadge?: string;
  detectedPath?: string;
  radarAngle?: number;
  radarDist?: number;
  [field: string]: unknown;
}

/** Only records with a text id can become cards. */
export function readExperts(report: any): RadarExpertView[] {
  const list = Array.isArray(report?.experts) ? report.experts : [];
  return list.filter((e: any) => e && typeof e === "object" && typeof e.id === "string" && e.id);
}

/**
 * Whether an expert starts ticked: callable as found, not dismissed, and either new to the
 * roster or enabled there, so a plain confirm never revives an agent the user removed or
 * switched off.
 */
export function startsTicked(expert: RadarExpertView): boolean {
  return expert.discovered === true && expert.dismissed !== true && (expert.inRoster !== true || expert.enabledInRoster === true);
}

/** One expert card (pressed state = ticked). */
export function expertCardMarkup(expert: RadarExpertView, ticked: boolean): string {
  const zh = isZh();
  const badge = expert.sourceBadge || (zh ? "本机" : "Local");
  const hover = expert.detectedPath || badge;
  return `<div class="radar-card${ticked ? " selected" : ""}" role="button" tabindex="0" aria-pressed="${ticked ? "true" : "false"}" data-expert-id="${escapeHtml(expert.id)}">
  <div class="rc-top">${renderAgentBrandLogo(expert, "md")}<span class="rc-name">${escapeHtml(expert.name || expert.id)}</span><span class="rc-lamp">${escapeHtml(tDesktop("radar_led_scan"))}</span></div>
  <div class="rc-role">${escapeHtml(expert.role)}</div>
  <div class="rc-source"><span class="rc-badge" title="${escapeHtml(hover)}">${escapeHtml(badge)}</span><button type="button" class="rc-remove" data-radar-remove>${escapeHtml(tDesktop("btn_remove"))}</button><span class="rc-check" aria-hidden="true"${ticked ? "" : " hidden"}>✓</span></div>
</div>`;
}

/** The card shown when the scan lists no expert at all, with its two set-up buttons. */
export function emptyStateMarkup(): string {
  const zh = isZh();
  const title = zh ? "本机尚未检测到已就绪的 AI CLI 工具或运行中的本地大模型" : tDesktop("radar_tag_none");
  const line = zh
    ? "完全无需担心！您可以直接填入 API Key，或启动 Ollama / LM Studio 本地离线模型，即可马上开启辩证圆桌。"
    : tDesktop("radar_sub_empty");
  const add = zh ? "＋ 填入 API Key 增加智能体" : tDesktop("btn_radar_add");
  const local = zh ? "🦙 连接 Ollama / LM Studio" : "🦙 Ollama / LM Studio";
  return `<div class="radar-empty">
  <div class="radar-empty-icon" aria-hidden="true">🧭</div>
  <div class="radar-empty-title">${escapeHtml(title)}</div>
  <p class="radar-empty-line">${escapeHtml(line)}</p>
  <div class="radar-empty-actions"><button type="button" class="primary-btn" data-radar-empty="add">${escapeHtml(add)}</button><button type="button" class="ghost-btn" data-radar-empty="local">${escapeHtml(local)}</button></div>
</div>`;
}

/** One desktop-application button; `index` points into the drawn list. */
export function guiAppButtonMarkup(card: any, index: number): string {
  const zh = isZh();
  const name = textOrEmpty(card?.name);
  const title = zh ? "点击立即接入 " + name : "Connect " + name + " via API Key";
  const model = card?.backedModelShort ? `<span class="eco-model">${escapeHtml(card.backedModelShort)}</span>` : "";
  return `<button type="button" class="eco-btn" data-eco-index="${index}" title="${escapeHtml(title)}">${renderAgentBrandLogo(card, "sm")}<span class="eco-name">${escapeHtml(name)}</span>${model}<span class="eco-act">${zh ? "＋ 接入" : "＋ Connect"}</span></button>`;
}
