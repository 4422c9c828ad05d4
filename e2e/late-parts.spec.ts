/**
 * The parts of a question card that are made when the question first needs them (the error box
 * when the question first has messages to show): once made, each has the ids, classes and names
 * it would have had from the start, and no name or description in the page points at an id that
 * is not there, before the parts are made or after.
 */
import { clickCommand, openForm, waitForRunningSurvey } from "./controller-support";
import { openedDialog } from "./support/dialogs";
import { REACTION_MS } from "./support/person";
import { sample } from "./support/samples";
import { expect, type Locator, type Page, test } from "./support/test";
import { question } from "./wide-screen-support";

/** Every id named by an aria-labelledby, aria-describedby, aria-controls or label's `for` that no element has. */
function danglingIds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const missing = new Set<string>();
    for (const element of Array.from(
      document.querySelectorAll("[aria-labelledby], [aria-describedby], [aria-controls], label[for]"),
    )) {
      const names = ["aria-labelledby", "aria-describedby", "aria-controls", "for"].flatMap((name) =>
        (element.getAttribute(name) ?? "").split(/\s+/),
      );
      for (const id of names) if (id !== "" && !document.getElementById(id)) missing.add(id);
    }
    return [...missing];
  });
}

async function uuidOf(card: Locator): Promise<string> {
  const id = await card.getAttribute("id");
  if (!id) throw new Error("a question card without its id");
  return id;
}

async function reviewAndClose(page: Page): Promise<void> {
  await clickCommand(page, "review");
  const dialog = await openedDialog(page, "answerSummary");
  await page.waitForTimeout(REACTION_MS);
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toBeHidden();
}

test.describe("parts made when first needed", () => {
  test.use({ hasTouch: true, isMobile: true });

  test.beforeEach(async ({ page }) => {
    await openForm(page, { template: sample("every-answer-type.json") });
    await page.setViewportSize({ width: 360, height: 740 });
    await waitForRunningSurvey(page);
    expect(await danglingIds(page)).toEqual([]);
  });

  test("the error box, made at the review, is the frame's box with its id, and describes the controls", async ({
    page,
  }) => {
    const hours = question(page, "Hours worked");
    const uuid = await uuidOf(hours);
    await reviewAndClose(page);
    const box = hours.locator(".questionErrorBox");
    await expect(box).toHaveCount(1);
    await expect(box).toBeVisible();
    await expect(box).toHaveAttribute("id", `errors-${uuid}`);
    await expect(box).toHaveAttribute("class", "questionErrorBox alert alert-danger mt-2 mb-0");
    await expect(box.locator(":scope > .questionError")).toHaveText("An answer is required.");
    // Where the frame has it: after the comment row, before the photos.
    expect(
      await box.evaluate((element) => [
        element.parentElement?.classList.contains("card-body"),
        element.previousElementSibling?.classList.contains("optionalComment"),
      ]),
    ).toEqual([true, true]);
    const field = hours.getByRole("spinbutton", { name: "Hours worked" });
    await expect(field).toHaveAttribute("aria-describedby", new RegExp(`(^| )errors-${uuid}( |$)`));
    await expect(field).toHaveAttribute("aria-invalid", "true");
    await expect(field).toHaveAccessibleDescription(/An answer is required\./);
    expect(await danglingIds(page)).toEqual([]);

    // Answered, the box closes and no longer describes the field; it is not made twice.
    await field.fill("8");
    await expect(box).toBeHidden();
    await expect(field).not.toHaveAttribute("aria-invalid");
    await expect(field).not.toHaveAttribute("aria-describedby", new RegExp(`errors-${uuid}`));
    await reviewAndClose(page);
    await expect(hours.locator(".questionErrorBox")).toHaveCount(1);
    expect(await danglingIds(page)).toEqual([]);
  });
});
