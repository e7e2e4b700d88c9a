// Texts the composer and the run launcher word themselves (Chinese, or English for the
// other languages where the page has no dictionary key for them).

/** Alert when no agent takes part (Chinese; other languages use the dictionary's msg_no_agents). */
export const ZH_NO_AGENTS = "当前尚未启用任何参会智能体席位，请点击下方的「＋ 增加智能体」添加，或在雷达中一键启用专家！";

/** Alert when there is neither text nor a document (Chinese; else msg_need_prompt). */
export const ZH_NEED_PROMPT = "请先在输入框写下你的问题，或者点击上方上传一份方案文档！";

/** Alert when the backend refuses a run without saying why. */
export const RUN_FAILED = "发起圆桌会诊失败，请稍后重试";

/** The review request sent for documents without typed text: opening, names, closing. */
export const REVIEW_PROMPT = {
  zh: ["请各位专家仔细审阅我上传的方案文档（", "），先从各自专业视角提出独立见解，再互相挑刺暴露原方案的漏洞与风险，最终为我合成一份可直接落地执行的升级方案。"],
  other: ["Please thoroughly review my uploaded document(s) (", "). Share independent insights in Stage 1, challenge assumptions via red-team cross-examination in Stage 2, and synthesize an actionable Master Plan."],
} as const;

/** The quick-image request for the open session (around its title), or without a session. */
export const QUICK_IMAGE_PROMPT = {
  before: "为议题「",
  after: "」生成一张直观展现核心方案的 2K 高清视觉概念图",
  noSession: "生成一张 2K 高清产品方案视觉概念图",
} as const;
