/**
 * Markup from templates and the host keeps its formatting and links but loses style, class and id
 * attributes: a question text whose link is laid over the whole page cannot cover the review's
 * Submit, nor stand in for the page's own elements.
 */
import { clickCommand, devContext, openForm, withController } from "./controller-support";
import { openedDialog } from "./support/dialogs";
import { expect, type Page, test } from "./support/test";

/**
 * Sends one question text, with style, class and id attributes mixed into plain formatting, to the
 * page by two routes: as a template question, and as the host's instructions and confirmation
 * text. For each route, attributesIn lists the attribute names left in the rendered area. A hit
 * test at the centre of a dialog button then asks the browser which element lies on top there, so
 * the outcome is judged by layout as well as by markup.
 */
const COVER = "position: fixed; inset: 0; z-index: 2147483647; display: block; background: red";
/**
 * The classes are Bootstrap utilities that would pin and stretch the link even with its style
 * gone, and the id repeats that of the review's own button. The span carries the same style on an
 * element that is not a link.
 */
const COVERING_TEXT =
  `Read the <a href="https://example.com/help" style="${COVER}" class="fixed-top w-100 h-100" ` +
  `id="submitBtn">guide</a> first: <b>bold</b>, <i>italic</i>, <u>underlined</u>,<br>` +
  `<strong>strong</strong> and <span style="${COVER}">covered</span>`;

/**
 * The question is optional because the first test submits without ever answering it.
 */
const template = {
  meta: { surveyTemplateId: "styles-dropped", name: "Styles", version: 3.1 },
  questions: [{ id: "read", answerType: "text", question: COVERING_TEXT, required: false }],
};

/** Every attribute name left on elements of the areas. */
function attributesIn(page: Page, selector: string): Promise<string[]> {
  // Collects names from the descendants of each matching area, not from the area itself, whose own
  // class is legitimate. Names repeat per element, and an area with no match adds nothing.
  return page.evaluate(
    (areas) =>
      Array.from(document.querySelectorAll(areas)).flatMap((area) =>
        Array.from(area.querySelectorAll("*")).flatMap((element) => element.getAttributeNames()),
      ),
    selector,
  );
}

test("a styled link in a question text covers nothing; its formatting and link stay", async ({ page }) => {
  // Has to be registered before the form opens, since init scripts act only on later page loads.
  // The replacement records the address and opens no window.
  await page.addInitScript(() => {
    (window as unknown as { opened: string[] }).opened = [];
    window.open = ((address: string | URL) => {
      (window as unknown as { opened: string[] }).opened.push(String(address));
      return null;
    }) as typeof window.open;
  });
  await openForm(page, { template });
  const header = page.locator(".surveyContainer .questionHeader");
  await expect(header.locator("b")).toHaveText("bold");
  await expect(header.locator("i")).toHaveText("italic");
  await expect(header.locator("u")).toHaveText("underlined");
  await expect(header.locator("strong")).toHaveText("strong");
  await expect(header.locator("br")).toHaveCount(1);
  expect(await attributesIn(page, ".surveyContainer .questionHeader")).not.toContain("style");
  expect(await attributesIn(page, ".surveyContainer .questionHeader")).not.toContain("class");
  expect(await attributesIn(page, ".surveyContainer .questionHeader")).not.toContain("id");
  // An anchor has the link role only while it has an href, so finding it by role already shows
  // that the address survived.
  await header.getByRole("link", { name: "guide" }).click();
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
    "https://example.com/help",
  ]);

  await clickCommand(page, "review");
  await openedDialog(page, "answerSummary");
  expect(await attributesIn(page, "#surveyTable .reviewQuestion")).not.toContain("style");
  // Scoped to the dialog because the question text brings the same id.
  const submit = page.locator("#answerSummary #submitBtn");
  // What a finger on Submit touches is Submit itself.
  const touched = await submit.evaluate((button) => {
    // Both calls use window coordinates: a box at left 100 with width 80 is probed at x = 140. A
    // covering element would be returned instead of the button.
    const box = button.getBoundingClientRect();
    return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === button;
  });
  expect(touched).toBe(true);
  await submit.click();
  await expect.poll(() => page.evaluate(() => window.devHost.submissions().length)).toBe(1);
});

test("host markup in the instructions and the confirmation dialog loses its styles", async ({ page }) => {
  await openForm(page, { template, context: { ...devContext, instructions: COVERING_TEXT } });
  await openedDialog(page, "instructionsModal");
  await expect(page.locator("#surveyInstructions b")).toHaveText("bold");
  await expect(page.locator("#surveyInstructions a[href='https://example.com/help']")).toHaveText("guide");
  expect(await attributesIn(page, "#surveyInstructions")).not.toContain("style");
  // The instructions have to be gone before the next dialog is probed, or they could be the
  // element on top.
  await page.locator("#instructionsModal .btn-primary").click();
  await expect(page.locator("#instructionsModal")).toBeHidden();

  await withController(
    page,
    ({ controller }, text) => controller.confirmationModal(text, () => {}),
    COVERING_TEXT,
  );
  await openedDialog(page, "confirmationModal");
  await expect(page.locator("#confirmationText i")).toHaveText("italic");
  expect(await attributesIn(page, "#confirmationText")).not.toContain("style");
  const cancel = page.locator("#cancelBtn");
  const touched = await cancel.evaluate((button) => {
    const box = button.getBoundingClientRect();
    return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === button;
  });
  expect(touched).toBe(true);
});
