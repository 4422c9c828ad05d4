/**
 * The controller's dialogs, toasts and signal indicator in the real browser: the confirmation and
 * the input prompt with their answer rules, stacked toasts with their durations, signal strength.
 */

import {
  expectToast,
  openForm,
  toasts,
  twoQuestions,
  waitForRunningSurvey,
  withController,
} from "./controller-support";
import { hostCall, logLines } from "./support/devHost";
import { openedDialog } from "./support/dialogs";
import { expect, type Page, test } from "./support/test";

/**
 * The dialogs' callbacks run in the page, out of reach of the test's own variables. They record
 * their calls on `window`, where a later `evaluate` reads them. The field is optional because each
 * test that uses it creates the list itself.
 */
declare global {
  interface Window {
    answers?: unknown[];
  }
}

/**
 * Waits for the running survey, so that the controller is in use before a test opens a dialog or
 * asks for a toast.
 */
async function openPage(page: Page): Promise<void> {
  await openForm(page, { template: twoQuestions });
  await waitForRunningSurvey(page);
}

test.describe("confirmation dialog", () => {
  test("Continue runs the latest action once; Cancel runs nothing", async ({ page }) => {
    await openPage(page);
    await withController(
      page,
      ({ controller }) => {
        window.answers = [];
        controller.confirmationModal("First <b>question</b>", () => window.answers?.push("first"));
      },
      null,
    );
    // The confirmation renders markup: the tag has become an element. The input prompt below shows
    // the same kind of text literally.
    await expect(page.locator("#confirmationText b")).toHaveText("question");
    await openedDialog(page, "confirmationModal");
    await page.locator("#cancelBtn").click();
    await expect(page.locator("#confirmationModal")).toBeHidden();

    // Asks again after a cancel. If the first action were still attached, Continue would record
    // "first" as well.
    await withController(
      page,
      ({ controller }) => controller.confirmationModal("Second", () => window.answers?.push("second")),
      null,
    );
    await expect(page.locator("#confirmationText")).toHaveText("Second");
    await openedDialog(page, "confirmationModal");
    await page.locator("#continueBtn").click();
    await expect(page.locator("#confirmationModal")).toBeHidden();
    // A later click on the hidden button answers nothing more.
    await page.evaluate(() => document.getElementById("continueBtn")?.click());
    // One entry covers three rules: the cancelled action never ran, the confirmed one did, and the
    // extra click on the hidden button did not repeat it.
    expect(await page.evaluate(() => window.answers)).toEqual(["second"]);
  });

  test("markup from the host is shown without running scripts", async ({ page }) => {
    await openPage(page);
    // The image can't load, so its error handler would set the flag on `window` if the attribute
    // were kept. The final check looks for the property itself, whatever its value.
    await hostCall(page, "controller", "confirmationModal", ['Sure?<img src=x onerror="window.hacked=1">']);
    await openedDialog(page, "confirmationModal");
    await page.locator("#continueBtn").click();
    expect(await page.evaluate(() => "hacked" in window)).toBe(false);
  });
});

