/**
 * The photo gallery: opening from a question's gallery icon, the grid, the badge, picking and
 * unpicking with the host and the survey, the maximum, switching questions, photos arriving from
 * the host while it is open, closing, and the way back when the host fails.
 */

import { openForm } from "./controller-support";
import template from "./fixtures/gallery-limits.json" with { type: "json" };
import { requestArgs } from "./form-sections-support";
import { hostCall, logLines } from "./support/devHost";
import { expect, type Page, test } from "./support/test";

const MAXIMUM = "Maximum number of photos reached for current question";

function questionElement(page: Page, text: string) {
  // Matches on the header only, so the same words elsewhere in another question do not count.
  return page.locator(".surveyQuestion").filter({ has: page.locator(".questionHeader", { hasText: text }) });
}

async function openGalleryFor(page: Page, text: string): Promise<void> {
  const icon = questionElement(page, text).locator(".pictureIcon");
  await expect(icon).toBeVisible();
  await icon.click();
  // The gallery has to be seen before the loader's absence is checked, since there is no loader
  // before the click either. Once this returns, callers can read the grid directly.
  await expect(page.locator(".surveyGallery")).toBeVisible();
  await expect(page.locator(".galleryLoader")).toHaveCount(0);
}

const thumbnails = (page: Page) => page.locator("#pictureContainer .thumbnailImg");
const badge = (page: Page) => page.locator("#galleryPhotoCount");

/**
 * Counts the cells of each row once, without waiting: five photos in rows of two give [2, 2, 1].
 */
async function rowSizes(page: Page): Promise<number[]> {
  return page
    .locator("#pictureContainer .galleryRow")
    .evaluateAll((rows) => rows.map((row) => row.children.length));
}

/**
 * Returns the ids in grid order, not in the order of picking. They are the photo ids that also
 * appear in the requests to the host.
 */
async function selectedIds(page: Page): Promise<string[]> {
  return page
    .locator("#pictureContainer .thumbnailImg.selectedImg")
    .evaluateAll((images) => images.map((i) => i.id));
}

/** The photos the survey holds for the question with this id, through the host. */
async function surveyPhotos(page: Page, id: string): Promise<unknown> {
  const image = (await hostCall(page, "survey", "getImage", [true])) as {
    questions: { id: string; results?: { photos?: unknown[] } }[];
  };
  // Gives undefined when the question or its results are missing, which differs from the empty
  // list of a question that holds no photos.
  return image.questions.find((question) => question.id === id)?.results?.photos;
}

/**
 * Waits until the gallery has left the page, so that the caller can look at the form straight
 * away.
 */
async function closeWithChevron(page: Page): Promise<void> {
  await page.locator(".surveyGallery .back").click();
  await expect(page.locator(".surveyGallery")).toHaveCount(0);
}

test("shows every work-order photo in rows of 2 on a phone, with the question's badge", async ({ page }) => {
  await openForm(page, { template, seedPhotos: 5 });
  await openGalleryFor(page, "Meter reading photo");
  // While the gallery shows, the form and its navigation are taken out of the page, not just
  // hidden, so nothing in them can be found by a locator.
  await expect(page.locator(".surveyContainer")).toHaveCount(0);
  await expect(page.locator("#surveyNav")).toHaveCount(0);
  await expect(page.locator("body")).toHaveClass(/\bgalleryBackground\b/);
  await expect(thumbnails(page)).toHaveCount(5);
  expect(await rowSizes(page)).toEqual([2, 2, 1]);
  await expect(page.locator(".dropdownHeader")).toHaveText(/^Meter reading photo/);
  await expect(badge(page)).toHaveText("0/2");
  // Green with nothing picked: the colour tells whether the question's need is met, not whether it
  // has photos. Front of building starts out red.
  await expect(badge(page)).toHaveClass(/\bbg-success\b/);
  await expect(page.locator("#emptyGallery")).toBeHidden();
});

test("puts 3 photos in a row on a wide screen", async ({ page }) => {
  await openForm(page, { template, seedPhotos: 5 });
  // The width is set before the gallery opens, so the grid is laid out for it from the start: five
  // photos make rows of 3 and 2.
  await page.setViewportSize({ width: 1024, height: 800 });
  await openGalleryFor(page, "Meter reading photo");
  expect(await rowSizes(page)).toEqual([3, 2]);
});

