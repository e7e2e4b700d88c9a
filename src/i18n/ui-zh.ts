// [object Object] texts of the page dictionary; keys left out show their English text.
import type { UiDict } from "./types.ts";

/** [object Object] page texts. */
export const UI_ZH: Partial<UiDict> = {
  page_title: "Parlomi · 专治方案盲区 · 多智能体辩论与裁决工作台",
  brand_name: "Parlomi",
  radar_banner_ready: "本机 {n} 位 AI 专家已就绪组群",
  mode_full_tip: "独立盲答 → 交叉质询挑刺 → 首席裁决汇总终极方案（最强深度）",
  mode_debate_tip: "红蓝军对垒，专门找逻辑死穴、挑隐患与极端压力测试",
  mode_cowork_tip: "智能体分工协同施工，落盘生成多份专项报告或代码架构",
  mode_parallel_tip: "全员并发一轮独立快速立论，快速摸底",
  settings_sec1: "1. 参会智能体席位管理（当前启用 {n} 位）",
  btn_test_im: "发送群聊测试消息",
  radar_tag_scanning: "正在真实探测本机 AI 环境…",
  radar_h_scanning: "正在扫描这台电脑上真正可用的智能体…",
  radar_sub_scanning: "正在逐一核验本机可执行 CLI 命令行、Ollama / LM Studio 本地离线模型与已配置 API 密钥…",
  btn_confirm_group: "确认参会阵容 ({n})",
  radar_confirm_remove: "确定要从圆桌中移除智能体「{name}」吗？",
};
