// The home composer: scenario tabs, starter cards, mode pills, the image switch, the keys of
// both text boxes and the workspace's quick-image button. Every control is wired by one
// delegated listener on its container, reading the data-* attribute of what was hit.
import { QUICK_IMAGE_PROMPT } from "./composer-texts.ts";
import { byId, escapeHtml, i18nModule } from "../core/dom.ts";
import { pageHooks } from "../core/hooks.ts";
import { getActiveScenarioPlaceholder } from "../i18n-pass.ts";
import { SCENARIO_PRESETS } from "./presets.ts";
import { renderRosterViews } from "../roster/roster.ts";
import { APP, getCurrentSession } from "../core/state.ts";
import { triggerQuorvelRun } from "./run-launcher.ts";
import type { ScenarioPreset } from "../../i18n/types.ts";

/** Which preset ids belong to a scenario tab in the languages that share one "all" list. */
export const SCENARIO_ID_PREFIX: Readonly<Record<string, string>> = {
  opinion: "op-",
  strategy: "st-",
  event: "ev-",
  research: "re-",
  proposal: "pr-",
};

function baseAllList(lang: string): readonly ScenarioPreset[] {
  const base = i18nModule()?.SCENARIO_PRESETS_BASE as Record<string, { all?: readonly ScenarioPreset[] } | undefined> | undefined;
  const own = base?.[lang]?.all;
  if (Array.isArray(own)) return own;
  const english = base?.en?.all;
  return Array.isArray(english) ? english : [];
}

/** The starter cards of a scenario in the interface language (always a new list). */
export function getActiveScenarioPresets(scenario = "all"): ScenarioPreset[] {
  const key = scenario || "all";
  if (APP.uiLang === "zh") {
    const own = Object.prototype.hasOwnProperty.call(SCENARIO_PRESETS, key) ? SCENARIO_PRESETS[key] : SCENARIO_PRESETS.all;
    return [...own];
  }
  const all = baseAllList(APP.uiLang);
  const prefix = SCENARIO_ID_PREFIX[key];
  if (key === "all" || !prefix) return [...all];
  const matching = all.filter((p) => typeof p?.id === "string" && p.id.startsWith(prefix));
  return matching.length ? matching : [...all];
}

/** Rebuilds the starter-card row for a scenario and makes it the current one. */
export function renderStarterPresets(scenario = "all"): void {
  const key = scenario || "all";
  APP.currentScenario = key;
  const row = byId("starterPillsContainer");
  if (!row) return;
  row.innerHTML = getActiveScenarioPresets(key)
    .map(
      (p) =>
        `<button type="button" class="starter-pill" data-preset-id="${escapeHtml(p.id)}">` +
        `<span class="starter-tag">${escapeHtml(p.tag)}</span><span class="starter-label">${escapeHtml(p.label)}</span></button>`,
    )
    .join("");
}

function findPreset(id: string): ScenarioPreset | undefined {
  if (APP.uiLang === "zh") {
    for (const list of Object.values(SCENARIO_PRESETS)) {
      const hit = list.find((p) => p.id === id);
      if (hit) return hit;
    }
    return undefined;
  }
  return getActiveScenarioPresets("all").find((p) => p?.id === id);
}

function markMode(mode: string): void {
  APP.currentMode = mode;
  document.querySelectorAll<HTMLElement>(".mode-card").forEach((pill) => {
    const active = pill.dataset.mode === mode;
    pill.classList.toggle("active", active);
    pill.setAttribute("aria-checked", String(active));
  });
}

/** Puts a starter card's prompt into the composer and selects its mode. */
export function applyStarterPreset(id: string): void {
  const preset = findPreset(id);
  const input = byId<HTMLTextAreaElement>("promptInput");
  if (!preset || !input) return;
  input.value = preset.prompt;
  if (preset.mode) markMode(preset.mode);
  input.focus();
  input.scrollIntoView({ behavior: "smooth", block: "center" });
}

/** Selects a scenario tab: its placeholder and its starter cards. */
export function selectScenario(scenario: string): void {
  const key = scenario || "all";
  document.querySelectorAll<HTMLElement>(".scenario-tab").forEach((tab) => tab.classList.toggle("active", (tab.dataset.scenario || "all") === key));
  APP.currentScenario = key;
  const input = byId<HTMLTextAreaElement>("promptInput");
  if (input) input.placeholder = getActiveScenarioPlaceholder(key);
  renderStarterPresets(key);
}

/** Fills an empty follow-up box with the quick-image request, then runs it as an image turn. */
export function runQuickImage(): void {
  const box = byId<HTMLTextAreaElement>("followupPromptInput");
  if (box && !box.value.trim()) {
    const session = getCurrentSession();
    box.value = session ? QUICK_IMAGE_PROMPT.before + (session.title ?? "") + QUICK_IMAGE_PROMPT.after : QUICK_IMAGE_PROMPT.noSession;
  }
  void triggerQuorvelRun({ source: "followup", overrideMode: "image-only" });
}

function composing(event: KeyboardEvent): boolean {
  // keyCode 229 marks keys that an input method handles (some engines fire them after the end).
  return event.isComposing || event.keyCode === 229;
}

function onHomeKey(event: KeyboardEvent): void {
  if (event.key !== "Enter" || !(event.metaKey || event.ctrlKey) || composing(event)) return;
  event.preventDefault();
  if (event.repeat) return; // holding the keys starts one consultation, not one per repeat
  void triggerQuorvelRun({ source: "home" });
}

function onFollowupKey(event: KeyboardEvent): void {
  if (event.key !== "Enter" || event.shiftKey || composing(event)) return;
  event.preventDefault();
  if (event.repeat) return;
  void triggerQuorvelRun({ source: "followup" });
}

/** Wires the composer's controls (once, at start). */
export function initComposer(): void {
  byId("scenarioNavBar")?.addEventListener("click", (event) => {
    const tab = (event.target as Element).closest<HTMLElement>(".scenario-tab");
    if (tab) selectScenario(tab.dataset.scenario || "all");
  });
  document.querySelector(".composer-card")?.addEventListener("click", (event) => {
    const pill = (event.target as Element).closest<HTMLElement>(".mode-card");
    if (pill?.dataset.mode) markMode(pill.dataset.mode);
    if ((event.target as Element).closest("#runQuorvelBtn")) void triggerQuorvelRun({ source: "home" });
  });
  byId("starterPillsContainer")?.addEventListener("click", (event) => {
    const card = (event.target as Element).closest<HTMLElement>("[data-preset-id]");
    if (card?.dataset.presetId) applyStarterPreset(card.dataset.presetId);
  });
  byId("promptInput")?.addEventListener("keydown", onHomeKey);
  byId("followupPromptInput")?.addEventListener("keydown", onFollowupKey);
  byId("followupSendBtn")?.addEventListener("click", () => void triggerQuorvelRun({ source: "followup" }));
  byId("quickImageBtn")?.addEventListener("click", runQuickImage);
  byId("enableImageGenCheckbox")?.addEventListener("change", () => {
    renderRosterViews();
    pageHooks.updateHomeRadarStatusBanner();
  });
}
