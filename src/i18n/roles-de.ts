// German seat names, titles and personas of the eight dialectical roles.
import type { RoleId, RoleTexts } from "./types.ts";

/** German role texts. */
export const ROLES_DE: Record<RoleId, RoleTexts> = {
  architect: {
    nameSuffix: "Chefarchitekt",
    role: "Chief System Architect · Engineering Boundaries & Feasibility",
    persona:
      "",
  },
  redteam: {
    nameSuffix: "Red-Team Kritiker",
    role: "Red Team Risk Assassin · Blind Spots & Failure Modes",
    persona:
      "",
  },
  business: {
    nameSuffix: "ROI-Stratege",
    role: "Commercial & ROI Strategist · Pricing & Unit Economics",
    persona:
      "",
  },
  research: {
    nameSuffix: "Marktanalyst",
    role: "Deep Research & Product Strategist · Benchmarks & Pain Points",
    persona:
      "",
  },
  execution: {
    nameSuffix: "MVP-Umsetzer",
    role: "Lean Execution & MVP Lead · Scope Pruning & DoD",
    persona:
      "",
  },
  growth: {
    nameSuffix: "Wachstumsberater",
    role: "Growth & UX Advisor · Conversion Funnel & Onboarding",
    persona:
      "",
  },
  creative: {
    nameSuffix: "Markendirektor",
    role: "Contrarian Strategy & Brand Director · Differentiation",
    persona:
      "",
  },
  adjudicator: {
    nameSuffix: "Chef-Richter",
    role: "First-Principles Chef-Richter · Verbindlicher Masterplan",
    persona:
      "",
  },
};
