/**
 * The road of one survey through the desktop host, the survey of the phone's road test: load,
 * answer (also inside a section instance), leave and come back to restored progress, take and
 * pick photos, review, submit and exit; and the Enter key's wide-screen branch.
 */

import { clickCommand, expectToast } from "./controller-support";
import template from "./fixtures/road-of-one-survey.json" with { type: "json" };
import { control, instanceHeadings, instancesOf, sectionElement } from "./form-sections-support";
import { requests } from "./support/devHost";
import { openedDialog } from "./support/dialogs";
import { expect, test } from "./support/test";
import { openDesktopForm, question } from "./wide-screen-support";

/**
 * Only the parts of the submitted answers that the test reads. A plain question has `results`,
 * while a section has `instances` with questions of their own. The cast below is not checked at
 * run time, hence the optional fields.
 */
interface SubmittedImage {
  questions: {
    id: string;
    results?: { answers?: unknown[]; photos?: unknown[] };
    instances?: { questions: { id: string; results?: { answers?: unknown[] } }[] }[];
  }[];
}

test("load, answer, restore, photos, review, submit and exit on the desktop", async ({ page }) => {
  await openDesktopForm(page, { template, seedPhotos: 2, cameraPhotoCount: 1 });
  const site = question(page, "Site name").locator("input[name=answer]");
  await site.fill("Mill Lane 4");
  // `fill` raises only the input event; leaving the field adds the change event that a user's
  // typing would end with.
  await site.blur();
  const rooms = sectionElement(page, "Rooms");
  await control(rooms, "addSection").click();
  await instancesOf(rooms).first().getByLabel("Yes").check();
  // The tick shows that the form has taken the answer, so the reload does not come before it.
  await expect(question(page, "Radiator warm?").locator(".questionStatus")).toHaveText("\u2713");

  await page.reload();
  await expectToast(page, "Your progress has been restored.", "success");
  await expect(page.locator("#exitContainer")).toHaveCount(0);
  // Locators look their element up at each use, so `site` from before the reload finds the field
  // of the new page.
  await expect(site).toHaveValue("Mill Lane 4");
  await expect.poll(() => instanceHeadings(sectionElement(page, "Rooms"))).toEqual(["Room-1"]);

  const overview = question(page, "Overview photos");
  await overview.locator(".surveyCameraIcon").click();
  await expect(overview.locator(".photoWell img")).toHaveCount(1);
  await expect(overview.locator(".photoRequirement")).toHaveText("1/2");

  await overview.locator(".pictureIcon").click();
  await expect(page.locator("#galleryPhotoCount")).toHaveText("1/2");
  // The camera's photo is already selected, which is the 1 in "1/2". Picking an unselected picture
  // is what brings the count to 2.
  await page.locator("#pictureContainer .thumbnailImg:not(.selectedImg)").first().click();
  await expect(page.locator("#galleryPhotoCount")).toHaveText("2/2");
  await page.locator(".surveyGallery .back").click();
  await expect(overview.locator(".photoWell img")).toHaveCount(2);
  expect(await requests(page, "bindPhotoToParent")).toHaveLength(0);

  await clickCommand(page, "review");
  await expect(page.locator("#surveyTable a.reviewQuestion.invalidQuestion")).toHaveText([
    "Is the boiler safe?",
  ]);
  await openedDialog(page, "answerSummary");
  // The summary has to be closed first, since the missing answer is given in the form behind it.
  await page.locator("#answerSummary .btn-secondary").click();
  await question(page, "Is the boiler safe?").getByLabel("Yes").check();
  await clickCommand(page, "review");
  await expect(page.locator("#surveyTable a.reviewQuestion.invalidQuestion")).toHaveCount(0);
  await openedDialog(page, "answerSummary");
  await page.locator("#submitBtn").click();
  await expectToast(page, "Survey was submitted successfully", "success");
  await expect.poll(() => page.evaluate(() => window.devHost.exits())).toBe(1);

  const [submission] = await page.evaluate(() => window.devHost.submissions());
  const image = submission?.answers as SubmittedImage | undefined;
  // Looking questions up by id keeps the checks independent of their order in the submission.
  const byId = new Map((image?.questions ?? []).map((entry) => [entry.id, entry]));
  expect(byId.get("site")?.results?.answers).toEqual(["Mill Lane 4"]);
  // One photo from the camera and one picked in the gallery.
  expect(byId.get("overview")?.results?.photos).toHaveLength(2);
  // The answer given inside the section is found under its first instance, as the value "yes" and
  // not the label "Yes".
  expect(byId.get("rooms")?.instances?.[0]?.questions[0]?.results?.answers).toEqual(["yes"]);
});

test("Enter in the last question of a section instance opens the review at once", async ({ page }) => {
  await page.clock.install();
  await openDesktopForm(page, { template });
  const rooms = sectionElement(page, "Rooms");
  await control(rooms, "addSection").click();
  const radio = instancesOf(rooms).first().getByLabel("Yes");
  await expect(radio).toBeVisible();
  // With the page's time stopped before the key press, a review opened through a timer would never
  // appear. The radio is awaited first because adding the section may itself need running time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // Focus alone, without checking the radio, so that Enter is the only action that can open the
  // review.
  await radio.focus();
  await page.keyboard.press("Enter");
  // No wait for a keyboard to close: the dialog is on its way without any time passing.
  await expect(page.locator("#answerSummary")).toBeVisible();
  await expect(radio).toBeFocused();
});
