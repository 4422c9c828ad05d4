/**
 * Shared pieces of the controller's browser tests: small templates, the phone-sized page, and
 * access to the controller module of the running page (the same module instance the page uses).
 */

import type { ControllerObject } from "../src/modules/survey/controller/state";
import { type DevHostConfig, hostCall, startPage } from "./support/devHost";
import { openedDialog } from "./support/dialogs";
import { REACTION_MS } from "./support/person";
import { expect, type Page } from "./support/test";

/** A required yes/no question and an optional text question. */
export const twoQuestions = {
  meta: { surveyTemplateId: "controller-two-questions", name: "Two questions", version: 3.1 },
  questions: [
    { id: "ready", answerType: "yesNo", question: "Ready?" },
    { id: "notes", answerType: "text", question: "Notes", required: false },
  ],
};

/** The development host's default context. */
export const devContext = { username: "dev.user", key1: "K1", key2: "K2", key4: "K4" };

export const PHONE = { width: 390, height: 780 };

/** Opens the form page with the development host set up, and waits until the frame is in place. */
export async function openForm(page: Page, config: DevHostConfig): Promise<void> {
  await page.setViewportSize(PHONE);
  await startPage(page, "/form.html", config);
  await expect(page.locator(".navbar")).not.toHaveClass(/\bhidden\b/);
}

/** The actions of the requests the page sent, in order. */
export function actions(page: Page): Promise<string[]> {
  return page.evaluate(() => window.devHost.requests().map((entry) => entry.action));
}

/** Waits until the page has sent a request of the action, and gives its entries. */
export async function waitForRequest(page: Page, action: string, count = 1): Promise<unknown[][]> {
  await expect
    .poll(() => page.evaluate((name) => window.devHost.requests(name).length, action))
    .toBeGreaterThanOrEqual(count);
  return page.evaluate((name) => window.devHost.requests(name).map((entry) => entry.args), action);
}

/** Waits until the non-boot binding of a root survey has been sent, and gives that survey's id. */
export async function waitForRunningSurvey(page: Page): Promise<string> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          window.devHost
            .requests("bindSurvey")
            .filter((entry) => entry.args[1] === true && entry.args[2] === false).length,
      ),
    )
    .toBeGreaterThan(0);
  return page.evaluate(() => {
    const bound = window.devHost.requests("bindSurvey").filter((entry) => entry.args[2] === false);
    return String(bound.at(-1)?.args[0]);
  });
}

/** The texts of the toasts on the page now, in page order, with their kind class. */
export function toasts(page: Page): Promise<{ text: string; kind: string }[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll(".surveyToast:not(.template)")).map((toast) => ({
      text: toast.textContent ?? "",
      kind: toast.classList.contains("alert-danger") ? "error" : "success",
    })),
  );
}

/** Waits for a toast with this text. */
export async function expectToast(page: Page, text: string, kind: "error" | "success"): Promise<void> {
  await expect.poll(() => toasts(page)).toContainEqual({ text, kind });
}

/**
 * Runs a function with the page's controller module (found among the page's loaded scripts).
 * The function runs as the test's own evaluation, so the page's policy against code from text
 * does not apply to it.
 */
export async function withController<T, A>(
  page: Page,
  action: (module: { controller: ControllerObject }, arg: A) => T | Promise<T>,
  arg: A,
): Promise<T> {
  const module = await page.evaluateHandle(async () => {
    const url = performance
      .getEntriesByType("resource")
      .map((entry) => entry.name)
      .find((name) => /\/surveyController-[^/]*\.js$/.test(name));
    if (!url) throw new Error("the controller module is not loaded");
    return (await import(url)) as { controller: ControllerObject };
  });
  try {
    // The argument arrives as plain data, which is what callers hand over.
    const run = action as (module: { controller: ControllerObject }, value: unknown) => T | Promise<T>;
    return await module.evaluate(run, arg as unknown);
  } finally {
    await module.dispose();
  }
}

/** Clicks the visible copy of a command (narrow screens keep some commands in the menu). */
export async function clickCommand(page: Page, className: string): Promise<void> {
  // The kit ignores a toggle while the menu is still opening or closing (after an earlier
  // command in it, say), so wait for the menu to rest before looking and toggling.
  const menuMoving = page.locator("#button-wrapper.collapsing");
  await expect(menuMoving).toHaveCount(0);
  const visible = page.locator(`.${className}:visible`);
  if ((await visible.count()) === 0) {
    const menu = page.locator("#button-wrapper");
    // A tap the kit took for one in a toggle still running is ignored; tap again once the menu
    // rests closed, never while it moves (a second toggle would close it again).
    await expect(async () => {
      await expect(menuMoving).toHaveCount(0);
      if (!(await menu.evaluate((element) => element.classList.contains("show")))) {
        await page.locator("#menuContainer .navbar-toggler").click();
      }
      await expect(menu).toHaveClass(/\bshow\b/, { timeout: 2000 });
    }).toPass({ timeout: 15_000 });
    await expect(menuMoving).toHaveCount(0);
  }
  await page.locator(`.${className}:visible`).first().click();
}

/** Confirms the open confirmation dialog, after checking its text (markup). */
export async function confirm(page: Page, markup: string): Promise<void> {
  const dialog = await openedDialog(page, "confirmationModal");
  await expect.poll(() => page.locator("#confirmationText").innerHTML()).toBe(markup);
  await page.locator("#continueBtn").click();
  await expect(dialog).toBeHidden();
}

/** The id of the question of that name in the host's current survey. */
export async function questionId(page: Page, name: string): Promise<string> {
  const images = (await hostCall(page, "survey", "getItemImages", [])) as { name: string; uuid: string }[];
  const image = images.find((entry) => entry.name === name);
  if (!image) throw new Error(`no question ${name}`);
  return image.uuid;
}

/** Opens the review with its command and closes it again with Cancel, as a person would. */
export async function reviewAndClose(page: Page): Promise<void> {
  await clickCommand(page, "review");
  const dialog = await openedDialog(page, "answerSummary");
  await page.waitForTimeout(REACTION_MS);
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toBeHidden();
}
