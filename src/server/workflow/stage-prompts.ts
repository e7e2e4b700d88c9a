// The system and user prompts of the three consultation stages, in Chinese (effective
// language "zh") and English (every other language). Every system prompt ends with the
// answer directive; the markers in prompt-markers.ts are what agents and readers rely on.
import { MARK, SINGLE } from "./prompt-markers.ts";
import { pickText } from "../../common/text-pair.ts";
import { directiveSuffix } from "../turns/directive.ts";

/** What every stage prompt needs to know about the run. */
export interface PromptContext {
  /**
   * Compared with exactly "zh" in the builders below; a tag such as "zh-CN" would get the English
   * body.
   */
  lang: string;
  brand: string;
  /** The answer directive's text (`outputDirective`); empty adds nothing. */
  outputDirective: string;
}

/** Stage 1 system prompt of one think agent. */
export function stage1SystemPrompt(persona: string, ctx: PromptContext): string {
  // The English opening is assembled around the brand: with brand "X" it reads "Stage 1:
  // Independent Blind Review (X).", because the first marker ends in an open bracket that the
  // second one closes.
  const body =
    ctx.lang === "zh"
      ? `你正在参与 ${ctx.brand} 多智能体圆桌会诊，当前处于${SINGLE.stage1Zh}。\n` +
        "请严格基于你自身的专家视角，针对用户议题与上传的方案文档，给出犀利、结构化的独立分析（约 350~600 字），须涵盖：核心论点、关键论据、潜在盲区，以及具体可落地的行动建议。拒绝空话套话。"
      : `${SINGLE.stage1En}${ctx.brand}${SINGLE.closeParenDot}\n` +
        "Answer the user's topic and the uploaded documents strictly from your own expert perspective, sharply and in a clear structure (about 250-450 words). Cover your core thesis, the key evidence, blind spots, and concrete, actionable recommendations. No empty phrases.";
  // The directive is joined without a separator here, so any spacing before it has to come from
  // directiveSuffix. An empty persona still leaves the two leading line breaks.
  return `${persona}\n\n${body}${directiveSuffix(ctx.outputDirective)}`;
}

/** Stage 1 user prompt shared by all think agents. */
export function stage1UserPrompt(input: { history: string; attachmentsBlock: string; topic: string }, lang: string): string {
  // The heading and the blank line after it belong to the history, so a first turn without history
  // shows neither.
  const history = input.history ? `${pickText(lang, MARK.historyHeading)}\n${input.history}\n\n` : "";
  // The attachments block runs straight into the topic heading; it must bring its own trailing
  // line breaks, and an empty one leaves no gap.
  return `${history}${input.attachmentsBlock}${pickText(lang, MARK.topicHeading1)}\n${input.topic}`;
}

/** Stage 2 system prompt: the cross-examination, or the red-team self-review when one agent thinks alone. */
export function stage2SystemPrompt(persona: string, ctx: PromptContext, soleThinker: boolean): string {
  const zh = ctx.lang === "zh";
  const directive = directiveSuffix(ctx.outputDirective);
  // buildStage2Turn sets this when exactly one agent thinks. With no peers to name or challenge,
  // that agent tests its own stage 1 proposal instead.
  if (soleThinker) {
    const body = zh
      ? `请切换至${SINGLE.redTeamZh}视角，对第一轮提出的方案进行事前验尸（Pre-mortem）式压力测试：\n` +
        "1. 找出至少 3 个致命盲区或过度乐观的隐含假设；\n" +
        "2. 指出工程实现、成本或用户采纳上最可能失败的环节；\n" +
        "3. 给出具体的防御性补丁（约 300~500 字）。"
      : `${SINGLE.redTeamEn}\n` +
        "Run a pre-mortem stress test of the Stage 1 proposal:\n" +
        "1. Identify at least three fatal blind spots or over-optimistic hidden assumptions.\n" +
        "2. Pinpoint the worst-case failure points in engineering, cost or user adoption.\n" +
        "3. Propose concrete defensive patches (about 250-400 words).";
    // The persona is left out on this path, since the body itself tells the agent to switch to the
    // red-team role.
    return `${body}${directive}`;
  }
  const body = zh
    ? `你正在参与 ${ctx.brand} 多智能体圆桌会诊，当前进入${SINGLE.stage2Zh}。你已经看到了用户上传的方案材料，以及其他所有智能体在第一轮的全部观点。\n` +
      `1. ${SINGLE.clashZh}：明确指出你最认同哪位智能体的哪条洞见，并点名质疑其他智能体的 1~2 个具体观点或隐含假设。\n` +
      `2. ${SINGLE.stressZh}：结合用户材料的细节，从执行落地、单位经济模型、用户体验或技术约束等角度，对他人的方案进行压力测试。\n` +
      `3. ${SINGLE.refineZh}：修正并升级你自己的核心建议（约 300~500 字）。`
    : `${SINGLE.stage2En}${ctx.brand}${SINGLE.closeParenDot}\n${SINGLE.stage2EnReview}\n` +
      "1. Address your peers explicitly with @AgentName: say whose insight you endorse most, and challenge one or two specific views or hidden assumptions of named agents.\n" +
      "2. Stress-test the others' proposals against the details of the user's material: execution, unit economics, user experience or technical limits.\n" +
      "3. Refine and upgrade your own core recommendation (about 250-400 words).";
  return `${persona}\n\n${body}${directive}`;
}

