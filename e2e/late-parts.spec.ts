/**
 * The parts of a question card that are made when the question first needs them (the error box
 * when the question first has messages to show, a field's help line at its first error, the
 * comment editor at the first tap on the dotted bar, the photo container when the question first
 * shows photos or a requirement): once made, each has the ids, classes and names it would have had
 * from the start, and no name or description in the page points at an id that is not there, before
 * the parts are made or after. A card holds a hint line only for a hint, and a choice's label holds
 * its control.
 */
import { openForm, reviewAndClose, waitForRunningSurvey } from "./controller-support";
import { hostCall } from "./support/devHost";
import { sample } from "./support/samples";
import { expect, type Locator, type Page, test } from "./support/test";
import { question } from "./wide-screen-support";

/** Every id named by an aria-labelledby, aria-describedby, aria-controls or label's `for` that no element has. */
function danglingIds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const missing = new Set<string>();
    for (const element of Array.from(
      document.querySelectorAll("[aria-labelledby], [aria-describedby], [aria-controls], label[for]"),
    )) {
      const names = ["aria-labelledby", "aria-describedby", "aria-controls", "for"].flatMap((name) =>
        (element.getAttribute(name) ?? "").split(/\s+/),
      );
      for (const id of names) if (id !== "" && !document.getElementById(id)) missing.add(id);
    }
    return [...missing];
  });
}

async function uuidOf(card: Locator): Promise<string> {
  const id = await card.getAttribute("id");
  if (!id) throw new Error("a question card without its id");
  return id;
}