test.describe("input prompt", () => {
  test("a cancelled prompt is never answered; a second prompt answered with Enter calls only its callback", async ({
    page,
  }) => {
    await openPage(page);
    await withController(
      page,
      ({ controller }) => {
        window.answers = [];
        controller.inputModal("Room <b>name</b>", (event: unknown) => window.answers?.push(["first", event]));
      },
      null,
    );
    // The title is compared as text, so the tags must appear as typed characters and not as an
    // element.
    await expect(page.locator("#inputTitle")).toHaveText("Room <b>name</b>");
    // Focus on the field is the sign that the prompt is open and ready; typing waits for it.
    await expect(page.locator("#inputResponse")).toBeFocused();
    await page.locator("#inputResponse").fill("Kitchen");
    await page.locator("#inputCancelBtn").click();
    await expect(page.locator("#inputModal")).toBeHidden();

    await withController(
      page,
      ({ controller }) =>
        controller.inputModal("Second name", (event: unknown) => window.answers?.push(["second", event])),
      null,
    );
    await expect(page.locator("#inputResponse")).toBeFocused();
    // "Kitchen" was typed into the cancelled prompt and must not be carried over into this one.
    await expect(page.locator("#inputResponse")).toHaveValue("");
    await page.locator("#inputResponse").fill("Hall");
    await page.locator("#inputResponse").press("Enter");
    await expect(page.locator("#inputModal")).toBeHidden();
    // Enter has already answered the prompt, so a click on the hidden button must not add a second
    // entry.
    await page.evaluate(() => document.getElementById("inputSaveBtn")?.click());
    expect(await page.evaluate(() => window.answers)).toEqual([["second", { data: { response: "Hall" } }]]);
  });

  test("a callback that asks again (as for a refused name) shows the new prompt, which answers its own callback", async ({
    page,
  }) => {
    await openPage(page);
    await withController(
      page,
      ({ controller }) => {
        window.answers = [];
        // Opens the second prompt from within the answer to the first, while that one is still
        // being dealt with. Closing the first must therefore neither hide the new prompt nor drop
        // its callback.
        const askAgain = (event: unknown) => {
          window.answers?.push(["first", event]);
          controller.inputModal("Name taken, another one?", (second: unknown) =>
            window.answers?.push(["second", second]),
          );
        };
        controller.inputModal("Name?", askAgain);
      },
      null,
    );
    await expect(page.locator("#inputResponse")).toBeFocused();
    await page.locator("#inputResponse").fill("Kitchen");
    await page.locator("#inputResponse").press("Enter");
    // Both prompts share one dialog, so the new title is what tells them apart. Typing before it
    // appears could put "Hall" into the first prompt.
    await expect(page.locator("#inputTitle")).toHaveText("Name taken, another one?");
    // The first prompt's dialog closes and opens again for the second.
    await openedDialog(page, "inputModal");
    await expect(page.locator("#inputResponse")).toBeFocused();
    await page.locator("#inputResponse").fill("Hall");
    await page.locator("#inputSaveBtn").click();
    await expect(page.locator("#inputModal")).toBeHidden();
    // Each callback is called once, in order, and gets the text typed for its own prompt.
    expect(await page.evaluate(() => window.answers)).toEqual([
      ["first", { data: { response: "Kitchen" } }],
      ["second", { data: { response: "Hall" } }],
    ]);
  });

  test("Continue answers with the field's text, which may be empty", async ({ page }) => {
    await openPage(page);
    await withController(
      page,
      ({ controller }) => {
        window.answers = [];
        controller.inputModal("Name?", (event: unknown) => window.answers?.push(event));
      },
      null,
    );
    await expect(page.locator("#inputResponse")).toBeFocused();
    // Nothing is typed before this click. The callback must run all the same, unlike after Cancel,
    // which calls nothing.
    await page.locator("#inputSaveBtn").click();
    await expect(page.locator("#inputModal")).toBeHidden();
    expect(await page.evaluate(() => window.answers)).toEqual([{ data: { response: "" } }]);
  });

  test("a prompt from the host has no callback: answering it logs a warning", async ({ page }) => {
    await openPage(page);
    // Only the title is passed on. The dialog must still open and close normally, and the absent
    // callback shows up only in the log.
    await hostCall(page, "controller", "inputModal", ["Name?"]);
    await expect(page.locator("#inputResponse")).toBeFocused();
    await page.locator("#inputResponse").press("Enter");
    await expect(page.locator("#inputModal")).toBeHidden();
    await expect.poll(() => logLines(page)).toContain("callback is not a function");
  });
});

