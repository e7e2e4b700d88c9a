// Fixed markers of the stage prompts: headings and labels that the agents (and the
// tests) recognise. The prose around them lives in stage-prompts.ts.
import type { TextPair } from "../../common/text-pair.ts";

/** Bilingual headings of the stage prompts. */
export const MARK = {
  historyHeading: { zh: "【历史对话上下文】", en: "[Conversation History]" },
  topicHeading1: { zh: "【当前用户议题 / 审阅诉求】", en: "[User Topic / Request]" },
  originalTopicHeading: { zh: "【原始议题 / 审阅诉求】", en: "[Original Topic]" },
  stage1TranscriptHeading: { zh: "【第一轮全员发言实录】", en: "[Stage 1 Transcript]" },
  stage2Closing: { zh: "请开始你的交叉质询与辩论发言：", en: "Deliver your cross-examination response:" },
  topicHeading3: { zh: "【用户议题 / 审阅诉求】", en: "[User Topic]" },
  stage1SummaryHeading: { zh: "【第一轮：独立立论汇总】", en: "[Stage 1 Summary]" },
  stage2SummaryHeading: { zh: "【第二轮：交叉辩论汇总】", en: "[Stage 2 Summary]" },
  stage3Closing: { zh: "请输出最终《辩证裁决与综合方案报告》：", en: "Produce the Final Adjudicated Master Report:" },
  sectionsIntro: { zh: "请严格包含以下五个结构化章节：", en: "Include these 5 structured sections:" },
  section1: { zh: "📊 决策情报仪表盘（Decision Intelligence）", en: "Decision Intelligence Dashboard" },
  section2: { zh: "🤝 各方核心共识（Verified Consensus）", en: "Verified Consensus" },
  section3: { zh: "⚡ 核心交锋与关键权衡（Key Clashes & Trade-offs）", en: "Key Clashes & Trade-offs" },
  section4: { zh: "🛡️ 原方案盲区与红军风险预警（Red-Team Blind Spots）", en: "Red-Team Blind Spots & Mitigations" },
  section5: { zh: "🚀 最终综合升级方案（Master Action Plan）", en: "Master Action Plan" },
} as const satisfies Record<string, TextPair>;

/** Markers that exist in one language only, or in every language. */
export const SINGLE = {
  stage1Zh: "【第 1 轮：独立盲答与立论阶段】",
  stage1En: "Stage 1: Independent Blind Review (",
  closeParenDot: ").",
  stage2Zh: "【第 2 轮：交叉质询与红蓝军辩论碰撞阶段】",
  stage2En: "Stage 2: Red-Team Cross-Examination (",
  stage2EnReview: "Review all Stage 1 expert responses and user materials carefully:",
  clashZh: "**点名交锋（必须使用 @智能体名称）**",
  stressZh: "**压力测试与挑刺**",
  refineZh: "**修正与升华**",
  redTeamZh: "【冷酷红军审校官 (Red-Team Devil's Advocate)】",
  redTeamEn: "Switch persona to a relentless Red-Team Devil's Advocate.",
  adjudicatorZh: "【首席裁决官 (Chief Adjudicator)】",
  reportTitleZh: "《辩证裁决与综合方案报告》",
  adjudicatorEnOpen: "You are the Chief Adjudicator of this ",
  adjudicatorEnClose: " session.",
  consensusScoreZh: "【共识度评分 (0-100%)】",
  clashIndexZh: "【分歧烈度指数 (Low/Medium/High)】",
  feasibilityZh: "【方案可行性置信度】",
} as const;
