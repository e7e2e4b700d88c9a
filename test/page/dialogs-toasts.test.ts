// Dialog mechanics in both branches (the platform's own light dismiss and exit animation,
// and the page's fallback with those features removed), and the toasts' lifetime on the
// page clock.
import assert from "node:assert/strict";
import { after, test } from "node:test";
import { build } from "esbuild";
import type { Page } from "playwright-core";
import { REPO_ROOT } from "../support/backend.ts";
import { pageConfig, pageSuite } from "../support/browser.ts";
import { dialogOpen, waitDialog } from "../support/page-queries.ts";

/**
 * The tests of this file share one suite, and the hook closes it after the last of them, even when
 * some have failed.
 */
const suite = pageSuite();
after(() => suite.close());

// Removes the native features the page probes, so that it takes its own fallback paths.
const FORCE_FALLBACK = `(() => {
  delete HTMLDialogElement.prototype.closedBy;
  delete HTMLDialogElement.prototype.requestClose;
  delete HTMLButtonElement.prototype.commandForElement;
  const supports = CSS.supports.bind(CSS);
  CSS.supports = (a, b) => (/overlay|allow-discrete|transition-behavior/.test(String(a) + " " + String(b)) ? false : supports(a, b));
})();`;

/** Resolves once the dialog and everything in it have no running animation. */
const settled = (page: Page, id: string) =>
  page.waitForFunction((i) => document.getElementById(i)!.getAnimations({ subtree: true }).length === 0, id);
/**
 * The inner callback runs one frame after the outer one, so at least one full frame passes. The
 * checks that a dialog did not close use this: there is no change to wait for, so the page gets
 * time to react first.
 */
const afterFrames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/**
 * The second wait matters to the callers: without it the next key press or click could land while
 * the opening animation still plays and the dialog still moves.
 */
async function pasteDialogOpen(page: Page) {
  await page.click("#openPasteModalBtn");
  await waitDialog(page, "pasteProposalDialog");
  await settled(page, "pasteProposalDialog"); // opening finished
}

