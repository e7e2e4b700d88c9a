// Merges a machine scan with the stored roster into the report the radar dial shows.
import { sanitizeAgentForClient } from "../../registry/agents/agent.ts";
import type { DiscoveredAgent, DiscoveryResult } from "../../registry/discovery/types.ts";
import type { StoredAgent } from "../state/types.ts";
import { pickText } from "../../common/text-pair.ts";
import { BADGE } from "./texts.ts";

/** Facts about the host process shown with a radar report. */
export interface RadarRuntime {
  version: string;
  runtimeVersion: string;
  platform: string;
  arch: string;
  isDesktop: boolean;
  runtimeReady: boolean;
}

/** One radar entry: an agent's client view plus its roster and dial state. */
export type RadarExpert = Record<string, unknown> & {
  id: string;
  discovered: boolean;
  authReady: boolean;
  inRoster: boolean;
  enabledInRoster: boolean;
  dismissed: boolean;
  sourceBadge: string;
  detectedPath: string;
  radarAngle: number;
  radarDist: number;
};

/** One machine scan as the page sees it. */
export interface RadarReport {
  ok: true;
  scannedAt: string;
  discoveredCount: number;
  totalCount: number;
  experts: RadarExpert[];
  detectedGuiApps: DiscoveryResult["detectedGuiApps"];
  availableClis: DiscoveryResult["availableClis"];
  localModels: DiscoveryResult["localModels"];
  ollamaServerOnline: boolean;
  lmstudioServerOnline: boolean;
  hasImageCapability: boolean;
  ecosystemTools: { name: string }[];
  runtime: RadarRuntime;
}

/** Model names and icon: a scan knows them better than a stored record. */
export const SIGNATURE_FIELDS = ["backedModel", "backedModelShort", "iconSvg", "modelVendor"] as const;
/** Fields the radar sets after the client view (a stored copy would hold them in its own place). */
const RADAR_FIELDS = ["authReady", "sourceBadge", "detectedPath", "radarAngle", "radarDist"];

function clientViewWithout(record: StoredAgent): Record<string, unknown> {
  const view: Record<string, unknown> = sanitizeAgentForClient(record);
  for (const field of RADAR_FIELDS) delete view[field];
  return view;
}

function rosterOnlyBadge(agent: StoredAgent, lang: string): string {
  switch (agent.connectionType) {
    case "shared-backbone":
      return pickText(lang, BADGE.persona);
    case "local-llm":
      return pickText(lang, BADGE.localModel(agent.localModelConfig?.model ?? ""));
    case "cli":
      return pickText(lang, BADGE.customCli(agent.cliConfig?.command ?? ""));
    default:
      return `${agent.vendor || pickText(lang, BADGE.customVendor)} API`;
  }
}

function rosterOnlyPath(agent: StoredAgent): string {
  switch (agent.connectionType) {
    case "cli":
      return String(agent.cliConfig?.command ?? "");
    case "local-llm":
      return String(agent.localModelConfig?.baseUrl ?? "");
    case "shared-backbone":
      return "";
    default:
      return String(agent.apiConfig?.baseUrl ?? "");
  }
}

/**
 * Builds the report entries: discovered agents first (overlaid by their roster record),
 * then roster agents the scan did not report. Roster agents of origin "auto" take the
 * scan's signature fields in place (they reach the file with the next save).
 */
export function mergeRadarExperts(
  discovered: DiscoveredAgent[],
  roster: StoredAgent[],
  dismissedIds: string[],
  lang: string,
): RadarExpert[] {
  const dismissed = new Set(dismissedIds);
  const experts: RadarExpert[] = [];
  for (const found of discovered) {
    const stored = roster.find((a) => a && a.id === found.id);
    const merged: StoredAgent = stored ? { ...found, ...stored } : { ...found };
    if (stored) {
      for (const field of SIGNATURE_FIELDS) {
        if (found[field]) merged[field] = found[field];
        if (stored.origin === "auto") stored[field] = merged[field];
      }
    }
    const ready = found.authReady !== false;
    experts.push({
      ...clientViewWithout(merged),
      id: found.id,
      discovered: ready,
      authReady: ready,
      inRoster: Boolean(stored),
      enabledInRoster: Boolean(stored?.enabled),
      dismissed: dismissed.has(found.id),
      sourceBadge: found.sourceBadge || String(merged.sourceBadge ?? "") || pickText(lang, BADGE.localEngine),
      detectedPath: found.detectedPath || "",
      radarAngle: found.radarAngle,
      radarDist: found.radarDist,
    });
  }
  const listed = new Set(experts.map((e) => e.id));
  for (const agent of roster) {
    if (!agent || listed.has(agent.id)) continue;
    listed.add(agent.id);
    const i = experts.length;
    experts.push({
      ...clientViewWithout(agent),
      id: agent.id,
      discovered: true,
      authReady: true,
      inRoster: true,
      enabledInRoster: Boolean(agent.enabled),
      dismissed: false,
      sourceBadge: rosterOnlyBadge(agent, lang),
      detectedPath: rosterOnlyPath(agent),
      radarAngle: (i * 53 + 35) % 360,
      radarDist: 0.52,
    });
  }
  return experts;
}

/** Assembles the whole report from a scan, the merged entries and the host facts. */
export function buildRadarReport(
  result: DiscoveryResult,
  experts: RadarExpert[],
  hasImageCapability: boolean,
  runtime: RadarRuntime,
  now: Date = new Date(),
): RadarReport {
  return {
    ok: true,
    scannedAt: now.toISOString(),
    discoveredCount: experts.filter((e) => e.discovered).length,
    totalCount: experts.length,
    experts,
    detectedGuiApps: result.detectedGuiApps,
    availableClis: result.availableClis,
    localModels: result.localModels,
    ollamaServerOnline: result.ollamaServerOnline,
    lmstudioServerOnline: result.lmstudioServerOnline,
    hasImageCapability,
    ecosystemTools: result.detectedGuiApps.map((app) => ({ name: app.name })),
    runtime,
  };
}
