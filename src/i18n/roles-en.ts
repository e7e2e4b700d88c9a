// English seat names, titles and personas of the eight dialectical roles.
import type { RoleId, RoleTexts } from "./types.ts";

/** English role texts. */
export const ROLES_EN: Record<RoleId, RoleTexts> = {
  architect: {
    nameSuffix: "Chief Architect",
    role: "Chief System Architect · Engineering Boundaries & Feasibility",
    persona:
      "",
  },
  redteam: {
    nameSuffix: "Red Team Critic",
    role: "Red Team Risk Assassin · Blind Spots & Failure Modes",
    persona:
      "",
  },
  business: {
    nameSuffix: "ROI Strategist",
    role: "Commercial & ROI Strategist · Pricing & Unit Economics",
    persona:
      "",
  },
  research: {
    nameSuffix: "Market Analyst",
    role: "Deep Research & Product Strategist · Benchmarks & Pain Points",
    persona:
      "",
  },
  execution: {
    nameSuffix: "MVP Executor",
    role: "Lean Execution & MVP Lead · Scope Pruning & DoD",
    persona:
      "",
  },
  growth: {
    nameSuffix: "Growth Advisor",
    role: "Growth & UX Advisor · Conversion Funnel & Onboarding",
    persona:
      "",
  },
  creative: {
    nameSuffix: "Brand Director",
    role: "Contrarian Strategy & Brand Director · Differentiation",
    persona:
      "",
  },
  adjudicator: {
    nameSuffix: "Chief Adjudicator",
    role: "First-Principles Chief Adjudicator · Final Binding Synthesis",
    persona:
      "",
  },
};
