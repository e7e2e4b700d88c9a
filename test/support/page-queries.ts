// Questions the page suites ask of the workbench page in the browser, and the waits built on
// them: the page's alert and confirmation boxes, whether a dialog is open, the settings
// dialog, the roster views after start-up and the radar wizard's finished dial.
//
//   const alerts = answerDialogs(page);               // every box accepted, its text kept
//   await waitDialog(page, "agentEditorDialog");      // open; pass false to wait for closed
//   await waitForRoster(ctx);                         // ctx: the PageCtx of browser.ts
import type { Page } from "playwright-core";
import type { PageCtx } from "./browser.ts";

/** How `answerDialogs` answers and what it keeps. */
export interface DialogAnswers {
  /** Answers a confirmation: true accepts it, false dismisses it (default: accept all). */
  confirm?: (message: string) => boolean;
  /** Keep the texts of alert boxes only (confirmations are still answered). */
  alertsOnly?: boolean;
}

/** Answers every box the page shows from now on and answers the list of their texts, filled as they come. */
export function answerDialogs(page: Page, options: DialogAnswers = {}): string[] {
  const seen: string[] = [];
  page.on("dialog", (d) => {
    if (!options.alertsOnly || d.type() === "alert") seen.push(d.message());
    void (d.type() === "confirm" && options.confirm && !options.confirm(d.message()) ? d.dismiss() : d.accept());
  });
  return seen;
}

/** Whether the dialog with this id is open now. */
export function dialogOpen(page: Page, id: string): Promise<boolean> {
  return page.evaluate((dialogId) => (document.getElementById(dialogId) as HTMLDialogElement).open, id);
}

/** Waits until the dialog with this id is open (or, with `open` false, closed). */
export async function waitDialog(page: Page, id: string, open = true): Promise<void> {
  await page.waitForFunction(([dialogId, want]) => (document.getElementById(dialogId as string) as HTMLDialogElement).open === want, [id, open] as const);
}

/** Opens the settings dialog by its button and waits until it shows. */
export async function openSettings(page: Page): Promise<void> {
  await page.click("#openSettingsBtn");
  await waitDialog(page, "settingsDialog");
}

/** Loads the page and waits until start-up has drawn the roster views (the first-use rule runs in the same turn). */
export async function waitForRoster({ open, page }: Pick<PageCtx, "open" | "page">): Promise<void> {
  await open();
  await page.waitForSelector("#homeExpertPills .action-pill", { state: "attached" });
}

/** Waits until the radar wizard is open with its dial marked finished (the reveal ran to its end). */
export async function waitForRadarFinished(page: Page): Promise<void> {
  await page.waitForFunction(() => (document.getElementById("radarWizardDialog") as HTMLDialogElement).open && document.getElementById("radarDial")!.classList.contains("finished"));
}
