// Fixed texts of the Co-Work prompts. Pairs hold the Chinese form (run language "zh") and
// the English form (every other language); the bracketed headings are markers the agents
// (and the tests) recognise.
import type { TextPair } from "../../common/text-pair.ts";

/** Prompt texts of the plan, specialist and merge turns and of the fallback plan. */
export const COWORK_TEXT = {
  planIntro: {
    zh: "你是多智能体协同作战的总控调度官（Orchestrator）。用户提出了一个需要共同完成的任务目标（可能附带了方案文档）。请将该目标拆解为 {n} 个高价值、互补的子任务，分配给下面不同的智能体，并指定每个子任务要产出的具体文件名（保存在共享工作区）。",
    en: "You are the Orchestrator for a multi-agent Co-Work team. Break the user's goal (and any uploaded documents) into up to {n} high-value, complementary sub-tasks assigned to different specialists below, specifying a deliverable filename for each.",
  },
  planRosterHeading: { zh: "可用智能体列表：", en: "Available specialists:" },
  planOutputRule: { zh: "请只输出合法的 JSON 数组（不要包裹其它解释文字），格式如下：", en: "Output ONLY a valid JSON array (no wrapper text):" },
  exampleAgentId: { zh: "codex", en: "id" },
  exampleTitle: { zh: "子任务标题", en: "Task Title" },
  exampleInstruction: { zh: "详细执行要求...", en: "Concrete execution requirements..." },
  sharedMission: { zh: "【共同任务目标】", en: "[Shared Mission]" },
  planAsk: { zh: "请输出 JSON 格式的任务拆解派单表：", en: "Output the JSON task assignment table:" },
  fallbackTitle: { zh: "{role}专项交付", en: "{role} Deliverable" },
  fallbackInstruction: {
    zh: "请从【{role}】角度完成该目标的核心模块设计与具体内容撰写：{prompt}",
    en: "Deliver the core module design and implementation from your [{role}] perspective: {prompt}",
  },
  taskStage: { zh: "当前处于【多智能体协同作战 · 专项施工阶段】。", en: "Co-Work Specialist Execution Stage." },
  taskAssigned: {
    zh: "你被总控分配了子任务【{title}】（产物文件：`{file}`）。\n请直接输出高质量、完整、可直接落盘使用的专业内容（如果是代码/配置/方案，请给出完整实现，拒绝敷衍框架）。",
    en: 'You are assigned sub-task "{title}" (deliverable file: `{file}`). Produce complete, production-ready technical/strategic content (no hand-wavy placeholders).',
  },
  teamMission: { zh: "【团队总目标】", en: "[Team Mission]" },
  taskInstructionHeading: { zh: "【你的专项任务指令 ({taskId})】", en: "[Assigned Task ({taskId})]" },
  mergeIntro: {
    zh:
      "你是多智能体协同作战的总验收官。各智能体已完成各自模块的施工并落盘。请对所有子任务的产出进行：\n" +
      "1. **一致性与接口对齐检查**（指出各模块之间是否存在冲突并直接修正）。\n" +
      "2. **总装交付报告（Master Deliverable）**：将所有模块整合为一份完整、连贯、可直接交付的终极成果文档。",
    en: "You are the Lead Reviewer for Co-Work integration. Review all sub-task deliverables below, check interface/strategic alignment, resolve conflicts directly, and synthesize one cohesive Master Deliverable ready for handoff.",
  },
  summaryHeading: { zh: "【各智能体施工产出汇总】", en: "[Deliverables Summary]" },
} as const satisfies Record<string, TextPair>;

/** Name of the merged master deliverable in the project folder. */
export const MASTER_FILE_NAME = "00-MASTER-DELIVERABLE.md";
/** Example deliverable file of the plan prompt. */
export const EXAMPLE_FILE = "01-architecture.md";
