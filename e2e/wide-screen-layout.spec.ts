/**
 * The page in wide-screen mode: the setting that chooses the desktop host, the header without the
 * exit area, and the window resizes that fit the form (and an open gallery) at most every 500 ms.
 */
import { expect, type Page, test } from "@playwright/test";
import template from "./fixtures/wide-screen-dates-signature-photos.json" with { type: "json" };
import { startPage } from "./support/devHost";
import { openDesktopForm, question, WIDE } from "./wide-screen-support";

/** The survey container's height and the height it fits: from its top to the window's bottom. */
function containerFit(page: Page): Promise<{ height: number; fit: number }> {
  return page.evaluate(() => {
    const container = document.querySelector<HTMLElement>(".surveyContainer");
    if (!container) return { height: -1, fit: -2 };
    const top = container.getBoundingClientRect().top + window.scrollY;
    return {
      height: Math.round(container.getBoundingClientRect().height),
      fit: Math.round(window.innerHeight - top),
    };
  });
}

test.describe("the host setting", () => {
  const cases = [
    { path: "/form.html?host=desktop", mobile: false },
    { path: "/form.html", mobile: true },
    { path: "/form.html?host=phone", mobile: true },
  ];
  for (const { path, mobile } of cases) {
    test(`${path} opens ${mobile ? "the phone" : "the wide-screen"} mode`, async ({ page }) => {
      await page.setViewportSize(WIDE);
      await startPage(page, path, { template });
      await expect(page.locator(".surveyContainer .surveyQuestion").first()).toBeAttached();
      await expect(page.locator("#exitContainer")).toHaveCount(mobile ? 1 : 0);
      await expect(page.locator(".surveyQuestion .dateGroup")).toHaveCount(mobile ? 0 : 4);
    });
  }
});

test("the header drops the exit area and gives its columns to the title; no phone styling", async ({
  page,
}) => {
  await openDesktopForm(page, { template });
  await expect(page.locator(".navbar")).not.toHaveClass(/\bhidden\b/);
  await expect(page.locator("#titleContainer")).toHaveClass(/\bcol-10\b/);
  await expect(page.locator("#menuContainer")).toHaveClass(/\bcol-2\b/);
  await expect(page.locator(".navbar")).not.toHaveClass(/navbar-black/);
  await expect(page.locator("#signal-strength")).toHaveClass(/\bhidden\b/);
  await expect(page.locator("#titleContainer .surveyName")).toHaveClass(/\btext-center\b/);
  await expect(page).toHaveTitle("Office review");
  expect(await page.locator("link[rel=stylesheet][href*=phone]").count()).toBe(0);
  // The wide menu: New, Load and Save on the left; Instructions and Review on the right.
  await expect(page.locator("#button-wrapper")).toBeVisible();
  await expect(page.locator(".rightMenu .review")).toBeVisible();
});

test("resizes fit the survey container at once, then at most once per 500 ms", async ({ page }) => {
  await page.clock.install();
  await openDesktopForm(page, { template });
  await expect.poll(async () => (await containerFit(page)).height).toBe((await containerFit(page)).fit);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  await page.setViewportSize({ width: 1280, height: 700 });
  await expect.poll(async () => (await containerFit(page)).fit).toBeLessThan(700);
  const first = await containerFit(page);
  expect(first.height).toBe(first.fit);

  await page.setViewportSize({ width: 1280, height: 600 });
  await expect.poll(async () => (await containerFit(page)).fit).toBe(first.fit - 100);
  expect((await containerFit(page)).height).toBe(first.height);
  await page.clock.runFor(500);
  await expect.poll(async () => (await containerFit(page)).height).toBe(first.fit - 100);
});

test("a resize with the gallery open pads its content below the gallery's bar", async ({ page }) => {
  await openDesktopForm(page, { template, seedPhotos: 2 });
  await question(page, "Overview photos").locator(".pictureIcon").click();
  await expect(page.locator(".surveyGallery")).toBeVisible();
  const padded = () =>
    page.evaluate(() => {
      const gallery = document.querySelector<HTMLElement>(".surveyGallery");
      const content = gallery?.classList.contains("goDown")
        ? gallery
        : gallery?.querySelector<HTMLElement>(".goDown");
      const nav = document.getElementById("galleryNav");
      return content?.style.paddingTop === `${nav?.getBoundingClientRect().height}px`;
    });
  expect(await padded()).toBe(false);
  await page.setViewportSize({ width: 1280, height: 640 });
  await expect.poll(padded).toBe(true);
});
