// Command-line tools: which of the known tools really run and look logged in,
// and the agent each installed one proposes.
import { BRAND_LOGOS } from "../../common/brand-logos.ts";
import { checkCliAuthLikelyReady } from "../cli/cli-auth.ts";
import { getRoleTemplateById } from "../agents/role-templates.ts";
import { normalizeIncomingAgent } from "../agents/agent.ts";
import { verifyCliBinaryRuns } from "../cli/cli-probe.ts";
import type { CliCatalogEntry } from "../cli/cli-catalog.ts";
import type { InstalledDesktopApp } from "./desktop-apps.ts";
import type { AvailableCli, DiscoveredAgent, ScanState } from "./types.ts";

/** What the two probes found for one catalog tool. */
export interface ToolProbe {
  item: CliCatalogEntry;
  installed: boolean;
  /**
   * Empty, like `versionText`, when `installed` is false.
   */
  binPath: string;
  versionText: string;
  authReady: boolean;
  /**
   * "未安装" for a tool that is not installed, an empty string when the login check threw, and
   * otherwise whatever that check reported.
   */
  reason: string;
}

/**
 * `probeTool` adds `item` itself, so one deps object can serve the whole catalog.
 */
type ProbeDeps = Omit<Parameters<typeof verifyCliBinaryRuns>[0], "item">;

/** Runs the run probe and the login heuristic of one tool; never rejects. */
export async function probeTool(
  item: CliCatalogEntry,
  deps: ProbeDeps,
  homeDir: string,
  cliAuthCache: Map<string, boolean> | undefined,
  hostEnv: { env: Record<string, string | undefined> },
): Promise<ToolProbe> {
  // These defaults stand when the run probe throws, which sends the tool down the same early
  // return as one reported absent.
  let verified = { installed: false, binPath: "", versionText: "" };
  try {
    verified = await verifyCliBinaryRuns({ ...deps, item });
  } catch {
    // A probe that throws counts as a tool that is not there.
  }
  // The login check is skipped here. The tool still yields a probe, so results stay in step with
  // the catalog.
  if (!verified.installed) {
    return { item, installed: false, binPath: "", versionText: "", authReady: false, reason: "未安装" };
  }
  let auth = { authReady: false, reason: "" };
  try {
    auth = checkCliAuthLikelyReady(item.preset, homeDir, cliAuthCache, hostEnv);
  } catch {
    // A failing login check costs the tool only its ready state; it still counts as installed and
    // gets an agent, though a disabled one.
    auth = { authReady: false, reason: "" };
  }
  return { item, installed: true, binPath: verified.binPath, versionText: verified.versionText, ...auth };
}

const IMAGE_ROLE = "AI 视觉与 2K 概念图生成引擎";
const IMAGE_PERSONA_ZH = "你是视觉主美智能体，负责将讨论结论提炼为高精视觉分镜并生成高清概念图。";
const IMAGE_PERSONA_EN =
  "You are the Concept Art Lead responsible for synthesizing high-resolution visual concepts from the roundtable conclusion.";

/** Turns the installed tools into agents (catalog order); marks the applications they stand for as covered. */
export function applyToolPhase(
  probes: ToolProbe[],
  apps: InstalledDesktopApp[],
  state: ScanState,
): AvailableCli[] {
  const clis: AvailableCli[] = [];
  for (const probe of probes) {
    // Skipped before `roleCounter` moves, so absent tools use up no role.
    if (!probe.installed) continue;
    const { item } = probe;
    const isImage = Boolean(item.isImageAgent);
    clis.push({
      preset: item.preset,
      name: item.name,
      binPath: probe.binPath,
      version: probe.versionText,
      authReady: probe.authReady,
      authReason: probe.reason,
      isImageAgent: isImage,
    });
    // Coverage depends on installation alone: an application whose tool still awaits login is
    // marked too.
    for (const app of apps) if (app.cliPreset === item.preset) state.covered.add(app.key);
    // The template lookup sees the counter before the increment, `normalizeIncomingAgent` after
    // it: 0 and 1 for the first installed tool. Later phases carry on from the same counter, so
    // after three installed tools the local models start at template index 3 modulo the template
    // count.
    const template = getRoleTemplateById(item.roleTemplateId, state.roleCounter, state.lang);
    state.roleCounter += 1;
    // The wider type lets arbitrary preset and id strings index the logos; a miss falls through to
    // the empty string.
    const logos: Record<string, string> = BRAND_LOGOS;
    const badgeTail = probe.authReady ? "" : state.zh ? " (待登录)" : " (Auth Required)";
    const agent = normalizeIncomingAgent(
      {
        id: item.id,
        name: item.name,
        vendor: item.vendor,
        role: isImage ? IMAGE_ROLE : template.role,
        avatar: item.avatar,
        color: item.color,
        enabled: probe.authReady,
        isImageAgent: isImage,
        isAdjudicator: isImage ? false : Boolean(template.isAdjudicator),
        origin: "auto",
        roleTemplateId: template.id,
        connectionType: "cli",
        cliConfig: { preset: item.preset, command: probe.binPath, argsTemplate: "" },
        loginHint: item.loginHint,
        sourceBadge: `${item.cmdName} CLI${badgeTail}`,
        persona: isImage ? (state.zh ? IMAGE_PERSONA_ZH : IMAGE_PERSONA_EN) : template.persona,
        backedModel: item.backedModel,
        backedModelShort: item.backedModelShort,
        modelVendor: item.modelVendor || item.vendor,
        iconSvg: logos[item.preset] || logos[item.id] || "",
      },
      undefined,
      state.roleCounter,
    );
    // The scan-only fields are added after normalising. Both radar values stay 0 until the scan
    // hands the full list to `assignRadarPositions`, once every phase has added its agents.
    const expert: DiscoveredAgent = {
      ...agent,
      authReady: probe.authReady,
      detectedPath: probe.binPath,
      radarAngle: 0,
      radarDist: 0,
    };
    state.experts.push(expert);
  }
  return clis;
}
