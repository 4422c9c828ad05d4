/**
 * Every control that the form makes clickable works from the keyboard on a phone-sized page: the
 * comment bar, the camera and gallery icons, thumbnails, section add, rename, remove, view and
 * back, review links and menu commands, each reached with Tab and worked with Enter or Space; the
 * dialogs keep the focus while open and give it back once closed.
 */
import { openForm } from "./controller-support";
import wideTemplate from "./fixtures/wide-screen-dates-signature-photos.json" with { type: "json" };
import { question } from "./form-questions-support";
import { control, instanceHeadings, instancesOf, sectionElement } from "./form-sections-support";
import { openedDialog } from "./support/dialogs";
import { tabTo } from "./support/keyboard";
import { sample } from "./support/samples";
import { expect, type Locator, type Page, test } from "./support/test";
import { openDesktopForm } from "./wide-screen-support";

/**
 * Reads the focus once, without waiting, and counts only the element itself, not a focused
 * descendant. The form may move the focus a moment after the key press, so every caller wraps this
 * in `expect.poll`.
 */
function isFocused(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => element === document.activeElement);
}

/** The focus is inside the element, or out of the page (Tab past the page's last control). */
async function expectFocusKeptIn(page: Page, selector: string): Promise<void> {
  // The selector is passed as an argument because the callback runs in the browser, where the
  // test's variables do not exist. `closest` also matches the element itself, so focus on the
  // dialog's own root counts as inside.
  const where = await page.evaluate((inside) => {
    const active = document.activeElement;
    if (active === null || active === document.body) return "out of the page";
    // A stray element is returned as the start of its markup instead of a plain false, so a failed
    // check names what took the focus.
    return active.closest(inside) ? "inside" : active.outerHTML.slice(0, 80);
  }, selector);
  expect(["inside", "out of the page"]).toContain(where);
}

test("the comment bar, camera, gallery and thumbnails work with Enter and Space", async ({ page }) => {
  // The two seeded photos give the gallery pictures that the question has not selected yet; the
  // gallery count further down depends on them.
  await openForm(page, { template: sample("every-answer-type.json"), seedPhotos: 2 });
  const photos = question(page, "Take a photo of the site entrance");

  await tabTo(page, photos.getByRole("button", { name: "Add a comment" }));
  await page.keyboard.press("Enter");
  await expect.poll(() => isFocused(photos.getByRole("textbox", { name: "Comment" }))).toBe(true);

  await tabTo(page, photos.getByRole("button", { name: "Take photos" }));
  await page.keyboard.press(" ");
  await expect(photos.locator(".photoWell .photoThumbnail")).toHaveCount(1);

  await tabTo(page, photos.getByRole("button", { name: "Photo 1 of 1", exact: true }));
  await page.keyboard.press("Enter");
  // Viewing a photo goes out to the host as a request, so the proof that Enter worked is one
  // recorded request, not a change on the page.
  await expect
    .poll(() => page.evaluate(() => window.devHost.requests("viewPhotosForQuestion").length))
    .toBe(1);

  await tabTo(page, photos.getByRole("button", { name: "Photo gallery" }));
  await page.keyboard.press("Enter");
  await expect(page.locator(".galleryLoader")).toHaveCount(0);
  const back = page.locator(".surveyGallery").getByRole("button", { name: "Back" });
  await expect.poll(() => isFocused(back)).toBe(true);
  // A locator is looked up again at each use. Once Space selects this picture,
  // `:not(.selectedImg)` no longer matches it, so the checks below look at the counter and the
  // container instead of at `picture`.
  const picture = page.locator("#pictureContainer .thumbnailImg:not(.selectedImg)").first();
  await tabTo(page, picture);
  await page.keyboard.press(" ");
  // Three pictures are the two seeded ones and the one just taken. The taken one is already
  // selected, so selecting one more gives 2/3 and two pressed pictures.
  await expect(page.locator("#galleryPhotoCount")).toHaveText("2/3");
  await expect(page.locator("#pictureContainer [aria-pressed='true']")).toHaveCount(2);
  await tabTo(page, back, true);
  await page.keyboard.press("Enter");
  await expect(page.locator(".surveyGallery")).toHaveCount(0);
  await expect.poll(() => isFocused(photos.getByRole("button", { name: "Photo gallery" }))).toBe(true);
});

test("a dialog keeps the focus while open and gives it back; review links work with Space", async ({
  page,
}) => {
  await openForm(page, { template: sample("every-answer-type.json") });
  const reviewButton = page.locator(".narrowButtons .review");
  await tabTo(page, reviewButton);
  await page.keyboard.press("Enter");
  await openedDialog(page, "answerSummary");
  // The focus is checked after each press, not just at the end, so that a single Tab that lands on
  // the form behind the dialog fails the test even if a later one returns to the dialog.
  for (let presses = 0; presses < 25; presses += 1) {
    await page.keyboard.press("Tab");
    await expectFocusKeptIn(page, "#answerSummary");
  }
  await page.keyboard.press("Escape");
  await expect(page.locator("#answerSummary")).toBeHidden();
  // This is also the precondition of the next Enter, which is pressed with no `tabTo` before it
  // and reopens the dialog only if the focus is back on the button.
  await expect.poll(() => isFocused(reviewButton)).toBe(true);

  await page.keyboard.press("Enter");
  await openedDialog(page, "answerSummary");
  await tabTo(page, page.locator("#surveyTable a.reviewQuestion", { hasText: "Hours worked" }));
  // A browser follows a focused link on Enter but not on Space, so this passes only if the form
  // handles Space on review links itself.
  await page.keyboard.press(" ");
  await expect(page.locator("#answerSummary")).toBeHidden();
  // Following a link is the exception to giving the focus back: it goes to the field of the chosen
  // question, not to the review button that opened the dialog.
  await expect
    .poll(() => isFocused(question(page, "Hours worked").getByRole("spinbutton", { name: "Hours worked" })))
    .toBe(true);
});