test("picks up to the maximum, refuses one more, and allows another pick after an unpick", async ({
  page,
}) => {
  await openForm(page, { template, seedPhotos: 4 });
  const surveyId = await page.evaluate(() => window.devHost.currentSurveyId());
  await openGalleryFor(page, "Meter reading photo");
  // Keeps the ids in grid order, so that the clicks by position can be compared with selections
  // and requests by id.
  const ids = await thumbnails(page).evaluateAll((images) => images.map((image) => image.id));
  await thumbnails(page).nth(0).click();
  await thumbnails(page).nth(1).click();
  await expect(badge(page)).toHaveText("2/2");
  await expect.poll(() => selectedIds(page)).toEqual([ids[0], ids[1]]);

  await thumbnails(page).nth(2).click();
  // The page also holds a template toast, which is left out so that only the one being shown is
  // matched.
  await expect(page.locator(".surveyGallery .surveyToast:not(.template)")).toHaveText(MAXIMUM);
  await expect.poll(() => selectedIds(page)).toEqual([ids[0], ids[1]]);

  await thumbnails(page).nth(0).click();
  // Waits for the unpick to be counted. A third photo clicked while the question still held two
  // would be refused like the one before.
  await expect(badge(page)).toHaveText("1/2");
  await thumbnails(page).nth(2).click();
  await expect.poll(() => selectedIds(page)).toEqual([ids[1], ids[2]]);
  // The list is exact: the refused click on the third photo sent nothing, so that photo appears
  // only once, after the unpick. The last argument is true for a pick and false for an unpick.
  expect(await requestArgs(page, "bindPhotoToParent")).toEqual([
    [surveyId, "meter", ids[0], true],
    [surveyId, "meter", ids[1], true],
    [surveyId, "meter", ids[0], false],
    [surveyId, "meter", ids[2], true],
  ]);
  // The survey's own list has to agree with the grid and with the host's requests.
  expect(await surveyPhotos(page, "meter")).toEqual([ids[1], ids[2]]);
});

test("hides photos held by another question, and shows them again when it lets them go", async ({ page }) => {
  await openForm(page, { template, seedPhotos: 5 });
  await openGalleryFor(page, "Meter reading photo");
  await thumbnails(page).nth(0).click();
  await thumbnails(page).nth(1).click();
  await expect(badge(page)).toHaveText("2/2");

  await page.locator(".dropdownHeader").click();
  const entries = page.locator("#galleryQuestionList .galleryQuestion");
  await expect(entries).toHaveText(["Front of building", "Meter reading photo"]);
  await entries.first().click();
  await expect(page.locator(".dropdownHeader")).toHaveText(/^Front of building/);
  // Two of the five photos are held by the meter question, which leaves three.
  await expect(thumbnails(page)).toHaveCount(3);
  // The second number of this badge changes with the picks: 0/1 in red with none picked, 2/3 in
  // green with two.
  await expect(badge(page)).toHaveText("0/1");
  await expect(badge(page)).toHaveClass(/\bbg-danger\b/);
  await thumbnails(page).nth(0).click();
  await thumbnails(page).nth(1).click();
  await expect(badge(page)).toHaveText("2/3");
  await expect(badge(page)).toHaveClass(/\bbg-success\b/);

  await page.locator(".dropdownHeader").click();
  await entries.nth(1).click();
  // Now the meter question sees its own two photos and the one nobody holds; the two picked for
  // the front question are hidden from it.
  await expect(thumbnails(page)).toHaveCount(3);
  // The first thumbnail is one of the question's own picks, so this click lets it go. The front
  // question then sees four: its own two, the unclaimed one and this one.
  await thumbnails(page).nth(0).click();
  await page.locator(".dropdownHeader").click();
  await entries.first().click();
  await expect(thumbnails(page)).toHaveCount(4);
});

