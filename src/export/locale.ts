// The export locale: which fixed texts and which date conventions a report uses.
import { EXPORT, normalizeLocale } from "../i18n/index.ts";
import type { ExportDict, UiLocale } from "../i18n/index.ts";

/** Report texts that only the exporter shows, beside the shared `ExportDict`. */
export interface ExportExtra {
  /**
   * Language tag with a region, written into the printable page's `lang` attribute. It is more
   * specific than the interface code: for `pt` the tag is `pt-BR`.
   */
  localeTag: string;
  /**
   * Heading of the conclusion, with its own number in the text. The printable page shows it in
   * every case; the Markdown report drops heading and body together when the consensus is empty.
   */
  section1: string;
  /**
   * Heading above the debate messages. Both reports print it even when there are no messages, and
   * its fixed number stays 2 when the Markdown report leaves the first section out.
   */
  section2: string;
  /**
   * Fills the consensus box of the printable page when the session has no consensus text. The
   * Markdown report doesn't use it, since it omits that section instead.
   */
  noConclusion: string;
  defaultExpert: string;
  /**
   * Stands in for a participant's role in both participant lists. The builders choose it with
   * `||`, so an empty role gets it as well as an absent one.
   */
  defaultRole: string;
  /**
   * Label in front of `archVal`. The builders add the colon themselves, full-width in Markdown and
   * ASCII on the printable page, so the text must not end with one.
   */
  archRow: string;
  /**
   * Plain text, not markup: the printable page escapes it, so the `>` of an arrow `->` becomes
   * `&gt;`, while Markdown writes it as it stands.
   */
  archVal: string;
  /**
   * Label of the button that calls `window.close()`. It is escaped, unlike `printBanner`, and the
   * print style sheet hides the whole bar it sits in.
   */
  closeBtn: string;
  /** Markup, inserted into the printable page without escaping. */
  printBanner: string;
}

/** The texts and date conventions of one report. */
export interface ExportLocale {
  /**
   * The normalized code, not the tag the caller passed: a request for `pt-BR` is held here as
   * `pt`.
   */
  code: UiLocale;
  /**
   * The row of the shared `EXPORT` table itself, not a copy, so report builders only read it.
   */
  exp: ExportDict;
  /**
   * Also a shared row, here of `EXPORT_EXTRA`. A write through this field would show up in every
   * later report in that language.
   */
  extra: ExportExtra;
}

