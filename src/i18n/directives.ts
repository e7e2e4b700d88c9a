// The sentence appended to every stage instruction that demands the answer in one language.
import { deepFreeze } from "./freeze.ts";
import type { UiLocale } from "./types.ts";

/** Answer-language directive of each language. */
export const OUTPUT_DIRECTIVES: Readonly<Record<UiLocale, string>> = deepFreeze({
  en: "IMPORTANT LANGUAGE REQUIREMENT: Write your entire response strictly in fluent, precise, executive-grade English.",
  es: "REQUISITO OBLIGATORIO DE IDIOMA: Redacte toda su respuesta estrictamente en español fluido, preciso y de nivel ejecutivo.",
  pt: "REQUISITO OBRIGATÓRIO DE IDIOMA: Redija toda a sua resposta estritamente em português fluente, preciso e de nível executivo.",
  fr: "EXIGENCE LINGUISTIQUE OBLIGATOIRE : Rédigez l'intégralité de votre réponse strictement en français fluide, précis et de niveau exécutif.",
  de: "VERPFLICHTENDE SPRACHANFORDERUNG: Verfassen Sie Ihre gesamte Antwort strikt in fließendem, präzisem und vorstandsreifem Deutsch.",
  ja: "言語出力の必須要件：回答のすべてを、明確で洗練されたビジネス・専門レベルの日本語で記述してください。",
  ko: "필수 출력 언어 요건: 모든 답변과 분석 내용을 명확하고 전문적인 한국어로 작성해 주십시오.",
  zh: "语言输出要求：请全程使用专业、精准、结构清晰的简体中文撰写完整分析与方案。",
});