test("leaves a photo as it was when the host refuses to bind it", async ({ page }) => {
  // Makes the host answer each bind request with 0, which the gallery has to take as a refusal.
  await openForm(page, { template, seedPhotos: 2, bindPhotoAnswer: 0 });
  const surveyId = await page.evaluate(() => window.devHost.currentSurveyId());
  await openGalleryFor(page, "Meter reading photo");
  const id = await thumbnails(page).first().getAttribute("id");
  await thumbnails(page).first().click();
  // The log line shows that the refusal has been handled. Without this wait the checks below would
  // pass too early, because nothing is selected before the click takes effect either.
  await expect
    .poll(() => logLines(page))
    .toContain(`Failed to update photo record ${id} for survey ${surveyId}`);
  expect(await selectedIds(page)).toEqual([]);
  await expect(badge(page)).toHaveText("0/2");
  // The host is asked before the survey is changed for good, so a refused photo must not remain in
  // the question's list.
  expect(await surveyPhotos(page, "meter")).toEqual([]);
});

test("says so when there are no photos at all", async ({ page }) => {
  await openForm(page, { template });
  await openGalleryFor(page, "Meter reading photo");
  await expect(thumbnails(page)).toHaveCount(0);
  // The notice depends on the grid being empty; with photos present it stays hidden.
  await expect(page.locator("#emptyGallery")).toBeVisible();
  await expect(page.locator("#emptyGallery")).toHaveText("Take Photos for Gallery");
});

test("shows photos that the host adds to the gallery question, selected at the end, but not those of others", async ({
  page,
}) => {
  await openForm(page, { template, seedPhotos: 2 });
  await openGalleryFor(page, "Meter reading photo");
  // The form is out of the page while the gallery shows; the host reaches the survey by uuid.
  const uuids = (await hostCall(page, "survey", "getImage", [true])) as {
    questions: { id: string; uuid: string }[];
  };
  const meter = uuids.questions.find((question) => question.id === "meter")?.uuid;
  const front = uuids.questions.find((question) => question.id === "front")?.uuid;
  const [forMeter] = await page.evaluate(() => window.devHost.makePhotos(1));
  const [forFront] = await page.evaluate(() => window.devHost.makePhotos(1));
  // The front question's photo is sent first on purpose. Once the meter photo has arrived, a count
  // of 3, two seeded and one added, shows that the other was left out; otherwise there would be 4.
  await hostCall(page, "survey", "addPhotos", [front, [forFront]]);
  await hostCall(page, "survey", "addPhotos", [meter, [forMeter]]);
  await expect(thumbnails(page)).toHaveCount(3);
  await expect(thumbnails(page).last()).toHaveAttribute("id", forMeter ?? "");
  // A photo the host adds to the open question counts as picked without a click, and the badge
  // goes up with it.
  await expect.poll(() => selectedIds(page)).toEqual([forMeter]);
  await expect(badge(page)).toHaveText("1/2");
});

test("closing brings the form back with the changed question refreshed and in view", async ({ page }) => {
  await openForm(page, { template, seedPhotos: 3 });
  // Made before the gallery opens but resolved at each use, so it finds the question again after
  // the form has been out of the page.
  const meter = questionElement(page, "Meter reading photo");
  await openGalleryFor(page, "Meter reading photo");
  await thumbnails(page).nth(0).click();
  await thumbnails(page).nth(2).click();
  await expect(badge(page)).toHaveText("2/2");
  await closeWithChevron(page);
  await expect(page.locator(".surveyContainer")).toHaveCount(1);
  await expect(page.locator(".navbar")).toBeVisible();
  await expect(page.locator("body")).not.toHaveClass(/\bgalleryBackground\b/);
  // The picks were made while the form was away, so the question has to be redrawn from the survey
  // for its photo well and count to be right.
  await expect(meter.locator(".photoWell img")).toHaveCount(2);
  await expect(meter.locator(".photoRequirement")).toHaveText("2/2");
  // The form has to scroll back to the question whose gallery was open, not start again from the
  // top.
  await expect(meter).toBeInViewport();
});

test("the device's back button closes the gallery", async ({ page }) => {
  await openForm(page, { template, seedPhotos: 1 });
  await openGalleryFor(page, "Front of building");
  await thumbnails(page).first().click();
  await expect(badge(page)).toHaveText("1/3");
  // The device's button reaches the page as an event on the document, so raising it there is
  // enough to test it without a device.
  await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
  await expect(page.locator(".surveyGallery")).toHaveCount(0);
  await expect(questionElement(page, "Front of building").locator(".photoRequirement")).toHaveText("1/3");
  // Once closed, the back button is no longer the gallery's.
  await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
  await expect(page.locator(".surveyContainer")).toHaveCount(1);
});