/** Exporter-only report texts, one row per interface language. */
export const EXPORT_EXTRA: Readonly<Record<UiLocale, ExportExtra>> = {
  en: {
    localeTag: "en-US",
    section1: "1. Chief Adjudicator Final Executive Plan",
    section2: "2. Expert Independent Theses & Red-Team Cross-Examination",
    noConclusion: "Final adjudicated synthesis is not ready yet.",
    defaultExpert: "AI Expert",
    defaultRole: "Advisor",
    archRow: "Dialectic Loop Architecture",
    archVal: "Stage 1 Independent Review -> Stage 2 Red-Team Cross-Exam -> Stage 3 Chief Adjudication",
    closeBtn: "Close",
    printBanner: "<strong>Quorvel AI Report</strong> · Click Print to save as PDF directly",
  },
  es: {
    localeTag: "es-ES",
    section1: "1. Plan Ejecutivo Final del Juez Principal",
    section2: "2. Tesis Independientes de los Expertos y Contrainterrogatorio del Equipo Rojo",
    noConclusion: "La síntesis final del juez aún no está lista.",
    defaultExpert: "Experto IA",
    defaultRole: "Asesor",
    archRow: "Arquitectura del Ciclo Dialéctico",
    archVal: "Etapa 1 Revisión Independiente -> Etapa 2 Contrainterrogatorio del Equipo Rojo -> Etapa 3 Adjudicación Final",
    closeBtn: "Cerrar",
    printBanner: "<strong>Quorvel AI Reporte</strong> · Haga clic en Imprimir para guardarlo directamente como PDF",
  },
  pt: {
    localeTag: "pt-BR",
    section1: "1. Plano Executivo Final do Juiz Principal",
    section2: "2. Teses Independentes dos Especialistas e Contrainterrogatório da Equipe Vermelha",
    noConclusion: "A síntese final do juiz ainda não está pronta.",
    defaultExpert: "Especialista IA",
    defaultRole: "Consultor",
    archRow: "Arquitetura do Ciclo Dialético",
    archVal: "Etapa 1 Revisão Independente -> Etapa 2 Contrainterrogatório da Equipe Vermelha -> Etapa 3 Veredito Final",
    closeBtn: "Fechar",
    printBanner: "<strong>Quorvel AI Relatório</strong> · Clique em Imprimir para salvar diretamente como PDF",
  },
  fr: {
    localeTag: "fr-FR",
    section1: "1. Plan Exécutif Final du Juge Principal",
    section2: "2. Thèses Indépendantes des Experts & Contre-Interrogatoire de l'Équipe Rouge",
    noConclusion: "La synthèse finale arbitrée n'est pas encore prête.",
    defaultExpert: "Expert IA",
    defaultRole: "Conseiller",
    archRow: "Architecture de la Boucle Dialectique",
    archVal: "Étape 1 Revue Indépendante -> Étape 2 Contre-Interrogatoire de l'Équipe Rouge -> Étape 3 Arbitrage Final",
    closeBtn: "Fermer",
    printBanner: "<strong>Rapport Quorvel AI</strong> · Cliquez sur Imprimer pour enregistrer directement en PDF",
  },
  de: {
    localeTag: "de-DE",
    section1: "1. Finaler Umsetzungsplan des Chef-Richters",
    section2: "2. Unabhängige Thesen der Experten & Kreuzverhör des Red Teams",
    noConclusion: "Die endgültige Synthese des Richters liegt noch nicht vor.",
    defaultExpert: "KI-Experte",
    defaultRole: "Berater",
    archRow: "Dialektische Schleifenarchitektur",
    archVal: "Stufe 1 Unabhängige Prüfung -> Stufe 2 Red-Team-Kreuzverhör -> Stufe 3 Finales Urteil",
    closeBtn: "Schließen",
    printBanner: "<strong>Quorvel AI Bericht</strong> · Klicken Sie auf Drucken, um direkt als PDF zu speichern",
  },
  ja: {
    localeTag: "ja-JP",
    section1: "壱、 首席裁定官による最終実行計画",
    section2: "弐、 各専門家の独立論証とレッドチーム反対尋問",
    noConclusion: "最終裁定の統合案はまだ準備できていません。",
    defaultExpert: "AI 専門家",
    defaultRole: "特別顧問",
    archRow: "弁証法ループ構成",
    archVal: "第1段階 独立審査 -> 第2段階 レッドチーム反対尋問 -> 第3段階 首席最終裁定",
    closeBtn: "閉じる",
    printBanner: "<strong>Quorvel AI レポート</strong> · 印刷をクリックすると PDF として直接保存できます",
  },
  ko: {
    localeTag: "ko-KR",
    section1: "1. 수석 재판관 최종 실행 계획",
    section2: "2. 전문가 독립 논증 및 레드팀 교차 검증",
    noConclusion: "최종 판결 종합안이 아직 준비되지 않았습니다.",
    defaultExpert: "AI 전문가",
    defaultRole: "자문위원",
    archRow: "변증법 루프 구조",
    archVal: "1단계 독립 검토 -> 2단계 레드팀 교차 검증 -> 3단계 수석 최종 판결",
    closeBtn: "닫기",
    printBanner: "<strong>Quorvel AI 보고서</strong> · 인쇄를 눌러 PDF로 바로 저장하세요",
  },
  zh: {
    localeTag: "zh-CN",
    section1: "壹、 终审综合裁决方案（落地执行版）",
    section2: "贰、 各专家独立立论与红蓝军交叉挑刺实录",
    noConclusion: "暂无终极汇总方案。",
    defaultExpert: "AI 专家",
    defaultRole: "特邀顾问",
    archRow: "辩证闭环架构",
    archVal: "第1阶段独立立论 → 第2阶段交叉挑刺与红蓝军质询 → 第3阶段综合裁决终极拍板",
    closeBtn: "关闭",
    printBanner: "<strong>📑 Parlomi方案报告</strong> · 点击按钮即可另存为 PDF 或直接打印",
  },
};

/** Builds the export locale of a language; an absent or empty language means Chinese, an unknown tag English. */
export function getExportLocale(lang?: unknown): ExportLocale {
  // The Chinese default has to be applied before the call, because `normalizeLocale` turns an
  // empty or non-string value into `en`. So `undefined` gives `zh`, `pt_BR` gives `pt` by its
  // primary part, and `it-IT` gives `en`. A string of blanks is not empty here, so it also ends as
  // `en`.
  const code = normalizeLocale(lang === undefined || lang === null || lang === "" ? "zh" : lang);
  // One code selects both rows, which keeps the shared and the exporter-only texts in the same
  // language. The English fallback works per table and leaves `code` unchanged.
  return {
    code,
    exp: EXPORT[code] ?? EXPORT.en,
    extra: EXPORT_EXTRA[code] ?? EXPORT_EXTRA.en,
  };
}
