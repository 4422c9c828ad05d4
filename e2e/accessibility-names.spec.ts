/**
 * What a screen reader finds in the form, by role and accessible name: choice lists as groups
 * named by their question, every field named by its question (price, quantity and the signer's
 * name by their own labels), required controls marked, errors tied to the controls while they
 * show, and the question's state in text beside the check mark and the red header.
 */
import { clickCommand } from "./controller-support";
import { openSurvey, question } from "./form-questions-support";
import { openedDialog } from "./support/dialogs";
import { sample } from "./support/samples";
import { expect, type Locator, test } from "./support/test";
import { openDesktopForm } from "./wide-screen-support";

/** The texts of the elements that the control's `aria-describedby` names, in order. */
function descriptions(control: Locator): Promise<string[]> {
  // Runs inside the page and reads it once, without retrying, so callers first wait for an
  // attribute that changes with the errors. A control without the attribute gives an empty list,
  // because the one empty piece left by the split is filtered out. An id that matches no element
  // comes back as "(no element …)", so a dangling reference shows up in a failed comparison
  // instead of vanishing.
  return control.evaluate((element) =>
    (element.getAttribute("aria-describedby") ?? "")
      .split(" ")
      .filter((id) => id !== "")
      .map((id) => document.getElementById(id)?.textContent?.trim() ?? `(no element ${id})`),
  );
}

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

  // Each row holds the accessible name, the role and whether the control is required. For a
  // control that is not required the attribute must be missing altogether: "false" would fail too.
  // The signature's flag is not read, since the loop skips that check for images.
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
    // Without `exact`, a role lookup also accepts names that merely contain the text, so a longer
    // name could pass for the right one. The count of one then fails for a missing field and for a
    // duplicate alike.
    const control = form.getByRole(role, { name, exact: true });
    await expect(control, name).toHaveCount(1);
    if (role !== "img")
      expect(await control.getAttribute("aria-required"), name).toBe(required ? "true" : null);
  }
  // These four are looked up by label and not by role; the wide-screen test below expects the same
  // names on textboxes.
  for (const name of ["Date of visit", "Arrival date and time", "Follow-up day", "Work start time"]) {
    await expect(form.getByLabel(name, { exact: true }), name).toHaveCount(1);
  }
  // Price, Quantity and Name don't mention their question, so each lookup is confined to its own
  // card.
  const part = question(page, "Part used");
  await expect(part.getByRole("spinbutton", { name: "Price" })).toHaveCount(1);
  await expect(part.getByRole("spinbutton", { name: "Quantity" })).toHaveCount(1);
  await expect(question(page, "Customer signature").getByRole("textbox", { name: "Name" })).toHaveCount(1);
  await expect(question(page, "Is the site safe").locator(".questionStatus")).toHaveAttribute(
    "aria-hidden",
    "true",
  );
});

test("a question's errors mark its controls invalid and describe them until they go", async ({ page }) => {
  await openSurvey(page, sample("every-answer-type.json"));
  const hours = question(page, "Hours worked").getByRole("spinbutton", { name: "Hours worked" });
  await hours.fill("2.5");
  await hours.blur();
  // This assertion retries until the error is there; the single read of the descriptions after it
  // depends on that.
  await expect(hours).toHaveAttribute("aria-invalid", "true");
  expect(await descriptions(hours)).toContain("Please enter a valid integer (digits only, no decimals).");
  await hours.fill("3");
  await hours.blur();
  await expect(hours).not.toHaveAttribute("aria-invalid");
  // The exact list shows that the error's reference is gone and only the state remains.
  expect(await descriptions(hours)).toEqual(["Complete"]);

  const meter = question(page, "Meter reading");
  const reading = meter.getByRole("spinbutton", { name: "Meter reading" });
  // An untouched required question is not yet marked invalid. The review below is what marks it,
  // so this reading has to come first.
  expect(await reading.getAttribute("aria-invalid")).toBeNull();
  await clickCommand(page, "review");
  await openedDialog(page, "answerSummary");
  await expect(reading).toHaveAttribute("aria-invalid", "true");
  expect(await descriptions(reading)).toEqual(["Incomplete", "An answer is required."]);
  const safe = page.getByRole("radiogroup", { name: "Is the site safe to enter?" });
  await expect(safe).toHaveAttribute("aria-invalid", "true");
  // The order is part of the check: the question's hint, then its state, then the error.
  expect(await descriptions(safe)).toEqual([
    "Look for hazards before answering.",
    "Incomplete",
    "An answer is required.",
  ]);
  // The review's red links are told too.
  await expect(page.locator("#surveyTable td", { hasText: "Meter reading" })).toContainText("Incomplete");
  await page.keyboard.press("Escape");
  await expect(page.locator("#answerSummary")).toBeHidden();

  // Answering is enough to clear the mark; the review is not opened a second time.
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
  // The pattern also accepts a state without text. Its main use is to wait for a first card, as
  // `evaluateAll` below takes whatever is there at that moment.
  await expect(states.first()).toHaveText(/Complete|Incomplete|^$/);
  const unseen = await states.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return {
        withinAPixel: box.width <= 1 && box.height <= 1,
        paintsNoText: style.color === "rgba(0, 0, 0, 0)" || style.clip === "rect(0px, 0px, 0px, 0px)",
        clipped: style.overflow === "clip" || style.overflow === "hidden",
      };
    }),
  );
  // An empty list would let the loop below pass without checking anything, so at least six cards
  // are required.
  expect(unseen.length).toBeGreaterThan(5);
  for (const state of unseen)
    expect(state).toEqual({ withinAPixel: true, paintsNoText: true, clipped: true });
  await expect(page.getByText("Incomplete").first()).toBeAttached();
  // Being attached says nothing about screen readers. The snapshot is built from the accessibility
  // tree, so the word must be exposed there as well.
  const snapshot = await page.locator(".surveyContainer").ariaSnapshot();
  expect(snapshot).toContain("Incomplete");
});
