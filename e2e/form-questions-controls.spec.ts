/**
 * The controls of question elements: the comment row and its three states, the Enter key,
 * links in question texts, lists and combo boxes, the signature pad, and layouts per type.
 */

import { expectToast } from "./controller-support";
import {
  answerCalls,
  answersByName,
  fixture,
  openSurvey,
  question,
  recordAnswerCalls,
} from "./form-questions-support";
import { hostCall, logLines, requests } from "./support/devHost";
import { drawStroke } from "./support/signature";
import { expect, type Page, test } from "./support/test";

/**
 * Opened before each test in this file. Tests that need another survey call openSurvey again,
 * which replaces this one on the page.
 */
const controls = fixture("form-questions-controls.json");

/** An anonymous section whose instances hold one text question, shown in the form. */
const instanceTemplate = {
  meta: { surveyTemplateId: "form-questions-instance", name: "Rooms", version: 3.1 },
  questions: [
    { id: "site", answerType: "text", question: "Site", required: false },
    {
      type: "section",
      name: "rooms",
      title: "Rooms",
      anonymous: "Room",
      repeat: -1,
      questions: [{ id: "roomNotes", answerType: "text", question: "Room notes", required: false }],
    },
  ],
};

/**
 * Gives undefined both when the question has no entry and when its entry has no comment, so a
 * removed comment and one never written look the same here.
 */
async function commentOf(page: Page, name: string): Promise<unknown> {
  const set = (await hostCall(page, "survey", "getV2Answers")) as {
    answers: { id: string; comment?: unknown }[];
  };
  return set.answers.find((entry) => entry.id === name)?.comment;
}

test.beforeEach(async ({ page }) => {
  // Init scripts run in documents loaded after they are registered, before the page's own scripts.
  // It therefore has to come before openSurvey, or the page could load with the real window.open.
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    (window as unknown as { opened: unknown[][] }).opened = opened;
    // Takes the place of the browser's function: each call's arguments are kept and no window
    // opens. The list hangs on window because the test runs outside the page and can reach it only
    // through evaluate.
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
  await openSurvey(page, controls);
});

test("the comment row goes from closed to editing, locked, editing and closed again", async ({ page }) => {
  // Puts the page's timers under the test's control, so that the 250 ms pause of the pencils can
  // be run off on demand instead of being waited for.
  await page.clock.install();
  const remark = question(page, "Last remark");
  const editRow = remark.locator(".editComment");
  const field = remark.locator(".commentField");
  const dottedBar = remark.locator(".emptyComment");
  const pencil = remark.locator(".commentToggle");
  await expect(editRow).toBeHidden();

  // The dotted bar stands in for the row while there is no comment. Opening the row also puts the
  // focus in the field, which the keyboard typing below relies on, since it goes to whatever has
  // the focus.
  await dottedBar.click();
  await expect(editRow).toBeVisible();
  await expect(field).toBeFocused();
  await expect(dottedBar).toBeHidden();
  await page.keyboard.type("Check the roof");
  await expect.poll(() => commentOf(page, "remark")).toBe("Check the roof");

  // A click on another question takes the focus away. With text in the field the row stays open
  // but locked; the same click further down, with the field emptied, closes the row.
  await question(page, "Nothing to answer").locator(".questionHeader").click();
  await expect(field).toBeDisabled();
  await expect(editRow).toHaveClass(/\bdisabled\b/);

  // Leaving the field disconnects every pencil of the page for 250 ms.
  const pencilsReconnected = () => page.clock.runFor(250);
  // Without this the next click would fall into the 250 ms in which the pencils do not respond,
  // and the field would stay locked.
  await pencilsReconnected();
  await pencil.click();
  await expect(field).toBeEnabled();
  await expect(field).toBeFocused();
  await expect(editRow).not.toHaveClass(/\bdisabled\b/);

  // The pencil takes the focus from the field: the row toggles once (locked), not twice.
  await pencil.click();
  // The clock is deliberately not advanced between the two: losing the focus has locked the row,
  // and the click that follows finds the pencil disconnected. If it still counted, it would unlock
  // the row again at once.
  await expect(field).toBeDisabled();
  await expect(editRow).toHaveClass(/\bdisabled\b/);

  await pencilsReconnected();
  await pencil.click();
  await field.fill("");
  await question(page, "Nothing to answer").locator(".questionHeader").click();
  await expect(editRow).toBeHidden();
  await expect(dottedBar).toBeVisible();
  // An emptied comment disappears from the answer set; it is not kept as an empty string.
  await expect.poll(() => commentOf(page, "remark")).toBeUndefined();
});

