/**
 * Photo questions for a screen reader and for those who cannot tell red from green: the badge's
 * count in words describes the photo buttons, met and unmet show a mark beside the colour, the
 * thumbnails are numbered, and a photo taken or removed is told through the form's live region.
 */

import { descriptions } from "./support/axTree";
import { hostCall, startPage } from "./support/devHost";
import { sample } from "./support/samples";
import { expect, type Locator, type Page, test } from "./support/test";
import { openDesktopForm, question } from "./wide-screen-support";

/**
 * Both groups below start their pages from this one sample, and the tests find questions by text,
 * so the wording of its questions must stay in step with the strings used here.
 */
const template = sample("photo-requirements.json");

/**
 * Reads the id attribute of the question's element, which is the key the host's `setPhotos` call
 * takes. A missing id throws here, with the question's text, instead of sending null to the host.
 */
async function uuidOf(page: Page, text: string): Promise<string> {
  const id = await question(page, text).getAttribute("id");
  if (!id) throw new Error(`no question ${text}`);
  return id;
}

/**
 * Has the page make `count` photos and hands them to the question through the host. The call sets
 * the whole list rather than adding to it, so the photos are returned for a caller that wants to
 * send back only some of them.
 */
async function setPhotos(page: Page, text: string, count: number): Promise<string[]> {
  const photos = await page.evaluate((n) => window.devHost.makePhotos(n), count);
  await hostCall(page, "survey", "setPhotos", [await uuidOf(page, text), photos]);
  return photos;
}

/**
 * Matches either thumbnail class, so it serves both the question's well and the gallery grid. A
 * missing alt reads as "" and fails the comparison at its place. `evaluateAll` does not wait for
 * elements, so callers first wait for the number of thumbnails.
 */
function thumbnailNames(well: Locator): Promise<string[]> {
  return well
    .locator(".thumbnailImage, .thumbnailImg")
    .evaluateAll((images) => images.map((image) => image.getAttribute("alt") ?? ""));
}

/**
 * The computed `content` of a pseudo-element comes as a quoted string, or `none` when nothing is
 * drawn, so callers look for the character inside it rather than for equality.
 */
function mark(badge: Locator): Promise<string> {
  return badge.evaluate((element) => getComputedStyle(element, "::before").content);
}

for (const host of ["phone", "desktop"] as const) {
  test.describe(`on the ${host} host`, () => {
    if (host === "phone") test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } });
    test.beforeEach(async ({ page }) => {
      if (host === "phone") {
        await startPage(page, "/form.html", { template });
        await expect(page.locator(".surveyContainer .surveyQuestion").first()).toBeAttached();
      } else await openDesktopForm(page, { template });
    });

    test("the badge's count in words describes the photo buttons", async ({ page }) => {
      const meter = question(page, "Photo of the meter");
      const badge = meter.locator(".photoRequirement");
      await expect(badge).toHaveText("0/1");
      const buttons = meter.locator(".photoBar button:visible");
      // Without this check the loop would pass with no button in sight.
      expect(await buttons.count()).toBeGreaterThan(0);
      for (const button of await buttons.all()) {
        expect(await descriptions(button)).toEqual(["0 of 1 photo, too few"]);
      }
      await setPhotos(page, "Photo of the meter", 1);
      await expect(badge).toHaveText("1/1");
      // Polled, because `descriptions` gives a single reading that does not wait for the page to
      // catch up with the new photo.
      await expect.poll(() => descriptions(buttons.first())).toEqual(["1 of 1 photo, met"]);
      // The count itself is hidden: its words are told once, with the buttons.
      await expect(badge).toHaveAttribute("aria-hidden", "true");
    });

    test("thumbnails are numbered in the well, and numbered again when one goes", async ({ page }) => {
      const extra = question(page, "Anything else worth a photo?");
      const photos = await setPhotos(page, "Anything else worth a photo?", 3);
      const well = extra.locator(".photoWell");
      await expect(well.locator(".photoThumbnail")).toHaveCount(3);
      await expect.poll(() => thumbnailNames(well)).toEqual(["Photo 1 of 3", "Photo 2 of 3", "Photo 3 of 3"]);
      // Dropping the first photo leaves the former second and third, which must now read 1 of 2
      // and 2 of 2. The shortened text has to find the same question as the full one.
      await hostCall(page, "survey", "setPhotos", [await uuidOf(page, "Anything else"), photos.slice(1)]);
      await expect(well.locator(".photoThumbnail")).toHaveCount(2);
      await expect.poll(() => thumbnailNames(well)).toEqual(["Photo 1 of 2", "Photo 2 of 2"]);
      // The exact match keeps out a button whose name merely contains these words.
      await expect(well.getByRole("button", { name: "Photo 2 of 2", exact: true })).toHaveCount(1);
    });

    test("a photo taken or removed is told politely with the question and the count", async ({ page }) => {
      const region = page.locator("#formAnnouncer");
      await expect(region).toHaveAttribute("aria-live", "polite");
      const meter = question(page, "Photo of the meter");
      await expect(meter.locator(".photoRequirement")).toHaveText("0/1");
      // Showing the form is not news.
      await expect(region).toHaveText("");
      await meter.getByRole("button", { name: /^Take photos/ }).click();
      await expect(meter.locator(".photoWell .photoThumbnail")).toHaveCount(1);
      await expect(region).toHaveText("Photo of the meter: 1 of 1 photo, met");
      // An empty list takes the photo away again, bringing the count from 1/1 back to 0/1.
      await hostCall(page, "survey", "setPhotos", [await uuidOf(page, "Photo of the meter"), []]);
      await expect(meter.locator(".photoRequirement")).toHaveText("0/1");
      await expect(region).toContainText("Photo of the meter: 0 of 1 photo, too few");
    });

    test("met and unmet badges show a mark, not only a colour", async ({ page }) => {
      const badge = question(page, "Photo of the meter").locator(".photoRequirement");
      await expect(badge).toHaveText("0/1");
      // The style is read once, so the badge's text is awaited first.
      expect(await mark(badge)).toContain("!");
      await setPhotos(page, "Photo of the meter", 1);
      await expect(badge).toHaveText("1/1");
      expect(await mark(badge)).toContain("\u2713");
    });
  });
}

test.describe("in the gallery on a phone", () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } });

  test("the gallery's photos are numbered", async ({ page }) => {
    await startPage(page, "/form.html", { template, seedPhotos: 3 });
    const icon = question(page, "Photo of the meter").locator(".pictureIcon");
    await expect(icon).toBeVisible();
    await icon.click();
    await expect(page.locator(".surveyGallery")).toBeVisible();
    const grid = page.locator("#pictureContainer");
    await expect(grid.locator(".thumbnailImg")).toHaveCount(3);
    expect(await thumbnailNames(grid)).toEqual(["Photo 1 of 3", "Photo 2 of 3", "Photo 3 of 3"]);
  });
});
