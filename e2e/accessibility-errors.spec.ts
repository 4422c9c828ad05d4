/**
 * A question's errors as a screen reader user and a sighted user meet them, on a phone (touch)
 * and on the wide screen: the error box and the help line tell only what holds now, a number or
 * date field carries the question's bounds, and an error that shows up beside a field already
 * left is told once.
 */

import { openForm, reviewAndClose, waitForRunningSurvey } from "./controller-support";
import { openSurvey } from "./form-questions-support";
import { scrollIntoViewAsPerson } from "./support/person";
import { type Pointer, pressAt } from "./support/presses";
import { sample } from "./support/samples";
import { expect, type Locator, type Page, test } from "./support/test";
import { openDesktopForm, question, storedAnswer } from "./wide-screen-support";

const TOO_MANY_HOURS = "Please enter a number smaller than or equal to 24";
const REQUIRED = "An answer is required.";

const SCREENS: { name: string; pointer: Pointer; open: (page: Page, template: unknown) => Promise<void> }[] =
  [
    {
      name: "phone",
      pointer: "touch",
      open: async (page, template) => {
        await openForm(page, { template });
        await page.setViewportSize({ width: 360, height: 740 });
        await waitForRunningSurvey(page);
      },
    },
    {
      name: "wide screen",
      pointer: "mouse",
      open: (page, template) => openDesktopForm(page, { template: template as Record<string, unknown> }),
    },
  ];

/** Types into a field as a person: scrolls to it, presses it, and types (nothing: clears it). */
async function typeInto(page: Page, pointer: Pointer, field: Locator, text: string): Promise<void> {
  await scrollIntoViewAsPerson(field);
  await pressAt(page, pointer, field);
  await expect(field).toBeFocused();
  await field.selectText();
  if (text === "") await page.keyboard.press("Backspace");
  else await page.keyboard.type(text);
}

/**
 * Leaves for the next field as a person: once what the answer opened or closed has come to rest
 * (nobody taps a field that is still sliding), scrolls to it and presses it.
 */
async function leaveFor(page: Page, pointer: Pointer, next: Locator): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  await scrollIntoViewAsPerson(next);
  await pressAt(page, pointer, next);
  await expect(next).toBeFocused();
}

/** The texts of the page's live regions that hold the text, one entry per region. */
function liveRegionsTelling(page: Page, text: string): Promise<string[]> {
  return page.evaluate(
    (wanted) =>
      Array.from(document.querySelectorAll("[aria-live], [role='status'], [role='alert']"))
        .filter((region) => region.closest(".template") === null)
        .map((region) => region.textContent ?? "")
        .filter((told) => told.includes(wanted)),
    text,
  );
}

