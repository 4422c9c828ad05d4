/**
 * The road of one survey through the form: load, answer (also inside a section instance), leave
 * and come back to restored progress, take and pick photos, review, submit and exit.
 */

import { clickCommand, expectToast, openForm } from "./controller-support";
import template from "./fixtures/road-of-one-survey.json" with { type: "json" };
import { control, instanceHeadings, instancesOf, sectionElement } from "./form-sections-support";
import { openedDialog } from "./support/dialogs";
import { expect, type Page, test } from "./support/test";

/**
 * Finds a card by its header alone, so the same words in an answer or a hint do not match. The
 * text may be any part of the header, in upper or lower case.
 */
function questionElement(page: Page, text: string) {
  return page.locator(".surveyContainer .surveyQuestion").filter({
    has: page.locator(".questionHeader", { hasText: text }),
  });
}

/**
 * The part of the submitted survey that is read below. A plain question carries its answers and
 * photos in results, while a section carries its questions in instances, so both are optional.
 */
interface SubmittedImage {
  questions: {
    id: string;
    type?: string;
    results?: { answers?: unknown[]; photos?: unknown[] };
    instances?: { questions: { id: string; results?: { answers?: unknown[] } }[] }[];
  }[];
}

test("load, answer, restore, photos, review, submit and exit", async ({ page }) => {
  await openForm(page, { template, seedPhotos: 2, cameraPhotoCount: 1 });
  // A locator is looked up anew at each use, which is why the same one still works after the
  // reload.
  const site = questionElement(page, "Site name").locator("input[name=answer]");
  await site.fill("Mill Lane 4");
  await site.blur();
  const rooms = sectionElement(page, "Rooms");
  await control(rooms, "addSection").click();
  await instancesOf(rooms).first().getByLabel("Yes").check();
  // Waiting for the check mark makes sure the answer inside the section has been taken in before
  // the page is left.
  await expect(questionElement(page, "Radiator warm?").locator(".questionStatus")).toHaveText("\u2713");

  // Leaving the page saves the progress; coming back restores it, section instance included.
  await page.reload();
  await expectToast(page, "Your progress has been restored.", "success");
  await expect(site).toHaveValue("Mill Lane 4");
  // The headings come back as a plain list, which does not retry by itself, so the call is polled
  // until the restored instance appears.
  await expect.poll(() => instanceHeadings(sectionElement(page, "Rooms"))).toEqual(["Room-1"]);
  await expect(instancesOf(sectionElement(page, "Rooms")).first().getByLabel("Yes")).toBeChecked();

  const overview = questionElement(page, "Overview photos");
  await overview.locator(".surveyCameraIcon").click();
  await expect(overview.locator(".photoWell img")).toHaveCount(1);
  await expect(overview.locator(".photoRequirement")).toHaveText("1/2");

  await overview.locator(".pictureIcon").click();
  await expect(page.locator(".surveyGallery")).toBeVisible();
  await expect(page.locator("#galleryPhotoCount")).toHaveText("1/2");
  // Passes over thumbnails already selected, so the tap adds a photo: the one from the camera
  // gives 1/2, this one 2/2.
  await page.locator("#pictureContainer .thumbnailImg:not(.selectedImg)").first().click();
  await expect(page.locator("#galleryPhotoCount")).toHaveText("2/2");
  await page.locator(".surveyGallery .back").click();
  await expect(overview.locator(".photoWell img")).toHaveCount(2);

  await clickCommand(page, "review");
  const invalid = page.locator("#surveyTable a.reviewQuestion.invalidQuestion");
  // A list demands exactly these links, so any other question marked incomplete fails here.
  await expect(invalid).toHaveText(["Is the boiler safe?"]);
  await openedDialog(page, "answerSummary");
  // The dialog has to be closed before the question behind it can be answered.
  await page.locator("#answerSummary .btn-secondary").click();
  await questionElement(page, "Is the boiler safe?").getByLabel("Yes").check();

  await clickCommand(page, "review");
  await expect(page.locator("#surveyTable a.reviewQuestion")).toHaveCount(4);
  await expect(invalid).toHaveCount(0);
  await openedDialog(page, "answerSummary");
  await page.locator("#submitBtn").click();
  await expectToast(page, "Survey was submitted successfully", "success");
  await expect.poll(() => page.evaluate(() => window.devHost.exits())).toBe(1);

  const [submission] = await page.evaluate(() => window.devHost.submissions());
  const image = submission?.answers as SubmittedImage;
  // Keyed by the template's question ids, so the checks do not depend on the order in which
  // questions are submitted.
  const byId = new Map(image.questions.map((question) => [question.id, question]));
  expect(byId.get("site")?.results?.answers).toEqual(["Mill Lane 4"]);
  expect(byId.get("safe")?.results?.answers).toEqual(["yes"]);
  expect(byId.get("overview")?.results?.photos).toHaveLength(2);
  // The answer given in the room sits two levels down, in the first question of the first
  // instance, and not in the section's own results.
  expect(byId.get("rooms")?.instances?.[0]?.questions[0]?.results?.answers).toEqual(["yes"]);
});
