// A pack of up to four persona agents that all speak through one engine.
import { pickText } from "../../common/text-pair.ts";
import { ROSTER_TEXT } from "./texts.ts";
import { getLocalizedRoleTemplates } from "../../registry/agents/role-templates.ts";
import { getActiveUiLang, getBackendDict } from "../state/language.ts";
import { getState } from "../state/backend-state.ts";
import { normalizeIncomingAgent } from "../../registry/agents/agent.ts";
import { saveConfig } from "../state/config-store.ts";
import type { StoredAgent } from "../state/types.ts";
import { RouteError } from "../http/route-error.ts";

const PACK_ROLES = ["architect", "redteam", "business", "adjudicator"];

function canBeBackbone(agent: StoredAgent): boolean {
  return Boolean(agent) && !agent.isImageAgent && agent.connectionType !== "shared-backbone";
}

// "spawn_", the role and the last four base-36 digits of the time; a taken id moves on a millisecond.
function packId(roleId: string, roster: StoredAgent[]): string {
  for (let t = Date.now(); ; t++) {
    const id = `spawn_${roleId}_${t.toString(36).slice(-4)}`;
    if (!roster.some((a) => a && a.id === id)) return id;
  }
}

/** Picks the engine: the named agent, else the first enabled direct agent, else any direct agent. */
export function chooseBackbone(roster: StoredAgent[], backboneAgentId: unknown): StoredAgent | undefined {
  const named = typeof backboneAgentId === "string" && backboneAgentId ? roster.find((a) => a && a.id === backboneAgentId) : undefined;
  if (named && canBeBackbone(named)) return named;
  return roster.find((a) => canBeBackbone(a) && a.enabled) ?? roster.find(canBeBackbone);
}

/** Creates the personas the roster lacks on one engine; returns the engine and the new personas. */
export function spawnPersonaPack(backboneAgentId: unknown): { backbone: StoredAgent; spawned: StoredAgent[] } {
  const lang = getActiveUiLang("");
  const config = getState().config;
  const roster = config.agents ?? (config.agents = []);
  const backbone = chooseBackbone(roster, backboneAgentId);
  if (!backbone) throw new RouteError(400, getBackendDict("").errNoBackbone);
  backbone.enabled = true;
  const templates = getLocalizedRoleTemplates(lang);
  const spawned: StoredAgent[] = [];
  for (const roleId of PACK_ROLES) {
    const covered = roster.some(
      (a) => a && a.enabled && !a.isImageAgent && (a.roleTemplateId === roleId || (roleId === "adjudicator" && a.isAdjudicator)),
    );
    if (covered) continue;
    const template = templates.find((t) => t.id === roleId)!;
    const persona = normalizeIncomingAgent(
      {
        id: packId(roleId, roster),
        name: `${backbone.name} · ${template.name}`,
        vendor: pickText(lang, ROSTER_TEXT.personaVendor(backbone.name)),
        role: template.role,
        avatar: template.avatar,
        color: template.color,
        persona: template.persona,
        enabled: true,
        isImageAgent: false,
        isAdjudicator: Boolean(template.isAdjudicator),
        origin: "spawned",
        roleTemplateId: roleId,
        connectionType: "shared-backbone",
        backboneAgentId: backbone.id,
        sourceBadge: pickText(lang, ROSTER_TEXT.personaBadge(backbone.name)),
      },
      undefined,
      0,
    ) as StoredAgent;
    roster.push(persona);
    spawned.push(persona);
  }
  config.agentsInitialized = true;
  saveConfig();
  return { backbone, spawned };
}
