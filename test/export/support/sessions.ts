// Seeded consultations for the export tests: a small three-stage session
// worded with the real role and stage texts of a language.
import { BACKEND, ROLES } from "../../../src/i18n/index.ts";

/**
 * The fields are loosely typed records, so tests can pass them on as plain data or alter a field
 * without matching a stricter type.
 */
export interface SeededSession {
  session: Record<string, unknown>;
  agents: Record<string, unknown>[];
}

/**
 * One fixed UTC instant serves as the session's created and updated times and as each message's
 * timestamp, so output built from it does not depend on the clock.
 */
export const SEEDED_UPDATED_AT = "2026-03-04T05:06:07.000Z";

/** Architect, red team and adjudicator; the adjudicator also speaks in stages 1 and 2. */
export function seededSession(lang: "en" | "zh"): SeededSession {
  // Role titles and stage labels come from the live language tables, so a changed translation
  // reaches the seed without an edit here.
  const roles = ROLES[lang];
  const labels = BACKEND[lang];
  const agents = [
    { id: "a_arch", name: "Atlas", role: roles.architect.role, enabled: true },
    { id: "a_red", name: "Vega", role: roles.redteam.role, enabled: true },
    { id: "a_judge", name: "Sage", role: roles.adjudicator.role, enabled: true },
  ];
  // Builds one finished agent message. Name and title are copied from the agent record, so a
  // message and its agent cannot disagree; only id, round, label and content vary between turns.
  const agentTurn = (id: string, agent: (typeof agents)[number], round: number, phaseLabel: string, content: string) => ({
    id,
    timestamp: SEEDED_UPDATED_AT,
    role: "agent",
    agentId: agent.id,
    agentName: agent.name,
    roleTitle: agent.role,
    phaseLabel,
    round,
    status: "done",
    content,
  });
  // The turns run through rounds 1, 1, 1, 2, 3, and Sage holds both m4 in round 1 and m6 in round
  // 3. The contents deliberately differ in shape: a list, markup characters with a code fence, an
  // apostrophe and a heading. The consensus report repeats the text of m6.
  const session = {
    id: "sess_seed",
    title: lang === "zh" ? "测试版上线评审" : "Beta launch review",
    createdAt: SEEDED_UPDATED_AT,
    updatedAt: SEEDED_UPDATED_AT,
    messages: [
      { id: "m1", timestamp: SEEDED_UPDATED_AT, role: "user", agentName: "You (Host)", status: "done", content: "Should we ship the beta?" },
      agentTurn("m2", agents[0], 1, labels.phase1Label, "Ship it behind a flag.\n\n- keep scope small"),
      agentTurn("m3", agents[1], 1, labels.phase1Label, "Risky: <script>alert(1)</script> & \"quotes\"\n```ts\nconst a = 1;\n  return a;\n```"),
      agentTurn("m4", agents[2], 1, labels.phase1Label, "Judge's first look."),
      agentTurn("m5", agents[1], 2, labels.phase2Label, "Flag debt will pile up."),
      agentTurn("m6", agents[2], 3, labels.phase3Label, "## Verdict\nShip on Friday."),
    ],
    tasks: [],
    images: [],
    attachments: [],
    consensusReport: { content: "## Verdict\nShip on Friday.", agentName: "Sage" },
  };
  return { session, agents };
}
