/**
 * Sections in the form: adding, renaming and removing instances of named and anonymous sections,
 * limits, end markers, answers reaching the instance surveys, and triggers from a section.
 */

import { confirm, expectToast, openForm } from "./controller-support";
import triggersRoot from "./fixtures/section-triggers-root.json" with { type: "json" };
import template from "./fixtures/sections-kinds.json" with { type: "json" };
import {
  addNamed,
  control,
  instanceAnswers,
  instanceHeadings,
  instancesOf,
  requestArgs,
  sectionElement,
} from "./form-sections-support";
import { openedDialog } from "./support/dialogs";
import { expect, test } from "./support/test";

/**
 * The tests find a section by its heading, add instances through its add control, and check the
 * instance headings in page order. Named sections ask for a name in a prompt first, while
 * anonymous ones add an instance at once and number it. Where the page alone does not prove
 * enough, the survey image or the page's requests are read through the host. Each test opens the
 * form itself, so no instance carries over. This text is what the confirmation must show before a
 * removal goes on.
 */
const REMOVE_TEXT =
  "Deleting the section will delete all of its answers. <br><br>Are you sure you want to continue?";

test.describe("named sections", () => {
  test("asks for a name, refuses names in use and empty names, and hides the add control when full", async ({
    page,
  }) => {
    await openForm(page, { template });
    const units = sectionElement(page, "Units");
    // The last argument makes the helper check the prompt's title as well; this is the title of a
    // section that brings no prompt of its own.
    await addNamed(page, units, "Kitchen", "Please enter a section name");
    await expect.poll(() => instanceHeadings(units)).toEqual(["Kitchen"]);

    // Names are compared without regard to case or surrounding blanks, so this counts as
    // "Kitchen". The helper waits for the prompt to close, which it does even on a refusal; the
    // toast is what tells of it.
    await addNamed(page, units, "  kitchen ");
    await expectToast(page, "Error: Please choose a different name", "error");
    await addNamed(page, units, "");
    await expectToast(page, "Error: Please provide a name", "error");
    await expect.poll(() => instanceHeadings(units)).toEqual(["Kitchen"]);

    // Two more make three instances, the limit of this section, and the add control goes away.
    await addNamed(page, units, "Hall");
    await addNamed(page, units, "Attic");
    await expect.poll(() => instanceHeadings(units)).toEqual(["Kitchen", "Hall", "Attic"]);
    await expect(control(units, "addSection")).toBeHidden();

    // The control is hidden; a click that still reaches it is refused by the section.
    await control(units, "addSection").dispatchEvent("click");
    // The prompt opens even though the section is full; the refusal comes after a name is given.
    // addNamed cannot be used here, since its ordinary click waits for a visible control.
    await openedDialog(page, "inputModal");
    // A name not in use, so that fullness is the only ground for refusal.
    await page.locator("#inputResponse").fill("Cellar");
    await page.locator("#inputSaveBtn").click();
    await expectToast(page, "Error: Section is full", "error");

    // Index 1 is Hall, the middle instance; the other two keep their order.
    await control(instancesOf(units).nth(1), "removeSection").click();
    await confirm(page, REMOVE_TEXT);
    await expect.poll(() => instanceHeadings(units)).toEqual(["Kitchen", "Attic"]);
    await expect(control(units, "addSection")).toBeVisible();
    // The removal freed the name.
    await addNamed(page, units, "hall");
    // The new instance goes to the end instead of the freed place, and its heading keeps the
    // spelling typed.
    await expect.poll(() => instanceHeadings(units)).toEqual(["Kitchen", "Attic", "hall"]);
  });

  // Registers one test per language. Both refusals stand in a single toast, behind one prefix and
  // joined by a comma.
  for (const { language, toast } of [
    { language: "en", toast: "Error: Section is full,Please choose a different name" },
    { language: "fr", toast: "Erreur : La section est complète,Veuillez choisir un autre nom" },
  ]) {
    test(`shows each refusal of a full section given a name in use, in the page's language (${language})`, async ({
      page,
    }) => {
      const context = { username: "dev.user", key1: "K1", key2: "K2", key4: "K4", language };
      await openForm(page, { template, context });
      const units = sectionElement(page, "Units");
      // Added one after another, because each addition goes through the same prompt and the order
      // of the headings is checked.
      for (const name of ["Kitchen", "Hall", "Attic"]) await addNamed(page, units, name);
      await expect.poll(() => instanceHeadings(units)).toEqual(["Kitchen", "Hall", "Attic"]);

      // The add control of a full section is hidden; a click that still reaches it asks the section.
      await control(units, "addSection").dispatchEvent("click");
      await openedDialog(page, "inputModal");
      // Breaks two rules at once: the section already has its three instances, and the name
      // matches Kitchen but for case.
      await page.locator("#inputResponse").fill("kitchen");
      await page.locator("#inputSaveBtn").click();
      await expectToast(page, toast, "error");
      await expect.poll(() => instanceHeadings(units)).toEqual(["Kitchen", "Hall", "Attic"]);
    });
  }

  test("uses the section's prompt as the title of the input prompt", async ({ page }) => {
    await openForm(page, { template });
    // The fourth argument is the title expected in place of the general "Please enter a section
    // name".
    await addNamed(page, sectionElement(page, "closets"), "Hall closet", "Closet label");
    await expect.poll(() => instanceHeadings(sectionElement(page, "closets"))).toEqual(["Hall closet"]);
  });

  test("renames an instance, refusing the name of another instance", async ({ page }) => {
    await openForm(page, { template });
    const units = sectionElement(page, "Units");
    await addNamed(page, units, "Kitchen");
    await addNamed(page, units, "Hall");
    // A locator is looked up anew at each use, and this one goes by position, so it still finds
    // the instance after its heading has changed to Pantry.
    const hall = instancesOf(units).nth(1);
    await control(hall, "sectionRename").click();
    const field = hall.locator(":scope > .sectionHeader .renameField");
    await expect(field).toBeVisible();
    // The field opens with the current name in it and the focus on it, ready for typing.
    await expect(field).toHaveValue("Hall");
    await expect(field).toBeFocused();

    // Differs from the other instance's name only in case. The refusal puts "Hall" back into the
    // field and leaves it open for another try.
    await field.fill("KITCHEN");
    await hall.locator(":scope > .sectionHeader .renameOk").click();
    await expect(field).toHaveValue("Hall");
    await expect(field).toBeVisible();

    await field.fill("Pantry");
    // Enter confirms the new name just as the OK button does.
    await field.press("Enter");
    await expect(field).toBeHidden();
    await expect(control(hall, "sectionRename")).toBeVisible();
    await expect.poll(() => instanceHeadings(units)).toEqual(["Kitchen", "Pantry"]);
    // Reads the names from the survey image, which proves that the rename reached the survey and
    // not just the heading. The image knows the section as "units", the page as "Units".
    expect(Object.keys(await instanceAnswers(page, "units"))).toEqual(["Kitchen", "Pantry"]);
  });

  test("sends answers given inside an instance to that instance's survey", async ({ page }) => {
    await openForm(page, { template });
    const units = sectionElement(page, "Units");
    await addNamed(page, units, "Kitchen");
    await addNamed(page, units, "Hall");
    // Both instances carry the same question, so the click is limited to the second one, Hall.
    await instancesOf(units).nth(1).getByLabel("No").check();
    await expect
      .poll(() => instanceAnswers(page, "units"))
      .toEqual({ Kitchen: { unitWorking: undefined }, Hall: { unitWorking: ["no"] } });
  });
});

