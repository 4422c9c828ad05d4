/**
 * One control per question in the accessibility tree, on a touch phone and on the desktop host,
 * for every sample: the field a combo box replaces stays in the form but not in the tree, and the
 * box's typing field names an entry as active only while its list shows.
 */

import { openSurvey } from "./form-questions-support";
import { scrollIntoViewAsPerson } from "./support/person";
import { sample, samples } from "./support/samples";
import { expect, type Locator, type Page, test } from "./support/test";
import { openDesktopForm, question } from "./wide-screen-support";

const PHONE_360 = { width: 360, height: 740 };

/** The roles of the controls a question is named on. */
const CONTROL_ROLES = ["textbox", "combobox", "spinbutton", "radiogroup", "group", "listbox"] as const;

async function openOn(page: Page, host: "phone" | "desktop", template: unknown): Promise<void> {
  if (host === "desktop") {
    await openDesktopForm(page, { template });
    return;
  }
  await openSurvey(page, template);
  await page.setViewportSize(PHONE_360);
}

/** How many controls of the question element are named exactly by its text. */
async function namedControls(card: Locator, name: string): Promise<number> {
  let count = 0;
  for (const role of CONTROL_ROLES) count += await card.getByRole(role, { name, exact: true }).count();
  return count;
}

for (const host of ["phone", "desktop"] as const) {
  test.describe(`on the ${host} host`, () => {
    if (host === "phone") test.use({ hasTouch: true, isMobile: true, viewport: PHONE_360 });

    for (const { file, template } of samples) {
      test(`every question of ${file} has at most one control named by it`, async ({ page }) => {
        // A photo-only survey sends a phone straight to the camera: no form is drawn.
        test.skip(host === "phone" && file === "photo-only.json", "no form on a phone");
        await openOn(page, host, template);
        const cards = page.locator(".surveyContainer .surveyQuestion:not(.hidden)");
        const count = await cards.count();
        for (let index = 0; index < count; index += 1) {
          const card = cards.nth(index);
          const name = ((await card.locator(".questionHeader").textContent()) ?? "").trim();
          if (name === "") continue;
          expect(await namedControls(card, name), name).toBeLessThanOrEqual(1);
        }
      });
    }

    test("the combo box is one control whose active entry shows only while its list is open", async ({
      page,
    }) => {
      await openOn(page, host, sample("every-answer-type.json"));
      const brand = question(page, "Equipment brand");
      await expect(brand.getByRole("combobox", { name: "Equipment brand", exact: true })).toHaveCount(1);
      await expect(brand.getByRole("textbox")).toHaveCount(0);
      // The replaced field is still in the form, holding its place.
      await expect(brand.locator("input.comboField")).toHaveAttribute("aria-hidden", "true");

      const box = brand.getByRole("combobox", { name: "Equipment brand" });
      await expect(box).toHaveAttribute("aria-expanded", "false");
      await expect(box).not.toHaveAttribute("aria-activedescendant");

      await scrollIntoViewAsPerson(box);
      if (host === "phone") await box.tap();
      else await box.click();
      if ((await box.getAttribute("aria-expanded")) !== "true") await page.keyboard.press("ArrowDown");
      await expect(box).toHaveAttribute("aria-expanded", "true");
      const active = await box.getAttribute("aria-activedescendant");
      expect(active).not.toBeNull();
      await expect(brand.getByRole("listbox").locator(`[id="${active}"]`)).toBeVisible();

      await page.keyboard.press("Escape");
      await expect(box).toHaveAttribute("aria-expanded", "false");
      await expect(box).not.toHaveAttribute("aria-activedescendant");
    });
  });
}
