/**
 * What the form shows of the survey: stored answers after a restore, refused answers at the help
 * line or in a toast, photo badges with their colours, and thumbnails.
 */

import { expectToast } from "./controller-support";
import { answersByName, fixture, openSurvey, question } from "./form-questions-support";
import { hostCall, requests } from "./support/devHost";
import { openedDialog } from "./support/dialogs";
import { expect, type Locator, type Page, test } from "./support/test";

/**
 * The survey used for answers, refusals and redraws; the photo tests open the other one before
 * each test.
 */
const everyType = fixture("form-questions-every-type.json");
const photoCounts = fixture("form-questions-photos.json");

/**
 * The id attribute of a question's element is the identifier the host calls take. Tests look it up
 * by the question's text because it is new in every run.
 */
async function uuidOf(page: Page, text: string): Promise<string> {
  const id = await question(page, text).getAttribute("id");
  // getAttribute already waits for the element, so this catches one whose id is missing or empty.
  // It also narrows the type to a string for the callers.
  if (!id) throw new Error(`no question ${text}`);
  return id;
}

/**
 * Answers through the host's call and not through the controls, so a test can also send what a
 * field would not let a user type. The result is passed on unchecked: a refused answer does not
 * throw here.
 */
async function answer(page: Page, text: string, answers: unknown[]): Promise<unknown> {
  return hostCall(page, "survey", "answerQuestion", [await uuidOf(page, text), answers]);
}

test("after a restore every field shows the stored answer and a stored comment shows locked", async ({
  page,
}) => {
  await openSurvey(page, everyType);
  // Answers are given as stored values, which need not be what the page shows: "no" ticks the
  // label "No", and "Belt" further down ticks "Drive belt".
  await answer(page, "Is the site", ["no"]);
  // The ampersand here and the accented letters below have to come back unchanged, or the restored
  // answer would not match its choice and nothing would be ticked.
  await answer(page, "Street", ["Main St & 5th"]);
  await answer(page, "Brand", ["Ünïcode & Co"]);
  await answer(page, "Part used", [{ value: "Belt", quantity: 2 }]);
  await answer(page, "Checks", ["Visual", "Électrique"]);
  await answer(page, "Notes", ["Gate code 42"]);
  await answer(page, "Count", ["7"]);
  await answer(page, "Amount", ["3"]);
  // Month first: 03/01/2024 is the first of March, and the date field therefore holds 2024-03-01
  // after the restore.
  await answer(page, "Visit date", ["03/01/2024"]);
  await answer(page, "Phone", ["5551234567"]);
  await hostCall(page, "survey", "commentQuestion", [await uuidOf(page, "Notes"), "Ask the tenant"]);
  await page.evaluate(() => window.devHost.resign());
  // The reload throws away everything the page held in memory, so what the fields show afterwards
  // comes from the stored survey.
  await page.reload();
  await expect(page.locator(".surveyQuestion").first()).toBeAttached();
  // The questions may be in the page before their answers are, so the survey is polled until one
  // known answer is back.
  await expect.poll(async () => (await answersByName(page)).notes).toEqual(["Gate code 42"]);

  await expect(question(page, "Is the site").getByLabel("No")).toBeChecked();
  await expect(question(page, "Is the site").getByLabel("Yes")).not.toBeChecked();
  await expect(question(page, "Street").getByLabel("Main St & 5th")).toBeChecked();
  await expect(question(page, "Brand").locator(".ts-control .item")).toHaveText(["Ünïcode & Co"]);
  await expect(question(page, "Part used").getByLabel("Drive belt")).toBeChecked();
  await expect(question(page, "Part used").locator(".quantityField")).toHaveValue("2");
  // The price was not part of the answer given above; it is filled in for the chosen part. Two at
  // 30.00 make the total of 60.00 on the next line.
  await expect(question(page, "Part used").locator(".priceField")).toHaveValue("30.00");
  await expect(question(page, "Part used").locator(".totalLabel")).toHaveText("60.00");
  await expect(question(page, "Checks").getByLabel("Visual")).toBeChecked();
  await expect(question(page, "Checks").getByLabel("Électrique")).toBeChecked();
  await expect(question(page, "Checks").getByLabel("Pressure & Leak")).not.toBeChecked();
  await expect(question(page, "Notes").locator("input[name='answer']")).toHaveValue("Gate code 42");
  await expect(question(page, "Count").locator("input[name='answer']")).toHaveValue("7");
  // Fields show a formatted value and not the one that was sent: "3" becomes 3.00, and the ten
  // digits of the phone number get brackets and a dash.
  await expect(question(page, "Amount").locator("input[name='answer']")).toHaveValue("3.00");
  await expect(question(page, "Visit date").locator("input.date")).toHaveValue("2024-03-01");
  await expect(question(page, "Phone").locator("input[type='tel']")).toHaveValue("(555) 123-4567");

  const notes = question(page, "Notes");
  await expect(notes.locator(".editComment")).toBeVisible();
  // A stored comment comes back in the locked state: the row is open and readable, but the field
  // stays disabled, and the bar for an empty comment is gone.
  await expect(notes.locator(".editComment")).toHaveClass(/\bdisabled\b/);
  await expect(notes.locator(".commentField")).toHaveValue("Ask the tenant");
  await expect(notes.locator(".commentField")).toBeDisabled();
  await expect(notes.locator(".emptyComment")).toBeHidden();
});

