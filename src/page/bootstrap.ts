// Start-up: the boot record's language and theme first, then the event stream, then the
// bootstrap answer copied into the state record, the first drawing, and the first-use radar
// wizard rule. Events that arrive while the bootstrap answer is on its way are applied after it.
import { API_PATHS } from "../common/api-paths.ts";
import { callBackend, QUICK_REQUEST_MS } from "./core/http.ts";
import { byId } from "./core/dom.ts";
import { connectSSE, disconnectSSE } from "./live/events.ts";
import { pageHooks } from "./core/hooks.ts";
import { applyDesktopI18n } from "./i18n-pass.ts";
import { beginStartupHold, endStartupHold } from "./live/live-state.ts";
import { groupedThisSession, shouldSkipStartupRadar } from "./radar/radar-marks.ts";
import { openAndRunRadarWizard } from "./radar/radar-wizard.ts";
import { renderRosterViews } from "./roster/roster.ts";
import { renderSessionList } from "./workspace/sessions.ts";
import { APP, normalizeSession } from "./core/state.ts";
import { applyRuntimePlatformClasses, applyThemeState } from "./core/theme.ts";
import { renderCurrentView } from "./workspace/workspace.ts";

/** Text appended to a start-up failure in the alert. */
export const BOOTSTRAP_FAILURE_SUFFIX = "。请刷新界面或重新启动 Quorvel AI。";

function applyBootstrap(data: any): void {
  APP.config = data.config && typeof data.config === "object" ? { ...data.config, agents: Array.isArray(data.config.agents) ? data.config.agents : [] } : null;
  APP.sessions = Array.isArray(data.sessions) ? data.sessions.filter((s: any) => s && typeof s.id === "string").map(normalizeSession) : [];
  APP.cliHealth = Array.isArray(data.cliHealth) ? data.cliHealth : [];
  APP.radarData = data.radar ?? null;
  APP.radarPending = !!data.radarPending;
  const presets = data.presets && typeof data.presets === "object" ? data.presets : {};
  APP.presets = {
    apiVendors: Array.isArray(presets.apiVendors) ? presets.apiVendors : [],
    roleTemplates: Array.isArray(presets.roleTemplates) ? presets.roleTemplates : [],
  };
  APP.flavor = data.flavor || APP.flavor || "cn";
  APP.uiLang = data.uiLang || (APP.flavor === "intl" ? "en" : "zh");
  APP.uiTheme = data.uiTheme || APP.config?.uiTheme || "system";
}

/** The start-up sequence; throws with a message the caller shows in an alert. */
export async function initBootstrap(): Promise<void> {
  applyRuntimePlatformClasses();
  applyThemeState(APP.uiTheme);
  applyDesktopI18n(APP.uiLang);

  beginStartupHold();
  await connectSSE();
  let data: any;
  try {
    const res = await callBackend(API_PATHS.bootstrap, QUICK_REQUEST_MS);
    if (!res.ok) throw new Error(`Bootstrap failed (${res.status})`);
    data = await res.json();
    if (!data || typeof data !== "object") throw new Error("Bootstrap failed (unreadable answer)");
  } catch (err) {
    endStartupHold(false);
    disconnectSSE();
    throw err;
  }

  applyBootstrap(data);
  applyRuntimePlatformClasses();
  applyThemeState(APP.uiTheme);
  APP.selectedAgentIds.clear();
  for (const agent of APP.config?.agents ?? []) if (agent?.enabled && !agent.isImageAgent) APP.selectedAgentIds.add(agent.id);
  const imageSwitch = byId<HTMLInputElement>("enableImageGenCheckbox");
  if (imageSwitch) imageSwitch.checked = false;
  APP.currentSessionId = null;

  applyDesktopI18n(APP.uiLang);
  renderRosterViews();
  renderSessionList();
  renderCurrentView();
  pageHooks.populateSettingsModal();
  endStartupHold(true);

  const rosterEmpty = !APP.config?.agents?.length;
  if (!shouldSkipStartupRadar() && !groupedThisSession() && (!APP.config?.agentsInitialized || rosterEmpty)) {
    void openAndRunRadarWizard({ initialData: APP.radarData });
  }
}
