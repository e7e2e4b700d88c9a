// The composer's Chinese starter cards, the page's own table (the localisation module keeps
// none for Chinese), keyed by scenario tab. Cards of the "all" tab repeat the first card of
// each other tab under their own ids.
import type { ScenarioPreset } from "../../i18n/types.ts";

/**
 * The wording of a card without its id, tag and mode, which row() adds. Keeping these apart lets
 * two cards share one text: "opinion-agent" in the "all" list and "op-1" in the opinion list are
 * both built from agentThesis.
 */
interface Topic {
  /**
   * Short text drawn on the card's button. renderStarterPresets escapes it, so it is written as
   * plain text and markup in it would show literally.
   */
  label: string;
  /**
   * Full request that applyStarterPreset writes into the prompt box, replacing what was typed
   * there. It is not sent until the user starts a run, so it can still be edited first.
   */
  prompt: string;
}

/**
 * Each text is written once here and referred to by key, so an edit reaches every card built from
 * it; a change to contractReview shows in both "proposal-contract" and "pr-1". Using satisfies
 * instead of a type annotation checks that each entry has a label and a prompt, yet keeps the
 * exact key names, so a mistyped TOPICS key fails type checking rather than giving row()
 * undefined.
 */
const TOPICS = {
  agentThesis: {
    label: "未来 90% 的企业都不需要自训大模型，做垂直 Agent 才是唯一生路？",
    prompt:
      "【观点辩驳】请围绕这一论断展开辩论：“未来三年内，90% 的企业都不需要自己训练大模型，基于通用模型做垂直领域 Agent 才是唯一生路。”各位专家请先在第一轮明确表态支持或反对，并给出最有力的论据；第二轮请点名对方论证中最薄弱的一环进行反驳；最后由首席裁决官判定哪一方更站得住脚，并给出企业在模型与 Agent 之间的取舍建议。",
  },
  memoirPremortem: {
    label: "退休老人记忆录音设备 + 家族传记小程序：事前验尸找出三大致命风险",
    prompt:
      "【思路评判】请对这个创业思路做一次事前验尸（Pre-mortem）：一款面向退休老人的记忆录音硬件，老人对着设备讲述人生故事，配套的家族传记小程序自动整理成文字与电子书，子女按年订阅。假设一年后项目已经失败，请各位专家倒推导致失败的三大致命风险（需求真伪、硬件成本与复购、获客与付费意愿等），随后就是否值得以最小可行产品（MVP）验证给出明确结论与最低成本的验证路径。",
  },
  openModelSaas: {
    label: "顶级开源大模型持续降价：对企业级 SaaS 的二阶冲击推演",
    prompt:
      "【事件推演】顶级开源大模型的推理能力已逼近闭源旗舰，调用成本却持续逼近于零。请从定价模式、数据护城河、客户采购决策、竞争格局四个维度，推演这一事件对企业级 SaaS 行业的二阶影响，并预测未来 12 个月内最可能发生的三条连锁反应，说明每一条的触发信号与应对建议。",
  },
  evtolResearch: {
    label: "低空经济与 eVTOL 商业化瓶颈深度调研（四份专项交付物）",
    prompt:
      "【深度调研】请围绕低空经济与 eVTOL（电动垂直起降飞行器）的商业化瓶颈分工撰写四份专项交付物：一、动力电池与适航认证的技术瓶颈；二、空域管理与法规政策的开放进度；三、载人、物流与文旅等运营模式的单位经济模型；四、主要风险清单与分阶段落地计划。最后请汇总为一份结构清晰的行业调研总报告。",
  },
  contractReview: {
    label: "多模型交叉审核的智能合同审查系统商业计划书会诊",
    prompt:
      "【方案会诊】请对这份商业计划进行深度会诊：一套利用多个大模型交叉审核的智能合同审查系统，面向中小企业法务与律所提供风险条款识别与修改建议。请各位专家找出计划中的致命漏洞，评估大厂推出同类功能时的竞争压力，给出冷启动阶段的定价与获客策略，并最终设计一条可防守的发展路线。",
  },
  superIndividual: {
    label: "超级个体与微型公司会掏空大公司吗？",
    prompt:
      "【观点辩驳】请辩论这一观点：“借助 AI 智能体，一人公司与三五人的微型团队将大量承接原本属于大公司的业务，大公司的中层与职能部门会被逐步掏空。”请各位专家从生产效率、组织协作成本、客户信任与风险承担、资本与资源获取四个维度分别立论，并在第二轮针对对方最薄弱的论据交锋，最后由裁决官给出判断。",
  },
  juniorDevs: {
    label: "软件工程全面 AI 化后，初级程序员岗位会消失吗？",
    prompt:
      "【观点辩驳】当编码、测试与代码评审都可以由 AI 完成，初级程序员岗位是否会消失？请各位专家明确站队，从企业用人成本、人才梯队与经验传承、AI 生成代码的质量与责任、教育与职业路径的变化等角度展开辩论，第二轮互相挑刺，最后给出对从业者与团队管理者的建议。",
  },
  outcomePricing: {
    label: "B2B 软件从按席位订阅转向“基础费 + 效果分成”是否可行？",
    prompt:
      "【思路评判】我们计划把 B2B 软件的收费模式从按席位订阅改为“基础服务费 + 按业务效果分成”。请各位专家评判这一思路：对公司现金流与收入确认的影响、客户采购门槛与决策流程的变化、续约率与客户成功团队的压力，以及效果如何被可信地计量。请指出最大的隐患，并给出分阶段试点方案。",
  },
  openVsClosed: {
    label: "初创公司该自部署开源模型，还是直接调用闭源商业 API？",
    prompt:
      "【思路评判】一家初创公司正在为核心产品选择技术路线：自部署开源大模型，还是直接调用闭源商业 API。请各位专家分成两方展开辩论，重点揭示各自的隐性成本（算力、运维、人才、合规、供应商锁定）以及一旦选错就难以回头的不可逆陷阱，最后给出在不同发展阶段下的决策建议。",
  },
  systemAgents: {
    label: "操作系统与浏览器内置系统级 Agent 后，单一功能工具类应用如何突围？",
    prompt:
      "【事件推演】主流操作系统与浏览器相继内置系统级 AI Agent，用户一句话即可跨应用完成翻译、总结、记账、修图等任务。请推演这一变化对单一功能工具类应用的冲击：哪些品类最先被吞并，流量入口与分发如何改变，并为这类应用找出可行的突围路线（深度垂直、数据与工作流沉淀、成为 Agent 可调用的能力等）。",
  },
  aiDesignPatterns: {
    label: "拆解 Notion、Linear、Figma 的 AI 交互模式，沉淀为设计规范",
    prompt:
      "【深度调研】请分工调研 Notion、Linear 与 Figma 三款产品中 AI 功能的交互模式，并从四个维度沉淀为一份可直接落地的 AI 交互设计规范：一、AI 入口与触发方式；二、生成结果的呈现、编辑与撤销；三、上下文获取与权限提示；四、失败、等待与不确定性的反馈方式。最后汇总为一份设计规范总文档。",
  },
  salesAgentPlan: {
    label: "企业知识库 + 私域销售 Agent 方案压力测试（可上传或粘贴你的方案）",
    prompt:
      "【方案会诊】请对我们的“企业知识库 + 私域销售 Agent”方案进行全方位压力测试（如已上传或粘贴方案文档，请以文档内容为准）：该方案把企业产品资料沉淀为知识库，由 AI 销售 Agent 在私域社群与一对一会话中答疑、跟进和促成转化。请各位专家从知识准确性与幻觉风险、客户体验与品牌风险、数据合规、转化归因与投入产出四个方面挑刺，最后由首席裁决官重构一份可执行的总作战手册。",
  },
} satisfies Record<string, Topic>;

