// The interface-language switch: the language select, the static localisation pass over
// the index page, the composer placeholder, and saving a changed language.
import { API_PATHS } from "../common/api-paths.ts";
import { byId, escapeHtml, i18nModule, tDesktop } from "./core/dom.ts";
import { pageHooks } from "./core/hooks.ts";
import { postJson } from "./core/http.ts";
import { ZH_SCENARIO_PLACEHOLDERS } from "./core/placeholders-zh.ts";
import { renderRosterViews } from "./roster/roster.ts";
import { renderSessionList } from "./workspace/sessions.ts";
import { relocalizeStatusBadge } from "./workspace/status-badge.ts";
import { APP, getCurrentSession } from "./core/state.ts";
import { STATIC_TEXTS } from "./core/static-texts.ts";

const CN_ZH_TITLE = "Parlomi · 多智能体辩证圆桌工作台";

/** The composer placeholder of a scenario in the interface language (own Chinese copy as fallback). */
export function getActiveScenarioPlaceholder(scenario = "all"): string {
  const key = scenario || "all";
  const table = i18nModule()?.SCENARIO_PLACEHOLDERS?.[APP.uiLang || "zh"];
  const text = table?.[key];
  if (typeof text === "string" && text) return text;
  return ZH_SCENARIO_PLACEHOLDERS[key] ?? ZH_SCENARIO_PLACEHOLDERS.all;
}

/** Fills the language select once from the module's language list, then selects a language. */
export function populateLangSelectControl(lang: string): void {
  const select = byId<HTMLSelectElement>("desktopLangSelect");
  const meta = i18nModule()?.LANG_META;
  if (!select || !Array.isArray(meta)) return;
  if (select.options.length === 0) {
    select.innerHTML = meta
      .map((m) => {
        const name = m.name || m.nativeName || m.code;
        const label = m.flag ? `${m.flag} ${name}` : name;
        return `<option value="${escapeHtml(m.code)}">${escapeHtml(label)}</option>`;
      })
      .join("");
  }
  select.value = lang;
}

function applyStaticTexts(): void {
  const sessionShown = !!getCurrentSession()?.messages?.length;
  for (const entry of STATIC_TEXTS) {
    if (entry.key === "ws_default_title" && sessionShown) continue;
    const matches = document.querySelectorAll<HTMLElement>(entry.sel);
    const el = matches[entry.nth ?? 0];
    if (!el) continue;
    const text = tDesktop(entry.key);
    if (entry.kind === "ph") el.setAttribute("placeholder", text);
    else if (entry.kind === "title") el.title = text;
    else el.textContent = text;
  }
}

/** The localisation pass: language, title, select, brand, static texts, then the dynamic views. */
export function applyDesktopI18n(lang?: string): void {
  const mod = i18nModule();
  const code = mod && typeof mod.normalizeLocale === "function" ? mod.normalizeLocale(lang || "zh") : "zh";
  APP.uiLang = code;
  document.documentElement.lang = code === "zh" ? "zh-CN" : code;
  document.title = APP.flavor === "intl" || code !== "zh" ? tDesktop("page_title") : CN_ZH_TITLE;
  populateLangSelectControl(code);
  const brand = document.querySelector(".brand-name");
  if (brand) brand.textContent = APP.flavor === "intl" ? "Quorvel AI" : tDesktop("brand_name");
  applyStaticTexts();
  relocalizeStatusBadge();
  const runLabel = byId("runQuorvelBtnLabel");
  if (runLabel) runLabel.textContent = tDesktop("btn_convene");
  const prompt = byId<HTMLTextAreaElement>("promptInput");
  if (prompt) prompt.placeholder = getActiveScenarioPlaceholder(APP.currentScenario || "all");
  pageHooks.renderStarterPresets(APP.currentScenario || "all");
  pageHooks.updateHomeRadarStatusBanner();
  if (APP.config) renderRosterViews();
  renderSessionList();
}

/** The language select's change: relocalise at once, then save; a failed save changes nothing more. */
export async function changeLanguage(lang: string): Promise<void> {
  applyDesktopI18n(lang);
  try {
    const { ok, data } = await postJson(API_PATHS.config, { uiLang: lang });
    if (ok && data?.ok === true && data.presets && typeof data.presets === "object") {
      APP.presets = {
        apiVendors: Array.isArray(data.presets.apiVendors) ? data.presets.apiVendors : [],
        roleTemplates: Array.isArray(data.presets.roleTemplates) ? data.presets.roleTemplates : [],
      };
    }
  } catch {
    // Persisting the choice is best effort; the page keeps the new language.
  }
}
