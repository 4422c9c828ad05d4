/**
 * What a screen reader finds in the form, by role and accessible name: choice lists as groups
 * named by their question, every field named by its question (price, quantity and the signer's
 * name by their own labels), required controls marked, errors tied to the controls while they
 * show, and the question's state in text beside the check mark and the red header. Every button is
 * named by what it acts on, holds its visible text, and no two shown buttons share a name; a
 * wide-screen date field tells the format it takes.
 */
import { clickCommand } from "./controller-support";
import { openSurvey, question } from "./form-questions-support";
import { addNamed, control, instancesOf, sectionElement } from "./form-sections-support";
import { descriptions, treeControls } from "./support/axTree";
import { startPage } from "./support/devHost";
import { openedDialog } from "./support/dialogs";
import { sample, samples } from "./support/samples";
import { expect, test } from "./support/test";
import { openDesktopForm } from "./wide-screen-support";

// The phone form is read through role lookups, so a field passes only if it exposes the role, not
// merely because it is drawn. Names match as substrings, ignoring case, unless exact is set.
test("choice lists are groups and fields are named by their questions; required ones say so", async ({
  page,
}) => {
  await openSurvey(page, sample("every-answer-type.json"));
  const form = page.locator(".surveyContainer");
  await expect(form.getByRole("radiogroup", { name: "Is the site safe to enter?" })).toHaveAttribute(
    "aria-required",
    "true",
  );
  await expect(form.getByRole("radiogroup", { name: "Weather at arrival" }).getByRole("radio")).toHaveCount(
    3,
  );
  await expect(form.getByRole("group", { name: "Checks carried out" }).getByRole("checkbox")).toHaveCount(3);
  await expect(form.getByRole("radiogroup", { name: "Part used, with quantity" })).toBeVisible();

  // The third value says whether the question is required. The signature is looked up as an image.
  const named: [string, "textbox" | "spinbutton" | "combobox" | "img", boolean][] = [
    ["Equipment brand", "combobox", true],
    ["Notes", "textbox", false],
    ["Hours worked", "spinbutton", true],
    ["Meter reading", "spinbutton", true],
    ["Amount collected", "spinbutton", false],
    ["Contact phone number", "textbox", false],
    ["Customer signature", "img", false],
  ];
  for (const [name, role, required] of named) {
    const control = form.getByRole(role, { name, exact: true });
    // The count retries until exactly one control matches, which makes the single attribute read
    // below unambiguous: getAttribute reads once and does not wait for a value.
    await expect(control, name).toHaveCount(1);
    // An optional field must lack aria-required altogether: null is expected, so "false" would
    // fail. Images are left out because ARIA does not support that attribute on the img role.
    if (role !== "img")
      expect(await control.getAttribute("aria-required"), name).toBe(required ? "true" : null);
  }
  // These are found by label, whatever role the field has here; the wide-screen test below asks
  // for the textbox role instead.
  for (const name of ["Date of visit", "Arrival date and time", "Follow-up day", "Work start time"]) {
    await expect(form.getByLabel(name, { exact: true }), name).toHaveCount(1);
  }
  const part = question(page, "Part used");
  await expect(part.getByRole("spinbutton", { name: "Price" })).toHaveCount(1);
  await expect(part.getByRole("spinbutton", { name: "Quantity" })).toHaveCount(1);
  await expect(question(page, "Customer signature").getByRole("textbox", { name: "Name" })).toHaveCount(1);
  // The mark is kept out of the accessibility tree because the state is told by text, and a reader
  // would otherwise meet it twice.
  await expect(question(page, "Is the site safe").locator(".questionStatus")).toHaveAttribute(
    "aria-hidden",
    "true",
  );
});