test("gives the form back with an error toast when the host fails to give the photos", async ({ page }) => {
  await openForm(page, { template, seedPhotos: 2, fail: { getWorkOrderPhotoUUIDs: "No connection" } });
  // Clicks the icon directly, because openGalleryFor would wait for a gallery that does not come
  // up in this case.
  await questionElement(page, "Meter reading photo").locator(".pictureIcon").click();
  await expect(
    page.locator(".surveyToast:not(.template)", { hasText: "Unable to open the photo gallery." }),
  ).toBeVisible();
  // A failed opening must leave neither the loader nor a half-built gallery over the form.
  await expect(page.locator(".galleryLoader")).toHaveCount(0);
  await expect(page.locator(".surveyGallery")).toHaveCount(0);
  await expect(questionElement(page, "Meter reading photo")).toBeVisible();
  // The host's own message goes to the log, while the user gets the general text of the toast.
  expect(await logLines(page)).toContain("No connection");
  // fill needs a visible, editable field, so this shows that the form can be used again and is not
  // merely drawn.
  await questionElement(page, "Notes").locator("input[name=answer]").fill("still usable");
});

test("Edit lets the host show the question's first picked photo and closes the edit bar", async ({
  page,
}) => {
  await openForm(page, { template, seedPhotos: 2 });
  await openGalleryFor(page, "Meter reading photo");
  // Takes the second thumbnail, so the request checked below can only match if Edit goes by what
  // is picked and not by what stands first in the grid.
  const first = await thumbnails(page).nth(1).getAttribute("id");
  await thumbnails(page).nth(1).click();
  await expect(badge(page)).toHaveText("1/2");

  await page.locator(".surveyGallery .editToggle").click();
  await expect(page.locator("#editNav")).toBeVisible();
  await page.locator("#editPhotos").click();
  await expect(page.locator("#editNav")).toBeHidden();
  const [request] = await requestArgs(page, "viewPhotosForQuestion");
  // The second argument of the request is the id of the photo to show first.
  expect(request?.[1]).toBe(first);

  await page.locator(".surveyGallery .editToggle").click();
  await expect(page.locator("#editNav")).toBeVisible();
  // A tap elsewhere in the gallery closes the edit bar as well, without sending the user to the
  // photos.
  await page.locator(".questionListContainer").click();
  await expect(page.locator("#editNav")).toBeHidden();
});

test("a trusted photo shows its mark and is picked and unpicked without asking the host", async ({
  page,
}) => {
  await openForm(page, { template, seedPhotos: 1 });
  const image = (await hostCall(page, "survey", "getImage", [true])) as {
    questions: { id: string; uuid: string }[];
  };
  const front = image.questions.find((question) => question.id === "front")?.uuid;
  const [trusted] = await page.evaluate(() => window.devHost.makePhotos(1));
  // The third argument is what sets this photo apart from the seeded one. It is added through the
  // survey before the gallery opens, so the front question already holds it.
  expect(await hostCall(page, "survey", "addPhoto", [front, trusted, true])).toEqual([]);

  await openGalleryFor(page, "Meter reading photo");
  // Only the seeded photo shows here, since the other one belongs to the front question. Under
  // that question both appear.
  await expect(thumbnails(page)).toHaveCount(1);
  await page.locator(".dropdownHeader").click();
  await page.locator("#galleryQuestionList .galleryQuestion").first().click();
  await expect(thumbnails(page)).toHaveCount(2);
  const trustedCell = page
    .locator("#pictureContainer .galleryCell")
    .filter({ has: page.locator(`[id="${trusted}"]`) });
  await expect(trustedCell.locator(".trustedMark")).toHaveCount(1);
  await expect.poll(() => selectedIds(page)).toEqual([trusted]);

  await trustedCell.locator(".thumbnailImg").click();
  await expect.poll(() => selectedIds(page)).toEqual([]);
  await expect(badge(page)).toHaveText("0/1");
  // The list covers the whole test, so neither adding the photo nor unpicking it sent a bind
  // request. For the other photos each click sends one.
  expect(await requestArgs(page, "bindPhotoToParent")).toEqual([]);
});