test.describe("anonymous sections", () => {
  test("adds instances at once, numbers them and renumbers after a removal", async ({ page }) => {
    await openForm(page, { template });
    const rooms = sectionElement(page, "Rooms");
    await control(rooms, "addSection").click();
    await control(rooms, "addSection").click();
    await expect.poll(() => instanceHeadings(rooms)).toEqual(["Room-1", "Room-2"]);
    // An anonymous section adds without asking, so the name prompt must not have opened.
    await expect(page.locator("#inputModal")).toBeHidden();
    await expect(control(instancesOf(rooms).first(), "sectionRename")).toBeHidden();

    // Marks the second instance with an answer. After the first is removed, the one left is headed
    // "Room-1", and only this answer shows that it is the former "Room-2".
    await instancesOf(rooms).nth(1).getByLabel("Yes").check();
    // Counts the unbindSurvey requests sent so far; the removal must add exactly one, for the
    // survey of the removed instance.
    const boundBefore = (await requestArgs(page, "unbindSurvey")).length;
    await control(instancesOf(rooms).first(), "removeSection").click();
    await confirm(page, REMOVE_TEXT);
    await expect.poll(() => instanceHeadings(rooms)).toEqual(["Room-1"]);
    await expect(instancesOf(rooms).first().getByLabel("Yes")).toBeChecked();
    await expect.poll(async () => (await requestArgs(page, "unbindSurvey")).length).toBe(boundBefore + 1);
  });

  test("keeps everything when the removal is cancelled", async ({ page }) => {
    await openForm(page, { template });
    const rooms = sectionElement(page, "Rooms");
    await control(rooms, "addSection").click();
    await control(instancesOf(rooms).first(), "removeSection").click();
    await openedDialog(page, "confirmationModal");
    // Cancelling must leave the instance in place, so the dialog is closed here by its own button
    // and not through the confirm helper.
    await page.locator("#cancelBtn").click();
    await expect(page.locator("#confirmationModal")).toBeHidden();
    await expect.poll(() => instanceHeadings(rooms)).toEqual(["Room-1"]);
  });
});

