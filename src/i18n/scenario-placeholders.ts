// The composer's placeholder text for each scenario tab. Portuguese, French and German
// show the English entry itself.
import { deepFreeze } from "./freeze.ts";
import type { ScenarioKey, UiLocale } from "./types.ts";

type Placeholders = Record<ScenarioKey, string>;

const EN: Placeholders = {
  all: "Enter an opinion, strategic thesis, market event, or attach documents for multi-agent debate & adjudication…",
  opinion: "Enter a controversial thesis (e.g., \"90% of companies won't train their own models—vertical agents are the only moat\")…",
  strategy: "Describe your business model, startup bet, or architecture assumption for pre-mortem stress testing…",
  event: "Describe a breaking industry event or upload news/reports to simulate second-order market ripples…",
  research: "Specify an industry, technology, or competitor deep-dive for agents to split and synthesize…",
  proposal: "Outline your pitch deck, system design, or GTM plan (or drop a Word/PDF file) for red-team audit…",
};

/** Placeholder per language and scenario key. */
export const SCENARIO_PLACEHOLDERS: Readonly<Record<UiLocale, Readonly<Placeholders>>> = deepFreeze({
  en: EN,
  es: {
    all: "Enter an opinion, strategic thesis, market event, or attach documents for multi-agent debate & adjudication…",
    opinion: "Enter a controversial thesis (e.g., \"90% of companies won't train their own models—vertical agents are the only moat\")…",
    strategy: "Describe your business model, startup bet, or architecture assumption for pre-mortem stress testing…",
    event: "Describe a breaking industry event or upload news/reports to simulate second-order market ripples…",
    research: "Specify an industry, technology, or competitor deep-dive for agents to split and synthesize…",
    proposal: "Outline your pitch deck, system design, or GTM plan (or drop a Word/PDF file) for red-team audit…",
  },
  pt: EN,
  fr: EN,
  de: EN,
  ja: {
    all: "Enter an opinion, strategic thesis, market event, or attach documents for multi-agent debate & adjudication…",
    opinion: "Enter a controversial thesis (e.g., \"90% of companies won't train their own models—vertical agents are the only moat\")…",
    strategy: "Describe your business model, startup bet, or architecture assumption for pre-mortem stress testing…",
    event: "Describe a breaking industry event or upload news/reports to simulate second-order market ripples…",
    research: "Specify an industry, technology, or competitor deep-dive for agents to split and synthesize…",
    proposal: "Outline your pitch deck, system design, or GTM plan (or drop a Word/PDF file) for red-team audit…",
  },
  ko: {
    all: "Enter an opinion, strategic thesis, market event, or attach documents for multi-agent debate & adjudication…",
    opinion: "Enter a controversial thesis (e.g., \"90% of companies won't train their own models—vertical agents are the only moat\")…",
    strategy: "Describe your business model, startup bet, or architecture assumption for pre-mortem stress testing…",
    event: "Describe a breaking industry event or upload news/reports to simulate second-order market ripples…",
    research: "Specify an industry, technology, or competitor deep-dive for agents to split and synthesize…",
    proposal: "Outline your pitch deck, system design, or GTM plan (or drop a Word/PDF file) for red-team audit…",
  },
  zh: {
    all: "输入你想探讨的观点、战略思路、重大事件或调研课题，亦可点击下方上传文档材料让专家团推演…",
    opinion: "输入你想辩论的争议观点（例如：“未来 90% 的企业都不需要自训模型，做垂直 Agent 才是唯一生路？”），让智囊团红蓝对抗…",
    strategy: "输入你的业务模式、创业思路或技术选型假设，让专家团展开事前验尸（Pre-mortem）与压力测试…",
    event: "输入突发事件或行业大事件（可上传新闻通稿或研报），让智囊团展开多维沙盘推演与连锁反应预测…",
    research: "输入你需要深入调研的行业、技术或竞品课题，智囊团将分工撰写专项交付物并落盘汇总…",
    proposal: "输入你的商业计划书、架构设计或产品方案要点，或直接上传 Word/PDF 文档，全员深度挑刺…",
  },
});
