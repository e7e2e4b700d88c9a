// Portuguese seat names, titles and personas of the eight dialectical roles.
import type { RoleId, RoleTexts } from "./types.ts";

/** Portuguese role texts. */
export const ROLES_PT: Record<RoleId, RoleTexts> = {
  architect: {
    nameSuffix: "Arquiteto Chefe",
    role: "Chief System Architect · Engineering Boundaries & Feasibility",
    persona:
      "",
  },
  redteam: {
    nameSuffix: "Equipe Vermelha",
    role: "Red Team Risk Assassin · Blind Spots & Failure Modes",
    persona:
      "",
  },
  business: {
    nameSuffix: "Estrategista ROI",
    role: "Commercial & ROI Strategist · Pricing & Unit Economics",
    persona:
      "",
  },
  research: {
    nameSuffix: "Analista Mercado",
    role: "Deep Research & Product Strategist · Benchmarks & Pain Points",
    persona:
      "",
  },
  execution: {
    nameSuffix: "Executor MVP",
    role: "Lean Execution & MVP Lead · Scope Pruning & DoD",
    persona:
      "",
  },
  growth: {
    nameSuffix: "Consultor Growth",
    role: "Growth & UX Advisor · Conversion Funnel & Onboarding",
    persona:
      "",
  },
  creative: {
    nameSuffix: "Diretor Marca",
    role: "Contrarian Strategy & Brand Director · Differentiation",
    persona:
      "",
  },
  adjudicator: {
    nameSuffix: "Juiz Principal",
    role: "First-Principles Chief Adjudicator · Final Binding Synthesis",
    persona:
      "",
  },
};
