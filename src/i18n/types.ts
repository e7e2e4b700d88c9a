// Shapes of the localisation tables. Every table is keyed by one of the eight interface
// languages; the page dictionary's key list is the English dictionary's.
import type { UI_EN_TEXTS } from "./ui-en.ts";

/** One of the eight interface language codes. */
export type UiLocale = "en" | "es" | "pt" | "fr" | "de" | "ja" | "ko" | "zh";

/** The edition: international or domestic. */
export type AppFlavor = "intl" | "cn";

/** One entry of the language chooser. */
export interface LangMeta {
  code: UiLocale;
  flag: string;
  name: string;
}

/** The two package-manifest fields that mark the international edition. */
export interface PkgMeta {
  quorvelFlavor?: unknown;
  productName?: unknown;
  [field: string]: unknown;
}

/** Inputs of the language resolution; every field is optional. */
export interface ResolveLocaleOptions {
  savedLang?: unknown;
  flavor?: unknown;
  pkgMeta?: unknown;
  systemLocale?: unknown;
}

/** A key of the page dictionary. */
export type UiKey = keyof typeof UI_EN_TEXTS;

/** The page dictionary of one language: every key of the English dictionary. */
export type UiDict = Record<UiKey, string>;

/** The eight dialectical role ids, in template order. */
export type RoleId =
  | "architect"
  | "redteam"
  | "business"
  | "research"
  | "execution"
  | "growth"
  | "creative"
  | "adjudicator";

/** Seat name, two-part title and persona of one role in one language. */
export interface RoleTexts {
  nameSuffix: string;
  role: string;
  persona: string;
}

/** The backend's answer directive, stage labels and two error texts for one language. */
export interface BackendDict {
  outputDirective: string;
  phase1Label: string;
  phase2Label: string;
  phase3Label: string;
  debateRound2Label: string;
  coworkPlanLabel: string;
  coworkExecLabel: string;
  coworkMergeLabel: string;
  parallelLabel: string;
  followupLabel: string;
  errInterrupted: string;
  errNoBackbone: string;
}

/** The fixed texts of the Word, Markdown and printable reports for one language. */
export interface ExportDict {
  reportTitle: string;
  brandSub: string;
  generatedAt: string;
  mode: string;
  expertsCount: string;
  originalPrompt: string;
  phaseSectionTitle: string;
  footer: string;
  printBtn: string;
}

/** The desktop shell's menu, window, save-dialog and start-up error texts for one language. */
export interface DesktopMenuStrings {
  appName: string;
  windowTitle: string;
  imagePreviewTitle: string;
  about: string;
  radarWizard: string;
  openDataDir: string;
  services: string;
  hide: string;
  hideOthers: string;
  unhide: string;
  quit: string;
  toolsMenu: string;
  edit: string;
  undo: string;
  redo: string;
  cut: string;
  copy: string;
  paste: string;
  selectAll: string;
  view: string;
  rescan: string;
  reload: string;
  forceReload: string;
  devTools: string;
  resetZoom: string;
  zoomIn: string;
  zoomOut: string;
  fullscreen: string;
  window: string;
  minimize: string;
  zoom: string;
  front: string;
  close: string;
  exportPdfTitle: string;
  defaultPdfName: string;
  startupErrTitle: string;
  startupErrPrefix: string;
  winNotReady: string;
}

/** The composer's scenario tabs. */
export type ScenarioKey = "all" | "opinion" | "strategy" | "event" | "research" | "proposal";

/** One starter card of the composer. */
export interface ScenarioPreset {
  id: string;
  tag: string;
  label: string;
  mode: string;
  prompt: string;
}

/** The starter cards of one language, all under "all". */
export interface ScenarioPresetSet {
  all: readonly ScenarioPreset[];
}
