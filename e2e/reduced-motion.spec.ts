/**
 * A person who asked the system for reduced motion: the form's fades and slides do not run (no
 * animation of a non-zero duration runs on any frame), and the form ends each step as it does
 * with motion. The same steps run in two pages, one with reduced motion and one without.
 */
import type { Browser } from "@playwright/test";
import { clickCommand, openForm } from "./controller-support";
import { question } from "./form-questions-support";
import { addNamed, control, instancesOf, sectionElement } from "./form-sections-support";
import { openedDialog } from "./support/dialogs";
import { atRest } from "./support/person";
import { sample } from "./support/samples";
import { expect, type Page, test } from "./support/test";

test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } });

declare global {
  interface Window {
    movedOnFrames?: string[];
  }
}

/**
 * Notes, on every frame of the page from its start, each running animation of a finite, non-zero
 * duration (an init script, so that the form's first drawing is watched too).
 */
function recordMotion(): void {
  const moved: string[] = [];
  window.movedOnFrames = moved;
  const look = (): void => {
    for (const animation of document.getAnimations()) {
      const timing = animation.effect?.getComputedTiming();
      const duration = Number(timing?.duration ?? 0);
      if (
        animation.playState !== "running" ||
        timing?.endTime === Number.POSITIVE_INFINITY ||
        duration <= 0
      ) {
        continue;
      }
      const target = (animation.effect as KeyframeEffect | null)?.target;
      const line = `${target?.className ?? "?"}: ${duration} ms`;
      if (!moved.includes(line)) moved.push(line);
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Waits until no finite animation runs, over two frames in a row. */
async function settled(page: Page): Promise<void> {
  await atRest(page);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await atRest(page);
}

/** What each step leaves: every shown or hidden part of the form, its display and opacity. */
async function endState(page: Page): Promise<string[]> {
  await settled(page);
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        ".surveyContainer :is(.surveyQuestion, .questionErrorBox, .questionStatus, .editComment, .emptyComment, .surveySection, .sectionHead, .sectionRename, .renameGroup), .modal",
      ),
    ).map((element) => {
      const style = getComputedStyle(element);
      return `${element.className}: ${style.display} ${style.opacity} ${style.visibility}`;
    }),
  );
}

type Steps = (page: Page) => Promise<string[][]>;

const reviewAndComment: Steps = async (page) => {
  await openForm(page, { template: sample("every-answer-type.json") });
  const states = [await endState(page)];
  await clickCommand(page, "review");
  const dialog = await openedDialog(page, "answerSummary");
  states.push(await endState(page));
  await dialog.locator(".modal-footer .btn").first().click();
  await expect(dialog).toBeHidden();
  states.push(await endState(page));
  const notes = question(page, "Notes");
  await notes.getByRole("button", { name: "Add a comment" }).click();
  await expect(notes.getByRole("textbox", { name: "Comment" })).toBeFocused();
  states.push(await endState(page));
  await notes.getByRole("button", { name: "Edit comment" }).click();
  await expect(notes.getByRole("button", { name: "Add a comment" })).toBeVisible();
  states.push(await endState(page));
  return states;
};

const addRemoveRename: Steps = async (page) => {
  await openForm(page, { template: sample("sections.json") });
  const units = sectionElement(page, "Units");
  await addNamed(page, units, "Kitchen");
  await addNamed(page, units, "Hall");
  await expect(instancesOf(units)).toHaveCount(2);
  const states = [await endState(page)];
  await control(instancesOf(units).nth(1), "removeSection").click();
  await openedDialog(page, "confirmationModal");
  await page.locator("#continueBtn").click();
  await expect(instancesOf(units)).toHaveCount(1);
  states.push(await endState(page));
  const kitchen = instancesOf(units).first();
  await control(kitchen, "sectionRename").click();
  const field = kitchen.locator(":scope > .sectionHeader .renameField");
  await expect(field).toBeFocused();
  states.push(await endState(page));
  await field.fill("Pantry");
  await kitchen.locator(":scope > .sectionHeader .renameOk").click();
  await expect(kitchen.locator(":scope > .sectionHeader .sectionHead")).toHaveText("Pantry");
  states.push(await endState(page));
  return states;
};

/** The end states of the steps in a page of its own, with motion. */
async function withMotion(browser: Browser, steps: Steps): Promise<string[][]> {
  const context = await browser.newContext({
    hasTouch: true,
    isMobile: true,
    viewport: { width: 360, height: 740 },
  });
  try {
    return await steps(await context.newPage());
  } finally {
    await context.close();
  }
}

for (const [name, steps] of [
  ["opening and closing the review, opening and closing a comment row", reviewAndComment],
  ["adding, removing and renaming a section instance", addRemoveRename],
] as const) {
  test(`with reduced motion nothing fades or slides, and each step ends as with motion: ${name}`, async ({
    page,
    browser,
  }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.addInitScript(recordMotion);
    const reduced = await steps(page);
    const moved = await page.evaluate(() => window.movedOnFrames ?? []);
    expect(moved, "animations that ran").toEqual([]);
    expect(reduced).toEqual(await withMotion(browser, steps));
  });
}
