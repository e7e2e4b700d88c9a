// The page script's entry: start-up without waiting for it, then the controls.
import { errorMessage } from "../common/error-text.ts";
import { BOOTSTRAP_FAILURE_SUFFIX, initBootstrap } from "./bootstrap.ts";
import { initComposer } from "./composer/composer.ts";
import { installRadarWizard } from "./radar/radar-wizard.ts";
import { installRosterViews } from "./roster/roster.ts";
import { wirePageCore } from "./wiring.ts";

function start(): void {
  initBootstrap().catch((err: unknown) => {
    const message = errorMessage(err);
    alert(message + BOOTSTRAP_FAILURE_SUFFIX);
  });
  wirePageCore();
  initComposer();
  installRosterViews();
  installRadarWizard();
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start, { once: true });
else start();