// Both branches go through the same steps and expect the same results; what differs is the init
// script and the two places below that look at the branch.
for (const branch of ["native", "fallback"] as const) {
  test(`dialogs (${branch}): Esc, click outside, drag out, command buttons`, async () => {
    // The features have to be gone before the page's own scripts probe for them, so the removal
    // goes in as an init script and not as a call after open().
    await suite.withPage({ config: pageConfig([]), initScripts: branch === "fallback" ? [FORCE_FALLBACK] : [] }, async ({ page, open }) => {
      await open();
      // This also proves that the intended branch is under test. With the prototype property
      // deleted, closedBy reads as undefined unless a script assigned it, so the comparison gives
      // false in the fallback.
      assert.equal(
        await page.evaluate(() => (document.getElementById("pasteProposalDialog") as any).closedBy === "any"),
        branch === "native",
        "light dismiss is set by script only where the platform has it",
      );
      await pasteDialogOpen(page);
      await page.keyboard.press("Escape");
      await waitDialog(page, "pasteProposalDialog", false);

      await pasteDialogOpen(page);
      // The point lies in the corner of the viewport, over the backdrop and not over the dialog's
      // box.
      await page.mouse.click(4, 4);
      await waitDialog(page, "pasteProposalDialog", false);

      await pasteDialogOpen(page);
      // Measured after the opening animation has ended, so the coordinates still hold when the
      // mouse gets there. The box is null for an element that is not visible, which the open
      // dialog rules out.
      const box = (await page.locator("#pasteContentInput").boundingBox())!;
      await page.mouse.move(box.x + 10, box.y + 10);
      // The press starts inside the input and the release lands on the backdrop. The browser then
      // sends the click to the nearest common ancestor of both targets, here the dialog itself,
      // which is also the target of a real outside click. Telling the two apart needs the place of
      // the press.
      await page.mouse.down();
      await page.mouse.move(4, 4, { steps: 4 });
      await page.mouse.up();
      await afterFrames(page);
      assert.equal(await dialogOpen(page, "pasteProposalDialog"), true, "a press inside dragged out does not close");
      // A dialog can still count as open while its closing animation plays, so the open state
      // alone would not show that no close has begun.
      assert.equal(await page.evaluate(() => document.getElementById("pasteProposalDialog")!.hasAttribute("data-closing")), false);
      await page.click("#cancelPasteBtn");
      await waitDialog(page, "pasteProposalDialog", false);

      // Opened directly by script, because this part is about the buttons that close the dialog
      // and not about the way to it.
      await page.evaluate(() => (document.getElementById("agentEditorDialog") as HTMLDialogElement).showModal());
      // Natively the browser itself handles commandfor on a button, however late it was drawn, so
      // this check makes sense in the fallback alone.
      if (branch === "fallback") {
        // Only the index page's own buttons carry the page's command handling: one a view
        // draws later into a dialog does nothing.
        await page.evaluate(() => {
          const drawn = document.createElement("button");
          drawn.id = "drawnCommandBtn";
          drawn.setAttribute("commandfor", "agentEditorDialog");
          drawn.setAttribute("command", "close");
          document.getElementById("agentRoleTemplateBar")!.appendChild(drawn);
          // click() runs its handlers before it returns, so the button can be removed at once and
          // the clicks below meet the page's own markup again.
          drawn.click();
          drawn.remove();
        });
        await afterFrames(page);
        assert.equal(await dialogOpen(page, "agentEditorDialog"), true);
      }
      await page.click("#closeAgentEditorBtn");
      await waitDialog(page, "agentEditorDialog", false);

      // The settled helper would never resolve here if the wizard has an endless animation. This
      // wait ignores those: a finite one, say with 1 iteration, keeps it waiting, while an empty
      // list passes.
      const wizardOpened = async () => {
        await page.evaluate(() => (document.getElementById("radarWizardDialog") as HTMLDialogElement).showModal());
        await page.waitForFunction(() =>
          document.getElementById("radarWizardDialog")!.getAnimations({ subtree: true }).every((a) => a.effect?.getComputedTiming().iterations === Infinity),
        );
      };
      // Esc has to come before the outside click: the mark stays in sessionStorage, so in the
      // other order the null check would find the "1" left by the click.
      await wizardOpened();
      await page.keyboard.press("Escape");
      await waitDialog(page, "radarWizardDialog", false);
      assert.equal(await page.evaluate(() => sessionStorage.getItem("brivanta_radar_grouped")), null, "Esc alone does not mark it");
      await wizardOpened();
      await page.mouse.click(4, 4);
      await waitDialog(page, "radarWizardDialog", false);
      assert.equal(
        await page.evaluate(() => sessionStorage.getItem("brivanta_radar_grouped")),
        "1",
        "an outside click marks the wizard grouped, whoever closes it",
      );
    });
  });
}

test("dialogs (fallback): reopening during the closing animation keeps the dialog open", async () => {
  await suite.withPage({ config: pageConfig([]), initScripts: [FORCE_FALLBACK], clock: true }, async ({ page, open }) => {
    await open();
    await pasteDialogOpen(page);
    // Both clicks happen in one task, so no frame or timer can run between them and the reopening
    // falls right at the start of the close.
    await page.evaluate(() => {
      document.getElementById("closePasteModalBtn")!.click();
      document.getElementById("openPasteModalBtn")!.click();
    });
    await settled(page, "pasteProposalDialog");
    // If the first close had left a timer behind, it would fire in this span and shut the reopened
    // dialog. The controlled clock makes that visible without a real wait of 2.5 s.
    await page.clock.runFor(2500); // past the longest wait a close may take
    await afterFrames(page);
    assert.equal(await dialogOpen(page, "pasteProposalDialog"), true);
    assert.equal(await page.evaluate(() => document.getElementById("pasteProposalDialog")!.hasAttribute("data-closing")), false);

    // An ordinary close must still work afterwards, which shows that the interrupted one left no
    // state that blocks the next.
    await page.click("#closePasteModalBtn");
    await waitDialog(page, "pasteProposalDialog", false);
  });
});

