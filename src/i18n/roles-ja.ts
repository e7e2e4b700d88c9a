// Japanese seat names, titles and personas of the eight dialectical roles.
import type { RoleId, RoleTexts } from "./types.ts";

/** Japanese role texts. */
export const ROLES_JA: Record<RoleId, RoleTexts> = {
  architect: {
    nameSuffix: "首席アーキテクト",
    role: "Chief System Architect · Engineering Boundaries & Feasibility",
    persona:
      "",
  },
  redteam: {
    nameSuffix: "赤軍リスク監査",
    role: "赤軍リスク監査官 · 論理の死角と致命的リスクの摘出",
    persona:
      "",
  },
  business: {
    nameSuffix: "ROI戦略官",
    role: "Commercial & ROI Strategist · Pricing & Unit Economics",
    persona:
      "",
  },
  research: {
    nameSuffix: "市場調査官",
    role: "Deep Research & Product Strategist · Benchmarks & Pain Points",
    persona:
      "",
  },
  execution: {
    nameSuffix: "MVP実行責任者",
    role: "Lean Execution & MVP Lead · Scope Pruning & DoD",
    persona:
      "",
  },
  growth: {
    nameSuffix: "グロース顧問",
    role: "Growth & UX Advisor · Conversion Funnel & Onboarding",
    persona:
      "",
  },
  creative: {
    nameSuffix: "ブランド統括",
    role: "Contrarian Strategy & Brand Director · Differentiation",
    persona:
      "",
  },
  adjudicator: {
    nameSuffix: "首席裁決官",
    role: "First-Principles Chief Adjudicator · Final Binding Synthesis",
    persona:
      "",
  },
};