test.describe("the Enter key", () => {
  // What counts as the first field depends on the question: the first radio button for a list, the
  // text input inside the control for a combo box. Enter works from a radio button as well as from
  // a text field.
  test("moves to the first field of the next visible question", async ({ page }) => {
    await question(page, "Bold").locator("input[name='answer']").press("Enter");
    await expect(question(page, "Ten choices").locator("input[type='radio']").first()).toBeFocused();
    await question(page, "Thirty listed").locator("input[type='radio']").first().press("Enter");
    await expect(question(page, "Several in a box").locator(".ts-control input")).toBeFocused();
  });

  test("after the last question of a section instance opens the review", async ({ page }) => {
    await openSurvey(page, instanceTemplate);
    // An instance has to be added first, because its question is the one Enter is pressed in. The
    // visible filter skips add buttons that are in the page without being shown.
    await page.locator(".addSection:visible").first().click();
    const notes = question(page, "Room notes").locator("input[name='answer']");
    await expect(notes).toBeVisible();
    await notes.press("Enter");
    await expect(notes).not.toBeFocused();
    // Inside an instance there is no following question to move to, so Enter leads to the review,
    // unlike at the end of the form itself, where the next test expects no dialog.
    await expect(page.locator("#answerSummary")).toBeVisible();
  });

  test("before the submit button only closes the keyboard", async ({ page }) => {
    const field = question(page, "Last remark").locator("input[name='answer']");
    await field.press("Enter");
    // Waiting for the lost focus shows that the key was handled. Without it the check for a hidden
    // dialog could pass before the page had reacted.
    await expect(field).not.toBeFocused();
    await expect(page.locator("#answerSummary")).toBeHidden();
  });
});

test("question texts keep formatting and safe links, which open outside the app", async ({ page }) => {
  const header = question(page, "Bold").locator(".questionHeader");
  await expect(header.locator("b")).toHaveText("Bold");
  // Formatting survives but active content does not: the script element is gone, the image has no
  // onerror, and the "bad" link keeps its text without a javascript target.
  await expect(header.locator("script")).toHaveCount(0);
  // The pattern matches any value, so the expectation holds only when the attribute is absent.
  await expect(header.locator("img")).not.toHaveAttribute("onerror", /.*/);
  await expect(header.locator("a", { hasText: "bad" })).not.toHaveAttribute("href", /javascript/);
  // Hints are plain text, in contrast to headers: the tags appear as typed characters and are not
  // turned into italics.
  await expect(question(page, "Bold").locator(".questionHint")).toHaveText("<i>plain</i> hint");
  const before = page.url();
  // The click must end in the replaced window.open with the target "_system", and the page's own
  // address must stay as it was; a link followed in place would leave the form.
  await header.locator("a", { hasText: "rules" }).click();
  expect(await page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened)).toEqual([
    ["https://example.com/rules", "_system"],
  ]);
  expect(page.url()).toBe(before);
  expect(await page.evaluate(() => (window as unknown as { pwned?: unknown }).pwned)).toBeUndefined();
});

test("lists and combo boxes by the number of choices and the mode", async ({ page }) => {
  // The limit lies between ten and eleven: ten choices give radio buttons, eleven a combo box. The
  // number alone does not decide, as the list of thirty keeps its radio buttons and "One in a box"
  // asks for a box.
  await expect(question(page, "Ten choices").locator("input[type='radio']")).toHaveCount(10);
  await expect(question(page, "Ten choices").locator(".ts-wrapper")).toHaveCount(0);
  await expect(question(page, "Eleven choices").locator(".ts-wrapper")).toHaveCount(1);
  await expect(question(page, "Eleven choices").locator("input[type='radio']")).toHaveCount(0);
  await expect(question(page, "Thirty listed").locator("input[type='radio']")).toHaveCount(30);
  await expect(question(page, "One in a box").locator(".ts-wrapper")).toHaveCount(1);
  await expect(question(page, "One in a box").locator(".ts-control input")).toHaveAttribute(
    "placeholder",
    "Tap here",
  );

  const several = question(page, "Several in a box");
  await several.locator(".ts-control").click();
  await several.locator(".ts-dropdown .option", { hasText: "Tool 1" }).click();
  // The menu is still open after the first pick when several answers are allowed, so the second
  // option is clicked without opening it again.
  await several.locator(".ts-dropdown .option", { hasText: "Tool 3" }).click();
  await expect.poll(async () => (await answersByName(page)).multiCombo).toEqual(["Tool 1", "Tool 3"]);

  const one = question(page, "One in a box");
  await one.locator(".ts-control").click();
  await one.locator(".ts-dropdown .option", { hasText: "Size 1" }).click();
  // With a single answer the menu is opened anew for the second pick, and that pick replaces the
  // first: "Size 2" remains in the stored answer and in the control, not both sizes.
  await one.locator(".ts-control").click();
  await one.locator(".ts-dropdown .option", { hasText: "Size 2" }).click();
  await expect.poll(async () => (await answersByName(page)).oneCombo).toEqual(["Size 2"]);
  await expect(one.locator(".ts-control .item")).toHaveText(["Size 2"]);
});

