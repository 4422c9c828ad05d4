/**
 * Current-question tracking and the jumps of the controller: the "currentView" mark follows the
 * scrolling, the last question is scrolled to on a restored start, and review links bring their
 * question to the top of the form.
 */

import everyAnswerType from "../examples/every-answer-type.json" with { type: "json" };
import { openForm, questionId, waitForRunningSurvey } from "./controller-support";
import { offsetInForm } from "./form-questions-support";
import { hostCall } from "./support/devHost";
import { openedDialog } from "./support/dialogs";
import { expect, type Page, test } from "./support/test";

async function openEveryType(page: Page): Promise<void> {
  await openForm(page, { template: everyAnswerType });
  await waitForRunningSurvey(page);
  await expect(page.locator(".surveyQuestion").first()).toBeVisible();
}

test("scrolling moves the mark to a question whose heading is in view, and tells the survey", async ({
  page,
}) => {
  await openEveryType(page);
  const first = await questionId(page, "siteSafe");
  await page.locator(`[id="${first}"]`).click({ position: { x: 8, y: 8 } });
  await expect(page.locator(".currentView")).toHaveAttribute("id", first);

  // Scroll the first question wholly out of view: the next question whose heading shows takes the
  // mark. Each poll scrolls again, since tracking is armed only a moment after the form is drawn.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const container = document.querySelector(".surveyContainer");
        if (container) container.scrollTop = container.scrollTop === 700 ? 701 : 700;
        return document.querySelector(".currentView")?.id;
      }),
    )
    .not.toBe(first);
  const marked = await page.evaluate(() => {
    const current = document.querySelectorAll(".currentView");
    const heading = current[0]?.querySelector(".panel-heading")?.getBoundingClientRect();
    const box = document.querySelector(".surveyContainer")?.getBoundingClientRect();
    return {
      count: current.length,
      id: current[0]?.id ?? "",
      headingInView: Boolean(heading && box && heading.top >= box.top && heading.bottom <= box.bottom),
    };
  });
  expect(marked.count).toBe(1);
  expect(marked.headingInView).toBe(true);
  expect(await hostCall(page, "survey", "getLastQuestionUuid", [])).toBe(marked.id);
});

test("a restored start scrolls the last question to the top and marks it", async ({ page }) => {
  await openEveryType(page);
  const meter = await questionId(page, "meterReading");
  expect(await hostCall(page, "survey", "setLastQuestion", [meter])).toEqual([]);
  await page.evaluate(() => window.devHost.resign());

  await page.reload();
  await waitForRunningSurvey(page);
  // Restored questions are rebuilt from the saved image, with ids of their own.
  const restored = await questionId(page, "meterReading");
  await expect(page.locator(".currentView")).toHaveAttribute("id", restored);
  await expect.poll(() => offsetInForm(page, `[id="${restored}"]`)).toBe(0);
});

test("a review link closes the review and brings its question to the top of the form", async ({ page }) => {
  await openEveryType(page);
  await page.locator(".review:visible").first().click();
  await openedDialog(page, "answerSummary");
  const body = await page.locator("#surveySummary").evaluate((element) => ({
    overflow: element.style.overflowY,
    maxHeight: element.style.maxHeight,
    limit: `${window.innerHeight * 0.7}px`,
  }));
  expect(body.overflow).toBe("auto");
  expect(body.maxHeight).toBe(body.limit);

  const phone = await questionId(page, "contactPhone");
  await page.locator(`#answerSummary .reviewQuestion[value="${phone}"]`).click();
  await expect(page.locator("#answerSummary")).toBeHidden();
  await expect.poll(() => offsetInForm(page, `[id="${phone}"]`)).toBe(0);
  await expect
    .poll(() => page.evaluate((id) => getComputedStyle(document.getElementById(id)!).opacity, phone))
    .toBe("1");
});
