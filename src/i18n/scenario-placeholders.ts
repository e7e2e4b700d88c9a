// The composer's placeholder text for each scenario tab. Portuguese, French and German
// show the English entry itself.
import { deepFreeze } from "./freeze.ts";
import type { ScenarioKey, UiLocale } from "./types.ts";

/**
 * Supplies the hint text for each scenario tab in each interface language, as a two-level table
 * read first by locale and then by scenario key. The record type makes the compiler demand a
 * string for every scenario key, so a language entry cannot leave out one tab, and the exported
 * table in turn needs an entry for every locale. No lookup code or per-key fallback sits here: a
 * language either writes out its whole set or points at the English object. The table is built
 * once at module load, passed through deepFreeze, and reaches the page script as a member of
 * pageRecord.
 */
type Placeholders = Record<ScenarioKey, string>;

/**
 * The table below refers to this one object four times, under en, pt, fr and de, so editing a
 * string here changes the hint in four languages at once; for example, fr.event and en.event read
 * the same text. Giving one of those languages its own wording means replacing its reference with
 * a separate object that has all six keys, or with a spread of this one plus the changed keys. It
 * must stay above the table, whose initializer reads it during module load and would otherwise
 * throw a ReferenceError.
 */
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
    all: "Escribe una opinión, una tesis estratégica o un evento de mercado, o adjunta documentos para un debate y una adjudicación multi-agente…",
    opinion: "Escribe una tesis polémica (p. ej., \"el 90% de las empresas no entrenará sus propios modelos: los agentes verticales son la única ventaja\")…",
    strategy: "Describe tu modelo de negocio, tu apuesta emprendedora o tu hipótesis de arquitectura para someterla a un pre-mortem y a pruebas de estrés…",
    event: "Describe un acontecimiento del sector o sube noticias e informes para simular sus efectos de segundo orden en el mercado…",
    research: "Indica un sector, una tecnología o un competidor para que los agentes se repartan la investigación y la sinteticen…",
    proposal: "Resume tu presentación para inversores, tu diseño de sistema o tu plan de salida al mercado (o suelta un Word/PDF) para una auditoría del equipo rojo…",
  },
  pt: EN,
  fr: EN,
  de: EN,
  ja: {
    all: "意見、戦略的な仮説、市場の出来事を入力するか、資料を添付して、マルチエージェントによる討論と裁定にかけましょう…",
    opinion: "論争的な主張を入力してください（例：「企業の 90% は自社モデルを訓練しない。垂直型エージェントこそが唯一の堀だ」）…",
    strategy: "ビジネスモデル、起業の構想、アーキテクチャの前提を入力し、事前検死（プレモーテム）とストレステストにかけましょう…",
    event: "業界の重大ニュースを入力するか、記事やレポートをアップロードして、市場への二次的な波及をシミュレーションしましょう…",
    research: "深く調べたい業界、技術、競合を指定すると、エージェントが分担して調査し、統合します…",
    proposal: "ピッチ資料、システム設計、市場投入計画の要点を入力するか、Word/PDF をドロップして、赤軍による監査にかけましょう…",
  },
  ko: {
    all: "의견, 전략적 가설, 시장 이벤트를 입력하거나 문서를 첨부해 다중 에이전트 토론과 판결을 받아 보세요…",
    opinion: "논쟁적인 주장을 입력하세요 (예: \"기업의 90%는 자체 모델을 학습하지 않는다. 버티컬 에이전트만이 유일한 해자다\")…",
    strategy: "비즈니스 모델, 창업 아이디어, 아키텍처 가정을 입력해 사전 부검과 스트레스 테스트를 받아 보세요…",
    event: "업계의 돌발 이벤트를 입력하거나 뉴스·보고서를 업로드해 시장의 2차 파급 효과를 시뮬레이션하세요…",
    research: "심층 조사할 산업, 기술, 경쟁사를 지정하면 에이전트들이 나누어 조사하고 종합합니다…",
    proposal: "피치 덱, 시스템 설계, 시장 진출 계획의 요점을 입력하거나 Word/PDF 파일을 놓아 레드팀 감사를 받아 보세요…",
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
