/**
 * The page frame at the two widths: which commands are always visible, which are in the menu,
 * and the phone's header (exit icon, signal indicator, dark bar).
 */

import { openForm, twoQuestions, waitForRunningSurvey } from "./controller-support";
import { openedDialog } from "./support/dialogs";
import { expect, type Page, test } from "./support/test";

/**
 * Returns the trimmed texts in document order. The suffix :visible is attached to the end of the
 * selector, so in a comma-separated list it would apply to the last part only. The all() call does
 * not wait for elements to appear: callers must first wait for the state they want to read, or
 * they may get a list that is too short.
 */
async function visibleLabels(page: Page, selector: string): Promise<string[]> {
  const labels: string[] = [];
  for (const element of await page.locator(`${selector}:visible`).all()) {
    labels.push((await element.innerText()).trim());
  }
  return labels;
}

test("narrow screen: New, Save and Review are always visible; Instructions, Load and Discard are in the menu", async ({
  page,
}) => {
  // The instructions in the metadata make the dialog open at the start, and they also keep the
  // Instructions command in the menu.
  await openForm(page, {
    surveyData: {
      metaData: { username: "u", key2: "k2", key4: "k4", instructions: "Be careful" },
      template: twoQuestions,
    },
  });
  await waitForRunningSurvey(page);
  await openedDialog(page, "instructionsModal");
  // The dialog has to be closed and gone before the menu is used, as an open modal would catch the
  // click on the toggler.
  await page.locator("#instructionsModal .modal-footer button").click();
  await expect(page.locator("#instructionsModal")).toBeHidden();
  expect(await visibleLabels(page, ".narrowButtons .btn")).toEqual(["New", "Save", "Review"]);
  await expect(page.locator("#button-wrapper")).toBeHidden();
  await page.locator("#menuContainer .navbar-toggler").click();
  // This wait is needed before the labels are read, because visibleLabels takes only what is
  // visible at that moment.
  await expect(page.locator("#button-wrapper")).toBeVisible();
  expect(await visibleLabels(page, "#button-wrapper .nav-link")).toEqual(["Instructions", "Load", "Discard"]);
  // A pattern is used because toHaveClass compares a plain string with the whole class attribute,
  // which holds other classes too.
  await expect(page.locator(".navbar")).toHaveClass(/\bnavbar-black\b/);
  await expect(page.locator("#exitIcon")).toBeVisible();
  await expect(page.locator("#signal-strength")).toBeVisible();
  await expect(page.locator("#titleContainer .surveyName")).not.toHaveClass(/\btext-center\b/);
  // The survey's style sheet and, on the phone, the phone style sheet, each linked once; no sheet twice.
  const sheets = await page.evaluate(() =>
    Array.from(document.head.querySelectorAll<HTMLLinkElement>("link[rel=stylesheet]")).map((link) =>
      link.href.replace(/^.*\//, ""),
    ),
  );
  // The names were cut down to the part after the last slash, so the patterns can be anchored at
  // the start.
  expect(sheets.filter((name) => /^survey-.*\.css$/.test(name))).toHaveLength(1);
  expect(sheets.filter((name) => /^phone-.*\.css$/.test(name))).toHaveLength(1);
  // The page links the controller's own style sheet itself: loading the controller adds no second.
  expect(new Set(sheets).size).toBe(sheets.length);
});

test("wide screen: New, Load, Save on the left, Instructions and Review on the right, and no Discard", async ({
  page,
}) => {
  await openForm(page, {
    surveyData: {
      metaData: { username: "u", key2: "k2", key4: "k4", instructions: "Be careful" },
      template: twoQuestions,
    },
  });
  // The form is opened first and widened afterwards, so the wide layout has to apply to a page
  // that is already loaded.
  await page.setViewportSize({ width: 1200, height: 800 });
  await waitForRunningSurvey(page);
  await openedDialog(page, "instructionsModal");
  await page.locator("#instructionsModal .modal-footer button").click();
  expect(await visibleLabels(page, "#button-wrapper .leftMenu .nav-link")).toEqual(["New", "Load", "Save"]);
  expect(await visibleLabels(page, "#button-wrapper .rightMenu .nav-link")).toEqual([
    "Instructions",
    "Review",
  ]);
  // Counting only visible elements lets the command exist in the document as long as it is not
  // shown.
  await expect(page.locator(".discard:visible")).toHaveCount(0);
  await expect(page.locator(".wideTitle .surveyName")).toBeVisible();
});
