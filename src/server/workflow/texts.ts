// Fixed texts of the run route and the consultation workflow. Each pair holds the
// Chinese text (effective language "zh") and the one used for every other language.
import type { TextPair } from "../../common/text-pair.ts";

/** Route, status and message texts in their two wordings. */
export const TEXT = {
  reviewRequestOpen: { zh: "请各位智能体仔细审阅我上传的方案文档（", en: "Carefully review the uploaded document(s) (" },
  reviewRequestJoin: { zh: "、", en: ", " },
  reviewRequestClose: { zh: "），从各自专业视角提出深度见解，在第二轮互相挑刺暴露原方案盲点，最终合成一份可直接落地的综合升级方案。", en: "). Deliver deep independent insights in Stage 1, expose blind spots via cross-examination in Stage 2, and synthesize an actionable Master Plan." },
  emptyTopic: { zh: "请输入要讨论的议题，或先上传一份方案文档", en: "Please enter a topic to analyze or upload a document first." },
  invalidSessionId: { zh: "议题编号无效", en: "Invalid session ID." },
  alreadyRunning: { zh: "此议题仍在运行，请等本轮完成后重试。", en: "This session is already running. Wait for completion." },
  docReviewTitlePrefix: { zh: "[方案审阅] ", en: "[Doc Review] " },
  interrupted: { zh: "本轮会诊中断，请重试。", en: "Consultation interrupted. Please retry." },
  saveFailed: { zh: "本轮会诊无法保存，请检查磁盘空间与权限后重试。", en: "The consultation could not be saved. Check the disk space and permissions, then retry." },
  convening: { zh: "正在召集智能体入场…", en: "Convening quorvel experts…" },
  hostName: { zh: "你 (议题发起人)", en: "You (Host)" },
  imageOnlyUserLabel: { zh: "🎨 视觉生图工坊", en: "🎨 Visual Studio" },
  workflowError: { zh: "流程异常: ", en: "Workflow Error: " },
  imageOnlyDone: { zh: "已完成", en: "Completed" },
  coworkDone: { zh: "协同任务全部交付", en: "Co-Work Deliverables Ready" },
  parallelDone: { zh: "独立见解输出完毕", en: "Parallel Review Complete" },
  debateDone: { zh: "交叉辩论完成", en: "Cross-Exam Complete" },
  fullDone: { zh: "全流程辩证裁决已完成", en: "Full Dialectic Quorvel Complete" },
  builtinImageName: { zh: "视觉主美引擎", en: "Visual Art Engine" },
  builtinImageRole: { zh: "AI 视觉与概念图生成引擎", en: "AI Visual & Concept Engine" },
} as const satisfies Record<string, TextPair>;

/** Texts and display values that have one form in every language. */
export const FIXED = {
  noActiveAgentsZh: "当前尚未启用任何参会智能体。请点击「+ 增加智能体」接入 API Key / Ollama 本地模型 / CLI，或开启至少 1 位智能体后再发起圆桌。",
  noActiveAgentsCode: "NO_ACTIVE_AGENTS",
  failureLogTag: "Consultation failed:",
  hostAvatar: "👤",
  hostColor: "#10b981",
  parallelMark: "💡 ",
  debateMark: "⚔️ ",
  coworkMark: "🤝 ",
  defaultMark: "🧠 ",
  builtinImageId: "builtin_image_engine",
  builtinImageVendor: "AIGC Image Engine",
  builtinImageAvatar: "🖼️",
  builtinImageColor: "#14b8a6",
} as const;