/**
 * Joins a topic with the values that belong to one card. The id must be unique across all the
 * lists, because findPreset searches them in order and takes the first match: a repeated id would
 * make the later card fill in the earlier one's prompt. The mode is set per card, not per tab:
 * "st-1" selects "full-quorvel" while "st-3" selects "debate". It has to equal a mode pill's
 * data-mode, or markMode leaves no pill active.
 */
function row(id: string, tag: string, mode: string, topic: Topic): ScenarioPreset {
  // getActiveScenarioPresets copies the list but not the cards, so callers receive these same
  // objects; freezing stops them from altering the table. The freeze is shallow, which is enough
  // because all five fields are strings.
  return Object.freeze({ id, tag, label: topic.label, mode, prompt: topic.prompt });
}

/** Chinese starter cards per scenario key, in tab order: all, opinion, strategy, event, research, proposal. */
export const SCENARIO_PRESETS: Readonly<Record<string, readonly ScenarioPreset[]>> = Object.freeze({
  all: Object.freeze([
    row("opinion-agent", "💡 观点辩驳", "debate", TOPICS.agentThesis),
    row("strategy-premortem", "🎯 思路评判", "full-quorvel", TOPICS.memoirPremortem),
    row("event-deepseek", "🌐 事件推演", "full-quorvel", TOPICS.openModelSaas),
    row("research-evtol", "🔬 深度调研", "cowork", TOPICS.evtolResearch),
    row("proposal-contract", "📑 方案会诊", "full-quorvel", TOPICS.contractReview),
  ]),
  opinion: Object.freeze([
    row("op-1", "💡 观点辩驳", "debate", TOPICS.agentThesis),
    row("op-2", "💡 观点辩驳", "debate", TOPICS.superIndividual),
    row("op-3", "💡 观点辩驳", "debate", TOPICS.juniorDevs),
  ]),
  strategy: Object.freeze([
    row("st-1", "🎯 思路评判", "full-quorvel", TOPICS.memoirPremortem),
    row("st-2", "🎯 思路评判", "full-quorvel", TOPICS.outcomePricing),
    row("st-3", "🎯 思路评判", "debate", TOPICS.openVsClosed),
  ]),
  event: Object.freeze([
    row("ev-1", "🌐 事件推演", "full-quorvel", TOPICS.openModelSaas),
    row("ev-2", "🌐 事件推演", "full-quorvel", TOPICS.systemAgents),
  ]),
  research: Object.freeze([
    row("re-1", "🔬 深度调研", "cowork", TOPICS.evtolResearch),
    row("re-2", "🔬 深度调研", "cowork", TOPICS.aiDesignPatterns),
  ]),
  proposal: Object.freeze([
    row("pr-1", "📑 方案会诊", "full-quorvel", TOPICS.contractReview),
    row("pr-2", "📑 方案会诊", "full-quorvel", TOPICS.salesAgentPlan),
  ]),
});