test("dialogs (native): the layout holds while the exit animation plays, and the dialog is gone after it", async () => {
  await suite.withPage({ config: pageConfig([]) }, async ({ page, open }) => {
    await open();
    await pasteDialogOpen(page);
    // Closing and measuring share one call, so the values belong to the moment right after
    // close(). Asking for the computed style makes the browser apply the new styles, which starts
    // the exit transition that getAnimations() then reports.
    const during = await page.evaluate(() => {
      const dialog = document.getElementById("pasteProposalDialog") as HTMLDialogElement;
      dialog.close();
      const style = getComputedStyle(dialog);
      return { display: style.display, direction: style.flexDirection, animating: dialog.getAnimations().length > 0 };
    });
    // A closed dialog normally computes to display none at once. Still reading "flex" and "column"
    // means that the transition holds the layout until it ends.
    assert.deepEqual(during, { display: "flex", direction: "column", animating: true });
    await settled(page, "pasteProposalDialog");
    assert.equal(await page.evaluate(() => getComputedStyle(document.getElementById("pasteProposalDialog")!).display), "none");
  });
});

/**
 * Bundles the real toast module behind a tiny entry that puts its function on window. The entry
 * has no path of its own, so resolveDir anchors its relative import; with write off the result
 * stays in memory as the single output file.
 */
async function toastScript(): Promise<string> {
  const out = await build({
    stdin: { contents: `import { showAppToast } from "./src/page/core/toasts.ts"; window.__toast = showAppToast;`, resolveDir: REPO_ROOT, loader: "ts" },
    bundle: true,
    format: "iife",
    write: false,
    logLevel: "silent",
  });
  return out.outputFiles[0].text;
}

test("toasts: plain text by type, removed after their lifetime, an action removes its toast even when it fails", async () => {
  const script = await toastScript();
  await suite.withPage({ config: pageConfig([]), clock: "paused" }, async ({ page, open }) => {
    // The route has to exist before the script tag below asks for this address, since it is
    // answered from the bundle and not from a file.
    await page.route("**/__test__/toasts.js", (route) => route.fulfill({ contentType: "text/javascript", body: script }));
    await open();
    await page.addScriptTag({ url: "/__test__/toasts.js" });
    // Reads the text content, so markup in a message shows up literally. Had it been parsed as an
    // image element, the text would come back empty.
    const toasts = () =>
      page.evaluate(() => Array.from(document.querySelectorAll("#appToastStack .app-toast")).map((t) => `${t.className} ${t.querySelector(".app-toast-text")!.textContent}`));
    // A string, so that no compiled helper names leak into the page.
    await page.evaluate(`(() => {
      const show = window.__toast;
      window.__acted = 0;
      show("saved", { type: "ok" });
      show("<img data-xss src=x>", {});
      show("", { type: "err" });
      show("odd", { type: "weird", durationMs: 1000 });
      show("with action", { type: "err", actionLabel: "Open", onAction: () => { window.__acted += 1; } });
      show("failing action", { actionLabel: "Boom", onAction: () => { throw new Error("action failed"); } });
    })()`);
    // Six calls give five toasts: the empty text shows none. Both a missing type and the unknown
    // "weird" fall back to is-info.
    assert.deepEqual(await toasts(), [
      "app-toast is-ok saved",
      "app-toast is-info <img data-xss src=x>",
      "app-toast is-info odd",
      "app-toast is-err with action",
      "app-toast is-info failing action",
    ]);
    await page.click("#appToastStack .app-toast-action >> text=Open");
    await page.click("#appToastStack .app-toast-action >> text=Boom");
    assert.equal(await page.evaluate(() => (window as any).__acted), 1);
    // Of the five toasts, two went with their action buttons and "odd" ends here at its own 1000
    // ms, which leaves two with the default lifetime.
    await page.clock.runFor(1000);
    assert.deepEqual(await toasts(), ["app-toast is-ok saved", "app-toast is-info <img data-xss src=x>"]);
    // The clock now stands at 1000 + 3199 = 4199 ms, one short of the default lifetime; the 2 ms
    // after it reach 4201 and remove both toasts.
    await page.clock.runFor(3199);
    assert.equal((await toasts()).length, 2, "still shown just before 4.2 s");
    await page.clock.runFor(2);
    assert.deepEqual(await toasts(), []);
  });
});
