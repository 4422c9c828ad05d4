/**
 * The photo gallery in wide-screen mode: the work order's photos come from the desktop host as
 * records with `uuId`, picks go to the survey without asking the host, the "Edit" entry is hidden,
 * and closing puts the default bar back into the main column.
 */

import template from "./fixtures/wide-screen-dates-signature-photos.json" with { type: "json" };
import { requests } from "./support/devHost";
import { expect, test } from "./support/test";
import { openDesktopForm, question, storedPhotos } from "./wide-screen-support";

// Each test starts with the gallery already open over four seeded photos. Waiting for it to be
// visible matters because some checks below read the page once, without retrying.
test.beforeEach(async ({ page }) => {
  await openDesktopForm(page, { template, seedPhotos: 4 });
  await question(page, "Overview photos").locator(".pictureIcon").click();
  await expect(page.locator(".surveyGallery")).toBeVisible();
});

test("shows every work-order photo, three to a row, without the Edit entry or the page's bar", async ({
  page,
}) => {
  const photos = await page.evaluate(() => window.devHost.photos().map((photo) => photo.uuid));
  // This count retries until all four pictures are there. `evaluateAll` below does not wait, so
  // without it the list of ids could be read half filled.
  await expect(page.locator("#pictureContainer .thumbnailImg")).toHaveCount(4);
  const shown = await page
    .locator("#pictureContainer .thumbnailImg")
    .evaluateAll((images) => images.map((image) => image.id));
  expect(shown).toEqual(photos);
  // Pictures in one row share the same rounded top, and the set keeps each top once. Four photos
  // at three to a row make rows of 3 and 1, hence two tops; another `seedPhotos` number may change
  // the expected count.
  const rows = await page
    .locator("#pictureContainer .thumbnailImg")
    .evaluateAll((images) => [
      ...new Set(images.map((image) => Math.round(image.getBoundingClientRect().top))),
    ]);
  expect(rows).toHaveLength(2);
  await expect(page.locator("#editPhotos")).toBeHidden();
  await expect(page.locator("#surveyNav")).toHaveCount(0);
  expect(await page.evaluate(() => document.body.style.overflowX)).toBe("hidden");
});

test("a pick joins the question at once, without the host's binding", async ({ page }) => {
  await page.locator("#pictureContainer .thumbnailImg").first().click();
  // The counter is the signal that the pick has been handled; the stored photos and the host's
  // requests are then read once.
  await expect(page.locator("#galleryPhotoCount")).toHaveText("1/3");
  await expect(page.locator("#pictureContainer .thumbnailImg.selectedImg")).toHaveCount(1);
  expect(await storedPhotos(page, "overview")).toHaveLength(1);
  expect(await requests(page, "bindPhotoToParent")).toHaveLength(0);
});

test("closing puts the default bar back into the main column and refreshes the question", async ({
  page,
}) => {
  await page.locator("#pictureContainer .thumbnailImg").first().click();
  await page.locator(".surveyGallery .back").click();
  await expect(page.locator(".surveyGallery")).toHaveCount(0);
  await expect(page.locator("#mainDiv > #surveyNav")).toBeVisible();
  await expect(page.locator("#surveyNav")).not.toHaveClass(/navbar-black/);
  // An empty string means the inline style is gone, so the page's stylesheet decides again.
  expect(await page.evaluate(() => document.body.style.overflowX)).toBe("");
  await expect(question(page, "Overview photos").locator(".photoWell .photoThumbnail")).toHaveCount(1);
});
