// Helpers shared by the radar and roster page suites: the wizard suites' set-up on a fake
// machine, the backend's stored roster, and what the wizard shows (the boxes, dialogs and
// waits every page suite shares are in test/support/page-queries.ts).
import type { Page } from "playwright-core";
import type { TestBackend } from "../support/backend.ts";
import { modelPageSuite, type PageCtx, type PageOptions } from "../support/browser.ts";
import { dialogOpen } from "../support/page-queries.ts";
import { makeRadarMachine, type RadarMachineOptions } from "./machine.ts";

/** The backend's roster as [id, enabled] pairs, and its dismissed ids and marks. */
export async function storedState(backend: TestBackend): Promise<{ agents: [string, boolean][]; dismissed: string[]; skip: boolean; initialized: boolean }> {
  const data = await (await fetch(`${backend.baseUrl}/api/bootstrap`)).json();
  const config = data.config ?? {};
  return {
    agents: (config.agents ?? []).map((a: any) => [a.id, a.enabled === true]),
    dismissed: config.dismissedAutoIds ?? [],
    skip: config.skipStartupRadar === true,
    initialized: config.agentsInitialized === true,
  };
}

/** The wizard's card ids in order, with their pressed state. */
export async function radarCards(page: Page): Promise<[string, boolean][]> {
  return page.$$eval("#radarExpertGrid [data-expert-id]", (cards) => cards.map((c) => [(c as HTMLElement).dataset.expertId!, c.getAttribute("aria-pressed") === "true"] as [string, boolean]));
}

/** The two browser-storage marks of the wizard. */
export async function storageMarks(page: Page): Promise<{ skip: string | null; grouped: string | null }> {
  return page.evaluate(() => ({ skip: localStorage.getItem("brivanta_skip_radar_v2"), grouped: sessionStorage.getItem("brivanta_radar_grouped") }));
}

/** Whether the wizard dialog is open. */
export function wizardOpen(page: Page): Promise<boolean> {
  return dialogOpen(page, "radarWizardDialog");
}

// Without a fake machine the backend must not look at the usual local model ports either.
const NO_LOCAL_SERVERS = { BRIVANTA_CLEAN_SCAN_TEST: "1" };

/** The wizard suites' shared set-up: one browser and one fake model server per file. */
export function radarSuite() {
  const suite = modelPageSuite();
  return {
    /** Base address of the fake model server. */
    get url(): string {
      return suite.url;
    },
    /** One page test on a fresh fake machine (none for `null`), with the first-use rule on. */
    async onMachine<T>(machine: RadarMachineOptions | null, options: PageOptions, fn: (ctx: PageCtx) => Promise<T>): Promise<T> {
      const m = machine ? await makeRadarMachine({ modelServerUrl: suite.url, ...machine }) : null;
      try {
        return await suite.withPage({ startupRadar: true, ...options, env: { ...(m ? m.env : NO_LOCAL_SERVERS), ...options.env } }, fn);
      } finally {
        await m?.cleanup();
      }
    },
  };
}

/** A fresh settings file in Chinese: nothing set up yet. */
export const FRESH_ZH = { configSchemaVersion: 2, uiLang: "zh", agents: [] };
/** The expert ids the default fake machine offers, in discovery order. */
export const FOUND = ["cli_codex", "cli_claude", "local_ollama_qwen2_5_7b", "local_lmstudio_phi-4", "api_openai"];

/** The confirm button's text. */
export const confirmLabel = (page: Page) => page.textContent("#oneClickGroupBtn");
/** Selector of one expert card. */
export const card = (id: string) => `#radarExpertGrid [data-expert-id="${id.replace(/["\\]/g, "\\$&")}"]`;