test.describe("limits and end markers", () => {
  test("a section with repeat 0 shows its header only, without add control or end marker", async ({
    page,
  }) => {
    await openForm(page, { template });
    const locked = sectionElement(page, "Locked");
    await expect(locked).toBeVisible();
    await expect(control(locked, "addSection")).toBeHidden();
    // The section allows no instances, so there is nothing for an end marker to close.
    await expect(instancesOf(locked)).toHaveCount(0);
    await expect(locked.locator(".endMarker")).toHaveCount(0);
  });

  test("ends a section with a heavy rule only when another enabled section does not follow", async ({
    page,
  }) => {
    await openForm(page, { template });
    const units = sectionElement(page, "Units");
    const rooms = sectionElement(page, "Rooms");
    const closets = sectionElement(page, "closets");
    // None of the three has an instance yet, and without one a section shows no end marker,
    // whatever follows it.
    for (const section of [units, rooms, closets]) await expect(section.locator(".endMarker")).toHaveCount(0);

    await addNamed(page, units, "Kitchen");
    await control(rooms, "addSection").click();
    await addNamed(page, closets, "Hall closet");
    await expect.poll(() => instanceHeadings(closets)).toEqual(["Hall closet"]);
    // Units is followed by Rooms, closets by the Locked section; Rooms by a question.
    await expect(units.locator(":scope > .endMarker")).toHaveCount(0);
    await expect(closets.locator(":scope > .endMarker")).toHaveCount(0);
    // The child selector counts the section's own marker and leaves out those inside its
    // instances.
    await expect(rooms.locator(":scope > .endMarker")).toHaveCount(1);
    // The marker has to come after the instances, as the last child of the section element.
    await expect(rooms.locator(":scope > :last-child")).toHaveClass(/\bendMarker\b/);

    await control(instancesOf(rooms).first(), "removeSection").click();
    await confirm(page, REMOVE_TEXT);
    // Removing the only instance takes the marker away again, although the same question still
    // follows.
    await expect(rooms.locator(".endMarker")).toHaveCount(0);
  });
});

test("an answer inside a section enables a root question when the template allows it", async ({ page }) => {
  await openForm(page, { template: triggersRoot });
  const plumber = page.locator(".surveyQuestion", { hasText: "Plumber to call" });
  // The question starts out hidden, so its later appearance can be put down to the answer in the
  // instance.
  await expect(plumber).toBeHidden();
  const pipes = sectionElement(page, "Pipes");
  await control(pipes, "addSection").click();
  await instancesOf(pipes).first().getByLabel("Yes").check();
  await expect(plumber).toBeVisible();
  // The trigger works in both directions: changing the answer to No hides the root question again.
  await instancesOf(pipes).first().getByLabel("No").check();
  await expect(plumber).toBeHidden();
});

test("a root question enabled from an instance on a page of its own shows once the form is back", async ({
  page,
}) => {
  await openForm(page, { template: triggersRoot });
  const plumber = page.locator(".surveyQuestion", { hasText: "Plumber to call" });
  const tanks = sectionElement(page, "Tanks");
  await control(tanks, "addSection").click();
  // Opens the instance in a paged view; the answer below is looked up inside that view so that it
  // is given there and not in the form.
  await control(instancesOf(tanks).first(), "viewSection").click();
  await page.locator(".pagedView").getByLabel("Yes").check();
  await page.locator(".pagedView .sectionBack").click();
  // Waits until the paged view is gone, so that the question is then looked for in the form
  // itself.
  await expect(page.locator(".pagedView")).toHaveCount(0);
  await expect(plumber).toBeVisible();
});
