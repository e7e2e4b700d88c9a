// Helpers shared by the radar and roster page suites: the answers to the page's alert and
// confirmation boxes, the backend's stored roster, and waits on the wizard's display.
import type { Page } from "playwright-core";
import type { TestBackend } from "../support/backend.ts";

/** Every alert/confirm text the page showed; confirmations are answered by `accept`. */
export function answerDialogs(page: Page, accept: (message: string) => boolean = () => true): string[] {
  const seen: string[] = [];
  page.on("dialog", (d) => {
    seen.push(d.message());
    void (d.type() === "confirm" && !accept(d.message()) ? d.dismiss() : d.accept());
  });
  return seen;
}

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

/** Waits until the wizard's dial is marked finished (the reveal ran to its end). */
export async function waitForRadarFinished(page: Page): Promise<void> {
  await page.waitForFunction(() => (document.getElementById("radarWizardDialog") as HTMLDialogElement).open && document.getElementById("radarDial")!.classList.contains("finished"));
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
  return page.evaluate(() => (document.getElementById("radarWizardDialog") as HTMLDialogElement).open);
}