test.describe("parts made when first needed", () => {
  test.use({ hasTouch: true, isMobile: true });

  test.beforeEach(async ({ page }) => {
    await openForm(page, { template: sample("every-answer-type.json") });
    await page.setViewportSize({ width: 360, height: 740 });
    await waitForRunningSurvey(page);
    expect(await danglingIds(page)).toEqual([]);
  });

  test("the error box, made at the review, is the frame's box with its id, and describes the controls", async ({
    page,
  }) => {
    const hours = question(page, "Hours worked");
    const uuid = await uuidOf(hours);
    await reviewAndClose(page);
    const box = hours.locator(".questionErrorBox");
    await expect(box).toHaveCount(1);
    await expect(box).toBeVisible();
    await expect(box).toHaveAttribute("id", `errors-${uuid}`);
    await expect(box).toHaveAttribute("class", "questionErrorBox alert alert-danger mt-2 mb-0");
    await expect(box.locator(":scope > .questionError")).toHaveText("An answer is required.");
    // Where the frame has it: after the comment row, before the photos.
    expect(
      await box.evaluate((element) => [
        element.parentElement?.classList.contains("surveyQuestion"),
        element.previousElementSibling?.classList.contains("optionalComment"),
      ]),
    ).toEqual([true, true]);
    const field = hours.getByRole("spinbutton", { name: "Hours worked" });
    await expect(field).toHaveAttribute("aria-describedby", new RegExp(`(^| )errors-${uuid}( |$)`));
    await expect(field).toHaveAttribute("aria-invalid", "true");
    await expect(field).toHaveAccessibleDescription(/An answer is required\./);
    expect(await danglingIds(page)).toEqual([]);

    // Answered, the box closes and no longer describes the field; it is not made twice.
    await field.fill("8");
    await expect(box).toBeHidden();
    await expect(field).not.toHaveAttribute("aria-invalid");
    await expect(field).not.toHaveAttribute("aria-describedby", new RegExp(`errors-${uuid}`));
    await reviewAndClose(page);
    await expect(hours.locator(".questionErrorBox")).toHaveCount(1);
    expect(await danglingIds(page)).toEqual([]);
  });

  test("the comment editor, made at the first tap on the dotted bar, is the frame's with its names", async ({
    page,
  }) => {
    const notes = question(page, "Notes");
    const bar = notes.getByRole("button", { name: "Add a comment to Notes", exact: true });
    await bar.tap();
    const editor = notes.locator(".optionalComment > .editComment");
    await expect(editor).toHaveCount(1);
    const field = notes.getByRole("textbox", { name: "Comment on Notes", exact: true });
    await expect(field).toBeFocused();
    await expect(field).toHaveClass("form-control commentField");
    await expect(field).toHaveAttribute("placeholder", "Comment");
    await expect(field).toHaveAttribute("type", "text");
    await expect(editor).toHaveAttribute("class", "editComment input-group input-group-sm");
    const pencil = editor.getByRole("button", { name: "Edit comment on Notes", exact: true });
    await expect(pencil).toHaveClass("btn btn-outline-secondary commentToggle");
    await expect(pencil).toHaveText("\u270e");
    // Before the dotted bar, as the frame has it.
    expect(
      await editor.evaluate((element) => element.nextElementSibling?.classList.contains("emptyComment")),
    ).toBe(true);
    expect(await danglingIds(page)).toEqual([]);

    // The pencil of the made editor locks what was typed.
    await field.pressSequentially("Ask the tenant");
    await pencil.tap();
    await expect(field).toBeDisabled();
    await expect(editor).toHaveClass(/\bdisabled\b/);
    await expect(field).toHaveValue("Ask the tenant");
    await expect(notes.locator(".editComment")).toHaveCount(1);
  });

  test("the photo container, made for a first photo, is the frame's with its names and descriptions", async ({
    page,
  }) => {
    const notes = question(page, "Notes");
    const uuid = await uuidOf(notes);
    const [photo] = await page.evaluate(() => window.devHost.makePhotos(1));
    expect(await hostCall(page, "survey", "addPhotos", [uuid, [photo]])).toEqual([]);
    const container = notes.locator(".picContainer");
    await expect(container).toHaveCount(1);
    await expect(container).toBeVisible();
    await expect(container).toHaveAttribute("class", "picContainer mt-2");
    // The last part of the card, as the frame has it.
    expect(
      await container.evaluate((element) => [
        element.parentElement?.classList.contains("surveyQuestion"),
        element.nextElementSibling,
      ]),
    ).toEqual([true, null]);
    const bar = container.locator(":scope > .photoBar");
    await expect(bar).toHaveClass("photoBar d-flex align-items-center gap-3");
    const badge = bar.locator(".photoRequirement");
    await expect(badge).toHaveText("1/0");
    await expect(badge).toHaveAttribute("aria-hidden", "true");
    await expect(badge).toHaveClass(/\bbg-danger\b/);
    const told = bar.locator(".photoRequirementText");
    await expect(told).toHaveAttribute("id", `${uuid}-photoCount`);
    await expect(told).toHaveClass("photoRequirementText visually-hidden");
    for (const [name, kind] of [
      ["Take photos for Notes", "surveyCameraIcon"],
      ["Photo gallery for Notes", "pictureIcon"],
    ] as const) {
      const button = bar.getByRole("button", { name, exact: true });
      await expect(button).toBeVisible();
      await expect(button).toHaveClass(`${kind} iconButton`);
      await expect(button).toHaveAttribute("aria-describedby", `${uuid}-photoCount`);
      await expect(button.locator("svg")).toHaveCount(1);
    }
    await expect(container.locator(":scope > .photoWell")).toHaveClass(
      "photoWell d-flex flex-nowrap gap-2 mt-2",
    );
    await expect(container.locator(".photoWell .photoThumbnail")).toHaveAttribute("id", photo ?? "");
    expect(await danglingIds(page)).toEqual([]);

    // The photo removed, the container closes and stays the one made.
    expect(await hostCall(page, "survey", "removePhoto", [uuid, photo])).toBe(true);
    await expect(container).toBeHidden();
    await expect(notes.locator(".picContainer")).toHaveCount(1);
  });

  test("a field's help line, made at its first error, is the frame's, in its place, and describes the field", async ({
    page,
  }) => {
    // Fields that never show an error have no help line; a choice list or a date never has one.
    await expect(page.locator(".surveyContainer .help-block")).toHaveCount(0);
    const hours = question(page, "Hours worked");
    const uuid = await uuidOf(hours);
    const field = hours.getByRole("spinbutton", { name: "Hours worked" });
    await field.fill("99");
    await field.blur();
    const line = hours.locator(".help-block");
    await expect(line).toHaveText("Please enter a number smaller than or equal to 24");
    await expect(line).toHaveAttribute("id", `help-${uuid}`);
    await expect(line).toHaveAttribute("class", "help-block form-text text-danger");
    // Last in the field's group, which carries the error marker.
    expect(
      await line.evaluate((element) => [
        element.parentElement?.className,
        element.previousElementSibling?.className,
        element.nextElementSibling,
      ]),
    ).toEqual(["answerArea form-group has-error", "input-group", null]);
    await expect(field).toHaveAttribute("aria-invalid", "true");
    await expect(field).toHaveAccessibleDescription(/smaller than or equal to 24/);
    expect(await danglingIds(page)).toEqual([]);

    // Corrected, the line empties and stays the one made.
    await field.fill("8");
    await field.blur();
    await expect(line).toHaveText("");
    await expect(field).not.toHaveAttribute("aria-invalid");
    await expect(hours.locator(".help-block")).toHaveCount(1);
    expect(await danglingIds(page)).toEqual([]);
  });

  test("a quantity line's help line stands above its total", async ({ page }) => {
    const part = question(page, "Part used, with quantity");
    await part.locator(".form-check-label").first().tap();
    const quantity = part.locator(".quantityField");
    await quantity.fill("-3");
    await quantity.blur();
    const line = part.locator(".quantityLine > .help-block");
    await expect(line).not.toHaveText("");
    expect(
      await line.evaluate((element) => [
        element.previousElementSibling?.classList.contains("row"),
        element.nextElementSibling?.classList.contains("totalLine"),
      ]),
    ).toEqual([true, true]);
  });

  test("a hint line is there only for a question with a hint, and describes its controls", async ({
    page,
  }) => {
    await expect(question(page, "Weather at arrival").locator(".questionHint")).toHaveCount(0);
    const safe = question(page, "Is the site safe to enter?");
    const uuid = await uuidOf(safe);
    const hint = safe.locator(".questionContent > .questionHint:first-child");
    await expect(hint).toHaveText("Look for hazards before answering.");
    await expect(hint).toHaveAttribute("id", `hint-${uuid}`);
    await expect(safe.getByRole("radiogroup")).toHaveAccessibleDescription(
      /Look for hazards before answering\./,
    );
    // The answer area follows the hint, or stands first where there is none.
    for (const [text, first] of [
      ["Is the site safe to enter?", "questionHint"],
      ["Weather at arrival", "answerArea choiceList"],
    ] as const) {
      expect(
        await question(page, text)
          .locator(".questionContent")
          .evaluate((element) => element.firstElementChild?.className),
      ).toBe(first === "questionHint" ? "questionHint fst-italic text-muted mb-2" : first);
    }
  });

  test("a choice's label holds its control: named by it, and a tap on its text chooses", async ({ page }) => {
    const weather = question(page, "Weather at arrival");
    const labels = weather.locator(".choiceList > label.form-check.form-check-label");
    const count = await labels.count();
    expect(count).toBeGreaterThan(1);
    for (const label of await labels.all()) {
      const input = label.locator(":scope > input.form-check-input[type='radio']");
      await expect(input).toHaveCount(1);
      await expect(input).toHaveAccessibleName((await label.textContent()) ?? "");
    }
    const last = labels.last();
    const box = await last.boundingBox();
    if (!box) throw new Error("the last choice is not drawn");
    // Well inside the text, away from the control at the row's start.
    await page.touchscreen.tap(box.x + box.width * 0.75, box.y + box.height / 2);
    await expect(last.locator("input")).toBeChecked();
    expect(await danglingIds(page)).toEqual([]);
  });

  test("a signature's photo container has no camera or gallery button", async ({ page }) => {
    const signature = question(page, "Customer signature");
    await expect(signature.locator(".picContainer")).toHaveCount(1);
    await expect(signature.locator(".photoRequirement")).toHaveText("0/1");
    await expect(signature.locator(".surveyCameraIcon, .pictureIcon")).toHaveCount(0);
  });
});

test("a question without comments has no comment row; one with comments has its dotted bar from the start", async ({
  page,
}) => {
  const template = {
    meta: { surveyTemplateId: "late-parts-comments", name: "Comments", version: 1 },
    questions: [
      { id: "ready", answerType: "yesNo", question: "Ready?", commentEnabled: false },
      { id: "notes", answerType: "text", question: "Notes", required: false },
    ],
  };
  await openForm(page, { template });
  await waitForRunningSurvey(page);
  await expect(question(page, "Ready?").locator(".optionalComment")).toHaveCount(0);
  const notes = question(page, "Notes");
  const row = notes.locator(":scope > .optionalComment");
  await expect(row).toHaveAttribute("class", "optionalComment mt-2");
  expect(
    await row.evaluate((element) => element.previousElementSibling?.classList.contains("questionContent")),
  ).toBe(true);
  await expect(row.getByRole("button", { name: "Add a comment to Notes", exact: true })).toBeVisible();
  expect(await danglingIds(page)).toEqual([]);
});
