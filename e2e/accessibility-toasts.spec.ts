/**
 * Toasts as a screen reader and a slow reader meet them, on a phone (touch) and on the wide
 * screen: the live regions are in the page before the first toast and each toast's text lands in
 * the one of its kind; a toast has a named close button; an error toast held by hover or focus
 * stays past its time and goes once let go.
 */

import { openForm, toasts, twoQuestions, waitForRunningSurvey } from "./controller-support";
import { hostCall } from "./support/devHost";
import { REACTION_MS } from "./support/person";
import { expect, type Page, test } from "./support/test";
import { openDesktopForm } from "./wide-screen-support";

const SCREENS = [
  {
    name: "phone",
    open: async (page: Page) => {
      await openForm(page, { template: twoQuestions });
      await waitForRunningSurvey(page);
    },
    touch: true,
  },
  {
    name: "wide screen",
    open: (page: Page) => openDesktopForm(page, { template: twoQuestions }),
    touch: false,
  },
];

/** The texts in the page's toast live region of that role (the navigation bar's toast area). */
function told(page: Page, role: "status" | "alert"): Promise<string[]> {
  return page
    .locator(`.navbar .toastArea [role='${role}']`)
    .evaluate((region) => Array.from(region.children, (child) => child.textContent ?? ""));
}

for (const screen of SCREENS) {
  test.describe(`toasts on the ${screen.name}`, () => {
    test.use(screen.touch ? { hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } } : {});

    test("the live regions are there before the first toast, each toast's text lands in the one of its kind", async ({
      page,
    }) => {
      await screen.open(page);
      expect(await toasts(page)).toEqual([]);
      const status = page.locator(".navbar .toastArea [role='status']");
      const alert = page.locator(".navbar .toastArea [role='alert']");
      await expect(status).toHaveCount(1);
      await expect(alert).toHaveCount(1);
      await expect(status).toHaveAttribute("aria-live", "polite");
      await expect(alert).toHaveAttribute("aria-live", "assertive");
      await expect(status).toHaveText("");
      await expect(alert).toHaveText("");
      // Kept as they are, so that a screen reader that watches them hears what comes in.
      const regions = await page.evaluate(() => {
        const found = Array.from(document.querySelectorAll(".navbar .toastArea [role]"));
        (window as unknown as { regionsBefore: Element[] }).regionsBefore = found;
        return found.length;
      });
      expect(regions).toBe(2);

      await hostCall(page, "controller", "errorToast", ["Could not save"]);
      await expect.poll(() => told(page, "alert")).toEqual(["Could not save"]);
      await page.locator(".saveCurrent:visible").first().click();
      await expect.poll(() => told(page, "status")).toEqual(["Your current progress was saved."]);
      expect(await told(page, "alert")).toEqual(["Could not save"]);
      // The toasts themselves are no live regions, or each would be read twice.
      await expect(
        page.locator(".surveyToast:not(.template)[role], .surveyToast:not(.template) [role]"),
      ).toHaveCount(0);
      expect(
        await page.evaluate(() => {
          const before = (window as unknown as { regionsBefore: Element[] }).regionsBefore;
          const now = Array.from(document.querySelectorAll(".navbar .toastArea [role]"));
          return now.length === before.length && now.every((region, index) => region === before[index]);
        }),
      ).toBe(true);
    });

    test("the close button, named, dismisses its toast and what it told", async ({ page }) => {
      await screen.open(page);
      await hostCall(page, "controller", "errorToast", ["First problem"]);
      await hostCall(page, "controller", "errorToast", ["Second problem"]);
      await expect.poll(() => toasts(page)).toHaveLength(2);
      const first = page.locator(".surveyToast:not(.template)", { hasText: "First problem" });
      const close = first.getByRole("button", { name: "Close message" });
      await expect(close).toBeVisible();
      const box = await close.boundingBox();
      expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
      await page.waitForTimeout(REACTION_MS);
      if (screen.touch) await close.tap();
      else await close.click();
      await expect.poll(() => toasts(page)).toEqual([{ text: "Second problem", kind: "error" }]);
      expect(await told(page, "alert")).toEqual(["Second problem"]);
    });

    test("an error toast held by hover or focus stays past 8 s and goes once let go", async ({ page }) => {
      test.skip(screen.touch, "a finger holds no hover; focus is tested on the wide screen");
      await screen.open(page);
      await page.clock.install();
      for (const hold of ["hover", "focus"] as const) {
        const text = `Held by ${hold}`;
        await hostCall(page, "controller", "errorToast", [text]);
        const toast = page.locator(".surveyToast:not(.template)", { hasText: text });
        await expect(toast).toBeVisible();
        if (hold === "hover") await toast.hover();
        else await toast.getByRole("button", { name: "Close message" }).focus();
        await expect(toast).toBeVisible();
        await page.clock.runFor(12_000);
        expect(await toasts(page)).toEqual([{ text, kind: "error" }]);
        if (hold === "hover") await page.mouse.move(0, 700);
        else await toast.getByRole("button", { name: "Close message" }).blur();
        await page.clock.runFor(8_200);
        await expect.poll(() => toasts(page)).toEqual([]);
        expect(await told(page, "alert")).toEqual([]);
      }
    });
  });
}