test("a card with an open menu is drawn without clipping it", async ({ page }) => {
  const one = question(page, "Eleven choices");
  // Brings the card to the top of the window to leave room below it. Options outside the window
  // cannot be hit by elementFromPoint.
  await one.evaluate((card) => card.scrollIntoView({ block: "start" }));
  await one.locator(".ts-control").click();
  await expect(one.locator(".ts-dropdown .option").first()).toBeVisible();
  // An option below the card's lower edge is hit where it is drawn only when the card does not clip it.
  const hits = await one.evaluate((card) => {
    const edge = card.getBoundingClientRect().bottom;
    // Only options inside the menu's own scrolling area are drawn at all.
    const menu = card.querySelector(".ts-dropdown-content")?.getBoundingClientRect();
    // Picks the options that start below the card's lower edge and end within the menu's visible
    // part. If the menu is not found, the list is empty and the length check at the end fails.
    const below = Array.from(card.querySelectorAll(".ts-dropdown .option")).filter((option) => {
      const box = option.getBoundingClientRect();
      return box.top > edge && menu !== undefined && box.bottom <= menu.bottom;
    });
    return below.map((option) => {
      const box = option.getBoundingClientRect();
      // Tests the centre of the option: a box at x 10 and y 400, 100 wide and 30 high, is probed
      // at 60, 415. contains also accepts an element inside the option; a clipped option yields
      // whatever lies behind it, or null, and gives false.
      return option.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
    });
  });
  // every is true for an empty list, so without this line a menu that does not reach past the card
  // would pass unnoticed.
  expect(hits.length).toBeGreaterThan(0);
  expect(hits.every(Boolean)).toBe(true);
});

test("a quantity combo box sends one record with the value alone, and an empty one when cleared", async ({
  page,
}) => {
  // Recording starts before the first pick, so that the exact list at the end accounts for both
  // calls and shows that no further one was made.
  await recordAnswerCalls(page);
  const box = question(page, "Quantity in a box");
  await box.locator(".ts-control").click();
  await box.locator(".ts-dropdown .option", { hasText: "Bolt" }).click();
  await expect.poll(async () => (await answersByName(page)).qtyCombo).toEqual([{ value: "Bolt" }]);
  // In the empty input of the combo box Backspace removes the chosen item.
  await box.locator(".ts-control input").press("Backspace");
  await expect.poll(async () => (await answersByName(page)).qtyCombo).toEqual([]);
  // What is sent and what is stored differ when the box is cleared: the call carries one empty
  // record, while the survey ends up with no answer at all. The bolt is sent without a quantity.
  expect((await answerCalls(page)).map(([, answers]) => answers)).toEqual([[{ value: "Bolt" }], [{}]]);
});

test("layouts: hidden when not enabled, no answer area for none, price fields by the price flags", async ({
  page,
}) => {
  await expect(question(page, "Not enabled")).toBeHidden();
  // A count of zero demands that the element does not exist. The line above is weaker, since
  // toBeHidden accepts an element that is present but not shown.
  await expect(question(page, "Nothing to answer").locator(".answerArea")).toHaveCount(0);
  await expect(question(page, "Sign here").locator(".surveyCameraIcon, .pictureIcon")).toHaveCount(0);
  await expect(question(page, "Without a price").locator(".priceField")).toHaveCount(0);
  const fixed = question(page, "With a fixed price");
  // Ticking the choice frees the quantity, but a fixed price stays locked and shows its amount
  // with two decimals.
  await fixed.getByLabel("Bolt").check();
  await expect(fixed.locator(".quantityField")).toBeEnabled();
  await expect(fixed.locator(".priceField")).toBeDisabled();
  await expect(fixed.locator(".priceField")).toHaveValue("1.10");
});

