// The page's own Chinese copy of the six composer placeholders, for a page whose
// localisation module is missing or lacks a language or key.

/** Chinese composer placeholder per scenario key. */
export const ZH_SCENARIO_PLACEHOLDERS: Readonly<Record<string, string>> = {
  all: "输入你想探讨的观点、战略思路、重大事件或调研课题，亦可点击下方上传文档材料让专家团推演…",
  opinion: "输入你想辩论的争议观点（例如：“未来 90% 的企业都不需要自训模型，做垂直 Agent 才是唯一生路？”），让智囊团红蓝对抗…",
  strategy: "输入你的业务模式、创业思路或技术选型假设，让专家团展开事前验尸（Pre-mortem）与压力测试…",
  event: "输入突发事件或行业大事件（可上传新闻通稿或研报），让智囊团展开多维沙盘推演与连锁反应预测…",
  research: "输入你需要深入调研的行业、技术或竞品课题，智囊团将分工撰写专项交付物并落盘汇总…",
  proposal: "输入你的商业计划书、架构设计或产品方案要点，或直接上传 Word/PDF 文档，全员深度挑刺…",
};
