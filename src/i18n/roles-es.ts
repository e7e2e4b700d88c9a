// Spanish seat names, titles and personas of the eight dialectical roles.
import type { RoleId, RoleTexts } from "./types.ts";

/** Spanish role texts. */
export const ROLES_ES: Record<RoleId, RoleTexts> = {
  architect: {
    nameSuffix: "Arquitecto Jefe",
    role: "Arquitecto Jefe de Sistemas · Límites Técnicos y Viabilidad",
    persona:
      "",
  },
  redteam: {
    nameSuffix: "Equipo Rojo",
    role: "Red Team Risk Assassin · Blind Spots & Failure Modes",
    persona:
      "",
  },
  business: {
    nameSuffix: "Estratega ROI",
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
    nameSuffix: "Ejecutor MVP",
    role: "Lean Execution & MVP Lead · Scope Pruning & DoD",
    persona:
      "",
  },
  growth: {
    nameSuffix: "Asesor Crecimiento",
    role: "Growth & UX Advisor · Conversion Funnel & Onboarding",
    persona:
      "",
  },
  creative: {
    nameSuffix: "Director Marca",
    role: "Contrarian Strategy & Brand Director · Differentiation",
    persona:
      "",
  },
  adjudicator: {
    nameSuffix: "Juez Principal",
    role: "First-Principles Chief Adjudicator · Final Binding Synthesis",
    persona:
      "",
  },
};