test("a question's errors mark its controls invalid and describe them until they go", async ({ page }) => {
  await openSurvey(page, sample("every-answer-type.json"));
  const hours = question(page, "Hours worked").getByRole("spinbutton", { name: "Hours worked" });
  // An integer question refuses 2.5. The blur matters: fill alone does not leave the field, and
  // the test expects the error once it is left.
  await hours.fill("2.5");
  await hours.blur();
  await expect(hours).toHaveAttribute("aria-invalid", "true");
  expect(await descriptions(hours)).toContain("Please enter a valid integer (digits only, no decimals).");
  await hours.fill("3");
  await hours.blur();
  await expect(hours).not.toHaveAttribute("aria-invalid");
  // The whole list is compared, so this also proves that the error text is gone, where the check
  // for 2.5 only asked that it be among the descriptions. The retrying attribute check comes first
  // because this list is read once.
  expect(await descriptions(hours)).toEqual(["Complete"]);

  const meter = question(page, "Meter reading");
  const reading = meter.getByRole("spinbutton", { name: "Meter reading" });
  // A required question nobody has touched is not marked invalid yet; opening the review below is
  // what marks it.
  expect(await reading.getAttribute("aria-invalid")).toBeNull();
  await clickCommand(page, "review");
  await openedDialog(page, "answerSummary");
  await expect(reading).toHaveAttribute("aria-invalid", "true");
  expect(await descriptions(reading)).toEqual(["Incomplete", "An answer is required."]);
  const safe = page.getByRole("radiogroup", { name: "Is the site safe to enter?" });
  await expect(safe).toHaveAttribute("aria-invalid", "true");
  // Order counts in this comparison: the question's help text comes first, then its state, then
  // the error. Meter reading has no help text, so its list starts with the state.
  expect(await descriptions(safe)).toEqual([
    "Look for hazards before answering.",
    "Incomplete",
    "An answer is required.",
  ]);
  // The review's red links are told too.
  await expect(page.locator("#surveyTable td", { hasText: "Meter reading" })).toContainText("Incomplete");
  await page.keyboard.press("Escape");
  // The dialog has to be gone before the test goes back to filling in the form behind it.
  await expect(page.locator("#answerSummary")).toBeHidden();

  await reading.fill("42");
  await reading.blur();
  await expect(reading).not.toHaveAttribute("aria-invalid");
  expect(await descriptions(reading)).toEqual(["Complete"]);
  await expect(meter.locator(".questionState")).toHaveText("Complete");
});

test("wide-screen date fields are named by their questions", async ({ page }) => {
  await openDesktopForm(page, { template: sample("every-answer-type.json") });
  const form = page.locator(".surveyContainer");
  for (const name of ["Date of visit", "Arrival date and time", "Follow-up day", "Work start time"]) {
    await expect(form.getByRole("textbox", { name, exact: true }), name).toHaveCount(1);
  }
  await expect(form.getByRole("combobox", { name: "Equipment brand" })).toHaveCount(1);
});

test("the state text of every card is in the page for screen readers and shows nothing", async ({ page }) => {
  await openSurvey(page, sample("every-answer-type.json"));
  const states = page.locator(".surveyContainer .surveyQuestion:not(.hidden) .questionState");
  // evaluateAll does not wait for elements, so this line does the waiting. The empty alternative
  // in the pattern lets a card have no state to tell.
  await expect(states.first()).toHaveText(/Complete|Incomplete|^$/);
  const unseen = await states.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // Text counts as unseen if its colour is fully transparent or it is clipped to an empty
      // rectangle; either will do. The size and overflow checks keep it from taking up room or
      // spilling out of its box.
      return {
        withinAPixel: box.width <= 1 && box.height <= 1,
        paintsNoText: style.color === "rgba(0, 0, 0, 0)" || style.clip === "rect(0px, 0px, 0px, 0px)",
        clipped: style.overflow === "clip" || style.overflow === "hidden",
      };
    }),
  );
  // Without this, a selector that matched nothing would let the loop below pass with no card
  // checked.
  expect(unseen.length).toBeGreaterThan(5);
  for (const state of unseen)
    expect(state).toEqual({ withinAPixel: true, paintsNoText: true, clipped: true });
  await expect(page.getByText("Incomplete").first()).toBeAttached();
  // Text removed with display: none would also measure zero pixels, but it would be missing from
  // this snapshot. That is what tells visually hidden text from text hidden from everyone.
  const snapshot = await page.locator(".surveyContainer").ariaSnapshot();
  expect(snapshot).toContain("Incomplete");
});

/** Words in a control's visible text (not its icons and marks). */
function visibleWords(text: string): string {
  // Whatever is not a letter, digit or space becomes a space, then runs of spaces shrink to one:
  // "+ Add photo" gives "Add photo", and a lone "×" gives an empty string, which the caller skips.
  return text
    .replace(/[^\p{L}\p{N} ]/gu, " ")
    .replace(/\s+/g, " ")
    .trim();
}

