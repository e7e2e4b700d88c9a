// French seat names, titles and personas of the eight dialectical roles.
import type { RoleId, RoleTexts } from "./types.ts";

/** French role texts. */
export const ROLES_FR: Record<RoleId, RoleTexts> = {
  architect: {
    nameSuffix: "Architecte Chef",
    role: "Chief System Architect · Engineering Boundaries & Feasibility",
    persona:
      "",
  },
  redteam: {
    nameSuffix: "Équipe Rouge",
    role: "Red Team Risk Assassin · Blind Spots & Failure Modes",
    persona:
      "",
  },
  business: {
    nameSuffix: "Stratège ROI",
    role: "Commercial & ROI Strategist · Pricing & Unit Economics",
    persona:
      "",
  },
  research: {
    nameSuffix: "Analyste Marché",
    role: "Deep Research & Product Strategist · Benchmarks & Pain Points",
    persona:
      "",
  },
  execution: {
    nameSuffix: "Exécuteur MVP",
    role: "Lean Execution & MVP Lead · Scope Pruning & DoD",
    persona:
      "",
  },
  growth: {
    nameSuffix: "Conseiller Growth",
    role: "Growth & UX Advisor · Conversion Funnel & Onboarding",
    persona:
      "",
  },
  creative: {
    nameSuffix: "Directeur Marque",
    role: "Contrarian Strategy & Brand Director · Differentiation",
    persona:
      "",
  },
  adjudicator: {
    nameSuffix: "Juge Principal",
    role: "First-Principles Chief Adjudicator · Final Binding Synthesis",
    persona:
      "",
  },
};
