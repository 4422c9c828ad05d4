/**
 * The page kit's menu toggle works from real taps, and a tap on a card no longer makes the kit
 * search the whole page for its triggers (a cost that grew with the form). The dialogs' buttons
 * are tapped by the dialog tests.
 */
import { PHONE } from "./controller-support";
import { openSurvey, question } from "./form-questions-support";
import { sample } from "./support/samples";
import { expect, test } from "./support/test";

test.use({ hasTouch: true, isMobile: true, viewport: PHONE });

test("a tap on a card makes no search of the whole page for the kit's triggers", async ({ page }) => {
  await page.addInitScript(() => {
    const searches: string[] = [];
    Object.assign(window, { kitSearches: searches });
    const search = Document.prototype.querySelectorAll;
    Document.prototype.querySelectorAll = function (this: Document, selectors: string) {
      if (selectors.includes("data-bs-")) searches.push(selectors);
      return search.call(this, selectors);
    } as typeof search;
  });
  await openSurvey(page, sample("triggers.json"));
  await question(page, "Is there damage?").getByText("Yes", { exact: true }).tap();
  await expect(question(page, "What kind of damage?")).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { kitSearches: string[] }).kitSearches)).toEqual([]);
});

test("the menu opens and closes from taps on its toggle", async ({ page }) => {
  await openSurvey(page, sample("triggers.json"));
  const toggle = page.getByRole("button", { name: "Menu" });
  const menu = page.locator("#button-wrapper");
  // A tap while the menu slides is ignored by the kit: each step waits for the slide to end.
  const opened = "navbar-collapse collapse show";
  const closed = "navbar-collapse collapse";
  await toggle.tap();
  await expect(menu).toHaveClass(opened);
  await expect(toggle).toHaveAttribute("aria-expanded", "true");
  await toggle.tap();
  await expect(menu).toHaveClass(closed);
  await expect(toggle).toHaveAttribute("aria-expanded", "false");
});
