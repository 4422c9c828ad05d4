/**
 * On a phone every choice and every icon is a tap target of at least 44 by 44 CSS pixels: choice
 * rows (their labels take the tap), the photo bar's icons, the comment bar and pencil, the
 * signature's buttons, section controls, the menu and its commands, and the dialogs' buttons.
 * Text fields too (the answer fields, the comment, rename and prompt fields): 44 pixels tall.
 */
import { clickCommand, openForm } from "./controller-support";
import { question } from "./form-questions-support";
import { addNamed, sectionElement } from "./form-sections-support";
import { openedDialog } from "./support/dialogs";
import { sample } from "./support/samples";
import { expect, type Page, test } from "./support/test";

/**
 * Compared in CSS pixels, the unit getBoundingClientRect reports, so the device's pixel ratio
 * plays no part.
 */
const MINIMUM = 44;

// Playwright's tap() throws in a context without hasTouch, and both tests rely on it.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } });

/** The targets matched by the selector that are shown and smaller than 44 by 44, with their sizes. */
function smallTargets(page: Page, selector: string): Promise<{ count: number; small: string[] }> {
  // The callback runs in the browser, where this module's constants do not exist, so the selector
  // and the minimum are passed in as one serialized argument.
  return page.evaluate(
    ([targets, minimum]) => {
      // An element under display: none has no client rects, but one with visibility: hidden keeps
      // its box, hence the second condition.
      const shown = Array.from(document.querySelectorAll<HTMLElement>(targets)).filter(
        (element) => element.getClientRects().length > 0 && getComputedStyle(element).visibility !== "hidden",
      );
      const small = shown.flatMap((element) => {
        const box = element.getBoundingClientRect();
        const name = element.getAttribute("aria-label") ?? element.textContent?.trim() ?? element.className;
        // Half a pixel is allowed for fractional layout: a height of 43.5 passes, while 43.4 gives
        // 43.9, falls below 44 and is reported as 43.
        return box.width + 0.5 < minimum || box.height + 0.5 < minimum
          ? [`${name}: ${Math.round(box.width)} by ${Math.round(box.height)}`]
          : [];
      });
      return { count: shown.length, small };
    },
    [selector, MINIMUM] as const,
  );
}

/**
 * Measures once, without retrying, so a caller must first wait until the controls are drawn and at
 * rest.
 */
async function expectLargeEnough(page: Page, selector: string, atLeast = 1): Promise<void> {
  const { count, small } = await smallTargets(page, selector);
  // A selector that matches nothing shown also yields an empty list of small targets; the lower
  // bound on the count keeps such a check from passing.
  expect(count, selector).toBeGreaterThanOrEqual(atLeast);
  // Comparing the list itself, not its length, puts the name and size of every target that is too
  // small into the failure message.
  expect(small, selector).toEqual([]);
}

test("choices, photo icons, the comment row, the signature, the menu and dialogs are 44 by 44", async ({
  page,
}) => {
  await openForm(page, { template: sample("every-answer-type.json") });
  await expectLargeEnough(page, ".surveyContainer .choiceList .form-check-label", 11);
  await expectLargeEnough(page, ".surveyContainer .surveyCameraIcon, .surveyContainer .pictureIcon", 2);
  await expectLargeEnough(page, ".surveyContainer .emptyComment", 10);
  await expectLargeEnough(page, ".surveyContainer .signature .btn", 2);
  await expectLargeEnough(page, ".surveyContainer .ts-control", 1);
  // Tom Select leaves the input it replaces in the page, shrunk but still with a box, so it would
  // be measured as too small if it were not excluded.
  await expectLargeEnough(page, ".surveyContainer input.form-control:not(.ts-hidden-accessible)", 6);

  const notes = question(page, "Notes");
  await notes.getByRole("button", { name: "Add a comment" }).tap();
  // Focus in the field shows that the tap has opened it, so the two checks below have something to
  // measure.
  await expect(notes.getByRole("textbox", { name: "Comment" })).toBeFocused();
  await expectLargeEnough(page, ".surveyContainer .commentToggle", 1);
  await expectLargeEnough(page, ".surveyContainer .commentField", 1);

  await expectLargeEnough(page, "#menuContainer .navbar-toggler, .narrowButtons .btn", 4);
  await page.locator("#menuContainer .navbar-toggler").tap();
  await expect(page.locator("#button-wrapper")).toHaveClass(/\bshow\b/);
  // Bootstrap marks the menu as collapsing while its height is animated; the links are measured
  // only after that.
  await expect(page.locator("#button-wrapper.collapsing")).toHaveCount(0);
  await expectLargeEnough(page, "#button-wrapper .nav-link", 2);
  await page.locator("#menuContainer .navbar-toggler").tap();
  // Bootstrap ignores a toggle during the transition, so the menu must be at rest before the next
  // command.
  await expect(page.locator("#button-wrapper.collapsing")).toHaveCount(0);

  await clickCommand(page, "review");
  await openedDialog(page, "answerSummary");
  await expectLargeEnough(page, "#answerSummary .modal-footer .btn", 2);
});

test("section controls and the gallery's controls are 44 by 44", async ({ page }) => {
  await openForm(page, { template: sample("sections.json"), seedPhotos: 2 });
  const units = sectionElement(page, "Units");
  await addNamed(page, units, "Unit 1");
  await expectLargeEnough(page, ".surveyContainer .sectionHeader .iconButton", 4);
  await units.locator(".sectionRename:visible").first().tap();
  await expectLargeEnough(page, ".surveyContainer .renameField", 1);

  // The doubled backslashes leave \( and \) in the string, which a regular expression reads as
  // literal parentheses.
  await sectionElement(page, "Rooms \\(each on a page of its own\\)").locator(".addSection").tap();
  await openedDialog(page, "inputModal");
  // The dialog's controls are measured before the name is saved, because saving closes it.
  await expectLargeEnough(page, "#inputModal .modal-footer .btn", 2);
  await expectLargeEnough(page, "#inputResponse", 1);
  await page.locator("#inputResponse").fill("Hall");
  await page.locator("#inputSaveBtn").tap();
  await expect(page.locator("#inputModal")).toBeHidden();
  await page.locator(".surveyContainer .viewSection:visible").first().tap();
  await expect(page.locator(".pagedView .sectionBack")).toBeVisible();
  await expectLargeEnough(page, ".pagedView .sectionBack", 1);
  // The visibility check below is strict: it fails unless exactly one picture icon is visible in
  // the paged view.
  const icon = page.locator(".pagedView .pictureIcon:visible");
  await expect(icon).toBeVisible();
  await expectLargeEnough(page, ".pagedView .surveyCameraIcon, .pagedView .pictureIcon", 2);
  await icon.tap();
  // The gallery is filled after the tap, so a visible thumbnail is awaited before its controls are
  // measured.
  await expect(page.locator("#pictureContainer .thumbnailImg").first()).toBeVisible();
  await expectLargeEnough(page, ".surveyGallery .galleryControl", 2);
  await expectLargeEnough(page, "#pictureContainer .thumbnailImg", 2);
});
