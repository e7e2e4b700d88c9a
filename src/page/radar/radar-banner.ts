// The home screen's radar banner and sub-heading: what the last scan found and how many
// experts are grouped for the next run.
import { byId, isZh, tDesktop } from "../core/dom.ts";
import { imageSwitch } from "../roster/participation.ts";
import { APP } from "../core/state.ts";

/** Redraws the home radar banner and, with radar data, the home sub-heading. */
export function updateHomeRadarStatusBanner(): void {
  const banner = byId("homeRadarStatusBanner");
  const text = byId("homeRadarStatusText");
  if (!banner || !text) return;
  const selected = APP.selectedAgentIds.size;
  const radar = APP.radarData;
  if (!radar) {
    if (APP.radarPending && selected === 0) {
      banner.hidden = false;
      banner.classList.add("scanning");
      text.textContent = tDesktop("radar_scanning_short");
      return;
    }
    banner.classList.remove("scanning");
    banner.hidden = selected === 0;
    text.textContent = selected > 0 ? tDesktop("radar_banner_ready", { n: selected }) : "";
    return;
  }
  banner.hidden = false;
  banner.classList.remove("scanning");
  const found = typeof radar.discoveredCount === "number" ? radar.discoveredCount : 0;
  const visual = imageSwitch()?.checked === true;
  const total = selected + (visual ? 1 : 0);
  const sub = byId("homeSubHeading");
  if (isZh()) {
    if (total > 0) {
      text.textContent = "已在电脑上发现 " + found + " 位专家 · 当前已组群 " + total + " 位专家";
      if (sub) sub.textContent = selected + " 位辩证专家" + (visual ? " + 视觉主美" : "") + "各司其职，从独立盲答、红蓝对抗到裁决落地，全方位服务你的深度决策";
    } else {
      text.textContent = "尚未启用参会智能体席位 · 点击立即添加或扫描本机环境";
      if (sub) sub.textContent = "支持主流大模型 API Key、Ollama 本地离线模型或本机 CLI 工具，自由构建属于你的多智能体辩证圆桌";
    }
    return;
  }
  text.textContent = total > 0 ? tDesktop("radar_banner_ready", { n: total }) : tDesktop("radar_banner_none");
  if (sub) sub.textContent = tDesktop("hero_sub");
}