for (const screen of SCREENS) {
  test.describe(`errors on the ${screen.name}`, () => {
    if (screen.pointer === "touch") test.use({ hasTouch: true, isMobile: true });

    test("after the review, a refused number shows only its own message, and what holds next", async ({
      page,
    }) => {
      await screen.open(page, sample("every-answer-type.json"));
      await reviewAndClose(page);
      const hours = question(page, "Hours worked");
      const field = hours.getByRole("spinbutton", { name: "Hours worked" });
      const next = question(page, "Meter reading").getByRole("spinbutton", { name: "Meter reading" });
      const errorBox = hours.locator(".questionErrorBox");
      await expect(errorBox).toBeVisible();
      await expect(errorBox).toHaveText(REQUIRED);

      await typeInto(page, screen.pointer, field, "99");
      await leaveFor(page, screen.pointer, next);
      await expect(hours.locator(".help-block")).toHaveText(TOO_MANY_HOURS);
      await expect(errorBox).toBeHidden();
      await expect(hours).not.toContainText(REQUIRED);
      await expect(field).toHaveAttribute("aria-invalid", "true");
      expect(await storedAnswer(page, "hoursWorked")).toEqual([]);

      // The review, again, says nothing the help line contradicts.
      await reviewAndClose(page);
      await expect(hours.locator(".help-block")).toHaveText(TOO_MANY_HOURS);
      await expect(hours).not.toContainText(REQUIRED);

      // Emptied, the field has no answer, which is what the box says then.
      await typeInto(page, screen.pointer, field, "");
      await leaveFor(page, screen.pointer, next);
      await expect(errorBox).toHaveText(REQUIRED);
      await expect(hours.locator(".help-block")).toHaveText("");
      await typeInto(page, screen.pointer, field, "8");
      await leaveFor(page, screen.pointer, next);
      await expect.poll(() => storedAnswer(page, "hoursWorked")).toEqual([8]);
      await expect(errorBox).toBeHidden();
      await expect(hours.locator(".help-block")).toHaveText("");
      await expect(field).not.toHaveAttribute("aria-invalid");
    });

    test("an error shown beside a field already left is told once, in a live region there before", async ({
      page,
    }) => {
      await screen.open(page, sample("every-answer-type.json"));
      const region = page.locator("#formAnnouncer");
      await expect(region).toHaveAttribute("aria-live", "polite");
      await expect(region).toHaveText("");
      await page.evaluate(() => {
        const target = document.getElementById("formAnnouncer");
        const told: string[] = [];
        (window as unknown as { told: string[] }).told = told;
        if (target) {
          new MutationObserver(() => told.push(target.textContent ?? "")).observe(target, {
            childList: true,
            subtree: true,
            characterData: true,
          });
        }
      });
      const hours = question(page, "Hours worked");
      const field = hours.getByRole("spinbutton", { name: "Hours worked" });
      const next = question(page, "Meter reading").getByRole("spinbutton", { name: "Meter reading" });
      await typeInto(page, screen.pointer, field, "99");
      await leaveFor(page, screen.pointer, next);
      await expect(region).toHaveText(`Hours worked: ${TOO_MANY_HOURS}`);
      // Answers elsewhere and a visit to the field tell nothing more of it.
      await page.keyboard.type("5");
      await leaveFor(page, screen.pointer, field);
      await expect.poll(() => storedAnswer(page, "meterReading")).toEqual([5]);
      await leaveFor(page, screen.pointer, next);
      await expect(hours.locator(".help-block")).toHaveText(TOO_MANY_HOURS);
      const told = await page.evaluate(() => (window as unknown as { told: string[] }).told);
      expect(told.filter((text) => text.includes(TOO_MANY_HOURS))).toEqual([
        `Hours worked: ${TOO_MANY_HOURS}`,
      ]);
      // Told by one region, not by the help line or the error box as well.
      expect(await liveRegionsTelling(page, TOO_MANY_HOURS)).toEqual([`Hours worked: ${TOO_MANY_HOURS}`]);

      // Another refused entry is news, though its message is the same.
      await typeInto(page, screen.pointer, field, "98");
      await leaveFor(page, screen.pointer, next);
      await expect
        .poll(async () =>
          (await page.evaluate(() => (window as unknown as { told: string[] }).told)).filter((text) =>
            text.includes(TOO_MANY_HOURS),
          ),
        )
        .toHaveLength(2);
    });
  });
}

test.describe("the bounds of a field are the question's", () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } });

  const template = {
    meta: { surveyTemplateId: "field-bounds", name: "Field bounds", version: 3.1 },
    questions: [
      { id: "hours", answerType: "integer", question: "Hours", constraints: { min: 0, max: 24 } },
      { id: "tilt", answerType: "integer", question: "Tilt", constraints: { min: -5.5, max: 10.5 } },
      { id: "depth", answerType: "number", question: "Depth", constraints: { min: -1.5, max: 2.25 } },
      { id: "fee", answerType: "currency", question: "Fee", constraints: { min: 0.005, max: 99.999 } },
      { id: "count", answerType: "integer", question: "Count", constraints: { min: 3 } },
      {
        id: "visit",
        answerType: "date",
        question: "Visit",
        constraints: { min: "2020-01-01", max: "2020-12-31" },
      },
    ],
  };
  const cases = [
    // On the field's step: the page counts steps from the minimum.
    { name: "Hours", min: "0", max: "24" },
    { name: "Tilt", min: "-5", max: "10" },
    { name: "Depth", min: "-1.5", max: "2.25" },
    { name: "Fee", min: "0.01", max: "99.99" },
    // A bound the question does not set stays the field's own.
    { name: "Count", min: "3", max: "9999999999999" },
    { name: "Visit", min: "2020-01-01", max: "2020-12-31" },
  ];

  test("number and date fields carry the question's constraints", async ({ page }) => {
    await openSurvey(page, template);
    for (const { name, min, max } of cases) {
      const field = question(page, name).locator("input[name='answer']");
      await expect(field, name).toHaveAttribute("min", min);
      await expect(field, name).toHaveAttribute("max", max);
    }
  });

  test("a value out of the field's range still reaches the survey, which tells why it is refused", async ({
    page,
  }) => {
    await openSurvey(page, template);
    const hours = question(page, "Hours").getByRole("spinbutton", { name: "Hours" });
    const next = question(page, "Depth").getByRole("spinbutton", { name: "Depth" });
    await typeInto(page, "touch", hours, "99");
    await leaveFor(page, "touch", next);
    await expect(question(page, "Hours").locator(".help-block")).toHaveText(TOO_MANY_HOURS);
    // Inside the range but off the step: the page's own check still refuses it.
    await typeInto(page, "touch", hours, "2.5");
    await leaveFor(page, "touch", next);
    await expect(question(page, "Hours").locator(".help-block")).toHaveText(
      "Please enter a valid integer (digits only, no decimals).",
    );
  });
});