test("section add, rename, remove, view and back work from the keyboard", async ({ page }) => {
  await openForm(page, { template: sample("sections.json") });
  const units = sectionElement(page, "Units");
  await tabTo(page, control(units, "addSection"));
  await page.keyboard.press("Enter");
  await openedDialog(page, "inputModal");
  // Typed at whatever has the focus, with no field located first, so the name arrives only if the
  // dialog has put the focus in its input.
  await page.keyboard.type("Unit 7");
  await page.keyboard.press("Enter");
  await expect.poll(() => instanceHeadings(units)).toEqual(["Unit 7"]);
  await expect.poll(() => isFocused(control(units, "addSection"))).toBe(true);

  const unit = instancesOf(units).first();
  await tabTo(page, control(unit, "sectionRename"));
  await page.keyboard.press(" ");
  await expect.poll(() => isFocused(unit.getByRole("textbox", { name: "Name" }))).toBe(true);
  // Selects the present name so that typing replaces it; otherwise the old "Unit 7" could stay as
  // part of the new heading. `ControlOrMeta` is Meta on macOS and Control elsewhere.
  await page.keyboard.press("ControlOrMeta+a");
  await page.keyboard.type("Unit 8");
  await page.keyboard.press("Enter");
  await expect.poll(() => instanceHeadings(units)).toEqual(["Unit 8"]);

  await tabTo(page, control(unit, "removeSection"));
  await page.keyboard.press("Enter");
  await openedDialog(page, "confirmationModal");
  await tabTo(page, page.locator("#continueBtn"));
  await page.keyboard.press("Enter");
  // The remove button goes away with its instance, so no return of focus to it is checked here,
  // unlike after adding.
  await expect(instancesOf(units)).toHaveCount(0);

  // The parentheses are escaped as for a regular expression, where bare ones would form a group
  // and not match the heading's own.
  const rooms = sectionElement(page, "Rooms \\(each on a page of its own\\)");
  await tabTo(page, control(rooms, "addSection"));
  await page.keyboard.press("Enter");
  await openedDialog(page, "inputModal");
  await page.keyboard.type("Hall");
  await page.keyboard.press("Enter");
  const hall = instancesOf(rooms).first();
  await tabTo(page, control(hall, "viewSection"));
  await page.keyboard.press("Enter");
  // The child combinators pick the back control in the paged view's own header, not one in a
  // header nested deeper.
  const back = page.locator(".pagedView > .sectionHeader .sectionBack");
  await expect.poll(() => isFocused(back)).toBe(true);
  await page.keyboard.press(" ");
  await expect(page.locator(".pagedView")).toHaveCount(0);
  await expect.poll(() => isFocused(control(hall, "viewSection"))).toBe(true);
});

test("menu commands work with Enter and Space", async ({ page }) => {
  await openForm(page, { template: sample("every-answer-type.json") });
  await tabTo(page, page.locator("#menuContainer .navbar-toggler"));
  await page.keyboard.press("Enter");
  await expect(page.locator("#button-wrapper")).toHaveClass(/\bshow\b/);
  // Bootstrap keeps `collapsing` on the menu while it unfolds, so this waits for the movement to
  // end before Tab goes looking for a command inside.
  await expect(page.locator("#button-wrapper.collapsing")).toHaveCount(0);
  const discard = page.locator("#button-wrapper .discard");
  await tabTo(page, discard);
  await page.keyboard.press(" ");
  await openedDialog(page, "confirmationModal");
  // The same modal also confirms the removal of a section, so its text is what shows that Discard
  // opened it.
  await expect(page.locator("#confirmationText")).toHaveText(
    "Discard this survey? All answers will be lost.",
  );
  await page.keyboard.press("Escape");
  await expect(page.locator("#confirmationModal")).toBeHidden();
  await expect.poll(() => isFocused(discard)).toBe(true);

  const save = page.locator(".narrowButtons .saveCurrent");
  await tabTo(page, save);
  await page.keyboard.press("Enter");
  await expect(page.locator(".surveyToast:not(.template)")).toHaveText("Your current progress was saved.");
});

test("on the desktop a thumbnail's remove mark shows for the keyboard and takes Enter", async ({ page }) => {
  await openDesktopForm(page, { template: wideTemplate, cameraPhotoCount: 1 });
  const overview = question(page, "Overview photos");
  await overview.getByRole("button", { name: "Take photos" }).click();
  const thumbnail = overview.locator(".photoWell .photoThumbnail");
  await expect(thumbnail).toHaveCount(1);
  const mark = thumbnail.getByRole("button", { name: "Remove photo" });
  // The click left the pointer on the camera button, so neither hover nor focus is on the
  // thumbnail and its mark starts hidden.
  await expect(mark).toBeHidden();
  // The thumbnail takes the focus first because that is what brings the mark into view; only then
  // does the test go on to the mark itself.
  await tabTo(page, thumbnail.getByRole("button", { name: "Photo 1 of 1", exact: true }));
  await expect(mark).toBeVisible();
  await tabTo(page, mark);
  await page.keyboard.press("Enter");
  await expect(thumbnail.locator(".deletionOverlay")).toBeVisible();
  // The focus must land on the undo button by itself, since the Enter below is pressed without
  // another Tab.
  await expect(thumbnail.getByRole("button", { name: "Undo removal" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(thumbnail.locator(".deletionOverlay")).toBeHidden();
  // Moves the focus on after the undo, to show that the mark hides again once the keyboard has
  // left it.
  await page.keyboard.press("Tab");
  await expect(mark).toBeHidden();
});