test.describe("the signature", () => {
  // One stroke is enough to make the pad count as signed, so that Save goes past the message for
  // an empty pad.
  async function draw(page: Page): Promise<void> {
    await drawStroke(question(page, "Sign here").locator("canvas"), [
      [30, 50],
      [150, 150],
    ]);
  }

  async function photosOf(page: Page): Promise<unknown> {
    const set = (await hostCall(page, "survey", "getV2Answers")) as {
      answers: { id: string; picIds: unknown }[];
    };
    return set.answers.find((entry) => entry.id === "sign")?.picIds;
  }

  test("Save on an empty pad tells so in an error toast and keeps the stored image", async ({ page }) => {
    const [stored] = await page.evaluate(() => window.devHost.makePhotos(1));
    const uuid = await question(page, "Sign here").getAttribute("id");
    // Gives the question an image before Save is pressed; only then can the last expectation tell
    // a kept image from one that was never there.
    await hostCall(page, "survey", "setPhotos", [uuid, [stored]]);
    // The browser's own dialogs stop the page on a phone's web view: the page never opens one.
    const browserDialogs: string[] = [];
    // Once a listener is attached, it has to answer the dialog itself or the page stays blocked.
    // Recording the message lets the test fail with the dialog's text and not with a timeout.
    page.on("dialog", async (dialog) => {
      browserDialogs.push(dialog.message());
      await dialog.dismiss();
    });
    await question(page, "Sign here").getByRole("button", { name: "Save" }).click();
    await expectToast(page, "Please provide a signature first.", "error");
    expect(browserDialogs).toEqual([]);
    // Checked after the toast has appeared, when the press of Save has been handled. Nothing may
    // be stored or bound, and the earlier image stays with the question.
    expect(await requests(page, "storeSignatureImage")).toEqual([]);
    expect(await requests(page, "bindPhotoToParent")).toEqual([]);
    expect(await photosOf(page)).toEqual([stored]);
  });

  test("a saved signature without a name marks the name field; Clear lets the host unbind the image", async ({
    page,
  }) => {
    const sign = question(page, "Sign here");
    const name = sign.locator("input[name='answer']");
    await draw(page);
    await sign.getByRole("button", { name: "Save" }).click();
    // The missing name is marked but does not hold the image back: one photo is stored with the
    // question all the same. A single typed letter removes the mark.
    await expect(name).toHaveClass(/invalidSignatureText/);
    await expect.poll(async () => ((await photosOf(page)) as unknown[]).length).toBe(1);
    const [photo] = (await photosOf(page)) as string[];
    await name.pressSequentially("P");
    await expect(name).not.toHaveClass(/invalidSignatureText/);

    // Makes the host refuse the change of the photo's binding. The question must then keep its
    // photo and log the failure, so that the survey and the host's records do not drift apart.
    await page.evaluate(() => window.devHost.configure({ bindPhotoAnswer: 0 }));
    await sign.getByRole("button", { name: "Clear" }).click();
    const surveyId = await page.evaluate(() => window.devHost.currentSurveyId());
    await expect
      .poll(() => logLines(page))
      .toContain(`Failed to update photo record ${photo} for survey ${surveyId}`);
    expect(await photosOf(page)).toEqual([photo]);

    // The host accepts again, and a second press of Clear succeeds: the refusal before has left
    // the photo in place to be cleared.
    await page.evaluate(() => window.devHost.configure({ bindPhotoAnswer: 1 }));
    await sign.getByRole("button", { name: "Clear" }).click();
    await expect.poll(() => photosOf(page)).toEqual([]);
    const unbinds = (await requests(page, "bindPhotoToParent")).map((entry) => entry.args);
    // Only the last request is compared, because earlier ones, such as that of the refused Clear,
    // are in the list too. The final false is what marks it as an unbinding.
    expect(unbinds.at(-1)).toEqual([surveyId, "sign", photo, false]);
  });
});

test.describe("the submit button", () => {
  test("opens the review while the survey is incomplete", async ({ page }) => {
    await page.locator(".surveyContainer .submitSurvey").click();
    await expect(page.locator("#answerSummary")).toBeVisible();
    // The review has opened by now, so the click has been handled and an empty list means that
    // nothing was submitted.
    expect(await page.evaluate(() => window.devHost.submissions())).toEqual([]);
  });

  test("submits a complete survey", async ({ page }) => {
    // One optional question without an answer already makes a complete survey, so the same button
    // submits directly and needs no input first.
    await openSurvey(page, {
      meta: { surveyTemplateId: "form-questions-submit", name: "Submit", version: 3.1 },
      questions: [{ id: "remark", answerType: "text", question: "Remark", required: false }],
    });
    await page.locator(".surveyContainer .submitSurvey").click();
    await expect.poll(() => page.evaluate(() => window.devHost.submissions().length)).toBe(1);
  });
});