test("a redraw while an edit still waits for its handler keeps the edit", async ({ page }) => {
  await openSurvey(page, everyType);
  // The photo and the question's id are fetched before the field is filled. Doing it afterwards
  // could use up the 100 ms within which the redraw has to arrive.
  const [photo] = await page.evaluate(() => window.devHost.makePhotos(1));
  const notes = question(page, "Notes").locator("input[name='answer']");
  const uuid = await uuidOf(page, "Notes");
  // fill puts the text in the field, but the survey learns of it only when the handler runs. A
  // redraw from stored data in between would show the old, empty answer and lose the edit.
  await notes.fill("Typed just now");
  // The host's photo arrives within the field handler's 100 ms and redraws the question.
  await page.evaluate(([id, list]) => window.devHost.call("survey", "setPhotos", [id, list]), [
    uuid,
    [photo],
  ] as const);
  await expect.poll(async () => (await answersByName(page)).notes).toEqual(["Typed just now"]);
  await expect(notes).toHaveValue("Typed just now");
  // The thumbnail proves that the question really was redrawn with the photo; without it the test
  // could pass because nothing had happened.
  await expect(question(page, "Notes").locator(".photoThumbnail")).toHaveCount(1);
});

test("headers show complete, answered and incomplete questions", async ({ page }) => {
  await openSurvey(page, everyType);
  const safe = question(page, "Is the site");
  // The header's class tells the state: question-danger for a required answer that is missing,
  // question-default once it is given, together with the check mark.
  await expect(safe.locator(".questionHeader")).toHaveClass(/question-danger/);
  await safe.getByLabel("Yes").check();
  await expect(safe.locator(".questionHeader")).toHaveClass(/question-default/);
  await expect(safe.locator(".questionStatus")).toHaveText("\u2713");
  // An empty list takes the answer back. The header must return to its first state, with neither
  // radio button ticked and the check mark removed.
  await hostCall(page, "survey", "answerQuestion", [await uuidOf(page, "Is the site"), []]);
  await expect(safe.getByLabel("Yes")).not.toBeChecked();
  await expect(safe.getByLabel("No")).not.toBeChecked();
  await expect(safe.locator(".questionHeader")).toHaveClass(/question-danger/);
  await expect(safe.locator(".questionStatus")).toHaveText("");
  // This question counts as complete although the test gives it no answer.
  await expect(question(page, "That is all").locator(".questionStatus")).toHaveText("\u2713");
});

