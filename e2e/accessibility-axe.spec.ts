/**
 * axe-core over every sample template, on a phone and on the desktop: the form as drawn, the
 * review, the photo gallery, the input prompt and the confirmation dialog open in turn (and the
 * phone's menu and an open combo box), and the form again with the error boxes that the review
 * opened. No finding of impact serious or critical is allowed. Each sample is loaded twice per
 * mode: once for the form and its review, once for the gallery and the dialogs. An open dialog is
 * checked by itself: it is modal, so nothing else of the page is within reach then (and axe takes
 * the labels that it covers for hidden ones).
 */
import AxeBuilder from "@axe-core/playwright";
import { clickCommand, PHONE, withController } from "./controller-support";
import { addNamed, control, instancesOf, sectionElement } from "./form-sections-support";
import { startPage } from "./support/devHost";
import { closeDialog, openedDialog } from "./support/dialogs";
import { atRest } from "./support/person";
import { samples } from "./support/samples";
import { expect, type Page, test } from "./support/test";
import { WIDE } from "./wide-screen-support";

type Mode = "mobile" | "wide";

/** The findings of impact serious or critical in the page at rest, one line each. */
async function seriousFindings(page: Page, within?: string): Promise<string[]> {
  // axe reads colours as they are at that instant: a text halfway through a fade reads as faint.
  await atRest(page);
  const builder = new AxeBuilder({ page });
  if (within) builder.include(within);
  const results = await builder.analyze();
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id} (${violation.impact}): ${node.target.join(" ")}: ${node.failureSummary}`,
      ),
    );
}

async function expectClean(page: Page, view: string, within?: string): Promise<void> {
  expect(await seriousFindings(page, within), view).toEqual([]);
}

async function open(page: Page, template: unknown, mode: Mode): Promise<void> {
  await page.setViewportSize(mode === "mobile" ? PHONE : WIDE);
  await startPage(page, mode === "mobile" ? "/form.html" : "/form.html?host=desktop", {
    template,
    seedPhotos: 2,
  });
  await expect(page.locator(".navbar")).not.toHaveClass(/\bhidden\b/);
}

/**
 * Samples whose photo questions are in a section instance on a page of its own: an instance is
 * added (its heading is coloured by the review) and the gallery is opened from its page.
 */
const GALLERY_IN_A_PAGE: Record<string, string> = {
  "sections.json": "Rooms \\(each on a page of its own\\)",
};

async function addPagedInstance(page: Page, section: string): Promise<void> {
  const element = sectionElement(page, section);
  await addNamed(page, element, "Hall");
  await expect(instancesOf(element)).toHaveCount(1);
}

async function openPagedInstance(page: Page, section: string): Promise<void> {
  await control(instancesOf(sectionElement(page, section)).first(), "viewSection").click();
  await expect(page.locator(".pagedView")).toBeVisible();
}

for (const mode of ["mobile", "wide"] as const) {
  for (const { file, template } of samples) {
    const pagedSection = GALLERY_IN_A_PAGE[file];
    test(`${file} in ${mode} mode: no serious finding in the form, its menu and combo box, and the review`, async ({
      page,
    }) => {
      await open(page, template, mode);
      // A photo-only survey sends a phone straight to the camera: no form is drawn to review.
      const hasForm = (await page.locator(".surveyContainer .surveyQuestion").count()) > 0;
      if (pagedSection) await addPagedInstance(page, pagedSection);
      await expectClean(page, "the form");

      const combo = page
        .locator(".surveyContainer .surveyQuestion")
        .filter({ has: page.locator(".ts-control") });
      if ((await combo.count()) > 0) {
        await combo.first().locator(".ts-control").click();
        // On the desktop a click only puts the caret in the box; the arrow key opens its list.
        if (mode === "wide") await page.keyboard.press("ArrowDown");
        await expect(combo.first().locator(".ts-dropdown .option").first()).toBeVisible();
        await expectClean(page, "an open combo box", `[id="${await combo.first().getAttribute("id")}"]`);
        await page.keyboard.press("Escape");
        await expect(combo.first().locator(".ts-dropdown")).toBeHidden();
      }

      if (mode === "mobile") {
        await page.locator("#menuContainer .navbar-toggler").click();
        await expect(page.locator("#button-wrapper")).toHaveClass(/\bshow\b/);
        await expect(page.locator("#button-wrapper.collapsing")).toHaveCount(0);
        await expectClean(page, "the menu");
        await page.locator("#menuContainer .navbar-toggler").click();
        await expect(page.locator("#button-wrapper")).not.toHaveClass(/\bshow\b/);
        await expect(page.locator("#button-wrapper.collapsing")).toHaveCount(0);
      }

      if (hasForm) {
        await clickCommand(page, "review");
        await openedDialog(page, "answerSummary");
        await expectClean(page, "the review", "#answerSummary");
        await closeDialog(page, "answerSummary");
        await expectClean(page, "the form after the review");
      }
    });

    test(`${file} in ${mode} mode: no serious finding in the gallery and the dialogs`, async ({ page }) => {
      await open(page, template, mode);
      if (pagedSection) {
        await addPagedInstance(page, pagedSection);
        await openPagedInstance(page, pagedSection);
      }
      const galleryIcon = page.locator(".surveyContainer .pictureIcon:visible").first();
      if ((await galleryIcon.count()) > 0) {
        await galleryIcon.click();
        await expect(page.locator(".surveyGallery")).toBeVisible();
        await expect(page.locator(".galleryLoader")).toHaveCount(0);
        await expect(page.locator("#pictureContainer .thumbnailImg").first()).toBeVisible();
        await expectClean(page, "the gallery");
        await page.locator(".surveyGallery .back").click();
        await expect(page.locator(".surveyGallery")).toHaveCount(0);
      }
      if (pagedSection) {
        await page.locator(".pagedView .sectionBack").click();
        await expect(page.locator(".pagedView")).toHaveCount(0);
      }

      await withController(page, ({ controller }) => controller.inputModal("Unit number", () => {}), null);
      await openedDialog(page, "inputModal");
      await expectClean(page, "the input prompt", "#inputModal");
      await closeDialog(page, "inputModal");

      await withController(
        page,
        ({ controller }) =>
          controller.confirmationModal("Discard this survey? All answers will be lost.", () => {}),
        null,
      );
      await openedDialog(page, "confirmationModal");
      await expectClean(page, "the confirmation dialog", "#confirmationModal");
      await closeDialog(page, "confirmationModal");
    });
  }
}