/** Stage 2 user prompt shared by all think agents. */
export function stage2UserPrompt(input: { attachmentsBlock: string; topic: string; stage1Transcript: string }, lang: string): string {
  // A sole thinker gets this same text, so its transcript can hold only its own stage 1 answer.
  // The closing request stays last, after the long material it refers to.
  return (
    `${input.attachmentsBlock}${pickText(lang, MARK.originalTopicHeading)}\n${input.topic}\n\n` +
    `${pickText(lang, MARK.stage1TranscriptHeading)}\n${input.stage1Transcript}\n\n${pickText(lang, MARK.stage2Closing)}`
  );
}

/**
 * Paired by position with the headings in stage3SystemPrompt: entry 0 explains section 1, and so
 * on. Both languages need the same order and one entry for each heading; a missing one would print
 * as "undefined" in the prompt.
 */
const SECTION_ASKS = {
  zh: [
    `给出${SINGLE.consensusScoreZh}、${SINGLE.clashIndexZh}、${SINGLE.feasibilityZh}，以及一句话裁决结论。`,
    "列出所有专家共同认可、或在辩论中达成一致的核心原则。",
    "以表格或对比要点呈现 2~3 个最尖锐的分歧，并给出你有理有据的裁决。",
    "指出用户原方案与辩论中暴露出的最致命风险，并逐一给出防御措施。",
    "融合架构、产品、增长、精益执行与设计各方之长，给出分阶段、可直接执行的落地方案。",
  ],
  en: [
    "a consensus score (0-100%), a clash intensity (Low/Medium/High), a feasibility confidence, and a one-sentence verdict.",
    "the principles that all experts share or agreed on during the debate.",
    "the two or three sharpest disagreements, each with your reasoned ruling.",
    "the most fatal risks of the user's proposal and of the debate, with mitigations.",
    "a phased, directly executable plan that combines architectural rigour, product clarity and risk control.",
  ],
} as const;

/** Stage 3 system prompt of the adjudicator, with the five report sections. */
export function stage3SystemPrompt(persona: string, ctx: PromptContext): string {
  const zh = ctx.lang === "zh";
  const intro = zh
    ? `你是本次 ${ctx.brand} 圆桌会诊的${SINGLE.adjudicatorZh}。请综合权衡用户自身的方案材料与第一轮、第二轮全部智能体的发言，输出一份可直接执行的${SINGLE.reportTitleZh}。`
    : `${SINGLE.adjudicatorEnOpen}${ctx.brand}${SINGLE.adjudicatorEnClose} Synthesize the user's materials, the Stage 1 analyses and the Stage 2 debate into an executive, ready-to-execute Master Action Plan.`;
  // This order sets the report's section numbers. The sectionsIntro marker states the count of
  // five in its wording, so adding or removing a section means changing that text and both lists
  // of asks too.
  const headings = [MARK.section1, MARK.section2, MARK.section3, MARK.section4, MARK.section5];
  const asks = zh ? SECTION_ASKS.zh : SECTION_ASKS.en;
  // The full-width Chinese colon takes no space after it; the English one carries its own.
  const colon = zh ? "：" : ": ";
  // For i = 1 in English the line is "2. **Verified Consensus**: the principles that all experts
  // share or agreed on during the debate."
  const sections = headings.map((h, i) => `${i + 1}. **${pickText(ctx.lang, h)}**${colon}${asks[i]}`).join("\n");
  return `${persona}\n\n${intro}\n\n${pickText(ctx.lang, MARK.sectionsIntro)}\n${sections}${directiveSuffix(ctx.outputDirective)}`;
}

/** Stage 3 user prompt: the topic and both transcripts. */
export function stage3UserPrompt(
  input: { attachmentsBlock: string; topic: string; stage1Transcript: string; stage2Transcript: string },
  lang: string,
): string {
  // Takes no conversation history: stage1UserPrompt is the builder that includes it, so earlier
  // turns reach the adjudicator here only as far as the stage transcripts reflect them.
  return (
    `${input.attachmentsBlock}${pickText(lang, MARK.topicHeading3)}\n${input.topic}\n\n` +
    `${pickText(lang, MARK.stage1SummaryHeading)}\n${input.stage1Transcript}\n\n` +
    `${pickText(lang, MARK.stage2SummaryHeading)}\n${input.stage2Transcript}\n\n${pickText(lang, MARK.stage3Closing)}`
  );
}