test("a refused answer shows at the help line, or in a toast for a field without one", async ({ page }) => {
  await openSurvey(page, everyType);
  // Sent through the host, since a number field would not take letters. The message must appear at
  // the question even though the answer was not typed there.
  await answer(page, "Count", ["abc"]);
  await expect(question(page, "Count").locator(".help-block")).toHaveText("Invalid integer: NaN (number)");
  await expect(question(page, "Count").locator(".form-group")).toHaveClass(/has-error/);

  const phone = question(page, "Phone").locator("input[type='tel']");
  await phone.click();
  // Typed key by key, as a user does, and then left with Tab. Three digits are too few for a phone
  // number.
  await page.keyboard.type("555");
  await phone.press("Tab");
  // The message quotes the field as it stands, so its text is read back from the input and not
  // assumed to be the bare 555.
  await expectToast(page, `invalid phone number: ${await phone.inputValue()}`, "error");
});

test("a date-time beyond the field's own bounds is still sent and the survey's message shown", async ({
  page,
}) => {
  await openSurvey(page, everyType);
  const field = question(page, "Arrival").locator("input[type='datetime-local']");
  // The lower bound is the start of a day. It is checked first, because without a bound the early
  // date below would not lie outside anything.
  const min = await field.getAttribute("min");
  expect(min).toMatch(/^\d{4}-\d\d-\d\dT00:00$/);
  // Computed inside the page, so that the browser's clock and time zone apply. setDate rolls over
  // month ends: 10 March minus 30 days is 8 February in an ordinary year. getMonth counts from
  // zero, hence the 1, and pad turns 2 into "02".
  const early = await page.evaluate(() => {
    const date = new Date();
    date.setDate(date.getDate() - 30);
    const pad = (n: number) => String(n).padStart(2, "0");
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T08:00`;
  });
  // A date before min can still be put in the field; the browser only marks it as out of range.
  // The page must pass it on regardless, so that the survey's own message reaches the user.
  await field.fill(early);
  // Collects the texts of all toasts except the template element and looks for one that fits.
  // Other toasts may be present; the pattern leaves the date open because it changes from day to
  // day.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll(".surveyToast:not(.template)"), (t) => t.textContent),
      ),
    )
    .toContainEqual(expect.stringMatching(/^Please enter a value on or after /));
});

/**
 * Reads the text and both colours in one step, so they belong to the same moment. The read does
 * not wait for a change, which is why callers wrap it in a poll.
 */
async function badge(q: Locator): Promise<{ text: string; green: boolean; red: boolean }> {
  return q.locator(".photoRequirement").evaluate((element) => ({
    text: element.textContent ?? "",
    green: element.classList.contains("bg-success"),
    red: element.classList.contains("bg-danger"),
  }));
}

test.describe("photos", () => {
  test.beforeEach(async ({ page }) => {
    await openSurvey(page, photoCounts);
  });

  // Replaces the whole list of the question's photos, and does not add to it: the tests pass
  // shorter and longer lists in turn and expect exactly those counts.
  async function setPhotos(page: Page, text: string, photos: string[]): Promise<void> {
    await hostCall(page, "survey", "setPhotos", [await uuidOf(page, text), photos]);
  }

  test("badges count photos against the requirement in green and red", async ({ page }) => {
    // Five photos, one more than the highest maximum in use, so that the upper limit can be
    // exceeded.
    const photos = await page.evaluate(() => window.devHost.makePhotos(5));
    const twoToFour = question(page, "Two to four");
    await expect(twoToFour.locator(".picContainer")).toBeVisible();
    // The number after the slash changes its meaning: below the minimum it is the minimum, 0/2 and
    // 1/2 in red; from there on it is the maximum, 2/4 in green. Above the maximum the badge turns
    // red again, 5/4.
    await expect.poll(() => badge(twoToFour)).toEqual({ text: "0/2", green: false, red: true });
    await setPhotos(page, "Two to four", photos.slice(0, 1));
    await expect.poll(() => badge(twoToFour)).toEqual({ text: "1/2", green: false, red: true });
    await setPhotos(page, "Two to four", photos.slice(0, 2));
    await expect.poll(() => badge(twoToFour)).toEqual({ text: "2/4", green: true, red: false });
    await setPhotos(page, "Two to four", photos);
    await expect.poll(() => badge(twoToFour)).toEqual({ text: "5/4", green: false, red: true });
    await expect(twoToFour.locator(".questionHeader")).toHaveClass(/question-danger/);

    const openEnded = question(page, "At least two");
    await openEnded.getByLabel("Yes").check();
    await expect.poll(async () => (await answersByName(page)).openEnded).toEqual(["yes"]);
    // The photo area is hidden after this answer. The badge can still be read below, since
    // evaluate works on elements that are not visible.
    await expect(openEnded.locator(".picContainer")).toBeHidden();
    await setPhotos(page, "At least two", photos.slice(0, 1));
    await expect.poll(() => badge(openEnded)).toEqual({ text: "1/2", green: false, red: true });
    await setPhotos(page, "At least two", photos.slice(0, 3));
    // With no maximum there is nothing to count towards once the minimum is met, so the badge
    // shows the bare 3.
    await expect.poll(() => badge(openEnded)).toEqual({ text: "3", green: true, red: false });

    const none = question(page, "No photos wanted");
    await expect(none.locator(".picContainer")).toBeHidden();
    await setPhotos(page, "No photos wanted", photos.slice(3, 5));
    // Here the maximum is zero: any photo is one too many, the badge is red, and the question as a
    // whole counts as incomplete.
    await expect.poll(() => badge(none)).toEqual({ text: "2/0", green: false, red: true });
    await expect(none.locator(".questionHeader")).toHaveClass(/question-danger/);
  });

  test("the review opens the error boxes of incomplete questions; completing one closes its box", async ({
    page,
  }) => {
    // The survey is incomplete, so the button leads to the review and not to a submission.
    // Cancelling it returns to the form, where the boxes must now be open.
    await page.locator(".surveyContainer .submitSurvey").click();
    await openedDialog(page, "answerSummary");
    await page.locator("#answerSummary").getByRole("button", { name: "Cancel" }).click();
    await expect(page.locator("#answerSummary")).toBeHidden();

    const twoToFour = question(page, "Two to four");
    await expect(twoToFour.locator(".questionErrorBox")).toBeVisible();
    // A single error is shown as a paragraph, several as a list, hence the different selectors for
    // the two questions.
    await expect(twoToFour.locator(".questionError > p")).toHaveText("Minimum photo count (2) not met");
    const inspected = question(page, "Inspected with a photo");
    await expect(inspected.locator(".questionError li")).toHaveText([
      "An answer is required.",
      "Minimum photo count (1) not met",
    ]);

    await inspected.getByLabel("Yes").check();
    // Waits until the answer is in the survey. Otherwise the box would be found open simply
    // because nothing had been processed yet. It has to stay open, as the photo is still missing.
    await expect.poll(async () => (await answersByName(page)).inspected).toEqual(["yes"]);
    await expect(inspected.locator(".questionErrorBox")).toBeVisible();
    const [photo] = await page.evaluate(() => window.devHost.makePhotos(1));
    await setPhotos(page, "Inspected with a photo", [photo as string]);
    await expect(inspected.locator(".questionErrorBox")).toBeHidden();
    // Completing one question closes only its own box; the neighbour still lacks its photos.
    await expect(twoToFour.locator(".questionErrorBox")).toBeVisible();
  });

  test("thumbnails follow the photos in order and are never added twice", async ({ page }) => {
    const photos = await page.evaluate(() => window.devHost.makePhotos(3));
    const uuid = await uuidOf(page, "Two to four");
    // Two updates whose thumbnail requests overlap.
    await page.evaluate(
      ([id, list]) =>
        Promise.all([
          window.devHost.call("survey", "setPhotos", [id, list.slice(0, 2)]),
          window.devHost.call("survey", "setPhotos", [id, list]),
        ]),
      [uuid, photos] as const,
    );
    const well = question(page, "Two to four").locator(".photoWell .photoThumbnail");
    // Each thumbnail's id is that of its photo, so comparing the ids checks order, completeness
    // and duplicates at once. Both overlapping updates contain the first two photos; if each added
    // its own, they would appear twice.
    await expect.poll(() => well.evaluateAll((items) => items.map((item) => item.id))).toEqual(photos);
    await expect(well.locator("img").first()).toHaveAttribute("src", /^data:image\//);
    await expect(well.locator("img").first()).toHaveAttribute("width", "64");

    // The list is sent as third, first, but the thumbnails are expected as first, third: those
    // that remain keep their order, and only the second one goes.
    await setPhotos(page, "Two to four", [photos[2] as string, photos[0] as string]);
    await expect
      .poll(() => well.evaluateAll((items) => items.map((item) => item.id)))
      .toEqual([photos[0], photos[2]]);
  });

  test("a tap on a photo opens the host's viewer; a trusted photo asks before it is removed", async ({
    page,
  }) => {
    const [plain, trusted] = await page.evaluate(() => window.devHost.makePhotos(2));
    const uuid = await uuidOf(page, "Office photos");
    // The last argument separates the two photos: the one added with true carries the mark and
    // asks before it is removed, the other opens in the viewer on a tap.
    await hostCall(page, "survey", "addPhoto", [uuid, plain, false]);
    await hostCall(page, "survey", "addPhoto", [uuid, trusted, true]);
    const office = question(page, "Office photos");
    await expect(office.locator(".photoThumbnail")).toHaveCount(2);

    // An attribute selector finds the id whatever its first character is; a # selector would need
    // escaping for an id that begins with a digit.
    await office.locator(`[id="${plain}"] img`).click();
    await expect
      .poll(async () => (await requests(page, "viewPhotosForQuestion")).map((entry) => entry.args[1]))
      .toEqual([plain]);

    const trustedThumbnail = office.locator(`[id="${trusted}"]`);
    await expect(trustedThumbnail.locator(".trustedMark")).toBeVisible();
    // The page asks with its own confirmation dialog, never with the browser's.
    const browserDialogs: string[] = [];
    page.on("dialog", async (dialog) => {
      browserDialogs.push(dialog.message());
      await dialog.dismiss();
    });
    // The question is answered both ways: Cancel must leave the thumbnail in place, and only the
    // second round, with Continue, removes it.
    await trustedThumbnail.locator("img").click();
    await openedDialog(page, "confirmationModal");
    await expect(page.locator("#confirmationText")).toHaveText("Are you sure you want to remove this photo?");
    await page.locator("#cancelBtn").click();
    await expect(page.locator("#confirmationModal")).toBeHidden();
    await expect(trustedThumbnail).toBeAttached();

    await trustedThumbnail.locator("img").click();
    await openedDialog(page, "confirmationModal");
    await page.locator("#continueBtn").click();
    await expect(trustedThumbnail).not.toBeAttached();
    expect(browserDialogs).toEqual([]);
    const set = (await hostCall(page, "survey", "getV2Answers")) as {
      answers: { id: string; picIds: string[] }[];
    };
    // Checks the survey and not only the page: the removed photo is gone from the stored answer as
    // well, and the other one is untouched.
    expect(set.answers.find((entry) => entry.id === "office")?.picIds).toEqual([plain]);
  });

  test("the camera icon asks the host for photos of its question", async ({ page }) => {
    const twoToFour = question(page, "Two to four");
    await twoToFour.locator(".surveyCameraIcon").click();
    await expect.poll(async () => (await requests(page, "goToCameraForQuestion")).length).toBe(1);
    // The development host answers the request with one photo. Two are needed, so the badge moves
    // from 0/2 to 1/2 and stays red.
    await expect.poll(() => badge(twoToFour)).toEqual({ text: "1/2", green: false, red: true });
    await expect(twoToFour.locator(".photoThumbnail")).toHaveCount(1);
  });
});
