// Theme and page marks: the light/dark choice on the document root, the platform and
// edition classes on the body, and the theme toggle.
import { API_PATHS } from "../../common/api-paths.ts";
import { getDesktopBridge } from "./bridge.ts";
import { postJson } from "./http.ts";
import { APP } from "./state.ts";

function colorSchemeMeta(): HTMLMetaElement | null {
  return document.querySelector('meta[name="color-scheme"]');
}

/** Applies a theme ("light", "dark", anything else counts as "system") and stores it. */
export function applyThemeState(theme: unknown = "system"): void {
  const value = theme === "light" || theme === "dark" ? theme : "system";
  APP.uiTheme = value;
  const root = document.documentElement;
  const meta = colorSchemeMeta();
  if (value === "system") {
    root.removeAttribute("data-theme");
    meta?.setAttribute("content", "light dark");
  } else {
    root.setAttribute("data-theme", value);
    meta?.setAttribute("content", value);
  }
  updateThemeToggleIcon();
}

/** Whether the page currently shows dark colours. */
export function isEffectivelyDark(): boolean {
  const mark = document.documentElement.getAttribute("data-theme");
  if (mark) return mark === "dark";
  return typeof matchMedia === "function" && matchMedia("(prefers-color-scheme: dark)").matches;
}

/** Shows the sun while dark, the moon otherwise. */
export function updateThemeToggleIcon(): void {
  const toggle = document.getElementById("desktopThemeToggleBtn");
  if (!toggle) return;
  toggle.setAttribute("data-icon", isEffectivelyDark() ? "sun" : "moon");
}

/** The toggle: dark becomes light, anything else dark; told to the shell and saved. */
export function toggleTheme(): void {
  const next = isEffectivelyDark() ? "light" : "dark";
  applyThemeState(next);
  try {
    const result = getDesktopBridge()?.setNativeTheme?.(next);
    if (result && typeof (result as Promise<unknown>).catch === "function") (result as Promise<unknown>).catch(() => {});
  } catch {
    // The shell's theme is a nicety; the page keeps its own choice.
  }
  postJson(API_PATHS.config, { uiTheme: next }).catch(() => {});
}

/** Marks the body for the platform ("platform-darwin") and the edition ("flavor-intl"/"flavor-cn"). */
export function applyRuntimePlatformClasses(): void {
  const body = document.body;
  if (!body) return;
  body.classList.toggle("platform-darwin", getDesktopBridge()?.platform === "darwin");
  const intl = APP.flavor === "intl";
  body.classList.toggle("flavor-intl", intl);
  body.classList.toggle("flavor-cn", !intl);
}
