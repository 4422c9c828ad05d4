/**
 * The page in wide-screen mode: the setting that chooses the desktop host, the header without the
 * exit area, and the window resizes that fit the form (and an open gallery) at most every 500 ms.
 */

import photoOnly from "../examples/photo-only.json" with { type: "json" };
import { expectToast } from "./controller-support";
import template from "./fixtures/wide-screen-dates-signature-photos.json" with { type: "json" };
import { requests, startPage } from "./support/devHost";
import { expect, type Page, test } from "./support/test";
import { openDesktopForm, question, storedAnswer, WIDE } from "./wide-screen-support";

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
  // The window's resize event comes with the next frame, after the new size shows; the page's clock
  // stands still meanwhile, so the container fits with no timer run.
  const { fit } = await containerFit(page);
  await expect.poll(async () => (await containerFit(page)).height).toBe(fit);
  const first = await containerFit(page);
  expect(first.fit).toBe(fit);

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
  // Laid out for another size before: the resize pads it anew.
  await page.locator(".surveyGallery").evaluate((gallery: HTMLElement) => {
    gallery.style.paddingTop = "0px";
  });
  expect(await padded()).toBe(false);
  await page.setViewportSize({ width: 1280, height: 640 });
  await expect.poll(padded).toBe(true);
});

test("a photo-only survey is drawn as a form; the camera is not opened by itself", async ({ page }) => {
  await openDesktopForm(page, { template: photoOnly });
  await expect(question(page, "Front of the building")).toBeVisible();
  expect(await requests(page, "goToCameraForQuestion")).toHaveLength(0);
});

test.describe("restored progress asks the host for photos only when the survey was left dirty", () => {
  const cases = [
    { dirty: false, photoRequests: 0 },
    { dirty: true, photoRequests: 1 },
  ];
  for (const { dirty, photoRequests } of cases) {
    test(`dirty ${dirty}`, async ({ page }) => {
      // A camera request marks the survey dirty; the manual camera never delivers, so it stays so.
      await openDesktopForm(page, { template, cameraMode: "manual" });
      if (dirty) {
        await question(page, "Overview photos").locator(".surveyCameraIcon").click();
        await expect.poll(async () => (await requests(page, "goToCameraForQuestion")).length).toBe(1);
      } else {
        await question(page, "Visit date").locator(".pickerField").fill("2024-05-14");
        await expect.poll(() => storedAnswer(page, "visit")).toEqual(["05/14/2024"]);
      }
      await page.reload();
      await expectToast(page, "Your progress has been restored.", "success");
      expect(await requests(page, "getSurveyPhotoUUIDs")).toHaveLength(photoRequests);
    });
  }
});