test.describe("toasts", () => {
  test("two toasts asked for in quick succession are both shown, one under the other, in order", async ({
    page,
  }) => {
    await openPage(page);
    // Both requests are made in a single `evaluate`, which leaves no round trip to the test
    // between them, so the first toast is still showing when the second arrives.
    await page.evaluate(async () => {
      await window.devHost.call("controller", "errorToast", ["First problem"]);
      await window.devHost.call("controller", "errorToast", ["Second problem"]);
    });
    await expect
      .poll(() => toasts(page))
      .toEqual([
        { text: "First problem", kind: "error" },
        { text: "Second problem", kind: "error" },
      ]);
    const [first, second] = await page.locator(".surveyToast:not(.template)").all();
    const firstBox = await first?.boundingBox();
    const secondBox = await second?.boundingBox();
    // A larger `y` is further down the page, so the later toast sits below the earlier one.
    expect(secondBox?.y ?? 0).toBeGreaterThan(firstBox?.y ?? 0);
    await expect(page.locator(".surveyToast:not(.template)").first()).toHaveClass(/\balert-danger\b/);
  });

  for (const { kind, text, stays } of [
    { kind: "success" as const, text: "Your current progress was saved.", stays: 3000 },
    { kind: "error" as const, text: "Stays long", stays: 8000 },
  ]) {
    test(`a ${kind} toast stays ${stays} ms`, async ({ page }) => {
      await openPage(page);
      // The clock is replaced before the toast is asked for, so that the toast's timer runs on it
      // and the test needn't wait for real seconds.
      await page.clock.install();
      if (kind === "success") await page.locator(".saveCurrent:visible").first().click();
      else await hostCall(page, "controller", "errorToast", [text]);
      await expectToast(page, text, kind);
      // Checks 200 ms on either side of the limit. For 3000 ms the toast must still be there at
      // 2800 and be gone by 3200; for 8000 ms the points are 7800 and 8200.
      await page.clock.runFor(stays - 200);
      expect(await toasts(page)).toEqual([{ text, kind }]);
      await page.clock.runFor(400);
      await expect.poll(() => toasts(page)).toEqual([]);
    });
  }
});

test.describe("signal strength", () => {
  test("5, 3 and 1 colour the indicator, any other strength leaves it; the lock mark follows locked", async ({
    page,
  }) => {
    await openPage(page);
    const indicator = page.locator("#signal-strength");
    await expect(indicator).toBeVisible();
    // Returns whichever of the three colour classes are set. Comparing the whole list also catches
    // an old colour left beside the new one.
    const colours = async () =>
      page.evaluate(() =>
        ["text-success", "text-warning", "text-danger"].filter((name) =>
          document.getElementById("signal-strength")?.classList.contains(name),
        ),
      );
    // The colour and the mark are also told in words.
    const told = (name: string) => page.getByRole("img", { name, exact: true });
    await expect(told("Locked")).toHaveCount(0);
    await hostCall(page, "controller", "updateSignal", [{ strength: 5, locked: true }]);
    expect(await colours()).toEqual(["text-success"]);
    await expect(told("Signal strength: good")).toBeVisible();
    // The opacity is polled because the mark may take a moment to reach its final value.
    await expect
      .poll(() => page.locator("#signal-locked").evaluate((mark) => getComputedStyle(mark).opacity))
      .toBe("1");
    await expect(told("Locked")).toBeVisible();
    // The steps build on each other: 4 has no colour of its own, so the one set by 5 must remain,
    // in words too. The lock mark goes in the same call, which shows that it doesn't depend on the
    // strength.
    await hostCall(page, "controller", "updateSignal", [{ strength: 4, locked: false }]);
    expect(await colours()).toEqual(["text-success"]);
    await expect(told("Signal strength: good")).toBeVisible();
    await expect
      .poll(() => page.locator("#signal-locked").evaluate((mark) => getComputedStyle(mark).opacity))
      .toBe("0");
    await expect(told("Locked")).toHaveCount(0);
    // From here on `locked` is left out, and only the colour and its wording are checked.
    await hostCall(page, "controller", "updateSignal", [{ strength: 3 }]);
    expect(await colours()).toEqual(["text-warning"]);
    await expect(told("Signal strength: fair")).toBeVisible();
    await hostCall(page, "controller", "updateSignal", [{ strength: 1 }]);
    expect(await colours()).toEqual(["text-danger"]);
    await expect(told("Signal strength: poor")).toBeVisible();
  });
});