for (const host of ["phone", "desktop"] as const) {
  for (const { file, template } of samples) {
    test(`${file} on the ${host} host: every button has a name of its own that holds its visible text`, async ({
      page,
    }) => {
      if (host === "desktop") await openDesktopForm(page, { template });
      else {
        await page.setViewportSize({ width: 360, height: 740 });
        await startPage(page, "/form.html", { template });
      }
      // The button list is read once, so the page must have settled first. The wait is on the bar
      // rather than on a question, since a photo-only survey draws no form on a phone.
      await expect(page.locator(".navbar")).not.toHaveClass(/\bhidden\b/);
      await expect(page.locator(".navbar .newSurvey:visible")).toHaveCount(1);
      const buttons = await treeControls(page, ["button"]);
      expect(buttons.length).toBeGreaterThan(2);
      const names = buttons.map((button) => button.name);
      for (const button of buttons) {
        // The name is quoted in the failure message so that a stray space at either end can be
        // seen.
        expect(button.name, `"${button.name}"`).toBe(button.name.trim());
        const words = visibleWords(button.text);
        // The comparison is case-sensitive, and the words must stand together in the name in the
        // same order. This lets someone using speech input say what they see.
        if (words !== "") expect(button.name, words).toContain(words);
      }
      // A name is kept when its first position is not its own: for Add, Review, Add, the last has
      // index 2 but is first found at 0, so the failure lists "Add".
      const repeated = names.filter((name, index) => names.indexOf(name) !== index);
      expect(repeated).toEqual([]);
    });
  }
}

test("the buttons of a question and of a section are named by what they act on", async ({ page }) => {
  await openDesktopForm(page, { template: sample("every-answer-type.json") });
  const form = page.locator(".surveyContainer");
  const named: [question: string, button: string][] = [
    ["Date of visit", "Pick a date for Date of visit"],
    ["Arrival date and time", "Pick a date and time for Arrival date and time"],
    ["Follow-up day", "Pick a date for Follow-up day"],
    ["Work start time", "Pick a time for Work start time"],
    ["Weather at arrival", "Add a comment to Weather at arrival"],
    ["Customer signature", "Save signature for Customer signature"],
    ["Customer signature", "Clear signature for Customer signature"],
  ];
  for (const [text, name] of named) {
    await expect(question(page, text).getByRole("button", { name, exact: true }), name).toHaveCount(1);
  }
  // With exact set, "Pick a date for Date of visit" does not match, so this fails only if some
  // button kept the bare wording.
  await expect(form.getByRole("button", { name: "Pick a date", exact: true })).toHaveCount(0);

  await openDesktopForm(page, { template: sample("sections.json") });
  for (const name of [
    "Add Units",
    "Add Readings",
    "Add Rooms (each on a page of its own)",
    "Add Keys handed out (at most two)",
  ]) {
    await expect(page.getByRole("button", { name, exact: true }), name).toHaveCount(1);
  }
  const units = sectionElement(page, "Units");
  await addNamed(page, units, "Boiler");
  // The instance is located by its position, not its name, so the same locator still finds it
  // after the rename to Chiller.
  const boiler = instancesOf(units).first();
  await expect(boiler.getByRole("button", { name: "Remove Boiler", exact: true })).toHaveCount(1);
  await expect(boiler.getByRole("button", { name: "Rename Boiler", exact: true })).toHaveCount(1);
  // A renamed instance's controls follow its new name.
  await control(boiler, "sectionRename").click();
  await boiler.locator(".renameField").fill("Chiller");
  await boiler.locator(".renameOk").click();
  await expect(boiler.getByRole("button", { name: "Remove Chiller", exact: true })).toHaveCount(1);
  // This button is named by the question inside the instance, so its name stays the same when the
  // instance is renamed.
  await expect(
    boiler.getByRole("button", { name: "Add a comment to Is the unit working?", exact: true }),
  ).toHaveCount(1);
});

test("a wide-screen date field shows the format it takes and is described by it", async ({ page }) => {
  await openDesktopForm(page, { template: sample("every-answer-type.json") });
  const formats: [string, string][] = [
    ["Date of visit", "Format: MM/DD/YYYY"],
    ["Arrival date and time", "Format: MM/DD/YYYY HH:mm"],
    ["Follow-up day", "Format: MM/DD/YYYY"],
    ["Work start time", "Format: HH:mm"],
  ];
  for (const [name, format] of formats) {
    const card = question(page, name);
    await expect(card.getByText(format, { exact: true }), name).toBeVisible();
    const field = card.getByRole("textbox", { name, exact: true });
    // Only the start is fixed, because the description may go on with other text such as the
    // question's state. The date-only pattern would also accept a description with HH:mm after it;
    // the exact text check above tells the two formats apart.
    await expect(field, name).toHaveAccessibleDescription(new RegExp(`^${format}\\b`));
  }
});
