// The backend's stage labels and error texts. Portuguese, French and German carry the
// English labels with their own answer directive.
import { OUTPUT_DIRECTIVES } from "./directives.ts";
import { deepFreeze } from "./freeze.ts";
import type { BackendDict, UiLocale } from "./types.ts";

/**
 * Leaving the directive out of this type means a row of `OWN` can't carry one without a type
 * error. The directive then has a single source, `OUTPUT_DIRECTIVES`, and the compiler still
 * demands every other text in each row.
 */
type OwnTexts = Omit<BackendDict, "outputDirective">;

/**
 * Only languages with their own labels have a row. To give another language its own, add its code
 * to this key union, add the row, and change its line in `BACKEND`, which names the row explicitly
 * and would otherwise go on using the English one.
 */
const OWN: Record<"en" | "es" | "ja" | "ko" | "zh", OwnTexts> = {
  en: {
    phase1Label: "Phase 1 · Independent Review",
    phase2Label: "Phase 2 · Red-Team Cross-Exam",
    phase3Label: "Phase 3 · Chief Adjudicator Master Plan",
    debateRound2Label: "Phase 2 · Red-Blue Clash",
    coworkPlanLabel: "Co-Work Task Assignment",
    coworkExecLabel: "Deliverable Drafting",
    coworkMergeLabel: "Master Deliverable Synthesis",
    parallelLabel: "Parallel Independent Survey",
    followupLabel: "Targeted Follow-Up",
    errInterrupted: "Previous session run was interrupted. Please rerun.",
    errNoBackbone: "Please configure at least one working local CLI, Ollama, or API Key.",
  },
  es: {
    phase1Label: "Fase 1 · Revisión Independiente",
    phase2Label: "Fase 2 · Equipo Rojo Cruzado",
    phase3Label: "Fase 3 · Plan Maestro del Juez Principal",
    debateRound2Label: "Fase 2 · Choque Crítico",
    coworkPlanLabel: "Asignación de Tareas",
    coworkExecLabel: "Redacción de Entregable",
    coworkMergeLabel: "Síntesis Maestra Final",
    parallelLabel: "Opinión Paralela",
    followupLabel: "Seguimiento Directo",
    errInterrupted: "La ejecución anterior se interrumpió. Vuelva a ejecutar.",
    errNoBackbone: "Configure al menos una CLI local, Ollama o clave API válida.",
  },
  ja: {
    phase1Label: "第1段階 · 独立ブラインド立論",
    phase2Label: "第2段階 · 赤軍クロス検証",
    phase3Label: "第3段階 · 首席裁決官マスター計画",
    debateRound2Label: "第2段階 · 赤青激論",
    coworkPlanLabel: "分担タスク設計",
    coworkExecLabel: "専門レポート執筆",
    coworkMergeLabel: "総合納品ドキュメント統合",
    parallelLabel: "並列速報レビュー",
    followupLabel: "追加指名質問",
    errInterrupted: "前回の実行が中断されました。再実行してください。",
    errNoBackbone: "利用可能なローカル CLI、Ollama、または API キーを1つ以上設定してください。",
  },
  ko: {
    phase1Label: "1단계 · 독립 입론",
    phase2Label: "2단계 · 레드팀 교차 검증",
    phase3Label: "3단계 · 수석 재판관 마스터 플랜",
    debateRound2Label: "2단계 · 레드·블루 격돌",
    coworkPlanLabel: "분업 과제 배정",
    coworkExecLabel: "전문 결과물 작성",
    coworkMergeLabel: "최종 결과물 통합",
    parallelLabel: "병렬 독립 검토",
    followupLabel: "후속 지목 질의",
    errInterrupted: "이전 실행이 중단되었습니다. 다시 실행해 주세요.",
    errNoBackbone: "작동 가능한 로컬 CLI, Ollama 또는 API 키를 하나 이상 설정해 주세요.",
  },
  zh: {
    phase1Label: "阶段一 · 独立盲评",
    phase2Label: "阶段二 · 交叉挑刺",
    phase3Label: "阶段三 · 首席裁决终极方案",
    debateRound2Label: "阶段二 · 红蓝互撕",
    coworkPlanLabel: "任务拆解分工",
    coworkExecLabel: "专项落盘施工",
    coworkMergeLabel: "总装交付报告",
    parallelLabel: "首轮独立快见",
    followupLabel: "点名追问",
    errInterrupted: "上次运行已中断，请重新发起会诊。",
    errNoBackbone: "请先配置至少一个可用的本地模型、CLI 工具或 API 密钥。",
  },
};

/**
 * Texts and language are separate arguments because they may differ: `entry(OWN.en, "pt")` yields
 * English labels with the Portuguese directive, so the answer is still requested in Portuguese.
 */
function entry(texts: OwnTexts, lang: UiLocale): BackendDict {
  // The spread builds a new object on each call, so the four entries made from `OWN.en` are
  // distinct, and `deepFreeze` freezes these copies rather than the rows of `OWN`. The texts come
  // last and would override a directive of their own, which `OwnTexts` rules out.
  return { outputDirective: OUTPUT_DIRECTIVES[lang], ...texts };
}

/** Stage labels, errors and answer directive of each language. */
export const BACKEND: Readonly<Record<UiLocale, Readonly<BackendDict>>> = deepFreeze({
  en: entry(OWN.en, "en"),
  es: entry(OWN.es, "es"),
  pt: entry(OWN.en, "pt"),
  fr: entry(OWN.en, "fr"),
  de: entry(OWN.en, "de"),
  ja: entry(OWN.ja, "ja"),
  ko: entry(OWN.ko, "ko"),
  zh: entry(OWN.zh, "zh"),
});
