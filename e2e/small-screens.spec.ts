/**
 * On phones 320, 360 and 412 pixels wide nothing overflows sideways or is cut off: the form, the
 * open menu, the review, the gallery and the dialogs. An element wider than the window, one that
 * reaches past either edge, or one that cuts off its own content sideways is a finding; the photo
 * well, which scrolls sideways by design, holds what it scrolls, a title cut short with an ellipsis
 * is drawn so on purpose, and what is kept out of sight on purpose (text for assistive technology
 * alone, the combo box's own field and its typing field while an entry is picked) is not drawn.
 */

/** Elements put out of sight on purpose, by the form or by the combo box. */
const OUT_OF_SIGHT = ".visually-hidden, .ts-hidden-accessible, .input-hidden .ts-control > input";

import { clickCommand, devContext, questionId, withController } from "./controller-support";
import { question } from "./form-questions-support";
import { hostCall, startPage } from "./support/devHost";
import { closeDialog, openedDialog } from "./support/dialogs";
import { sample } from "./support/samples";
import { expect, type Page, test } from "./support/test";

/** What reaches outside the window or is cut off in the page as it is now, one line each. */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate((outOfSight) => {
    const width = document.documentElement.clientWidth;
    const findings: string[] = [];
    const name = (element: Element): string => {
      const classes = typeof element.className === "string" ? element.className.trim().split(/\s+/) : [];
      return `${element.localName}${element.id ? `#${element.id}` : ""}${classes.map((c) => `.${c}`).join("")}`;
    };
    if (document.documentElement.scrollWidth > width) {
      findings.push(`the page is ${document.documentElement.scrollWidth} wide`);
    }
    for (const element of Array.from(document.body.querySelectorAll("*"))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || element.closest(outOfSight)) continue;
      // A sideways scroller holds its content by design.
      const scroller = element.parentElement?.closest(".photoWell");
      if (scroller) continue;
      if (box.width > width + 0.5) findings.push(`${name(element)} is ${Math.round(box.width)} wide`);
      else if (box.left < -0.5 || box.right > width + 0.5) {
        findings.push(`${name(element)} reaches from ${Math.round(box.left)} to ${Math.round(box.right)}`);
      }
      const style = getComputedStyle(element);
      const clips =
        style.overflowX !== "visible" && style.overflowX !== "auto" && style.overflowX !== "scroll";
      if (clips && style.textOverflow !== "ellipsis" && element.scrollWidth > element.clientWidth + 1) {
        findings.push(`${name(element)} cuts off ${element.scrollWidth - element.clientWidth} of its width`);
      }
    }
    return findings;
  }, OUT_OF_SIGHT);
}

async function expectFits(page: Page, view: string): Promise<void> {
  expect(await overflowing(page), view).toEqual([]);
}

const LONG_TEXT =
  "A question whose text holds a long address https://example.com/very/long/path/that/does/not/break";

for (const width of [320, 360, 412]) {
  test(`at ${width} pixels nothing overflows in the form, the menu, the review, the gallery and the dialogs`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 740 });
    const template = sample("every-answer-type.json");
    const questions = (template.questions as Record<string, unknown>[]).map((entry, index) =>
      index === 0 ? { ...entry, hint: LONG_TEXT } : entry,
    );
    await startPage(page, "/form.html", {
      template: { ...template, questions },
      context: { ...devContext, instructions: `Read this first: ${LONG_TEXT}` },
      seedPhotos: 3,
      cameraPhotoCount: 3,
    });
    await openedDialog(page, "instructionsModal");
    await expectFits(page, "the instructions");
    await closeDialog(page, "instructionsModal");

    // Long answers without a place to break, photos in a well, and every error box open after the review.
    const answers: [string, unknown[]][] = [
      ["notes", ["Serial-number-AX-2231-0098-7765-4431-ZZ"]],
      ["equipmentBrand", ["Ironbridge"]],
      ["partsUsed", [{ value: "Filter", quantity: "4", price: "12.50" }]],
      ["amountCollected", [1234567.89]],
    ];
    for (const [name, answer] of answers) {
      expect(
        await hostCall(page, "survey", "answerQuestion", [await questionId(page, name), answer]),
      ).toEqual([]);
    }
    const arrival = await page.evaluate(() => {
      const now = new Date();
      const two = (value: number) => String(value).padStart(2, "0");
      return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}T08:30`;
    });
    await question(page, "Arrival date and time").locator("input[name='answer']").fill(arrival);
    await page.locator(".surveyContainer .surveyCameraIcon:visible").first().click();
    await expect(page.locator(".surveyContainer .photoThumbnail")).toHaveCount(3);
    await expectFits(page, "the form");

    await page.locator("#menuContainer .navbar-toggler").click();
    await expect(page.locator("#button-wrapper")).toHaveClass(/\bshow\b/);
    await expect(page.locator("#button-wrapper.collapsing")).toHaveCount(0);
    await expectFits(page, "the menu");
    await page.locator("#menuContainer .navbar-toggler").click();
    await expect(page.locator("#button-wrapper.collapsing")).toHaveCount(0);

    await clickCommand(page, "review");
    await openedDialog(page, "answerSummary");
    await expectFits(page, "the review");
    await closeDialog(page, "answerSummary");
    await expectFits(page, "the form with its error boxes");

    await page.locator(".surveyContainer .pictureIcon:visible").first().click();
    await expect(page.locator("#pictureContainer .thumbnailImg").first()).toBeVisible();
    await page.locator(".dropdownHeader").click();
    await expectFits(page, "the gallery");
    await page.locator(".surveyGallery .back").click();
    await expect(page.locator(".surveyGallery")).toHaveCount(0);

    await withController(page, ({ controller }, title) => controller.inputModal(title, () => {}), LONG_TEXT);
    await openedDialog(page, "inputModal");
    await expectFits(page, "the input prompt");
    await closeDialog(page, "inputModal");

    await clickCommand(page, "discard");
    await openedDialog(page, "confirmationModal");
    await expectFits(page, "the confirmation dialog");
    await closeDialog(page, "confirmationModal");
  });
}
